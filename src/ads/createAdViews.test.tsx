// The ad views in the app: the real shell, pages and grid, with the fake ad SDK behind them.

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { withDarkAppTheme, withThreeColumnDashboard } from '../testing/configVariants';
import { bannerUnit, nativeUnit, randomAnswering, testAdViewPorts } from '../testing/fakeAdViews';
import { FakeDeviceBack } from '../testing/fakes';
import {
  layOut,
  openWebsiteFromDashboard,
  PHONE,
  renderApp,
  settle,
  testServices,
  windowOf,
} from '../testing/testHarness';
import { createAdViews } from './createAdViews';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const BANNER = 'ca-app-pub-3940256099942544/6300978111';
const NATIVE = 'ca-app-pub-3940256099942544/2247696110';
/**
 * showDashboard adds the 16 back, so by default the window is exactly PHONE.height tall.
 */
const BODY_HEIGHT = PHONE.height - 16;
const DASHBOARD_ENTRY = 'drawer-entry-/dashboard_1645892804_063eed4655';

const restores: (() => void)[] = [];
// splice(0) empties the list as it hands it over, so each restore runs once and none is left for
// the next test.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

/**
 * Renders the app with one unit of each kind, so the random pick can only give that unit: with one
 * item the index is 0 whatever is drawn. The body's size is reported by hand, because the test
 * renderer lays nothing out.
 */
async function showDashboard(bodyHeight = BODY_HEIGHT) {
  const test = testAdViewPorts({ bannerUnits: [bannerUnit(BANNER)], nativeUnits: [nativeUnit(NATIVE)] });
  // The dashboard's first commit is drawn at the window's size: a window as short as the body.
  restores.push(windowOf(PHONE.width, bodyHeight + 16));
  const deviceBack = new FakeDeviceBack();
  renderApp({ adViews: createAdViews(test.ports), services: testServices({ deviceBack }) });
  await settle();
  layOut('dashboard-body', PHONE.width, bodyHeight);
  await settle();
  return { ...test, deviceBack };
}

const all = (testID: string) => screen.queryAllByTestId(testID, { includeHiddenElements: true });
/**
 * The last match belongs to the page opened last, as pages underneath stay mounted and are matched
 * too. Throws when nothing matches.
 */
const styleOf = (testID: string) => StyleSheet.flatten(all(testID).at(-1)!.props.style);

/**
 * `y` is an absolute offset, not a step, and `height` has to be the body height the dashboard was
 * laid out with.
 */
function scrollTo(y: number, height: number) {
  fireEvent.scroll(all('dashboard-scroll').at(-1)!, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: PHONE.width, height },
      contentSize: { width: PHONE.width, height: 2000 },
    },
  });
}

describe('the dashboard with ads', () => {
  it('has the banner strip under the grid and the native ad card: its progress, then its ad, reported once', async () => {
    const { sdk, events } = await showDashboard();
    // The whole trace is compared, so a second load of either ad would fail here too.
    expect(sdk.trace).toEqual([`load banner ${BANNER}`, `load native ${NATIVE}`]);
    expect(styleOf('banner-area')).toMatchObject({ borderTopWidth: 0.5, paddingTop: 16, paddingBottom: 8 });
    expect(screen.getByTestId('native-ad-progress')).toBeTruthy();

    act(() => sdk.nativeAds[0].fill());
    expect(screen.queryByTestId('native-ad-progress')).toBeNull();
    expect(screen.getByTestId('fake-native-ad')).toBeTruthy();
    act(() => sdk.banners[0].impression());
    // The native ad is reported as soon as it has loaded, the banner only at its impression; hence
    // this order.
    expect(events).toEqual([
      ['v3-imp-native-ad', { name: 'adMobNative' }],
      ['v3-imp-banner-ad', { name: 'adMobBanner' }],
    ]);
  });

  it('keeps a loaded ad when its card scrolls out of view and back: nothing is loaded again', async () => {
    const { sdk, events } = await showDashboard(300);
    // The card is built once it comes into view (under a 300-high view, past 168).
    expect(sdk.trace).toEqual([`load banner ${BANNER}`]);
    scrollTo(200, 300);
    act(() => sdk.nativeAds[0].fill());
    // Offset 0 leaves the card below the view again, and 900 goes far past it, so it is scrolled
    // out in both directions.
    scrollTo(0, 300);
    scrollTo(900, 300);
    scrollTo(0, 300);
    scrollTo(200, 300);
    // Unmounting the ad view would dispose of its ad, and mounting it again would load another; a
    // single native load shows that it stayed mounted throughout.
    expect(sdk.trace).toEqual([`load banner ${BANNER}`, `load native ${NATIVE}`]);
    expect(screen.getByTestId('fake-native-ad')).toBeTruthy();
    expect(events).toEqual([['v3-imp-native-ad', { name: 'adMobNative' }]]);
  });

  it('drops a card whose ad failed: only "Start Game" is left, and the ad is disposed of', async () => {
    const { sdk, events } = await showDashboard();
    // The failure goes from the ad view through the slot to the card, since no ad has loaded yet;
    // dropping the card unmounts the view, whose cleanup disposes of the ad.
    act(() => sdk.nativeAds[0].fail());
    expect(screen.queryByTestId('native-ad-card')).toBeNull();
    expect(screen.getByTestId('start-card')).toBeTruthy();
    expect(styleOf('dashboard-grid')).toEqual({ width: 412, height: 412 });
    expect(sdk.nativeAds[0].disposed).toBe(true);
    expect(events).toEqual([]);
  });

  it("disposes of a page's native ads when the page closes, and of no other page's", async () => {
    const { sdk, events, deviceBack } = await showDashboard();
    act(() => sdk.nativeAds[0].fill());
    // A second dashboard from the drawer: a new card, a new ad.
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    await settle();
    fireEvent.press(screen.getByTestId(DASHBOARD_ENTRY, { includeHiddenElements: true }));
    await settle();
    layOut('dashboard-body', PHONE.width, BODY_HEIGHT);
    await settle();
    // Both pages use the same unit, yet each card asks for an ad of its own: nativeAds[0] is the
    // first page's, nativeAds[1] the second's.
    expect(sdk.trace.filter((step) => step.startsWith('load native'))).toEqual([
      `load native ${NATIVE}`,
      `load native ${NATIVE}`,
    ]);
    act(() => sdk.nativeAds[1].fill());
    expect(events.filter(([name]) => name === 'v3-imp-native-ad')).toEqual([
      ['v3-imp-native-ad', { name: 'adMobNative' }],
      ['v3-imp-native-ad', { name: 'adMobNative' }],
    ]);

    act(() => void deviceBack.press());
    await settle();
    // Hidden elements are counted as well, so a single grid means the second page is unmounted,
    // not just covered.
    expect(all('dashboard-grid')).toHaveLength(1);
    expect(sdk.nativeAds.map((ad) => ad.disposed)).toEqual([false, true]);
  });
});

describe('banners on the other pages', () => {
  it('the game page builds its own strip with a new banner; About has none', async () => {
    const { sdk } = await showDashboard();
    await openWebsiteFromDashboard();
    // The dashboard stays mounted under the game page, so its banner does too.
    expect(sdk.banners.map((banner) => [banner.adUnitId, banner.mounted])).toEqual([
      [BANNER, true],
      [BANNER, true],
    ]);
    const strips = all('banner-area').map((view) => StyleSheet.flatten(view.props.style));
    expect(strips.map((style) => style.borderTopWidth)).toEqual([0.5, 0.5]);

    fireEvent.press(screen.getAllByLabelText('About').at(-1)!);
    await settle();
    expect(screen.getAllByTestId('about-version', { includeHiddenElements: true })).toHaveLength(1);
    // About keeps a banner area, but one of no size, and the trace below shows no third load.
    expect(styleOf('banner-area')).toEqual({ width: 0, height: 0 });
    expect(sdk.trace.filter((step) => step.startsWith('load banner'))).toEqual([
      `load banner ${BANNER}`,
      `load banner ${BANNER}`,
    ]);
  });
});

describe('a three-column dashboard of a dark app, with two units of each kind', () => {
  it('fills each native ad card from a unit drawn for it, asks in the dark colours, and drops only the card that failed', async () => {
    // With two units a draw of 0.75 gives index floor(0.75 * 2) = 1 and a draw of 0 gives index 0:
    // B2 for the strip, then N1 and N2 for the cards.
    const test = testAdViewPorts({
      bannerUnits: [bannerUnit('B1'), bannerUnit('B2')],
      nativeUnits: [nativeUnit('N1'), nativeUnit('N2')],
      // The banner strip's draw, then one for each card.
      random: randomAnswering(0.75, 0, 0.75),
    });
    renderApp({ config: withDarkAppTheme(withThreeColumnDashboard()), adViews: createAdViews(test.ports) });
    await settle();
    layOut('dashboard-body', PHONE.width, BODY_HEIGHT);
    await settle();
    const { sdk } = test;
    // One draw per card: each has a unit of its own here.
    expect(sdk.trace[0]).toBe('load banner B2');
    // Sorted, so that it does not matter which card loads first.
    expect(sdk.trace.slice(1).sort()).toEqual(['load native N1', 'load native N2']);
    for (const ad of sdk.nativeAds) {
      expect(ad.request.customOptions).toMatchObject({
        headlineTextStyle: { fontSize: 16, color: '#ffe0f2f1' },
        callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#ffffb74d' },
      });
    }
    act(() => sdk.nativeAds[1].fill());
    // Each slot reports to its own card, so this failure leaves the card filled just before in
    // place, with its ad not disposed of.
    act(() => sdk.nativeAds[0].fail());
    expect(all('native-ad-card')).toHaveLength(1);
    expect(screen.getByTestId('fake-native-ad')).toBeTruthy();
    expect(sdk.nativeAds.map((ad) => ad.disposed)).toEqual([true, false]);
  });
});
