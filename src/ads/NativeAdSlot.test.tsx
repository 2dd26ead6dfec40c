/*
 * Drives a native ad card's slot through loading, loaded and failed, and checks what is drawn,
 * what the SDK is asked for, and what the card and analytics are told. The card tests mount the
 * slot in a page theme through one helper, then fill or fail the recorded ad by hand and read the
 * SDK trace, the events and the failures. The state machine tests leave the SDK out and call the
 * slot's two callbacks directly, which allows orders such as a load after a failure. The last test
 * holds the fake SDK to refusing to draw an unloaded ad, which gives the other tests' shown ad its
 * meaning.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { buildAppConfig } from '../config/apps/cometOrbit';
import type { Theme } from '../config/theme';
import type { NativeAdCardConfig, NativeAdUnit } from '../config/types';
import { fonts } from '../platform/fonts';
import { PageThemeProvider } from '../ui/pageContext';
import { FakeAdSdk } from '../testing/fakeAdSdk';
import { nativeUnit, testAdViewPorts } from '../testing/fakeAdViews';
import type { AdUnitRegistry } from './AdUnitRegistry';
import { NativeAdCardSlot, NativeAdSlot, type BuildAdView } from './NativeAdSlot';

/**
 * The card comes from a real app configuration, so these tests depend on it having a dashboard
 * module with a native ad card among its widgets.
 */
const config = buildAppConfig(fonts, 'ios');
const dashboardModule = config.modules.find((module) => module.kind === 'dashboard')!;
const card = [...dashboardModule.widgets.values()].find(
  (widget): widget is NativeAdCardConfig => widget.kind === 'nativeAdCard',
)!;
const light = config.theme;
/**
 * Colours are integers with alpha in the top byte. The ad's custom options keep that order
 * (0xff03dac6 becomes '#ff03dac6'), while the failed view's text style puts alpha last (0xff000000
 * becomes '#000000ff'), so the two kinds of expectation below are written differently.
 */
const dark: Theme = {
  ...light,
  brightness: 'dark',
  colourScheme: {
    ...light.colourScheme,
    brightness: 'dark',
    surface: 0xff121212,
    secondary: 0xff03dac6,
    onSecondary: 0xff000000,
    onSurface: 0xffffffff,
  },
};
const UNIT = nativeUnit('ca-app-pub-3940256099942544/2247696110');

function InPage({ theme = light, children }: { theme?: Theme; children: ReactNode }) {
  return <PageThemeProvider value={theme}>{children}</PageThemeProvider>;
}

/** A card's slot on a page of `theme`, with the fake SDK; `failures` counts the card's onFailed calls. */
function renderCardSlot({
  theme = light,
  units = [UNIT],
  slotCard = card,
}: { theme?: Theme; units?: readonly NativeAdUnit[]; slotCard?: NativeAdCardConfig } = {}) {
  const test = testAdViewPorts({ nativeUnits: units });
  const failures: string[] = [];
  // Each call returns the same component types in the same places, so a rerender updates the
  // mounted slot and keeps its state. It also passes a new onFailed function, so rerendering
  // checks that a changed callback restarts nothing.
  const element = (pageTheme: Theme) => (
    <InPage theme={pageTheme}>
      <NativeAdCardSlot card={slotCard} onFailed={() => failures.push('failed')} ports={test.ports} />
    </InPage>
  );
  const view = render(element(theme));
  return { ...test, failures, view, rerenderIn: (pageTheme: Theme) => view.rerender(element(pageTheme)) };
}

/**
 * The query forms give null for a missing view where the get forms throw, so absence can be
 * asserted.
 */
const progress = () => screen.queryByTestId('native-ad-progress');
const failedView = () => screen.queryByTestId('ad-failed');
const shownAd = () => screen.queryByTestId('fake-native-ad');

describe('a native ad slot', () => {
  it('while its ad loads: the progress indicator over an empty view; the ad is asked for once, after the first frame', () => {
    // Rendering flushes effects before it returns, so the load started by the ad view's effect is
    // already in the trace on the next lines.
    const { sdk } = renderCardSlot();
    expect(progress()).toBeTruthy();
    expect([failedView(), shownAd()]).toEqual([null, null]);
    expect(sdk.trace).toEqual([`load native ${UNIT.adUnitId}`]);
    const [ad] = sdk.nativeAds;
    expect({ adUnitId: ad.request.adUnitId, factoryId: ad.request.factoryId }).toEqual({
      adUnitId: UNIT.adUnitId,
      factoryId: 'korvaniNativeAd',
    });
  });

  it('loaded: the ad, without the indicator, and "v3-imp-native-ad" once, as the load completes', () => {
    const { sdk, events, failures } = renderCardSlot();
    expect(events).toEqual([]);
    // Filling the ad sets state in both the ad view and the slot; act applies those updates and
    // runs the reporting effect before the assertions read the result.
    act(() => sdk.nativeAds[0].fill());
    expect(shownAd()).toBeTruthy();
    // The screen reader says what it is before it reads the ad.
    const slot = screen.getByTestId('native-ad-slot');
    expect(slot.props).toMatchObject({ role: 'group', 'aria-label': 'Advertisement' });
    expect(within(slot).getByTestId('fake-native-ad')).toBeTruthy();
    expect([progress(), failedView()]).toEqual([null, null]);
    expect(events).toEqual([['v3-imp-native-ad', { name: 'adMobNative' }]]);
    expect(failures).toEqual([]);
  });

  it('failed: the cancel icon over "Ad failed to load" in onSurface, and the card told once', () => {
    const { sdk, events, failures } = renderCardSlot();
    act(() => sdk.nativeAds[0].fail());
    expect([progress(), shownAd()]).toEqual([null, null]);
    expect(failedView()).toBeTruthy();
    // The slot passes a failure on only while nothing has loaded, which holds here. Analytics
    // stays empty because the event depends on the loaded state.
    expect(failures).toEqual(['failed']);
    expect(events).toEqual([]);
    expect(StyleSheet.flatten(screen.getByTestId('ad-failed-gap').props.style)).toEqual({ height: 8 });
    // The icon is decoration, hidden from the screen reader: the text says it all.
    const icon = screen.getByTestId('ad-failed-icon', { includeHiddenElements: true });
    expect(screen.queryByTestId('ad-failed-icon')).toBeNull();
    expect(icon.props.children[0]).toBe(String.fromCodePoint(0xe5c9));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontSize: 24, color: '#000000ff' });
    expect(StyleSheet.flatten(screen.getByText('Ad failed to load').props.style)).toMatchObject({
      fontSize: 16,
      color: '#000000ff',
    });
    expect(StyleSheet.flatten(failedView()!.props.style)).toMatchObject({
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  it('in a dark theme, the failed view takes its onSurface', () => {
    const { sdk } = renderCardSlot({ theme: dark });
    act(() => sdk.nativeAds[0].fail());
    expect(StyleSheet.flatten(screen.getByText('Ad failed to load').props.style).color).toBe('#ffffffff');
  });

  it("takes its options from the page's theme when the ad is created; a later theme changes neither them nor the ad", () => {
    const { sdk, rerenderIn } = renderCardSlot({ theme: dark });
    // Kept by reference, because the later toBe compares identity: options rebuilt with equal
    // values would fail the test.
    const options = sdk.nativeAds[0].request.customOptions;
    expect(options.headlineTextStyle).toEqual({ fontSize: 16, color: '#ffffffff' });
    expect(options.callToActionStyle).toEqual({ fontSize: 13, color: '#ff000000', backgroundColor: '#ff03dac6' });
    // The theme changes once while the ad is loading and once after it has loaded. The loading
    // effect depends on the SDK and the unit alone, so neither change disposes of the ad or asks
    // for another, either of which would lengthen the trace.
    rerenderIn(light);
    act(() => sdk.nativeAds[0].fill());
    rerenderIn(dark);
    expect(sdk.trace).toEqual([`load native ${UNIT.adUnitId}`]);
    expect(sdk.nativeAds[0].request.customOptions).toBe(options);
    expect(shownAd()).toBeTruthy();
  });

  it('takes a unit when the units are registered after the card was built (consent given later)', () => {
    const { sdk, ports } = renderCardSlot({ units: [] });
    // With no unit registered and none awaited, the card draws nothing, not even the indicator.
    expect(progress()).toBeNull();
    // The cast is needed because the ports expose the registry by its reading type, without
    // register. Registering changes the value the card watches, and since its first choice was
    // null it chooses again and mounts a slot.
    act(() => (ports.natives as AdUnitRegistry<NativeAdUnit>).register([UNIT]));
    expect(sdk.trace).toEqual([`load native ${UNIT.adUnitId}`]);
    expect(progress()).toBeTruthy();
  });

  describe('while its units wait for consent', () => {
    // Awaited units are not yet registered ones: the card has no unit to load, but an eligible
    // awaited unit is enough for it to draw the indicator.
    const awaiting = (slotCard: NativeAdCardConfig = card) => {
      const rendered = renderCardSlot({ units: [], slotCard });
      const natives = rendered.ports.natives as AdUnitRegistry<NativeAdUnit>;
      act(() => natives.await([UNIT]));
      return { ...rendered, natives };
    };

    it('shows the progress indicator and asks for no ad; registered, it loads the ad', () => {
      const { sdk, failures, natives } = awaiting();
      expect([!!progress(), sdk.trace, failures]).toEqual([true, [], []]);
      act(() => natives.register([UNIT]));
      // The indicator is now another one: before registering the card drew it itself, and now the
      // ad slot draws it while the ad loads.
      expect([!!progress(), sdk.trace]).toEqual([true, [`load native ${UNIT.adUnitId}`]]);
    });

    it('withheld by consent, has the card dropped once, as a failed load does', () => {
      const { sdk, failures, natives, rerenderIn } = awaiting();
      act(() => natives.withhold());
      // The rerender brings a new onFailed while the units are still withheld. The effect depends
      // on the withheld flag and reads the callback from a ref, so the card is not told a second
      // time.
      rerenderIn(light);
      expect([progress(), sdk.trace, failures]).toEqual([null, [], ['failed']]);
    });

    it('for a card whose kinds lack "adMobNative", stays empty and is never dropped', () => {
      // Only the card's kinds differ. Eligibility is judged by those kinds, so the awaited and the
      // withheld units both count as none for this card: no indicator, and no request to be
      // dropped.
      const other = { ...card, activity: { ...card.activity, nativeAdKinds: { kinds: ['x'] } } };
      const { failures, natives } = awaiting(other);
      expect(progress()).toBeNull();
      act(() => natives.withhold());
      expect(failures).toEqual([]);
    });
  });

  it('drawn again, keeps its state: no new ad, no second event', () => {
    const { sdk, events, rerenderIn } = renderCardSlot();
    act(() => sdk.nativeAds[0].fill());
    // Both redraws also change onFailed, and the second changes the theme; the loaded state and
    // the loaded ad outlast them.
    rerenderIn(light);
    rerenderIn(dark);
    expect(sdk.trace).toEqual([`load native ${UNIT.adUnitId}`]);
    expect(events).toEqual([['v3-imp-native-ad', { name: 'adMobNative' }]]);
    expect(shownAd()).toBeTruthy();
  });

  it('leaving the view tree, disposes of its ad; what the ad reports after that changes nothing', () => {
    const { sdk, events, failures, view } = renderCardSlot();
    const [ad] = sdk.nativeAds;
    view.unmount();
    expect(sdk.trace).toEqual([`load native ${UNIT.adUnitId}`, `dispose native ${UNIT.adUnitId}`]);
    // The fake can still call back after disposal. The ad view's cleanup has cleared its live
    // flag, so the late fill reaches neither the slot nor analytics.
    act(() => ad.fill());
    expect([events, failures]).toEqual([[], []]);
  });

  it('leaving the view tree after its ad loaded, disposes of it too', () => {
    const { sdk, view } = renderCardSlot();
    act(() => sdk.nativeAds[0].fill());
    view.unmount();
    expect(sdk.nativeAds[0].disposed).toBe(true);
  });

  // Each row leaves the card without an eligible unit by a different route: an empty registry,
  // null kinds, and kinds that lack the wanted one. No slot is mounted in any of them, so no load
  // can start.
  it.each([
    ['no unit registered', [], card],
    ['a dashboard without native ad kinds', [UNIT], { ...card, activity: { ...card.activity, nativeAdKinds: null } }],
    [
      'kinds without "adMobNative"',
      [UNIT],
      { ...card, activity: { ...card.activity, nativeAdKinds: { kinds: ['x'] } } },
    ],
  ])('with %s: nothing in the card, no indicator and no ad asked for', (_name, units, slotCard) => {
    const { sdk } = renderCardSlot({ units, slotCard });
    expect(screen.queryByTestId('native-ad-slot')).toBeNull();
    expect(progress()).toBeNull();
    expect(sdk.trace).toEqual([]);
  });
});

describe('the slot state machine', () => {
  /** A slot whose ad view hands its callbacks to the test. */
  function renderSlot() {
    // Overwritten at each render, so a step calls the callbacks of the latest one. This matters
    // for the failure callback, which is rebuilt when loaded changes: one kept from before the
    // load would still tell the card of a failure.
    const calls: { failed?: () => void; loaded?: (unit: NativeAdUnit) => void } = {};
    const events: unknown[] = [];
    const failures: string[] = [];
    const buildAdView: BuildAdView = (onFailed, onLoaded) => {
      calls.failed = onFailed;
      calls.loaded = onLoaded;
      return null;
    };
    // Defined once per slot, outside rebuild, so that rerendering keeps the component type and
    // with it the slot's state. The inline logEvent is a new function at each render, which runs
    // the reporting effect again; the slot's reported flag is what keeps the count at one.
    function Host() {
      return (
        <InPage>
          <NativeAdSlot
            buildAdView={buildAdView}
            onFailed={() => failures.push('failed')}
            logEvent={async (name, parameters) => (events.push([name, parameters]), 1)}
          />
        </InPage>
      );
    }
    const view = render(<Host />);
    return {
      events,
      failures,
      loaded: () => act(() => calls.loaded!(UNIT)),
      failed: () => act(() => calls.failed!()),
      rebuild: () => view.rerender(<Host />),
    };
  }

  // In ['failed', 'loaded'] the failure tells the card once, then the load replaces the failed
  // view and sends the event: 'ad', 1, 1. In ['loaded', 'failed'] the failure comes too late to be
  // passed on: 'ad', 0, 1. Two failures tell the card twice, since the slot does not limit the
  // calls itself.
  it.each([
    // Steps, then what is shown, the card's onFailed calls and the "v3-imp-native-ad" events.
    [[], 'progress', 0, 0],
    [['loaded'], 'ad', 0, 1],
    [['failed'], 'failed', 1, 0],
    [['loaded', 'failed'], 'ad', 0, 1],
    [['failed', 'loaded'], 'ad', 1, 1],
    [['loaded', 'loaded', 'rebuild', 'loaded'], 'ad', 0, 1],
    [['failed', 'failed'], 'failed', 2, 0],
  ] as const)('%j: shows %s, the card told %i times, %i events', (steps, shown, told, sent) => {
    const slot = renderSlot();
    // Each step runs in its own act, so the slot has rendered again and handed over fresh
    // callbacks before the next step.
    for (const step of steps) slot[step]();
    // The stub ad view draws nothing, so 'ad' is inferred from the absence of both the indicator
    // and the failed view.
    const seen = progress() ? 'progress' : failedView() ? 'failed' : 'ad';
    expect([seen, slot.failures.length, slot.events.length]).toEqual([shown, told, sent]);
    if (sent > 0) expect(slot.events[0]).toEqual(['v3-imp-native-ad', { name: 'adMobNative' }]);
  });
});

it('the fake SDK refuses to draw an ad that has not loaded, so the slot shows only loaded ads', () => {
  const sdk = new FakeAdSdk();
  const ad = sdk.loadNativeAd({
    adUnitId: UNIT.adUnitId,
    factoryId: 'korvaniNativeAd',
    customOptions: {},
    onLoaded: () => undefined,
    onFailedToLoad: () => undefined,
  });
  // React logs an error thrown while rendering before it reaches the test, so the console is
  // silenced for this expected one.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<sdk.NativeAdView ad={ad} />)).toThrow('not loaded');
});
