/*
 * Renders the dashboard inside the whole app and checks what a user would see: tile rectangles,
 * the app bar's movement, which items are built, and what remains after an ad fails. No native
 * layout engine runs under Jest, so sizes and scroll offsets reach the body as hand-made events,
 * and expected positions follow from the width that was fed in. A test therefore renders, settles,
 * lays out and settles again before it reads styles. The later groups repeat the grid checks for
 * each test app and for a grid of three columns.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { buildAppConfig } from '../config/apps/cometOrbit';
import { resolveDashboardItems } from '../config/lookups';
import type { DashboardActivityConfig } from '../config/types';
import { NO_AD_VIEWS, type AdViews } from '../ui/adViews';
import { appBarInView } from '../testing/hostViews';
import { fonts } from '../platform/fonts';
import { withThreeColumnDashboard } from '../testing/configVariants';
import { TEST_APPS } from '../testing/apps';
import { layOut, PHONE, renderApp, settle, testServices, windowOf } from '../testing/testHarness';

// With fake timers, timed work runs when a test advances the clock, so no test waits in real time.
jest.useFakeTimers();

/**
 * Undo steps that a test registers as soon as it changes something global, so that they run even
 * if a later expectation throws.
 */
const afterTestDone: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so an undo runs once and is not
  // repeated after the next test.
  for (const undo of afterTestDone.splice(0)) undo();
});

/**
 * The body's height once the bottom navigation strip is taken off: with nothing in it, that strip
 * is its padding of 8 above and 8 below, hence 16.
 */
const BODY_HEIGHT = PHONE.height - 16;
/**
 * Takes the last match by default: when a second page lies over the first, both carry the same
 * test IDs and the later one is on top. Flattening merges style arrays into one object that can be
 * compared.
 */
const styleOf = (testID: string, index = -1) => {
  const views = screen.getAllByTestId(testID);
  return StyleSheet.flatten(views.at(index)!.props.style);
};
/**
 * Keeps just the four numbers of the rectangle, so that toEqual need not list the tile's other
 * styles, such as its absolute position.
 */
const rectOf = (testID: string) => {
  const { left, top, width, height } = styleOf(testID);
  return { left, top, width, height };
};

/**
 * The first settle must come before layOut, which needs a mounted body to send its layout to. The
 * second lets the grid render at the new size. The app is returned for tests that need its config
 * or services.
 */
async function showDashboard(options: Parameters<typeof renderApp>[0] = {}) {
  const app = renderApp(options);
  await settle();
  layOut('dashboard-body', PHONE.width, BODY_HEIGHT);
  await settle();
  return app;
}

/**
 * The body's handler reads contentOffset.y and layoutMeasurement.height. The height goes straight
 * into the viewport that decides which items are built, so a test with a shorter body must pass
 * the same height here as it gave to layOut.
 */
function scrollTo(y: number, height = BODY_HEIGHT) {
  const views = screen.getAllByTestId('dashboard-scroll');
  fireEvent.scroll(views[views.length - 1], {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: PHONE.width, height },
      contentSize: { width: PHONE.width, height: 2000 },
    },
  });
}

/** A native ad slot whose ad fails when its button is pressed. */
const failingAds: AdViews = {
  ...NO_AD_VIEWS,
  // Pressing calls onFailed, which sends the card's notification up to the grid's listener. The
  // whole path is synchronous, so tests can check the grid straight after the press.
  NativeAdSlot: ({ onFailed }) => (
    <Pressable testID="fail-ad" onPress={onFailed}>
      <Text>ad</Text>
    </Pressable>
  ),
};

describe('the dashboard', () => {
  it('draws its tiles and the start card in its first commit, at the window size, and corrects on layout', async () => {
    // The size is set before rendering because the body reads the window in its first render.
    const restore = windowOf(PHONE.width, PHONE.height);
    try {
      renderApp();
      await settle();
      // No layout yet: the grid is drawn at the window's size.
      expect(screen.getByTestId('start-card')).toBeTruthy();
      expect(rectOf('dashboard-tile-0')).toEqual({ left: 0, top: 0, width: 412, height: 412 });
      // The box starts at the full window height; the strips under the body are subtracted only
      // for the viewport that decides what to build.
      expect(styleOf('dashboard-grid-box')).toEqual({ minHeight: PHONE.height });

      // A width of 400, unlike the window's 412, shows that the layout event replaces the first
      // guess: the second tile moves from 412 to 400 and its height becomes 200.
      layOut('dashboard-body', 400, BODY_HEIGHT);
      await settle();
      expect(rectOf('dashboard-tile-0')).toEqual({ left: 0, top: 0, width: 400, height: 400 });
      expect(rectOf('dashboard-tile-1')).toEqual({ left: 0, top: 400, width: 400, height: 200 });
      expect(styleOf('dashboard-grid-box')).toEqual({ minHeight: BODY_HEIGHT });
    } finally {
      // Put back in finally, so that a failed expectation does not leave this window size to the
      // tests that follow.
      restore();
    }
  });

  it('lays out a square start tile as wide as the screen and a half-height ad tile under it', async () => {
    await showDashboard();
    expect(screen.getByText('Comet Orbit')).toBeTruthy();
    expect(screen.getByLabelText('Open navigation menu')).toBeTruthy();
    expect(screen.getByLabelText('About')).toBeTruthy();

    expect(rectOf('dashboard-tile-0')).toEqual({ left: 0, top: 0, width: 412, height: 412 });
    expect(rectOf('dashboard-tile-1')).toEqual({ left: 0, top: 412, width: 412, height: 206 });
    // The grid is as tall as its tiles together: 412 + 206 = 618.
    expect(styleOf('dashboard-grid')).toEqual({ width: 412, height: 618 });
    expect(styleOf('start-card')).toMatchObject({ marginLeft: 0, marginTop: 20, marginRight: 0, marginBottom: 20 });
    expect(styleOf('native-ad-card')).toMatchObject({ marginLeft: 0, marginTop: 10, marginRight: 0, marginBottom: 0 });
    // Without native ads the card is there, empty; without banners the area is 0 × 0.
    expect(screen.getByTestId('native-ad-card').children).toHaveLength(2);
    expect(styleOf('banner-area')).toEqual({ width: 0, height: 0 });
    expect(styleOf('bottom-navigation')).toEqual({ alignSelf: 'stretch', padding: 8 });
  });

  it('draws the start card: image, caption band with its sizes and the configured styles', async () => {
    await showDashboard();
    expect(styleOf('start-card-caption')).toEqual({
      alignSelf: 'stretch',
      alignItems: 'flex-start',
      minHeight: 67,
      paddingLeft: 15,
      paddingTop: 8,
      paddingRight: 15,
      paddingBottom: 15,
      backgroundColor: '#f1f7f503',
    });
    expect(StyleSheet.flatten(screen.getByText('Start Game').props.style)).toMatchObject({
      fontFamily: 'Lato_700',
      fontSize: 20,
      color: '#000000ff',
    });
    // The empty subtitle keeps its line, in its own style.
    // It has nothing to read: hidden from the screen reader.
    expect(screen.queryByText('\u200b')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('\u200b', { includeHiddenElements: true }).props.style)).toMatchObject({
      fontFamily: 'Lato_700',
      fontSize: 30,
    });
  });

  it('highlights the whole card while it is pressed where there is no ink ripple (iOS)', async () => {
    await showDashboard();
    const card = screen.getByRole('button', { name: 'Start Game' });
    // A tint laid over the whole card: a coloured view spanning it on every side.
    const highlights = () =>
      card.findAll((node) => {
        // findAll visits component nodes as well as host views. Keeping only string types stops
        // one tint from being counted again through the components that render it.
        if (typeof node.type !== 'string') return false;
        const { position, top, right, bottom, left, backgroundColor } = StyleSheet.flatten(node.props.style) ?? {};
        return position === 'absolute' && [top, right, bottom, left].every((edge) => edge === 0) && !!backgroundColor;
      });
    expect(highlights()).toEqual([]);
    fireEvent(card, 'pressIn');
    expect(highlights()).toHaveLength(1);
    fireEvent(card, 'pressOut');
    expect(highlights()).toEqual([]);
  });

  it('opens the website activity through the navigation service when the start card is tapped', async () => {
    const { config, services } = await showDashboard();
    // The spy still calls the real method, so the page does open and the expectations after the
    // tap can look at it.
    const open = jest.spyOn(services.navigation, 'openActivity');
    fireEvent.press(screen.getByTestId('start-card-button'));
    await settle();
    // The first argument is matched by its push function alone, which is enough to tell that a
    // navigation object was passed.
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ push: expect.any(Function) }),
      config.modules[0].activity,
    );
    expect(screen.getByText('Start Game', { exact: true })).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    open.mockRestore();
  });

  it('scrolls the app bar away with the grid, fading its toolbar, and raises it only over a scrolled grid', async () => {
    await showDashboard();
    // The toolbar's contents fade inside the bar, whose own colour stays.
    const bar = () => {
      const { elevation, contentOpacity, colour } = appBarInView();
      expect(colour).toBe('#206150ff');
      return { shift: styleOf('dashboard-app-bar').transform[0].translateY, elevation, opacity: contentOpacity };
    };
    // Each offset is read right after its scroll, since the next one overwrites it. The list ends
    // by going back up, to show that shift, elevation and opacity also return.
    const seen = [0, 14, 28, 56, 57, 300, 20, 0].map((y) => {
      scrollTo(y);
      return { y, ...bar() };
    });
    // The bar is 56 tall here, so the shift stops at -56 and opacity is 1 - y / 56: at 14 that is
    // 0.75. Elevation needs an offset strictly greater than 56, which is why 56 still gives 0 and
    // 57 gives 4.
    expect(seen).toEqual([
      { y: 0, shift: 0, elevation: 0, opacity: 1 },
      { y: 14, shift: -14, elevation: 0, opacity: 0.75 },
      { y: 28, shift: -28, elevation: 0, opacity: 0.5 },
      { y: 56, shift: -56, elevation: 0, opacity: 0 },
      { y: 57, shift: -56, elevation: 4, opacity: 0 },
      { y: 300, shift: -56, elevation: 4, opacity: 0 },
      { y: 20, shift: -20, elevation: 0, opacity: expect.closeTo(36 / 56, 5) },
      { y: 0, shift: 0, elevation: 0, opacity: 1 },
    ]);
  });

  it('puts its app bar before the grid, in the reading order, and draws it over the grid', async () => {
    renderApp();
    await settle();
    const body = screen.getByTestId('dashboard-body');
    // Children are listed in render order, which sets the reading order; the zIndex checked below
    // is what keeps the bar on top although it is rendered first.
    const order = (body.children as { props: { testID?: string } }[]).map((child) => child.props.testID);
    expect(order).toEqual(['dashboard-app-bar', 'dashboard-scroll']);
    expect(styleOf('dashboard-app-bar')).toMatchObject({ position: 'absolute', top: 0, zIndex: 1 });
  });

  it('can always be scrolled by the height of its app bar, even when the grid fits', async () => {
    await showDashboard();
    // The grid's box is at least as tall as the scroll view, under the app bar's 56.
    expect(styleOf('dashboard-grid-box')).toEqual({ minHeight: BODY_HEIGHT });
    // The box fills the view and the 56 of header space comes on top, so the content is at least
    // 56 taller than what shows.
    expect(screen.getByTestId('dashboard-scroll').props).toMatchObject({ bounces: true, alwaysBounceVertical: true });
  });

  it('builds a grid item only once it comes into view, and keeps it after it leaves', async () => {
    // A short window, which the first commit goes by: its body is 300 tall.
    const restore = windowOf(PHONE.width, 316);
    // The window must be short from the start: built items are kept, so an ad card in view during
    // the first commit would stay and the checks below could not pass.
    afterTestDone.push(restore);
    renderApp();
    await settle();
    layOut('dashboard-body', PHONE.width, 300);
    await settle();
    expect(screen.getByTestId('start-card')).toBeTruthy();
    expect(screen.queryByTestId('native-ad-card')).toBeNull();

    // The ad tile starts 412 into the grid, which starts 56 into the scroll view: it comes
    // into a view 300 tall once the view has scrolled by more than 168.
    scrollTo(168, 300);
    // At 168 the view ends at 168 + 300 - 56 = 412 in the grid's coordinates, exactly where the ad
    // tile starts. The comparison is strict, so touching does not count as in view.
    expect(screen.queryByTestId('native-ad-card')).toBeNull();
    // One more point puts the lower edge at 413, past the tile's top at 412, and the card is
    // built.
    scrollTo(169, 300);
    expect(screen.getByTestId('native-ad-card')).toBeTruthy();
    // Back at 0 the view ends at 244, well above the card, yet it stays because the set of built
    // items only grows.
    scrollTo(0, 300);
    expect(screen.getByTestId('native-ad-card')).toBeTruthy();
  });
});

// Each app's grid at 396 wide: columns of equal width, each item spanning its tile's columns and
// rows, packed in order (the first column where the item fits, the lowest row).
const GRIDS: Record<string, { left: number; top: number; width: number; height: number }[]> = {
  // Hand-computed: a recomputed expectation could not fail.
  cometOrbit: [
    { left: 0, top: 0, width: 396, height: 396 },
    { left: 0, top: 396, width: 396, height: 198 },
  ],
  tidewell: [
    { left: 0, top: 0, width: 396, height: 264 },
    { left: 0, top: 264, width: 396, height: 132 },
    { left: 0, top: 396, width: 132, height: 132 },
    { left: 132, top: 396, width: 264, height: 132 },
    { left: 0, top: 528, width: 396, height: 132 },
  ],
};

type Rect = { left: number; top: number; width: number; height: number };

/**
 * What holds for any app's grid at `width`: one tile per item, each as wide as its columns (at most
 * the grid's) and as tall as its rows, on the column lines, inside the grid, and none on another.
 */
function gridInvariants(rects: Rect[], config: ReturnType<typeof buildAppConfig>, width: number): void {
  // The dashboard is taken to be the activity at the initial route, the page that the app shows
  // first.
  const dashboard = config.modules.find((module) => module.activity.route === config.initialRoute)?.activity;
  // An app that starts on another kind of page has no grid to check. The test also narrows the
  // type for the lines below.
  if (dashboard?.kind !== 'dashboard') return;
  const items = resolveDashboardItems(dashboard, config);
  const column = width / dashboard.gridColumns;
  expect(rects).toHaveLength(items.length);
  items.forEach(({ tile }, index) => {
    const rect = rects[index];
    // A tile that asks for more columns than the grid has is cut to the grid's full width.
    expect(rect.width).toBeCloseTo(Math.min(tile.columns, dashboard.gridColumns) * column, 5);
    expect(rect.height).toBeCloseTo(tile.rows * column, 5);
    // Dividing by the column width must give a whole number: with columns of 132, a left edge of
    // 264 gives 2.
    expect(rect.left / column).toBeCloseTo(Math.round(rect.left / column), 5);
    expect(rect.left).toBeGreaterThanOrEqual(0);
    // The small allowance absorbs floating-point rounding when the width does not divide evenly by
    // the columns.
    expect(rect.left + rect.width).toBeLessThanOrEqual(width + 1e-6);
    expect(rect.top).toBeGreaterThanOrEqual(0);
    // Comparing with the earlier tiles alone covers each pair once.
    for (const other of rects.slice(0, index)) {
      // Two rectangles are apart if one lies wholly to the right of, left of, below or above the
      // other. Tiles that share an edge count as apart, as with left 132 beside a tile that is 132
      // wide from 0.
      const apart =
        rect.left >= other.left + other.width - 1e-6 ||
        other.left >= rect.left + rect.width - 1e-6 ||
        rect.top >= other.top + other.height - 1e-6 ||
        other.top >= rect.top + rect.height - 1e-6;
      expect(apart).toBe(true);
    }
  });
}

describe.each(TEST_APPS)('the dashboard of $name', ({ name, buildAppConfig: buildApp }) => {
  it('lays its items out on its own grid', async () => {
    const config = buildApp(fonts, 'ios');
    await showDashboard({ config });
    // 396 divides evenly by three, giving columns of 132, so the hand-computed grids hold whole
    // numbers.
    layOut('dashboard-body', 396, BODY_HEIGHT);
    await settle();
    const drawn: Rect[] = [];
    // Tiles are numbered from 0 without gaps, so the first index that finds nothing marks the end.
    for (let index = 0; screen.queryByTestId(`dashboard-tile-${index}`); index += 1) {
      drawn.push(rectOf(`dashboard-tile-${index}`));
    }
    // The reference apps' grids, worked out by hand; every app's, what holds for any grid.
    if (name in GRIDS) expect(drawn).toEqual(GRIDS[name]);
    gridInvariants(drawn, config, 396);
  });
});

describe('a native ad card whose ad failed', () => {
  it('is dropped from the grid, and the grid lays out again without it', async () => {
    await showDashboard({ adViews: failingAds });
    fireEvent.press(screen.getByTestId('fail-ad'));
    expect(screen.queryByTestId('native-ad-card')).toBeNull();
    expect(screen.getByTestId('start-card')).toBeTruthy();
    // Of the earlier 618, the ad tile's 206 is gone and the start tile's 412 remains.
    expect(styleOf('dashboard-grid')).toEqual({ width: 412, height: 412 });
  });

  it('is dropped once, where it is listed twice', async () => {
    const config = buildAppConfig(fonts, 'ios');
    const dashboard = config.modules[1].activity as DashboardActivityConfig;
    const [start, card] = resolveDashboardItems(dashboard, config);
    // The same card object appears twice. The grid looks it up by reference and removes the first
    // match only, while its keys tell the two apart by a suffix.
    const services = testServices({ dashboardItems: () => [start, card, card] });

    await showDashboard({ config, services, adViews: failingAds });
    expect(screen.getAllByTestId('native-ad-card')).toHaveLength(2);
    fireEvent.press(screen.getAllByTestId('fail-ad')[0]);
    expect(screen.getAllByTestId('native-ad-card')).toHaveLength(1);
    // The remaining card takes the second tile's place right under the start tile, so no gap is
    // left at 412.
    expect(rectOf('dashboard-tile-1')).toEqual({ left: 0, top: 412, width: 412, height: 206 });
    expect(screen.queryByTestId('dashboard-tile-2')).toBeNull();
  });

  it('is dropped only from the page where it failed', async () => {
    await showDashboard({ adViews: failingAds });
    // A second dashboard from the drawer, on top of the first.
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    await settle();
    // (Under Jest the drawer never finishes its slide, so its contents count as hidden.)
    fireEvent.press(
      screen.getByTestId('drawer-entry-/dashboard_1645892804_063eed4655', { includeHiddenElements: true }),
    );
    await settle();
    layOut('dashboard-body', PHONE.width, BODY_HEIGHT);
    await settle();
    // A function, so that the grids are looked up afresh after the press. The covered page counts
    // as hidden and has to be included explicitly.
    const pages = () => screen.getAllByTestId('dashboard-grid', { includeHiddenElements: true });
    expect(pages()).toHaveLength(2);

    const slots = screen.getAllByTestId('fail-ad', { includeHiddenElements: true });
    // The second slot belongs to the page on top. Its notification reaches the listener around its
    // own grid, and each grid keeps its own list of live items.
    fireEvent.press(slots[1]);
    const cardsPerPage = pages().map(
      (grid) => grid.findAll((node) => typeof node.type === 'string' && node.props.testID === 'native-ad-card').length,
    );
    expect(cardsPerPage).toEqual([1, 0]);
  });
});

describe('a dashboard of three columns', () => {
  const WIDTH = 420; // columns of 140
  async function showThreeColumns(adViews: AdViews = NO_AD_VIEWS) {
    renderApp({ config: withThreeColumnDashboard(), adViews });
    await settle();
    layOut('dashboard-body', WIDTH, BODY_HEIGHT);
    await settle();
  }
  const tiles = () =>
    screen.getAllByTestId(/^dashboard-tile-\d+$/).map((tile) => {
      const { left, top, width, height } = StyleSheet.flatten(tile.props.style);
      return [left, top, width, height];
    });

  it('places 3 × 2, 3 × 1, 1 × 1, 2 × 1 and 3 × 1 tiles in order from the top, each as tall as its cells', async () => {
    await showThreeColumns();
    // With columns of 140, the 3 × 2 tile ends at 280 and the next at 420. The 1 × 1 and 2 × 1
    // tiles fill one row together, so the last starts at 560.
    expect(tiles()).toEqual([
      [0, 0, 420, 280],
      [0, 280, 420, 140],
      [0, 420, 140, 140],
      [140, 420, 280, 140],
      [0, 560, 420, 140],
    ]);
    // Five rows of 140 make 700.
    expect(styleOf('dashboard-grid')).toEqual({ width: 420, height: 700 });
    expect(screen.getAllByTestId('native-ad-card')).toHaveLength(2);
  });

  it("sets the buttons' titles and subtitles in the theme's headline6 and subtitle2, in onSurface, where they name no style", async () => {
    await showThreeColumns();
    for (const [text, fontSize] of [
      ['Play', 20],
      ["Today's puzzle", 14],
      ['Scores', 20],
      ['Best times', 14],
      ['Help', 20],
      ['How to play', 14],
    ] as const) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
        fontFamily: 'Roboto_300',
        fontSize,
        color: '#000000ff',
      });
    }
  });

  it('drops only the card whose ad failed, and the tiles under it move up', async () => {
    await showThreeColumns(failingAds);
    fireEvent.press(screen.getAllByTestId('fail-ad')[0]);
    expect(screen.getAllByTestId('native-ad-card')).toHaveLength(1);
    // The full-width tile at 280 is gone, so everything below it moves up by its height, 140.
    expect(tiles()).toEqual([
      [0, 0, 420, 280],
      [0, 280, 140, 140],
      [140, 280, 280, 140],
      [0, 420, 420, 140],
    ]);
    // One failing slot is left, so the singular query finds it. Dropping the bottom row too leaves
    // three rows, 3 × 140 = 420.
    fireEvent.press(screen.getByTestId('fail-ad'));
    expect(screen.queryByTestId('native-ad-card')).toBeNull();
    expect(styleOf('dashboard-grid')).toEqual({ width: 420, height: 420 });
  });
});
