/*
 * Checks the app bar by rendering the whole app shell and reading the bar back as a user would
 * meet it, by title, labels and drawn styles. Each case builds a configuration with the website
 * activity changed, renders it, lets it settle, then presses or reads. The cases cover which
 * buttons fit in the bar, the overflow menu, the bar's shadow and colour, and how a chosen action
 * reaches its page. Every render or press that changes the page needs a settle after it, since
 * transitions run on timers.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { deriveActivityTheme } from '../config/theme';
import type { AppBarActionEntry } from '../config/types';
import { appBarInView, nearestStyleWith, styleOf } from '../testing/hostViews';
import { openWebsiteFromDashboard, renderApp, settle, testServices, withWebsite } from '../testing/testHarness';

// settle() finishes transitions by running Jest's pending timers, which works only while the fake
// ones are installed.
jest.useFakeTimers();

/**
 * The entries differ by label alone, so a test can tell their order and place from the labels.
 */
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
 * Labels count from 1: entries(3) gives Action 1, Action 2 and Action 3.
 */
const entries = (count: number) => Array.from({ length: count }, (_, i) => entry(i + 1));

/** The entries of the open overflow menu, by their text. */
const menuEntries = () =>
  screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children as string);

async function openOverflowMenu() {
  fireEvent.press(screen.getByLabelText('Show menu'));
  await settle();
}

describe('ActivityAppBar', () => {
  // Two rules make up the table. At most three buttons follow the title: two own actions and About
  // fit, but three and About make four, so the first two stay, "Show menu" takes the third place
  // and the rest move into the menu. The leading button depends on the style: the drawer's shows
  // either way, "none" has none, and "backButton" and "null" show Back only if the page can be
  // left.
  it.each([
    // navigation style, can be left, own actions → the bar's buttons in order; the overflow menu
    ['drawer', false, 0, ['Open navigation menu', 'About'], null],
    ['drawer', false, 2, ['Open navigation menu', 'Action 1', 'Action 2', 'About'], null],
    ['drawer', false, 3, ['Open navigation menu', 'Action 1', 'Action 2', 'Show menu'], ['Action 3', 'About']],
    ['drawer', true, 0, ['Open navigation menu', 'About'], null],
    ['drawer', true, 2, ['Open navigation menu', 'Action 1', 'Action 2', 'About'], null],
    ['drawer', true, 3, ['Open navigation menu', 'Action 1', 'Action 2', 'Show menu'], ['Action 3', 'About']],
    ['none', false, 0, ['About'], null],
    ['none', false, 2, ['Action 1', 'Action 2', 'About'], null],
    ['none', false, 3, ['Action 1', 'Action 2', 'Show menu'], ['Action 3', 'About']],
    ['none', true, 0, ['About'], null],
    ['none', true, 2, ['Action 1', 'Action 2', 'About'], null],
    ['none', true, 3, ['Action 1', 'Action 2', 'Show menu'], ['Action 3', 'About']],
    ['backButton', false, 0, ['About'], null],
    ['backButton', false, 2, ['Action 1', 'Action 2', 'About'], null],
    ['backButton', false, 3, ['Action 1', 'Action 2', 'Show menu'], ['Action 3', 'About']],
    ['backButton', true, 0, ['Back', 'About'], null],
    ['backButton', true, 2, ['Back', 'Action 1', 'Action 2', 'About'], null],
    ['backButton', true, 3, ['Back', 'Action 1', 'Action 2', 'Show menu'], ['Action 3', 'About']],
    ['null', false, 0, ['About'], null],
    ['null', false, 2, ['Action 1', 'Action 2', 'About'], null],
    ['null', false, 3, ['Action 1', 'Action 2', 'Show menu'], ['Action 3', 'About']],
    ['null', true, 0, ['Back', 'About'], null],
    ['null', true, 2, ['Back', 'Action 1', 'Action 2', 'About'], null],
    ['null', true, 3, ['Back', 'Action 1', 'Action 2', 'Show menu'], ['Action 3', 'About']],
  ] as const)(
    'style %s, can be left: %s, %d own actions: shows %j, overflow menu %j',
    async (navigationStyle, canLeave, own, buttons, menu) => {
      // As the initial route the website has no page beneath it and cannot be left; otherwise the
      // app starts on its usual first page and the website is pushed from the dashboard.
      renderApp({
        config: withWebsite({ navigationStyle, appBarActions: entries(own) }, { startOnWebsite: !canLeave }),
      });
      await settle();
      if (canLeave) await openWebsiteFromDashboard();
      // toMatchObject skips the elevation and colour here but compares the button array in full,
      // so one button too many or out of order fails the row.
      expect(appBarInView()).toMatchObject({ title: 'Start Game', buttons });
      if (menu) {
        await openOverflowMenu();
        expect(menuEntries()).toEqual(menu);
      }
    },
  );

  it('opens About straight on the navigator, with no navigation event; About has no About action', async () => {
    const { services } = renderApp({ config: withWebsite({}, { startOnWebsite: true }) });
    await settle();
    // The spy still calls the real method, so a navigation sent through the service would open the
    // page as usual and only the call check would notice.
    const navigate = jest.spyOn(services.navigation, 'requestNavigation');
    fireEvent.press(screen.getByLabelText('About'));
    await settle();
    // Must come before mockRestore, which also clears the recorded calls.
    expect(navigate).not.toHaveBeenCalled();
    navigate.mockRestore();
    expect(screen.getByText('VERSION 2.6.1 / 2.0.0.1')).toBeTruthy();
    // Back shows here although the website was the initial route, because About is pushed on top
    // of it.
    expect(appBarInView()).toMatchObject({ title: 'About', buttons: ['Back'] });
  });

  it('opens its overflow menu 50 below its button, on the background colour, and runs the chosen entry', async () => {
    const { services } = renderApp({ config: withWebsite({ appBarActions: entries(3) }, { startOnWebsite: true }) });
    await settle();
    await openOverflowMenu();
    const about = screen.getByRole('menuitem', { name: 'About' });
    // The search climbs from the menu entry to the nearest view that sets the property, so it does
    // not depend on how the menu nests its views.
    expect(nearestStyleWith(about, 'marginTop')).toMatchObject({ marginLeft: 0, marginTop: 50 });
    expect(nearestStyleWith(about, 'backgroundColor')).toMatchObject({
      paddingVertical: 8,
      backgroundColor: '#f1f7f5ff',
    });
    // The About entry is one line, 48 high.
    expect(styleOf(about)).toMatchObject({ height: 48 });
    const navigate = jest.spyOn(services.navigation, 'requestNavigation');
    fireEvent.press(about);
    expect(navigate).not.toHaveBeenCalled();
    navigate.mockRestore();
    await settle();
    expect(screen.getByText('VERSION 2.6.1 / 2.0.0.1')).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'About' })).toBeNull();
  });

  it('is raised by default and flat when the primary colour is not fully opaque', async () => {
    const base = withWebsite({}, { startOnWebsite: true });
    // withWebsite keeps the website module first, so index 0 is the activity whose theme is
    // changed.
    const theme = base.modules[0].activity.activityTheme!;
    // The number holds alpha first and the drawn colour holds it last: 0xe0206150 is alpha e0 over
    // 206150, expected below as #206150e0. Alpha e0 is 224 of 255, enough below opaque to drop the
    // elevation from 4 to 0.
    const translucent = deriveActivityTheme(theme, { ...theme.colourScheme, primary: 0xe0206150 });
    for (const [activityTheme, look] of [
      [theme, { elevation: 4, colour: '#206150ff' }],
      [translucent, { elevation: 0, colour: '#206150e0' }],
    ] as const) {
      const { unmount } = renderApp({ config: withWebsite({ activityTheme }, { startOnWebsite: true }) });
      await settle();
      expect(appBarInView()).toMatchObject(look);
      unmount();
    }
  });
});

describe('a configured app-bar action', () => {
  // Has to equal the route of a module in the built configuration, or the lookup of the dashboard
  // below finds nothing and throws.
  const DASHBOARD = '/dashboard_1645892804_063eed4655';
  const opening = (label: string, route: string): AppBarActionEntry => ({ ...entry(0), label, route });
  // The action in the bar (with About beside it) or in the overflow menu (after two others).
  const placed = (action: AppBarActionEntry, where: 'bar' | 'menu') =>
    where === 'bar' ? [action] : [opening('One', DASHBOARD), opening('Two', DASHBOARD), action];
  // Three own actions overflow the bar, so the third can be found only once the menu is open.
  async function choose(label: string, where: 'bar' | 'menu') {
    if (where === 'menu') {
      await openOverflowMenu();
      fireEvent.press(screen.getByRole('menuitem', { name: label }));
    } else fireEvent.press(screen.getByLabelText(label));
    await settle();
  }

  it.each(['bar', 'menu'] as const)(
    'in the %s opens its activity through the navigation service: asked of the listeners, reported, counted',
    async (where) => {
      const config = withWebsite(
        { appBarActions: placed(opening('Home', DASHBOARD), where) },
        { startOnWebsite: true },
      );
      // Built here rather than left to renderApp's default, so the test can add a listener and
      // read the events.
      const services = testServices();
      renderApp({ config, services });
      // An interstitial that is due: the listener holds the navigation until its ad is closed.
      const held: (() => void)[] = [];
      // The comma expression keeps proceed for later and returns true, which tells the service
      // that the navigation is held.
      const listener = {
        intercept: jest.fn((_activity: unknown, proceed: () => void) => (held.push(proceed), true)),
        onNavigated: jest.fn(),
      };
      services.navigation.addListener(listener);
      await settle();
      await choose('Home', where);
      const dashboard = config.modules.find((module) => module.activity.route === DASHBOARD)!.activity;
      expect(listener.intercept).toHaveBeenCalledTimes(1);
      // toBe compares identity: the listener gets the very object from the configuration, not a
      // copy.
      expect(listener.intercept.mock.calls[0][0]).toBe(dashboard);
      // While the navigation is held, nothing has been reported and the website is still the page
      // in view.
      expect(services.events).toEqual([]);
      expect(appBarInView()).toMatchObject({ title: 'Start Game' });

      // The ad closed: the navigation goes ahead, reported and counted, and the dashboard comes.
      held[0]();
      await settle();
      // The event names the target by its configuration type, not by its route, and is sent once.
      expect(services.events).toEqual([['v3-navigation', { to: 'DashboardActivityConfig' }]]);
      expect(listener.onNavigated).toHaveBeenCalledWith(dashboard);
      expect(screen.getByTestId('start-card-button')).toBeTruthy();
    },
  );

  it.each(['bar', 'menu'] as const)(
    'in the %s that opens About pushes its page straight, as About’s own action does',
    async (where) => {
      const services = testServices();
      renderApp({
        config: withWebsite({ appBarActions: placed(opening('Info', '/about'), where) }, { startOnWebsite: true }),
        services,
      });
      // In place before the app settles, so a call during startup would count as well.
      const navigate = jest.spyOn(services.navigation, 'requestNavigation');
      await settle();
      // The label is Info, so it is the /about route, not the name About, that makes the action
      // skip the service.
      await choose('Info', where);
      expect(navigate).not.toHaveBeenCalled();
      expect(services.events).toEqual([]);
      expect(screen.getByText('VERSION 2.6.1 / 2.0.0.1')).toBeTruthy();
    },
  );
});
