/*
 * Renders the banner strip against a fake ad SDK and checks whether a banner loads, which unit it
 * takes, how the strip is laid out and what an impression reports. The tests build ports with
 * testAdViewPorts, render through renderArea, then read back the styles found by test ID and what
 * the fake recorded: its banners, its trace, the events and the debug lines. The configuration
 * built at the top is shared between tests, so a case that needs other switches spreads the
 * activity into a new object. Ports are made afresh for each case, which keeps one case's recorded
 * banners out of the next.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { buildAppConfig } from '../config/apps/cometOrbit';
import type { ActivityConfig, BannerAdUnit } from '../config/types';
import { fonts } from '../platform/fonts';
import { bannerUnit, randomAnswering, testAdViewPorts } from '../testing/fakeAdViews';
import type { AdUnitRegistry } from './AdUnitRegistry';
import { BannerAdArea } from './BannerAdArea';
import type { BannerAdPorts } from './adViewPorts';

const config = buildAppConfig(fonts, 'ios');
/**
 * The kind must exist in the built configuration: with no match, find gives undefined and reading
 * activity throws.
 */
const activityOf = (kind: ActivityConfig['kind']) => config.modules.find((module) => module.kind === kind)!.activity;
const dashboard = activityOf('dashboard');

/**
 * Flattening merges a style array into one plain object, so the checks don't depend on how the
 * component composes its styles. The query expects exactly one element with this test ID on the
 * screen.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Where the strip and its box land in a page `page` wide, worked out from their styles as a
 * column flexbox lays them out. Only the properties below are understood: any other one on the
 * strip or the box fails the test, as it could move them where this does not look.
 */
function stripLayout(page: number) {
  const strip = styleOf('banner-area') as Record<string, unknown>;
  const box = styleOf('banner-box') as Record<string, unknown>;
  const STRIP = ['alignSelf', 'alignItems', 'borderTopWidth', 'borderTopColor', 'borderStyle'];
  const PADDING = ['paddingTop', 'paddingBottom', 'paddingLeft', 'paddingRight'];
  // Comparing the unknown keys with an empty list makes a failure print their names. A shorthand
  // such as padding also fails here, since the sums below read the four separate sides.
  expect(Object.keys(strip).filter((key) => !STRIP.includes(key) && !PADDING.includes(key))).toEqual([]);
  expect(
    Object.keys(box).filter((key) => !['width', 'height', 'alignItems', 'justifyContent', 'overflow'].includes(key)),
  ).toEqual([]);
  // A side without padding counts as 0. The box's width and height get no such default: a missing
  // one becomes NaN, which fails the comparison with the expected numbers.
  const [top, bottom, left, right] = PADDING.map((key) => Number(strip[key] ?? 0));
  const rule = Number(strip.borderTopWidth ?? 0);
  const [width, height] = [Number(box.width), Number(box.height)];
  const inner = page - left - right;
  // Without stretch the strip's width can't be told from its styles, so it is left undefined and
  // can't equal the page's width.
  return {
    width: strip.alignSelf === 'stretch' ? page : undefined,
    rule: { width: rule, colour: strip.borderTopColor, style: strip.borderStyle },
    height: rule + top + height + bottom,
    box: { x: left + (strip.alignItems === 'center' ? (inner - width) / 2 : 0), y: rule + top, width, height },
    bannerCentredInBox: box.alignItems === 'center' && box.justifyContent === 'center',
  };
}

/**
 * The insets are handed straight to the context, so a test sets the safe area itself; by default
 * there is none.
 */
function renderArea(activity: ActivityConfig, ports: BannerAdPorts, insets = { top: 0, right: 0, bottom: 0, left: 0 }) {
  return render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <BannerAdArea activity={activity} ports={ports} />
    </SafeAreaInsetsContext.Provider>,
  );
}

describe('whether a page has a banner, and which', () => {
  const REGISTRIES = { none: [], one: [bannerUnit('B1')], two: [bannerUnit('B1'), bannerUnit('B2')] };
  // The last list puts another kind before the banner, so its column shows that the banner's place
  // in the list doesn't matter.
  const KINDS = [['adMobBanner'], [], ['adMobInterstitial'], ['adMobNative', 'adMobBanner']];
  // One row per banner switch and registry; one column per list of the page's banner kinds
  // (above). A unit id: its banner is loaded in a strip; null: the 0 × 0 box and no banner.
  // Of two units, the draw 0.75 takes the second.
  const TABLE: [boolean, keyof typeof REGISTRIES, (string | null)[]][] = [
    [true, 'none', [null, null, null, null]],
    [true, 'one', ['B1', null, null, 'B1']],
    [true, 'two', ['B2', null, null, 'B2']],
    [false, 'none', [null, null, null, null]],
    [false, 'one', [null, null, null, null]],
    [false, 'two', [null, null, null, null]],
  ];

  it.each(TABLE)('banners %s, registry %s: %j', (bannerEnabled, registry, expected) => {
    const outcome = KINDS.map((bannerAdKinds) => {
      const { ports, sdk } = testAdViewPorts({ bannerUnits: REGISTRIES[registry], random: { next: () => 0.75 } });
      const view = renderArea({ ...dashboard, bannerEnabled, bannerAdKinds }, ports);
      const loaded = sdk.banners.map((banner) => banner.adUnitId);
      // The style must be read before the unmount, which takes the strip off the screen. The
      // unmount in turn leaves the screen free for the next column's strip.
      const style = styleOf('banner-area');
      view.unmount();
      if (loaded.length === 0) {
        expect(style).toEqual({ width: 0, height: 0 });
        return null;
      }
      expect(style.borderTopWidth).toBe(0.5);
      // If one strip loaded two banners, the cell would read "B1 and B2", which matches nothing in
      // the table.
      return loaded.join(' and ');
    });
    expect(outcome).toEqual(expected);
  });

  it("takes About's switch (off) over the registered units", () => {
    const { ports, sdk } = testAdViewPorts({ bannerUnits: [bannerUnit('B1')] });
    renderArea(activityOf('about'), ports);
    expect(styleOf('banner-area')).toEqual({ width: 0, height: 0 });
    expect(sdk.trace).toEqual([]);
  });
});

describe('the banner strip', () => {
  it('is full width with a thin black rule on top, 16 above the centred 320 × 50 box and 8 below, inside the sides of the safe area', () => {
    const { ports } = testAdViewPorts({ bannerUnits: [bannerUnit('B1')] });
    renderArea(dashboard, ports, { top: 47, right: 30, bottom: 34, left: 44 });
    const page = 412;
    // With these insets the inner width is 412 - 44 - 30 = 338, so the box starts at 44 + (338 -
    // 320) / 2 = 53, and the strip is 74.5 high. The bottom inset of 34 adds nothing to that
    // height. Unequal sides matter: centring on the whole page would give 46 instead.
    expect(stripLayout(page)).toEqual({
      width: page,
      rule: { width: 0.5, colour: '#000000ff', style: 'solid' },
      height: 0.5 + 16 + 50 + 8,
      box: { x: 44 + (page - 44 - 30 - 320) / 2, y: 0.5 + 16, width: 320, height: 50 },
      bannerCentredInBox: true,
    });
    expect(within(screen.getByTestId('banner-box')).getByTestId('fake-banner-ad')).toBeTruthy();
    // The screen reader says what it is before it reads the banner.
    expect(screen.getByTestId('banner-box').props).toMatchObject({ role: 'group', 'aria-label': 'Advertisement' });
  });

  it('draws its banner when the units are registered after it was built (consent given later)', () => {
    const { ports, sdk } = testAdViewPorts();
    renderArea(dashboard, ports);
    expect(styleOf('banner-area')).toEqual({ width: 0, height: 0 });
    // Registering calls the listeners synchronously, so it runs inside act for the redraw to be
    // finished before the checks.
    act(() => (ports.banners as AdUnitRegistry<BannerAdUnit>).register([bannerUnit('B1')]));
    expect(sdk.trace).toEqual(['load banner B1']);
    expect(within(screen.getByTestId('banner-box')).getByTestId('fake-banner-ad')).toBeTruthy();
  });

  it('loads a banner for the unit at once, with nothing else asked of the SDK', () => {
    const { ports, sdk } = testAdViewPorts({ bannerUnits: [bannerUnit('ca-app-pub-3940256099942544/6300978111')] });
    renderArea(dashboard, ports);
    expect(sdk.trace).toEqual(['load banner ca-app-pub-3940256099942544/6300978111']);
  });
});

describe('banner impressions', () => {
  it('each sends "v3-imp-banner-ad" and writes its line: two impressions, two events', () => {
    const { ports, sdk, events, debugLines } = testAdViewPorts({ bannerUnits: [bannerUnit('B1')] });
    renderArea(dashboard, ports);
    const [banner] = sdk.banners;
    // The same banner reports twice, with and without an adapter name: neither event carries the
    // adapter, while the debug line shows it, or null.
    act(() => banner.impression('com.google.ads.mediation.admob.AdMobAdapter'));
    act(() => banner.impression(null));
    expect(events).toEqual([
      ['v3-imp-banner-ad', { name: 'adMobBanner' }],
      ['v3-imp-banner-ad', { name: 'adMobBanner' }],
    ]);
    expect(debugLines).toEqual([
      'Admob banner imp FakeBanner(B1 #1) loaded: com.google.ads.mediation.admob.AdMobAdapter',
      'Admob banner imp FakeBanner(B1 #1) loaded: null',
    ]);
  });

  it('do not wait for analytics', () => {
    const { ports, sdk, debugLines } = testAdViewPorts({ bannerUnits: [bannerUnit('B1')] });
    const sent: string[] = [];
    renderArea(dashboard, {
      ...ports,
      logEvent: (name) => {
        sent.push(name);
        // This promise never settles. Code that awaited it before writing the debug line would
        // leave debugLines empty.
        return new Promise(() => undefined);
      },
    });
    act(() => sdk.banners[0].impression());
    act(() => sdk.banners[0].impression());
    expect(sent).toEqual(['v3-imp-banner-ad', 'v3-imp-banner-ad']);
    expect(debugLines).toEqual([
      'Admob banner imp FakeBanner(B1 #1) loaded: null',
      'Admob banner imp FakeBanner(B1 #1) loaded: null',
    ]);
  });
});

describe('builds of the strip', () => {
  const units = [bannerUnit('B1'), bannerUnit('B2')];

  it('each new strip draws its unit afresh and loads a new banner', () => {
    // The first strip draws 0.1 and takes B1, the second draws 0.9 and takes B2. The fake keeps
    // unmounted banners in its list, so both show up below.
    const { ports, sdk } = testAdViewPorts({ bannerUnits: units, random: randomAnswering(0.1, 0.9) });
    renderArea(dashboard, ports).unmount();
    renderArea(dashboard, ports);
    expect(sdk.banners.map((banner) => [banner.adUnitId, banner.mounted])).toEqual([
      ['B1', false],
      ['B2', true],
    ]);
  });

  it('drawn again for the same page, the strip keeps its banner; for another page, it loads a new one', () => {
    const random = randomAnswering(0.9, 0.1);
    const { ports, sdk } = testAdViewPorts({ bannerUnits: units, random });
    const view = renderArea(dashboard, ports);
    // The tree has the same shape as in renderArea, so React updates the mounted strip; a
    // different wrapper would remount it and hide what is tested.
    view.rerender(
      <SafeAreaInsetsContext.Provider value={{ top: 0, right: 0, bottom: 0, left: 0 }}>
        <BannerAdArea activity={dashboard} ports={ports} />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(sdk.banners.map((banner) => banner.adUnitId)).toEqual(['B2']);
    view.rerender(
      <SafeAreaInsetsContext.Provider value={{ top: 0, right: 0, bottom: 0, left: 0 }}>
        <BannerAdArea activity={activityOf('website')} ports={ports} />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(sdk.banners.map((banner) => [banner.adUnitId, banner.mounted])).toEqual([
      ['B2', false],
      ['B1', true],
    ]);
    // One draw for each page: 0.9 gave B2 and 0.1 gave B1, so the redraw for the same page used
    // none.
    expect(random.draws).toBe(2);
  });
});
