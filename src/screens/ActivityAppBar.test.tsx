/*
 * Starts the app with a website activity and reads the app bar of the page on top through
 * appBar(). A table of cases crosses the navigation style, whether there is a page to go back to
 * and the number of own actions, and works out the expected controls from them. The other cases
 * cover the About action, the overflow menu and the bar's elevation. The bar is read only after
 * settle(), since appBar() returns a snapshot that doesn't follow later changes.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

import { deriveActivityTheme } from '../config/theme';
import type { AppBarActionEntry } from '../config/types';
import { openWebsiteFromDashboard, renderApp, settle, withWebsite } from '../testing/testHarness';

jest.useFakeTimers();

const entry = (n: number): AppBarActionEntry => ({
  icon: {
    codePoint: 0xf0ac,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: '@expo/vector-icons',
    matchTextDirection: false,
  },
  label: `Action ${n}`,
  route: '/about',
});
/**
 * Labels count from 1: entries(2) gives 'Action 1' and 'Action 2', and entries(0) gives an empty
 * list.
 */
const entries = (count: number) => Array.from({ length: count }, (_, i) => entry(i + 1));

/** The controls of the app bar of the page on top. */
function appBar() {
  const bars = screen.getAllByTestId('app-bar-root-layer');
  const bar = within(bars[bars.length - 1]);
  const leading = bar.queryByTestId('app-bar-menu-button')
    ? 'menu'
    : bar.queryByTestId('app-bar-back-button')
      ? 'back'
      : 'none';
  // The overflow button's testID doesn't begin with this prefix, so it is not counted among the
  // actions.
  const controls = bar.queryAllByTestId(/^app-bar-action-/).map((control) => control.props.accessibilityLabel);
  const overflow = bar.queryByTestId('app-bar-overflow-button');
  return { leading, controls, overflow };
}

/**
 * Needs a bar that has an overflow button; with null the press fails.
 */
async function openOverflowMenu(button: ReturnType<typeof appBar>['overflow']) {
  fireEvent.press(button!);
  await settle();
  return screen
    .getAllByTestId(/^app-bar-menu-(about|action-\d+)$/)
    .map((item) => within(item).getByText(/./).props.children);
}

describe('ActivityAppBar', () => {
  // 'null' is a style name here, a string like the others, not a missing value.
  const styles = ['drawer', 'none', 'backButton', 'null'] as const;
  // 4 styles, 2 ways in and 3 counts make 24 cases. With About added, the counts 0, 2 and 3 become
  // 1, 3 and 4 actions, so both sides of the limit of three are met.
  const cases = styles.flatMap((navigationStyle) =>
    [false, true].flatMap((canLeave) => [0, 2, 3].map((own) => ({ navigationStyle, canLeave, own }))),
  );

  it.each(cases)(
    'style $navigationStyle, can leave: $canLeave, $own own actions',
    async ({ navigationStyle, canLeave, own }) => {
      // When the app starts on the website there is no page below it to return to; otherwise it is
      // opened from the dashboard.
      renderApp({
        config: withWebsite({ navigationStyle, appBarActions: entries(own) }, { startOnWebsite: !canLeave }),
      });
      await settle();
      if (canLeave) await openWebsiteFromDashboard();
      expect(screen.getAllByText('Start Game').length).toBeGreaterThan(0);

      const { leading, controls, overflow } = appBar();
      // A drawer shows the menu button whether or not the page can be left. 'backButton' and
      // 'null' behave alike: back when there is somewhere to go, otherwise nothing.
      const expectedLeading =
        navigationStyle === 'none' ? 'none' : navigationStyle === 'drawer' ? 'menu' : canLeave ? 'back' : 'none';
      expect(leading).toBe(expectedLeading);

      // The activity's own actions, then About; more than three: two and an overflow menu.
      const all = [...entries(own).map((e) => e.label), 'About'];
      // With 3 own actions the bar keeps 'Action 1' and 'Action 2', and the menu holds 'Action 3'
      // and 'About'. With 2 all three fit, and there is no overflow button.
      if (all.length > 3) {
        expect(controls).toEqual(all.slice(0, 2));
        expect(await openOverflowMenu(overflow)).toEqual(all.slice(2));
      } else {
        expect(controls).toEqual(all);
        expect(overflow).toBeNull();
      }
    },
  );

  it('opens About straight on the navigator, with no navigation event; About has no About action', async () => {
    const { services } = renderApp({ config: withWebsite({}, { startOnWebsite: true }) });
    await settle();
    const navigate = jest.spyOn(services.navigation, 'requestNavigation');
    fireEvent.press(screen.getByLabelText('About'));
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    navigate.mockRestore();
    expect(screen.getByText('VERSION 2.6.1 / 2.0.0.1')).toBeTruthy();
    expect(appBar()).toEqual({ leading: 'back', controls: [], overflow: null });
  });

  it('opens its overflow menu 50 below its button, on the background colour, and runs the chosen entry', async () => {
    const { services } = renderApp({ config: withWebsite({ appBarActions: entries(3) }, { startOnWebsite: true }) });
    await settle();
    await openOverflowMenu(appBar().overflow);
    // The component itself is looked up because the offsets and the colour are read from its
    // props, not from a host view.
    const menu = screen.UNSAFE_getByType(Menu);
    expect(StyleSheet.flatten(menu.props.style)).toEqual({ marginLeft: 0, marginTop: 50 });
    expect(StyleSheet.flatten(menu.props.contentStyle)).toEqual({ paddingVertical: 8, backgroundColor: '#f1f7f5ff' });
    const navigate = jest.spyOn(services.navigation, 'requestNavigation');
    fireEvent.press(screen.getByTestId('app-bar-menu-about'));
    expect(navigate).not.toHaveBeenCalled();
    navigate.mockRestore();
    await settle();
    expect(screen.getByText('VERSION 2.6.1 / 2.0.0.1')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-menu-about')).toBeNull();
  });

  it('is raised by default and flat when the primary colour is not fully opaque', async () => {
    const base = withWebsite({}, { startOnWebsite: true });
    const theme = base.modules[0].activity.activityTheme!;
    // The theme's colour has its alpha first, the drawn one has it last: 0xe0206150 becomes
    // '#206150e0'.
    const translucent = deriveActivityTheme(theme, { ...theme.colourScheme, primary: 0xe0206150 });
    for (const [activityTheme, elevation] of [
      [theme, 4],
      [translucent, 0],
    ] as const) {
      const { unmount } = renderApp({ config: withWebsite({ activityTheme }, { startOnWebsite: true }) });
      await settle();
      const bar = StyleSheet.flatten(screen.getByTestId('app-bar-root-layer').props.style);
      expect({ elevation: bar.elevation, colour: bar.backgroundColor }).toEqual({
        elevation,
        colour: elevation ? '#206150ff' : '#206150e0',
      });
      // Each round renders an app of its own, so this one is taken down before the next.
      unmount();
    }
  });
});
