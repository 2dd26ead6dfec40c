/*
 * Renders the whole app under a dark theme and checks the colours that reach the host views, from
 * the page and its bars to the dashboard's captions and the drawer. Each test starts from
 * showDashboard and then reads flattened styles, since a style prop may be a nested array. Timers
 * are fake for the whole file, so animations advance only when a test moves the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { NativeModules, StyleSheet } from 'react-native';

import { DARK_SCHEME, withDarkAppTheme, withThreeColumnDashboard } from '../testing/configVariants';
import { appBarInView, nearestStyleWith, styleOf } from '../testing/hostViews';
import { cssColour } from '../ui/styleValues';
import { layOut, PHONE, renderApp, settle } from '../testing/testHarness';

jest.useFakeTimers();

/**
 * The drawer's contents can count as hidden from accessibility, and queries without this option
 * may pass over them.
 */
const all = { includeHiddenElements: true } as const;
const colour = cssColour;
/** The status bar's content style: the last one the system was told. */
const barStyle = () => jest.mocked(NativeModules.StatusBarManager.setStyle).mock.calls.at(-1)?.[0];

/**
 * Jest runs no native layout, so the body is given its size by hand, once the first settle has let
 * the page mount.
 */
async function showDashboard(config = withDarkAppTheme(withThreeColumnDashboard())) {
  const app = renderApp({ config });
  await settle();
  layOut('dashboard-body', PHONE.width, PHONE.height - 16);
  await settle();
  return app;
}

describe('a dark app theme, with no activity theme anywhere', () => {
  it('paints every page in its background, and the app bars in its surface with onSurface on them', async () => {
    await showDashboard();
    // This is a function so that each call queries again: after the press below, the last match is
    // the page on top, where a stored element would still be the dashboard's.
    const page = () => styleOf(screen.getAllByTestId('activity-page').at(-1)!);
    expect(page()).toMatchObject({ backgroundColor: colour(DARK_SCHEME.background) });
    expect(appBarInView()).toMatchObject({ title: 'Comet Orbit', colour: colour(DARK_SCHEME.surface) });
    const title = () => screen.getAllByRole('header').at(-1)!;
    expect(styleOf(title())).toMatchObject({ color: colour(DARK_SCHEME.onSurface) });
    // Light status-bar content over the dark bar.
    expect(barStyle()).toBe('light-content');

    // The same checks on a second page show that the colours come from the app theme and not from
    // the dashboard alone.
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await settle();
    expect(appBarInView()).toMatchObject({ title: 'Start Game', colour: colour(DARK_SCHEME.surface) });
    expect(page()).toMatchObject({ backgroundColor: colour(DARK_SCHEME.background) });
    expect(barStyle()).toBe('light-content');
  });

  it("sets the dashboard buttons' theme styles in its onSurface", async () => {
    await showDashboard();
    expect(StyleSheet.flatten(screen.getByText('Help').props.style)).toMatchObject({
      fontSize: 20,
      color: colour(DARK_SCHEME.onSurface),
    });
  });

  it('builds the drawer on its canvas, the header in its primary, the entries in onBackground', async () => {
    await showDashboard();
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    // The drawer's opening runs on the fake clock, and act applies the state updates that its
    // timers cause before the styles are read.
    act(() => void jest.advanceTimersByTime(1000));
    await settle();
    const drawer = screen.getByTestId('drawer', all);
    expect(nearestStyleWith(drawer, 'backgroundColor')).toMatchObject({
      backgroundColor: colour(DARK_SCHEME.background),
    });
    expect(StyleSheet.flatten(screen.getByTestId('drawer-header-decoration', all).props.style)).toMatchObject({
      backgroundColor: 'rgba(79, 179, 191, 1)',
    });
    const entry = within(screen.getByTestId('drawer-about', all)).getByText('About', all);
    // The library's list text: onBackground (white here) at 87 %.
    expect(StyleSheet.flatten(entry.props.style).color).toBe('rgba(255, 255, 255, 0.87)');
    // The divider is expected in onBackground as it stands, without the 87 % that the entry's text
    // gets.
    expect(StyleSheet.flatten(screen.getByTestId('drawer-bottom-divider-line', all).props.style)).toMatchObject({
      backgroundColor: colour(DARK_SCHEME.onBackground),
    });
  });
});
