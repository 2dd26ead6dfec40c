/*
 * Runs the whole app on configurations whose websites carry tabs and checks how the strip of tabs
 * looks and navigates. A test either walks from the dashboard to the first website, which leaves
 * two pages on the stack, or starts on the website itself, which leaves one. It then presses a
 * tab, lets the transition run out on fake timers, and reads back the tabs, the app bar's title,
 * the number of stacked pages and the recorded navigation events. Queries that can match several
 * stacked pages take the last match, the page on top.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { buildAppConfig } from '../config/apps/cometOrbit';
import { deriveActivityTheme } from '../config/theme';
import type { ActivityConfig, AppConfig } from '../config/types';
import type { NavigationListener } from '../navigation/NavigationService';
import { fonts } from '../platform/fonts';
import { withTabbedWebsites } from '../testing/configVariants';
import { FakeDeviceBack } from '../testing/fakes';
import { fakeWebView } from '../testing/fakeWebView';
import { appBarInView, nearestStyleWith, styleOf } from '../testing/hostViews';
import { openWebsiteFromDashboard, renderApp, settle, testServices } from '../testing/testHarness';

// Set before any rendering, so that page transitions advance only when a test moves the clock, as
// slide does.
jest.useFakeTimers();

const WEBSITE = '/website_1645893030_7cabc79f86';
/**
 * Pages covered by another one can be hidden from accessibility queries; with this option they are
 * found too.
 */
const all = { includeHiddenElements: true } as const;
const tabIcon = {
  codePoint: 0xf091,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: '@expo/vector-icons',
  matchTextDirection: false,
};

/** The tabs of the page in view: label and selected state, in order. */
function tabsInView() {
  // A covered page may have tabs of its own, and the page pushed last comes last in the tree,
  // hence the last match.
  const list = screen.getAllByTestId('bottom-navigation-tabs').at(-1)!;
  expect(list.props.accessibilityRole).toBe('tablist');
  return within(list)
    .getAllByRole('tab')
    .map((tab) => ({
      label: tab.props.accessibilityLabel as string,
      selected: !!tab.props.accessibilityState?.selected,
    }));
}

/** The tab of the page in view with this label. */
function tab(label: string) {
  const tabs = screen.getAllByRole('tab', { name: label });
  return tabs[tabs.length - 1];
}

/** A tab's icon and label, as drawn. */
function tabLook(label: string) {
  // The glyph is hidden from the screen reader (the tab is read by its label).
  const texts = within(tab(label)).getAllByText(/./, { includeHiddenElements: true });
  // The pattern matches any non-empty text, so both the glyph and the label are found; the label
  // is the one whose content equals the given string, and the glyph is whatever remains.
  const text = texts.find((node) => node.props.children === label)!;
  const glyph = texts.find((node) => node.props.children !== label)!;
  return { icon: styleOf(glyph), label: styleOf(text) };
}

/** Renders the app on `config` and goes from the dashboard to the first website, whose bar is laid out. */
async function openFirstWebsite(config: AppConfig, services = testServices()) {
  // Services are passed in rather than always made here, so that a test can put its spies and
  // fakes in place before the app first renders.
  renderApp({ config, services });
  await settle();
  await openWebsiteFromDashboard();
  await slide();
  return services;
}

/** Lets the page transitions run to their end. */
async function slide() {
  // Advancing the clock sets off state updates, so it happens inside act; settle then lets the
  // work that these updates started finish.
  act(() => void jest.advanceTimersByTime(1000));
  await settle();
}

/**
 * Counts covered pages as well: with the dashboard under a website the result is 2, where a query
 * of accessible elements alone could miss the dashboard.
 */
const pagesOnStack = () => screen.getAllByTestId('activity-page', all).length;

describe('the bottom navigation strip', () => {
  it.each([
    {
      name: 'the first website: its own tab selected',
      tabs: undefined,
      tabsShown: [
        { label: 'Play', selected: true },
        { label: 'Scores', selected: false },
      ],
    },
    {
      name: 'a page whose route no tab names: none selected',
      // Receives the routes of the two websites and leaves the first one unused, so the page being
      // shown matches no tab.
      tabs: (_first: string, second: string) => [
        { icon: tabIcon, label: 'Scores', route: second },
        { icon: tabIcon, label: 'Dashboard', route: '/dashboard_1645892804_063eed4655' },
      ],
      tabsShown: [
        { label: 'Scores', selected: false },
        { label: 'Dashboard', selected: false },
      ],
    },
  ])('$name', async ({ tabs, tabsShown }) => {
    await openFirstWebsite(withTabbedWebsites({ tabs }).config);
    expect(tabsInView()).toEqual(tabsShown);
  });

  it('draws each tab as its icon over its label, in a Material 2 bar with 8 around it, touch targets of 48 at least', async () => {
    await openFirstWebsite(withTabbedWebsites().config);
    const strip = screen.getAllByTestId('bottom-navigation').at(-1)!;
    expect(styleOf(strip)).toMatchObject({ padding: 8, alignSelf: 'stretch' });
    expect(styleOf(tab('Play'))).toMatchObject({ minWidth: 48, minHeight: 48 });
    // The selected tab in the primary colour with a larger label, the other in onSurface at 60 %.
    expect(tabLook('Play')).toMatchObject({
      icon: { fontSize: 24, color: '#206150ff' },
      label: { fontSize: 14, color: '#206150ff' },
    });
    // 60 % opacity shows up as the alpha byte: 0.6 × 255 = 153, which is 0x99 at the end of the
    // colour.
    expect(tabLook('Scores')).toMatchObject({
      icon: { fontSize: 24, color: '#00000099' },
      label: { fontSize: 12, color: '#00000099' },
    });
    const bar = screen.getAllByTestId('bottom-navigation-tabs').at(-1)!;
    expect(nearestStyleWith(bar, 'height')).toMatchObject({ height: 56 });
    expect(nearestStyleWith(bar, 'backgroundColor')).toMatchObject({ backgroundColor: '#b5daeaff' });
  });

  it('a page without tabs keeps only the strip’s spacing', async () => {
    renderApp();
    await settle();
    await openWebsiteFromDashboard();
    expect(screen.queryByTestId('bottom-navigation-tabs')).toBeNull();
    const strip = screen.getAllByTestId('bottom-navigation').at(-1)!;
    expect(styleOf(strip)).toMatchObject({ padding: 8 });
    // The strip itself is still rendered without tabs, so its padding of 8 stays in the page's
    // layout.
    expect(strip.children).toHaveLength(0);
  });

  it('another tab changes the page through the navigation service, in its place: back goes to the page before', async () => {
    const { config, second } = withTabbedWebsites();
    const deviceBack = new FakeDeviceBack();
    const services = testServices({ deviceBack });
    // The spy still calls the real method, so the page does change while the calls are recorded.
    const closeAndOpen = jest.spyOn(services.navigation, 'closeAndOpenActivity');
    await openFirstWebsite(config, services);
    expect(pagesOnStack()).toBe(2);

    fireEvent.press(tab('Scores'));
    await slide();
    // One call in all: opening the website from the dashboard did not go through this method, only
    // the tab did.
    expect(closeAndOpen).toHaveBeenCalledTimes(1);
    expect(closeAndOpen.mock.calls[0][1]).toBe(second);
    // The first event comes from opening the website from the dashboard, the second from the tab.
    expect(services.events).toEqual([
      ['v3-navigation', { to: 'WebsiteActivityConfig' }],
      ['v3-navigation', { to: 'WebsiteActivityConfig' }],
    ]);
    expect(appBarInView().title).toBe('Scores');
    // Still the dashboard and one website: had the tab pushed its page on top, there would be 3.
    expect(pagesOnStack()).toBe(2);
    expect(tabsInView()).toEqual([
      { label: 'Play', selected: false },
      { label: 'Scores', selected: true },
    ]);

    // And back again: still two pages.
    fireEvent.press(tab('Play'));
    await slide();
    expect(appBarInView().title).toBe('Start Game');
    expect(pagesOnStack()).toBe(2);

    act(() => void deviceBack.press());
    await slide();
    expect(pagesOnStack()).toBe(1);
    expect(screen.getByTestId('dashboard-body')).toBeTruthy();
  });

  it('the selected tab does nothing', async () => {
    const services = testServices();
    const closeAndOpen = jest.spyOn(services.navigation, 'closeAndOpenActivity');
    await openFirstWebsite(withTabbedWebsites().config, services);
    // Opening the website has already recorded an event, so the count is taken here and compared
    // after the press.
    const events = services.events.length;
    fireEvent.press(tab('Play'));
    await settle();
    expect(closeAndOpen).not.toHaveBeenCalled();
    expect(services.events).toHaveLength(events);
    expect(pagesOnStack()).toBe(2);
  });

  it('waits for a listener that takes the navigation over (an interstitial), as any activity change', async () => {
    const services = testServices();
    let held: (() => void) | null = null;
    const interstitial: NavigationListener = {
      intercept: (_activity: ActivityConfig, proceed: () => void) => {
        held = proceed;
        // Returning true takes the navigation over: nothing happens until the stored callback is
        // called.
        return true;
      },
      onNavigated: () => undefined,
    };
    renderApp({ config: withTabbedWebsites({ initialRoute: WEBSITE }).config, services });
    await settle();
    // Added once the first page is up, so that the tab press is the navigation it holds.
    services.navigation.addListener(interstitial);

    fireEvent.press(tab('Scores'));
    await settle();
    // The listener was asked, yet no event is recorded and the old title stays: both wait for the
    // callback.
    expect(held).not.toBeNull();
    expect(services.events).toEqual([]);
    expect(appBarInView().title).toBe('Start Game');
    act(() => held!());
    await slide();
    expect(services.events).toEqual([['v3-navigation', { to: 'WebsiteActivityConfig' }]]);
    expect(appBarInView().title).toBe('Scores');
  });

  it('on the first page the new page takes its place: back then leaves the app', async () => {
    const deviceBack = new FakeDeviceBack();
    renderApp({ config: withTabbedWebsites({ initialRoute: WEBSITE }).config, services: testServices({ deviceBack }) });
    await settle();
    fireEvent.press(tab('Scores'));
    await slide();
    expect(appBarInView().title).toBe('Scores');
    await slide();
    expect(pagesOnStack()).toBe(1);
    // The new page, a website on its history's first entry, passes the back on: the app is left.
    act(() => void deviceBack.press());
    await settle();
    // Counts the back presses that nothing in the app handled.
    expect(deviceBack.untaken).toBe(1);
    expect(pagesOnStack()).toBe(1);
  });

  it('leaves a website whose page could walk back: a tab is no back action', async () => {
    const web = fakeWebView();
    await openFirstWebsite(withTabbedWebsites().config, testServices({ WebView: web.WebView }));
    const game = web.shown();
    // Gives the web view a second address, so that it has an earlier one to go back to.
    game.controller.show('https://play.cometorbit.example/level-2.html');

    fireEvent.press(tab('Scores'));
    await slide();
    // No step through the web view's history was asked for: the tab replaces the page whatever the
    // web view has visited.
    expect(game.controller.walks).toEqual([]);
    expect(appBarInView().title).toBe('Scores');
    expect(pagesOnStack()).toBe(2);
  });

  it.each([
    ['light', 0xff206150, '#206150ff', '#b5daeaff', '#00000099'],
    ['dark', 0xff80cbc4, '#80cbc4ff', '#1e1e1eff', '#ffffff99'],
  ] as const)(
    'on a %s scheme takes its colours from the page theme',
    async (brightness, accent, selected, bar, other) => {
      const base = buildAppConfig(fonts, 'ios');
      // The light case keeps the configuration's own scheme. The dark one gives surface and
      // background different values, 0xff1e1e1e and 0xff121212, so the expected bar colour
      // #1e1e1eff shows that surface is the one used. Scheme colours are written alpha first,
      // styles alpha last: 0xff80cbc4 becomes #80cbc4ff.
      const scheme =
        brightness === 'light'
          ? base.theme.colourScheme
          : {
              ...base.theme.colourScheme,
              brightness,
              secondary: accent,
              surface: 0xff1e1e1e,
              background: 0xff121212,
              onSurface: 0xffffffff,
              onBackground: 0xffffffff,
            };
      const activityTheme = deriveActivityTheme(base.theme, scheme);
      const { config } = withTabbedWebsites({ initialRoute: WEBSITE });
      const tabbed = config.modules[0].activity;
      // Only the first module's activity gets the derived theme, on a copy; it is the page the app
      // starts on here, so no walk from the dashboard is needed.
      const themed = { ...tabbed, activityTheme };
      renderApp({
        config: {
          ...config,
          modules: [
            { ...config.modules[0], activity: themed } as (typeof config.modules)[0],
            ...config.modules.slice(1),
          ],
        },
      });
      await settle();
      expect(tabLook('Play').icon.color).toBe(selected);
      expect(tabLook('Scores').label.color).toBe(other);
      expect(nearestStyleWith(screen.getByTestId('bottom-navigation-tabs'), 'backgroundColor').backgroundColor).toBe(
        bar,
      );
    },
  );
});
