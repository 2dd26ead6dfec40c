// The Android/iOS adapter's banners and native ads against react-native-google-mobile-ads
// 17.2.0. The library's own JavaScript runs (BannerAd and its event handling, NativeAd,
// NativeAdView, NativeAsset); only its native side is replaced. The native events and load
// results below are what its sources send: Android (classic backend)
// ReactNativeGoogleMobileAdsBannerAdViewManager.java, ReactNativeGoogleMobileAdsNativeModule.kt,
// ReactNativeGoogleMobileAdsCommon.java and ReactNativeGoogleMobileAdsResponseInfo.kt; iOS
// RNGoogleMobileAdsBannerView.mm (a Fabric event, which carries every field of the codegen
// struct, the unset ones as "" or 0), RNGoogleMobileAdsNativeModule.mm and
// RNGoogleMobileAdsResponseInfo.mm.

import { act, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { adSdk } from './index.native';
import type { AdError, BannerAdInfo, NativeAd, NativeAdCustomOptions } from './types';

const mockNativeModule = {
  load: jest.fn(),
  destroy: jest.fn(),
  onAdEvent: jest.fn(() => ({ remove: jest.fn() })),
};
const mockNativeViewCommands = { registerAsset: jest.fn() };

jest.mock('react-native-google-mobile-ads', () => {
  const { dirname, join } = require('node:path');
  const src = join(dirname(require.resolve('react-native-google-mobile-ads/package.json')), 'src');
  const { NativeAsset, NativeAssetType } = jest.requireActual(join(src, 'ads/native-ad/NativeAsset'));
  return {
    __esModule: true,
    default: () => ({ initialize: jest.fn() }),
    BannerAd: jest.requireActual(join(src, 'ads/BannerAd')).BannerAd,
    BannerAdSize: jest.requireActual(join(src, 'BannerAdSize')).BannerAdSize,
    NativeAd: jest.requireActual(join(src, 'ads/native-ad/NativeAd')).NativeAd,
    NativeAdView: jest.requireActual(join(src, 'ads/native-ad/NativeAdView')).NativeAdView,
    NativeAsset,
    NativeAssetType,
  };
});
// The native views, as host components the test renderer draws by name.
jest.mock(
  require('node:path').join(
    require('node:path').dirname(require.resolve('react-native-google-mobile-ads/package.json')),
    'src/specs/components/GoogleMobileAdsBannerViewNativeComponent',
  ),
  () => ({ __esModule: true, default: 'RNGoogleMobileAdsBannerView', Commands: { load: jest.fn() } }),
);
jest.mock(
  require('node:path').join(
    require('node:path').dirname(require.resolve('react-native-google-mobile-ads/package.json')),
    'src/specs/components/GoogleMobileAdsNativeViewNativeComponent',
  ),
  () => ({
    __esModule: true,
    default: 'RNGoogleMobileAdsNativeView',
    get Commands() {
      return mockNativeViewCommands;
    },
  }),
);
// The TurboModule behind NativeAd: load and destroy go to native code here.
jest.mock(
  require('node:path').join(
    require('node:path').dirname(require.resolve('react-native-google-mobile-ads/package.json')),
    'src/specs/modules/NativeGoogleMobileAdsNativeModule',
  ),
  // Read when called: the library takes the module when it is imported, before this file's consts exist.
  () => ({
    __esModule: true,
    get default() {
      return mockNativeModule;
    },
  }),
);

const UNIT = 'ca-app-pub-3940256099942544/6300978111';
const NATIVE_UNIT = 'ca-app-pub-3940256099942544/2247696110';

const androidResponseInfo = {
  responseId: 'CNnlk8L-_4YDFfbV8wcd',
  adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
  loadedAdapterResponse: {
    adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
    adSourceName: 'Reservation campaign',
    adSourceId: '7068401028668408324',
    adSourceInstanceName: '[DO NOT EDIT] Publisher Test Banner',
    adSourceInstanceId: '4665218928925097',
    latencyMillis: 231,
    outcome: 'success',
    adError: null,
  },
  adapterResponses: [],
  extras: { mediationGroupName: 'Campaign' },
};
const iosResponseInfo = {
  responseId: 'ABcd1234ef-GHij5678',
  adapterClassName: 'GADMAdapterGoogleAdMobAds',
  extras: {},
  loadedAdapterResponse: null,
  adapterResponses: [],
};

/** A Fabric event of iOS: the codegen struct, every field present. */
function iosEvent(fields: Record<string, unknown>) {
  return {
    type: '',
    width: 0,
    height: 0,
    code: '',
    message: '',
    reason: '',
    phase: '',
    name: '',
    data: '',
    currency: '',
    precision: 0,
    value: 0,
    responseInfoJson: '',
    valueMicros: '',
    ...fields,
  };
}

interface Platform {
  readonly name: string;
  /** What the native view sends, in order, for a banner that loads and records two impressions. */
  readonly events: readonly object[];
  readonly text: string;
  readonly mediationAdapterClassName: string | null;
}

const BANNER_PLATFORMS: readonly Platform[] = [
  {
    name: 'Android',
    events: [
      // Sent as the size arrives from the props, before the load.
      { type: 'onSizeChange', width: 320, height: 50 },
      { type: 'onAdLoaded', width: 320, height: 50, responseInfo: androidResponseInfo },
      { type: 'onAdImpression' },
      { type: 'onAdImpression' },
    ],
    text: `BannerAd(adUnitId: ${UNIT}, responseId: CNnlk8L-_4YDFfbV8wcd)`,
    mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
  },
  {
    // When the ad has no response information, Android leaves the key out.
    name: 'Android, no response information',
    events: [{ type: 'onAdLoaded', width: 320, height: 50 }, { type: 'onAdImpression' }, { type: 'onAdImpression' }],
    text: `BannerAd(adUnitId: ${UNIT}, responseId: null)`,
    mediationAdapterClassName: null,
  },
  {
    name: 'iOS',
    events: [
      iosEvent({ type: 'onSizeChange', width: 320, height: 50 }),
      iosEvent({ type: 'onAdLoaded', width: 320, height: 50, responseInfoJson: JSON.stringify(iosResponseInfo) }),
      iosEvent({ type: 'onAdImpression' }),
      iosEvent({ type: 'onAdImpression' }),
    ],
    text: `BannerAd(adUnitId: ${UNIT}, responseId: ABcd1234ef-GHij5678)`,
    mediationAdapterClassName: 'GADMAdapterGoogleAdMobAds',
  },
  {
    // No loaded ad network: iOS sends null for the class name.
    name: 'iOS, no loaded ad network',
    events: [
      iosEvent({
        type: 'onAdLoaded',
        width: 320,
        height: 50,
        responseInfoJson: JSON.stringify({ ...iosResponseInfo, adapterClassName: null }),
      }),
      iosEvent({ type: 'onAdImpression' }),
      iosEvent({ type: 'onAdImpression' }),
    ],
    text: `BannerAd(adUnitId: ${UNIT}, responseId: ABcd1234ef-GHij5678)`,
    mediationAdapterClassName: null,
  },
];

function renderBanner() {
  const impressions: BannerAdInfo[] = [];
  render(<adSdk.BannerAdView adUnitId={UNIT} onImpression={(banner) => impressions.push(banner)} />);
  const view = () => screen.UNSAFE_getByType('RNGoogleMobileAdsBannerView' as never) as ReactTestInstance;
  const send = (nativeEvent: object) =>
    act(() => {
      view().props.onNativeEvent({ nativeEvent });
    });
  return { impressions, view, send };
}

beforeEach(() => jest.clearAllMocks());

describe('the banner view', () => {
  it('is the 320 × 50 banner for the unit with a default request, which the native view loads when it gets its props', () => {
    const { view } = renderBanner();
    expect(view().props).toMatchObject({
      unitId: UNIT,
      sizeConfig: { sizes: ['BANNER'] },
      request: '{}',
      manualImpressionsEnabled: false,
    });
  });

  it.each(BANNER_PLATFORMS)('$name: each impression is reported, with what the loaded ad said', (platform) => {
    const { impressions, send } = renderBanner();
    for (const event of platform.events) send(event);
    const expected = { text: platform.text, mediationAdapterClassName: platform.mediationAdapterClassName };
    expect(impressions).toEqual([expected, expected]);
  });

  it.each([
    [
      'Android',
      { type: 'onAdFailedToLoad', code: 'error-code-no-fill', message: 'No fill.', reason: 'no-fill', phase: 'load' },
    ],
    [
      'iOS',
      iosEvent({
        type: 'onAdFailedToLoad',
        code: 'no-fill',
        message: 'Request Error: No ad to show.',
        reason: 'no-fill',
        phase: 'load',
      }),
    ],
  ])('%s: a failed load leaves it empty and reports nothing', (_platform, failure) => {
    const { impressions, send, view } = renderBanner();
    send(failure);
    expect(impressions).toEqual([]);
    expect(view().props.style).toEqual({ width: 0, height: 0 });
  });

  it('keeps the same handlers when drawn again, so the native view is not given new props to load from', () => {
    const impressions: string[] = [];
    const view = render(<adSdk.BannerAdView adUnitId={UNIT} onImpression={() => impressions.push('first')} />);
    const before = screen.UNSAFE_getByType('RNGoogleMobileAdsBannerView' as never).props;
    view.rerender(<adSdk.BannerAdView adUnitId={UNIT} onImpression={() => impressions.push('second')} />);
    const after = screen.UNSAFE_getByType('RNGoogleMobileAdsBannerView' as never).props;
    expect([after.unitId, after.request]).toEqual([before.unitId, before.request]);
    // The latest callback hears the impression.
    act(() => {
      after.onNativeEvent({ nativeEvent: { type: 'onAdImpression' } });
    });
    expect(impressions).toEqual(['second']);
  });
});

const OPTIONS: NativeAdCustomOptions = {
  headlineTextStyle: { fontSize: 16, color: '#ff000000' },
  advertiserTextStyle: { fontSize: 14, color: '#ff000000' },
  bodyTextStyle: { fontSize: 12, color: '#ff000000' },
  storeTextStyle: { fontSize: 12, color: '#ff000000' },
  priceTextStyle: { fontSize: 12, color: '#ff000000' },
  callToActionStyle: { fontSize: 13, color: '#ffffffff', backgroundColor: '#ff265795' },
};

// What each platform's load() resolves with. Neither sends images or extras; Android leaves the
// media content out when the ad has none, and puts a missing text asset as null.
const ANDROID_NATIVE_AD = {
  responseId: 'ChwKEwiA1uLT-_4YDFfbV8wcd',
  advertiser: null,
  body: 'Stay up to date with your Ads Check how your ads are performing',
  callToAction: 'INSTALL',
  headline: 'Test Ad : Google Ads',
  price: '',
  store: 'Google Play',
  starRating: 4.5,
  icon: { scale: 1, url: 'https://lh3.googleusercontent.com/icon' },
  responseInfo: androidResponseInfo,
};
const IOS_NATIVE_AD = {
  responseId: 'ABcd1234ef-GHij5678',
  advertiser: 'Google',
  body: null,
  callToAction: 'Open',
  headline: 'Test mode: Google Ads',
  price: '$0.99',
  store: null,
  starRating: null,
  icon: null,
  mediaContent: { aspectRatio: 1.78, hasVideoContent: false, duration: 0 },
  responseInfo: iosResponseInfo,
};

function loadNative(factoryId = 'korvaniNativeAd') {
  const outcomes: string[] = [];
  const ad = adSdk.loadNativeAd({
    adUnitId: NATIVE_UNIT,
    factoryId,
    customOptions: OPTIONS,
    onLoaded: () => outcomes.push('loaded'),
    onFailedToLoad: (error: AdError) => outcomes.push(`failed ${error.code}: ${error.message}`),
  });
  return { ad, outcomes };
}

const flush = () => act(async () => await new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Draws a loaded ad. The native ad view's ref is a stand-in for its native view; each asset's
 * view gets a tag of its own when the library asks for it (under Jest, React Native's
 * findNodeHandle finds no native views), so that a registration tells which view it named.
 */
function renderNative(ad: NativeAd) {
  const nativeView = { name: 'the native ad view' };
  const viewsByTag = new Map<number, ReactTestInstance>();
  // The module object itself, whose getter the library reads when it calls findNodeHandle.
  jest.spyOn(require('react-native') as Record<string, unknown>, 'findNodeHandle', 'get').mockReturnValue(((
    view: ReactTestInstance | null,
  ) => {
    if (!view) return null;
    const tag = 1000 + viewsByTag.size;
    viewsByTag.set(tag, view);
    return tag;
  }) as typeof ReactNative.findNodeHandle);
  render(<adSdk.NativeAdView ad={ad} />, {
    createNodeMock: (element) => (element.type === 'RNGoogleMobileAdsNativeView' ? nativeView : null),
  });
  /** What was registered: each asset type with the text of the view that it named. */
  const registered = () =>
    mockNativeViewCommands.registerAsset.mock.calls.map(([viewRef, type, tag]) => {
      expect(viewRef).toBe(nativeView);
      const view = viewsByTag.get(tag)!;
      // The call-to-action's registered view is its touch target, around the drawn button and its text.
      const text =
        view.props.testID === 'native-ad-call-to-action-target'
          ? view.props.children.props.children.props.children
          : view.props.children;
      return [type, text];
    });
  return { registered };
}

describe('a native ad', () => {
  it('is loaded for the unit with a default request', () => {
    mockNativeModule.load.mockReturnValue(new Promise(() => undefined));
    loadNative();
    expect(mockNativeModule.load).toHaveBeenCalledWith(NATIVE_UNIT, { requestAgent: expect.any(String) });
  });

  it.each([
    {
      name: 'Android',
      loaded: ANDROID_NATIVE_AD,
      texts: [
        'Ad',
        'Test Ad : Google Ads',
        'Stay up to date with your Ads Check how your ads are performing',
        'Google Play',
        'INSTALL',
      ],
      assets: [
        ['headline', 'Test Ad : Google Ads'],
        ['body', 'Stay up to date with your Ads Check how your ads are performing'],
        ['store', 'Google Play'],
        ['callToAction', 'INSTALL'],
      ],
    },
    {
      name: 'iOS',
      loaded: IOS_NATIVE_AD,
      texts: ['Ad', 'Test mode: Google Ads', 'Google', '$0.99', 'Open'],
      assets: [
        ['headline', 'Test mode: Google Ads'],
        ['advertiser', 'Google'],
        ['price', '$0.99'],
        ['callToAction', 'Open'],
      ],
    },
  ])(
    '$name: once loaded, is drawn by our layout inside the library view, each drawn asset registered',
    async ({ loaded, texts, assets }) => {
      mockNativeModule.load.mockResolvedValue(loaded);
      const { ad, outcomes } = loadNative();
      expect(outcomes).toEqual([]);
      await flush();
      expect(outcomes).toEqual(['loaded']);

      const { registered } = renderNative(ad);
      const view = screen.UNSAFE_getByType('RNGoogleMobileAdsNativeView' as never);
      expect(view.props.responseId).toBe(loaded.responseId);
      expect(screen.getByTestId('native-ad-layout')).toBeTruthy();
      // What the ad lacks is not drawn.
      const drawn = screen.UNSAFE_getAllByType(ReactNative.Text).map((node) => [node.props.children].flat().join(''));
      expect(drawn).toEqual(texts);
      // The attribution badge that the networks ask for; the SDK draws AdChoices itself.
      expect(screen.getByLabelText('Ad')).toBeTruthy();
      expect(registered()).toEqual(assets);
      // The view that the SDK takes the call-to-action's taps on is a button for the screen reader, read by its text.
      const callToAction = assets.find(([type]) => type === 'callToAction')![1];
      expect(screen.getByRole('button', { name: callToAction }).props.testID).toBe('native-ad-call-to-action-target');
    },
  );

  it.each([
    {
      name: 'Android, no fill',
      rejection: Object.assign(new Error('No fill.'), {
        code: 'no-fill',
        userInfo: { code: 'no-fill', message: 'No fill.', reason: 'no-fill', phase: 'load' },
      }),
      expected: 'failed googleMobileAds/no-fill: [googleMobileAds/no-fill] No fill.',
    },
    {
      // iOS keeps its old code and names the reason apart.
      name: 'iOS, no fill',
      rejection: Object.assign(new Error('Request Error: No ad to show.'), {
        code: 'ERROR_LOAD',
        userInfo: { code: 'ERROR_LOAD', message: 'Request Error: No ad to show.', reason: 'no-fill', phase: 'load' },
      }),
      expected: 'failed googleMobileAds/ERROR_LOAD: [googleMobileAds/ERROR_LOAD] Request Error: No ad to show.',
    },
  ])('$name: a failed load is reported once', async ({ rejection, expected }) => {
    mockNativeModule.load.mockRejectedValue(rejection);
    const { outcomes } = loadNative();
    await flush();
    expect(outcomes).toEqual([expected]);
  });

  it('disposed of while it loads: nothing is reported, and the ad that arrives is released', async () => {
    let resolve!: (value: unknown) => void;
    mockNativeModule.load.mockReturnValue(new Promise((r) => (resolve = r)));
    const { ad, outcomes } = loadNative();
    ad.dispose();
    resolve(ANDROID_NATIVE_AD);
    await flush();
    expect(outcomes).toEqual([]);
    expect(mockNativeModule.destroy).toHaveBeenCalledWith(ANDROID_NATIVE_AD.responseId);
  });

  it('disposed of once loaded: released once, and drawn no more', async () => {
    mockNativeModule.load.mockResolvedValue(IOS_NATIVE_AD);
    const { ad } = loadNative();
    await flush();
    ad.dispose();
    ad.dispose();
    expect(mockNativeModule.destroy.mock.calls).toEqual([[IOS_NATIVE_AD.responseId]]);
    renderNative(ad);
    expect(screen.queryByTestId('native-ad-layout')).toBeNull();
  });

  it('cannot be asked for with a layout that is not registered', () => {
    expect(() => loadNative('someOtherFactory')).toThrow('No native ad layout is registered under "someOtherFactory".');
    expect(mockNativeModule.load).not.toHaveBeenCalled();
  });
});
