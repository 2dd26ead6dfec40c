import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { resolveDashboardItems } from '../config/lookups';
import type { AppConfig, DashboardActivityConfig, WebsiteButtonConfig } from '../config/types';
import { fonts } from '../platform/fonts';
import { TEST_APPS } from '../testing/apps';
import { layOut, PHONE, renderApp, settle } from '../testing/testHarness';

jest.useFakeTimers();

const all = { includeHiddenElements: true } as const;
/** The icon fonts draw their glyphs at code points of the private use area. */
const GLYPH = /[\uE000-\uF8FF]/u;

function dashboardButtons(config: AppConfig): WebsiteButtonConfig[] {
  const dashboard = config.modules.find((module) => module.activity.route === config.initialRoute)!
    .activity as DashboardActivityConfig;
  return resolveDashboardItems(dashboard, config).filter(
    (item): item is WebsiteButtonConfig => item.kind === 'websiteButton',
  );
}

async function openDashboard(config: AppConfig) {
  renderApp({ config });
  await settle();
  layOut('dashboard-body', PHONE.width, PHONE.height - 16);
  await settle();
}

/** Every text that the screen reader finds on the screen. */
const readTexts = () => screen.queryAllByText(/./).map((node) => [node.props.children].flat().join(''));

describe.each(TEST_APPS)('what the screen reader finds in $name', ({ buildAppConfig }) => {
  const config = buildAppConfig(fonts, 'ios');

  it('on the dashboard: the app bar’s buttons by name, each card one button read by its caption, no glyph nor picture', async () => {
    await openDashboard(config);
    for (const name of ['Open navigation menu', 'About']) {
      expect(screen.getAllByRole('button', { name })).toHaveLength(1);
    }
    const cards = screen.getAllByTestId('start-card-button');
    expect(cards.map((card) => card.props.accessibilityRole)).toEqual(cards.map(() => 'button'));
    // A card is read by its title and subtitle (an empty one says nothing), and its picture is not read.
    expect(
      cards.map((card) =>
        within(card)
          .queryAllByText(/\S/)
          .map((text) => text.props.children),
      ),
    ).toEqual(dashboardButtons(config).map((button) => [button.title, button.subtitle].filter((text) => text !== '')));
    expect(cards.map((card) => within(card).queryAllByRole('image'))).toEqual(cards.map(() => []));
    expect(readTexts().filter((text) => GLYPH.test(text))).toEqual([]);
    expect(screen.queryByTestId('page-background')).toBeNull();
  });

  it('in the drawer: each entry a button named by its title, then About; the icons hidden', async () => {
    await openDashboard(config);
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    act(() => void jest.advanceTimersByTime(1000));
    await settle();
    const titles = config.drawer.entries.flatMap((entry) => (entry.kind === 'item' ? [entry.activity.title] : []));
    const drawer = screen.getByTestId('drawer', all);
    // Under Jest the drawer keeps the hidden state it had before it slid out: its contents count as hidden.
    expect(
      within(drawer)
        .getAllByRole('button', all)
        .map((button) => button.props.accessibilityLabel),
    ).toEqual([...titles, 'About']);
    expect(
      within(drawer)
        .queryAllByText(GLYPH)
        .filter((glyph) => glyph.props['aria-hidden'] !== true),
    ).toEqual([]);
  });
});
