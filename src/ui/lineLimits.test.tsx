// The shell's titles and captions at a large system font scale: each one in a box whose height is
// fixed keeps to one line, ending in an ellipsis, and none grows past the scale its box holds.

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TEST_APPS } from '../testing/apps';
import { layOut, PHONE, renderApp, settle } from '../testing/testHarness';
import { fonts } from '../platform/fonts';
import { MAX_FONT_SCALE } from './fontScaleLimits';

jest.useFakeTimers();

const all = { includeHiddenElements: true } as const;

/** The line limit and scale cap of every Text drawn inside the view with `testID`. */
function limitsIn(testID: string) {
  return within(screen.getAllByTestId(testID, all).at(-1)!)
    .UNSAFE_getAllByType(Text)
    .map((text) => ({
      text: [text.props.children].flat().join(''),
      numberOfLines: text.props.numberOfLines,
      maxFontSizeMultiplier: text.props.maxFontSizeMultiplier,
    }));
}
const oneLine = (text: string) => ({ text, numberOfLines: 1, maxFontSizeMultiplier: MAX_FONT_SCALE });

describe.each(TEST_APPS)('the titles and captions of $name', ({ buildAppConfig: buildApp }) => {
  const config = buildApp(fonts, 'ios');
  const dashboard = config.modules.find((module) => module.activity.route === config.initialRoute)!.activity;

  async function showDashboard() {
    renderApp({ config });
    await settle();
    layOut('dashboard-body', PHONE.width, PHONE.height - 16);
    await settle();
  }

  it('the app bar title keeps to one line', async () => {
    await showDashboard();
    expect(limitsIn('app-bar-title')).toEqual([oneLine(dashboard.title)]);
  });

  it("each start card's title and subtitle keep to one line", async () => {
    await showDashboard();
    const cards = screen.getAllByTestId('start-card-caption', all);
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) {
      const limits = within(card)
        .UNSAFE_getAllByType(Text)
        .map((text) => ({ numberOfLines: text.props.numberOfLines, cap: text.props.maxFontSizeMultiplier }));
      expect(limits).toEqual([
        { numberOfLines: 1, cap: MAX_FONT_SCALE },
        { numberOfLines: 1, cap: MAX_FONT_SCALE },
      ]);
    }
  });

  it("the drawer's title, subtitle and entries keep to one line each", async () => {
    await showDashboard();
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    act(() => void jest.advanceTimersByTime(1000));
    await settle();
    const header = limitsIn('drawer-header');
    expect(header.map(({ numberOfLines, maxFontSizeMultiplier }) => [numberOfLines, maxFontSizeMultiplier])).toEqual([
      [1, MAX_FONT_SCALE],
      [1, MAX_FONT_SCALE],
    ]);
    const entries = [
      ...config.drawer.entries.flatMap((entry) =>
        entry.kind === 'item' ? [`drawer-entry-${entry.activity.route}`] : [],
      ),
      'drawer-about',
    ];
    for (const entry of entries) {
      // Its icon is a text too, which keeps its size.
      const [, title] = limitsIn(entry);
      expect(title).toEqual(expect.objectContaining({ numberOfLines: 1, maxFontSizeMultiplier: MAX_FONT_SCALE }));
    }
  });
});
