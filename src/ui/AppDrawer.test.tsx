/*
 * Drives the navigation drawer through the whole rendered app: what it lists, how each part is
 * drawn, where its entries lead and when it closes. A test usually starts with the drawer already
 * slid out, presses something, lets the slide run to its end and then looks at which drawers are
 * out and which pages remain. Since every dashboard page has a drawer of its own, a stack of two
 * dashboards gives two of them. The drawer's contents are looked up with hidden elements included,
 * or they would not be found.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { hostAncestors, styleOf } from '../testing/hostViews';

import { FakeDeviceBack } from '../testing/fakes';
import { buildAppConfig } from '../config/apps/cometOrbit';
import type { AppConfig, DrawerConfig, IconRef } from '../config/types';
import { fonts } from '../platform/fonts';
import { TEST_APPS } from '../testing/apps';
import { layOut, PHONE, renderApp, settle, testServices } from '../testing/testHarness';

// The slide and the page transitions stand still until a test advances the clock, so a test can
// also look at the moment before they end.
jest.useFakeTimers();

// Under Jest the views keep the accessibility the drawer gave them before it slid, so its
// contents count as hidden even while it is out.
const all = { includeHiddenElements: true } as const;
/**
 * Merges a style array into one object, with later entries winning and an empty object for a node
 * without a style.
 */
const flatten = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {}) as TextStyle & Record<string, unknown>;
/**
 * Routes as the configuration spells them; they also form the entries' test IDs. They hold no
 * hyphen, and the patterns that collect the entries in order rely on that.
 */
const DASHBOARD = '/dashboard_1645892804_063eed4655';
const WEBSITE = '/website_1645893030_7cabc79f86';

/**
 * Starts the app, by default with the test services, and leaves it with the drawer fully out. The
 * menu button is pressed only after the dashboard has been given a size, since Jest lays nothing
 * out. The returned app carries the services and configuration in use, for tests that spy on them.
 */
async function openDrawer(services = testServices(), config?: AppConfig) {
  const app = renderApp({ services, config });
  await settle();
  layOut('dashboard-body', PHONE.width, PHONE.height - 16);
  await settle();
  fireEvent.press(screen.getByLabelText('Open navigation menu'));
  await slide();
  return app;
}

/** Lets the drawer's slide and the page transitions run to their end. */
async function slide() {
  // One second of faked time, run inside act so that the state changes made at a transition's end,
  // such as dropping the drawer's contents, are rendered before the test goes on.
  act(() => void jest.advanceTimersByTime(1000));
  await settle();
}

/**
 * Whether each page's drawer is out: while it is, the page under it is dimmed by the drawer's
 * overlay (its button "Close drawer"), which fades in and out with the slide.
 */
const drawerOut = () =>
  screen.getAllByLabelText('Close drawer', all).map((button) => styleOf(hostAncestors(button)[0]).opacity === 1);
/**
 * The pattern matches any text of at least one character, so this finds the icon's one text node
 * whatever glyph it draws, and throws if there is none or more than one.
 */
const glyph = (testID: string) => within(screen.getByTestId(testID, all)).getByText(/./, all);
/** The character that an icon draws. */
const glyphText = (testID: string) => [glyph(testID).props.children].flat()[0];

// Runs for each registered app, so the expected values come from that app's configuration and not
// from literals.
describe.each(TEST_APPS)('the navigation drawer of $name', ({ buildAppConfig: buildApp }) => {
  it('lists its own title and entries in order, each divider at its own height and thickness, then About', async () => {
    const config = buildApp(fonts, 'ios');
    await openDrawer(testServices(), config);
    const drawer = screen.getByTestId('drawer', all);
    // The tree is walked from top to bottom, so the matches come in drawing order. Only host
    // elements count, because a component that passes its test ID down would otherwise be listed
    // twice. The pattern is anchored at its end and allows no hyphen in a route, which leaves out
    // the "-icon" and "-line" parts.
    const order = drawer
      .findAll(
        (node) =>
          typeof node.type === 'string' &&
          /^drawer-(entry-[^-]+|divider-\d+|bottom-divider|about)$/.test(node.props.testID),
      )
      .map((node) => node.props.testID);
    const { entries, title } = config.drawer;
    // A divider is numbered by its place among all entries, items included: in a list of item,
    // divider, item it is "drawer-divider-1", not 0.
    expect(order).toEqual([
      ...entries.map((entry, index) =>
        entry.kind === 'item' ? `drawer-entry-${entry.activity.route}` : `drawer-divider-${index}`,
      ),
      'drawer-bottom-divider',
      'drawer-about',
    ]);
    expect(screen.getByTestId('drawer-title', all).props.children).toBe(title);
    entries.forEach((entry, index) => {
      if (entry.kind === 'item') {
        expect(
          within(screen.getByTestId(`drawer-entry-${entry.activity.route}`, all)).getByText(entry.activity.title, all),
        ).toBeTruthy();
      } else {
        expect(flatten(screen.getByTestId(`drawer-divider-${index}`, all))).toMatchObject({ height: entry.height });
      }
    });
  });
});

describe('the navigation drawer', () => {
  it('lists under its header the configured entries, then a thin divider and About', async () => {
    await openDrawer();
    const drawer = screen.getByTestId('drawer', all);
    // This pattern takes in the title and the subtitle as well, which proves that the header comes
    // before the entries.
    const order = drawer
      .findAll(
        (node) =>
          typeof node.type === 'string' &&
          /^drawer-(title|subtitle|entry-[^-]+|divider-\d+|bottom-divider|about)$/.test(node.props.testID),
      )
      .map((node) => node.props.testID);
    expect(order).toEqual([
      'drawer-title',
      'drawer-subtitle',
      `drawer-entry-${DASHBOARD}`,
      'drawer-divider-1',
      `drawer-entry-${WEBSITE}`,
      'drawer-bottom-divider',
      'drawer-about',
    ]);
    expect(screen.getByTestId('drawer-title', all).props.children).toBe('Comet Orbit');
    expect(within(screen.getByTestId(`drawer-entry-${DASHBOARD}`, all)).getByText('Comet Orbit', all)).toBeTruthy();
    expect(within(screen.getByTestId(`drawer-entry-${WEBSITE}`, all)).getByText('Start Game', all)).toBeTruthy();
    expect(within(screen.getByTestId('drawer-about', all)).getByText('About', all)).toBeTruthy();

    // Font Awesome's "th" and "globe", and Material's "info" in primaryVariant; all at the icon size.
    expect(glyphText(`drawer-entry-${DASHBOARD}-icon`)).toBe(String.fromCodePoint(0xf00a));
    expect(glyphText(`drawer-entry-${WEBSITE}-icon`)).toBe(String.fromCodePoint(0xf0ac));
    expect(glyphText('drawer-about-icon')).toBe(String.fromCodePoint(0xe88e));
    expect(flatten(glyph('drawer-about-icon'))).toMatchObject({ fontSize: 20, color: '#15473aff' });
    // Each icon sits in a box at least 5 wider than the icon.
    let box = screen.getByTestId('drawer-about-icon', all);
    // Climbs from the icon to the nearest ancestor that sets a minimum width: 20 for the icon and
    // 5 more make 25. If no ancestor set one, the climb would run off the top of the tree and
    // throw, failing the test.
    while (flatten(box).minWidth === undefined) box = box.parent!;
    expect(flatten(box)).toMatchObject({ minWidth: 25, alignItems: 'center' });
  });

  it('draws an icon that no app of the registry names', async () => {
    // Each build draws its app's own icons (derived from its configuration), so an app may name any
    // glyph of the Solid set: here 0xF1B2 ("cube") on the website entry.
    const config = buildAppConfig(fonts, 'ios');
    const website = config.modules.find((module) => module.activity.route === WEBSITE)!.activity;
    // The cast lifts the readonly mark for this one change. The icon's other fields are copied, so
    // only the glyph differs. The change shows in the drawer because its entry leads to this same
    // activity.
    (website as { icon: IconRef }).icon = { ...website.icon, codePoint: 0xf1b2 };
    await openDrawer(testServices(), config);
    expect(glyphText(`drawer-entry-${WEBSITE}-icon`)).toBe(String.fromCodePoint(0xf1b2));
  });

  it('draws its dividers and header to their sizes', async () => {
    await openDrawer();
    expect(flatten(screen.getByTestId('drawer-divider-1', all))).toMatchObject({ height: 10 });
    // The line is compared with toEqual, so any further style property on it would fail; the box
    // around it is only checked for its height.
    expect(flatten(screen.getByTestId('drawer-divider-1-line', all))).toEqual({
      height: 1,
      marginStart: 15,
      backgroundColor: '#0000003d',
    });
    expect(flatten(screen.getByTestId('drawer-bottom-divider', all))).toMatchObject({ height: 16 });
    expect(flatten(screen.getByTestId('drawer-bottom-divider-line', all))).toEqual({
      height: 0.4,
      marginStart: 0,
      backgroundColor: '#000000ff',
    });
    expect(flatten(screen.getByTestId('drawer-header', all))).toMatchObject({
      height: 161,
      marginBottom: 8,
      borderBottomWidth: 0.75,
      borderBottomColor: '#0000003d',
    });
    expect(flatten(screen.getByTestId('drawer-header-decoration', all))).toMatchObject({
      paddingLeft: 16,
      paddingTop: 16,
      paddingRight: 16,
      paddingBottom: 8,
      justifyContent: 'flex-end',
      alignItems: 'flex-start',
      // The primary colour, as the decoration's animation writes it.
      backgroundColor: 'rgba(32, 97, 80, 1)',
    });
    expect(screen.getByTestId('drawer-header-decoration-image', all).props.source).toBeTruthy();
    expect(flatten(screen.getByTestId('drawer-title', all))).toMatchObject({
      fontFamily: 'Roboto_300',
      fontSize: 24,
      color: '#ffffffff',
    });
    // The empty subtitle keeps its line.
    expect(screen.getByTestId('drawer-subtitle', all).props.children).toBe('\u200b');
    expect(flatten(screen.getByTestId('drawer-subtitle', all))).toMatchObject({ fontSize: 16, color: '#ffffffff' });
  });

  it('draws dividers of other sizes, a header without an image and a subtitle, as configured', async () => {
    const base = buildAppConfig(fonts, 'ios');
    const [dashboard, website] = base.drawer.entries;
    const drawer: DrawerConfig = {
      ...base.drawer,
      subtitle: 'Calm puzzles',
      headerImage: null,
      entries: [
        dashboard,
        { kind: 'divider', height: 16, thickness: 2, indent: 0 },
        website,
        { kind: 'divider', height: 10, thickness: 1, indent: 72 },
        { kind: 'divider', height: 24, thickness: 0.5, indent: 8 },
      ],
    };
    // Only the drawer is replaced, in a copy of the configuration; modules and theme stay as the
    // app has them.
    await openDrawer(testServices(), { ...base, drawer });
    // Each divider by its place among the entries.
    for (const [index, height, line] of [
      [1, 16, { height: 2, marginStart: 0 }],
      [3, 10, { height: 1, marginStart: 72 }],
      [4, 24, { height: 0.5, marginStart: 8 }],
    ] as const) {
      expect(flatten(screen.getByTestId(`drawer-divider-${index}`, all))).toMatchObject({ height });
      // The configured thickness becomes the line's height and the indent its start margin:
      // thickness 2 with indent 0 gives height 2 and marginStart 0, inside a box 16 high.
      expect(flatten(screen.getByTestId(`drawer-divider-${index}-line`, all))).toEqual({
        ...line,
        backgroundColor: '#0000003d',
      });
    }
    // The header in the primary colour alone.
    expect(screen.queryByTestId('drawer-header-decoration-image', all)).toBeNull();
    // In the eight-digit form of the other colours this would be #206150ff. An animated background
    // comes out as rgba() text, so it is compared in that form.
    expect(flatten(screen.getByTestId('drawer-header-decoration', all))).toMatchObject({
      backgroundColor: 'rgba(32, 97, 80, 1)',
    });
    expect(screen.getByTestId('drawer-subtitle', all).props.children).toBe('Calm puzzles');
    expect(flatten(screen.getByTestId('drawer-subtitle', all))).toMatchObject({ fontSize: 16, color: '#ffffffff' });
  });

  it('opens an activity entry through the navigation service, closing the drawer first', async () => {
    const { config, services } = await openDrawer();
    // Both spies still call the real methods, so the page really opens. They are set after the
    // drawer is out, so that nothing from the start of the app is counted.
    const closeAndOpen = jest.spyOn(services.navigation, 'closeAndOpenActivity');
    const navigate = jest.spyOn(services.navigation, 'requestNavigation');
    // One value for each mounted page that has a drawer, the lowest page first; here there is only
    // the dashboard.
    expect(drawerOut()).toEqual([true]);
    fireEvent.press(screen.getByTestId(`drawer-entry-${WEBSITE}`, all));
    await slide();
    // Still a single value: the website's page has been pushed, but it brings no drawer of its
    // own.
    expect(drawerOut()).toEqual([false]);
    expect(screen.queryByTestId('drawer', all)).toBeNull();
    // The first argument is the page's navigator, which the test does not pin down. The first
    // module holds the website's activity.
    expect(closeAndOpen).toHaveBeenCalledWith(expect.anything(), config.modules[0].activity);
    // Closing the drawer and opening the page must add up to one reported navigation.
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Start Game', { exact: true })).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    closeAndOpen.mockRestore();
    navigate.mockRestore();
  });

  it('opens a second dashboard on top of the first, and back returns to the first', async () => {
    const deviceBack = new FakeDeviceBack();
    await openDrawer(testServices({ deviceBack }));
    fireEvent.press(screen.getByTestId(`drawer-entry-${DASHBOARD}`, all));
    await slide();
    // The covered dashboard counts as hidden, so hidden elements are included to see both.
    expect(screen.getAllByTestId('dashboard-body', all)).toHaveLength(2);
    expect(drawerOut()).toEqual([false, false]);

    // Both drawers are closed, and a drawer answers the back action only while it is open, so this
    // press reaches the page and removes the upper dashboard.
    act(() => void deviceBack.press());
    await slide();
    expect(screen.getAllByTestId('dashboard-body', all)).toHaveLength(1);
    expect(screen.getByLabelText('Open navigation menu')).toBeTruthy();
  });

  it('opens About straight on the navigator: no navigation event', async () => {
    const { services } = await openDrawer();
    // Watches the same method that counts once for an activity entry; About is pushed as a bare
    // route and must not reach it.
    const navigate = jest.spyOn(services.navigation, 'requestNavigation');
    fireEvent.press(screen.getByTestId('drawer-about', all));
    await slide();
    expect(drawerOut()).toEqual([false]);
    expect(screen.getByText('VERSION 2.6.1 / 2.0.0.1')).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
    navigate.mockRestore();
  });

  it('closes on back while it is open, and leaves the page where it is', async () => {
    const deviceBack = new FakeDeviceBack();
    await openDrawer(testServices({ deviceBack }));
    let taken: boolean | undefined;
    // The result is carried out of the act callback through a variable, since act does not hand it
    // back directly.
    act(() => void (taken = deviceBack.press()));
    // Checked before the slide runs: the press is taken at once, while the drawer is still on its
    // way out.
    expect(taken).toBe(true);
    await slide();
    expect(drawerOut()).toEqual([false]);
    expect(screen.getByTestId('dashboard-body')).toBeTruthy();
    // Closed, back from the first page leaves the app.
    expect(deviceBack.press()).toBe(false);
    // The first press was taken by the drawer, so only the second is counted here.
    expect(deviceBack.untaken).toBe(1);
  });

  it('closes on the preview’s back button before the page under it goes: Escape, the browser’s back', async () => {
    // The port alone, with no library's handler behind it.
    const previewBack = new FakeDeviceBack();
    await openDrawer(testServices({ deviceBack: previewBack }));
    fireEvent.press(screen.getByTestId(`drawer-entry-${DASHBOARD}`, all));
    await slide();
    // Takes the last menu button in the tree, which belongs to the upper dashboard, the page on
    // top.
    fireEvent.press(screen.getAllByLabelText('Open navigation menu').at(-1)!);
    await slide();
    expect(drawerOut()).toEqual([false, true]);

    // The first press is spent on the upper page's drawer, so both dashboards are still mounted
    // after it.
    act(() => void expect(previewBack.press()).toBe(true));
    await slide();
    expect(drawerOut()).toEqual([false, false]);
    expect(screen.getAllByTestId('dashboard-body', all)).toHaveLength(2);

    // With that drawer closed, the same action now removes the page itself.
    act(() => void expect(previewBack.press()).toBe(true));
    await slide();
    expect(screen.getAllByTestId('dashboard-body', all)).toHaveLength(1);
    // The first page: nothing takes the back action, and the browser goes back where it was sent.
    expect(previewBack.press()).toBe(false);
  });

  it('is built when it opens and dropped once it has closed', async () => {
    renderApp();
    await settle();
    expect(screen.queryByTestId('drawer', all)).toBeNull();
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    // No time has passed since the press: opening builds the contents in the same update that
    // starts the slide, so the drawer never slides in empty.
    expect(screen.getByTestId('drawer', all)).toBeTruthy();
    await slide();
    // A tap on the page beside it closes it; its contents go once it has slid away.
    fireEvent.press(screen.getByLabelText('Close drawer', all));
    // Closing only starts the slide back. The contents are dropped by the end of the transition,
    // so they must still be there now and gone after the clock has run.
    expect(screen.getByTestId('drawer', all)).toBeTruthy();
    await slide();
    expect(drawerOut()).toEqual([false]);
    expect(screen.queryByTestId('drawer', all)).toBeNull();
  });
});
