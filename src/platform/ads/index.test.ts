// The Android/iOS ad adapter against react-native-google-mobile-ads 17.2.0. The library's own
// JavaScript runs (its InterstitialAd and event handling); only its native side is replaced.
// The native events below are what its Android (classic backend) and iOS sources send:
// android/src/classic/.../ReactNativeGoogleMobileAdsFullScreenAdModule.kt and
// ReactNativeGoogleMobileAdsResponseInfo.kt, ios/RNGoogleMobileAds/RNGoogleMobileAdsFullScreenAd.mm,
// RNGoogleMobileAdsFullScreenContentDelegate.mm, RNGoogleMobileAdsResponseInfo.mm and
// RNGoogleMobileAdsModule.mm.

import { adSdk } from './index.native';
import type { FullScreenCallbacks, InterstitialAd } from './types';

const mockInitialize = jest.fn();
const mockInterstitialModule = {
  interstitialLoad: jest.fn(),
  interstitialShow: jest.fn(),
  interstitialDestroy: jest.fn(),
};

function librarySource(file: string): string {
  const { dirname, join } = require('node:path') as typeof import('node:path');
  return join(dirname(require.resolve('react-native-google-mobile-ads/package.json')), 'src', file);
}

jest.mock('react-native-google-mobile-ads', () => {
  const { dirname, join } = require('node:path');
  const src = join(dirname(require.resolve('react-native-google-mobile-ads/package.json')), 'src');
  return {
    __esModule: true,
    default: () => ({ initialize: mockInitialize }),
    AdEventType: jest.requireActual(join(src, 'AdEventType')).AdEventType,
    InterstitialAd: jest.requireActual(join(src, 'ads/InterstitialAd')).InterstitialAd,
  };
});
// The TurboModule behind InterstitialAd: load, show and destroy go to native code here.
jest.mock(
  require('node:path').join(
    require('node:path').dirname(require.resolve('react-native-google-mobile-ads/package.json')),
    'src/specs/modules/NativeInterstitialModule',
  ),
  // Read when called: the library takes the module when it is imported, before this file's consts exist.
  () => ({
    __esModule: true,
    get default() {
      return mockInterstitialModule;
    },
  }),
);

const { SharedEventEmitter } = jest.requireActual(librarySource('internal/SharedEventEmitter')) as {
  SharedEventEmitter: { emit(name: string, event: object): void; listenerCount(name: string): number };
};

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const EVENT = 'google_mobile_ads_interstitial_event';

/** The native side's event for the latest load, forwarded the way the library's MobileAds module does. */
function nativeSends(body: object): void {
  const [requestId, adUnitId] = mockInterstitialModule.interstitialLoad.mock.lastCall!;
  const event = { eventName: EVENT, requestId, adUnitId, body };
  SharedEventEmitter.emit(`${EVENT}:${adUnitId}:${requestId}`, event);
}

function listenersOfLatestAd(): number {
  const [requestId, adUnitId] = mockInterstitialModule.interstitialLoad.mock.lastCall!;
  return SharedEventEmitter.listenerCount(`${EVENT}:${adUnitId}:${requestId}`);
}

/** A native promise rejection as React Native hands it to JavaScript. */
function nativeRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

function androidResponseInfo(adapterClassName: string | null) {
  const row = {
    adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
    adSourceName: 'Reservation campaign',
    adSourceId: '7068401028668408324',
    adSourceInstanceName: '[DO NOT EDIT] Publisher Test Interstitial',
    adSourceInstanceId: '4665218928925097',
    latencyMillis: 231,
    outcome: 'success',
    adError: null,
  };
  return {
    responseId: 'CNnlk8L-_4YDFfbV8wcd',
    adapterClassName,
    loadedAdapterResponse: row,
    adapterResponses: [row],
    extras: { mediationGroupName: 'Campaign' },
  };
}

function iosResponseInfo(adapterClassName: string | null) {
  const row = {
    adapterClassName: adapterClassName ?? '',
    adSourceName: 'Reservation campaign',
    adSourceId: '7068401028668408324',
    adSourceInstanceName: '[DO NOT EDIT] Publisher Test Interstitial',
    adSourceInstanceId: '4665218928925097',
    latencyMillis: 187,
    outcome: 'success',
    adError: null,
  };
  return {
    responseId: 'ABcd1234ef-GHij5678',
    adapterClassName,
    extras: {},
    loadedAdapterResponse: adapterClassName === null ? null : row,
    adapterResponses: [row],
  };
}

interface Platform {
  readonly name: string;
  /** The body of the LOADED event. */
  readonly loaded: object;
  readonly responseId: string | null;
  readonly mediationAdapterClassName: string | null;
}

const LOADED: readonly Platform[] = [
  {
    // Android puts the response information in `data` whenever the ad has one.
    name: 'Android',
    loaded: {
      type: 'loaded',
      data: { responseInfo: androidResponseInfo('com.google.ads.mediation.admob.AdMobAdapter') },
    },
    responseId: 'CNnlk8L-_4YDFfbV8wcd',
    mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
  },
  {
    // When ResponseInfo is null, Android sends the event without `data`.
    name: 'Android, an ad without response information',
    loaded: { type: 'loaded' },
    responseId: null,
    mediationAdapterClassName: null,
  },
  {
    name: 'iOS',
    loaded: { type: 'loaded', data: { responseInfo: iosResponseInfo('GADMAdapterGoogleAdMobAds') } },
    responseId: 'ABcd1234ef-GHij5678',
    mediationAdapterClassName: 'GADMAdapterGoogleAdMobAds',
  },
  {
    // iOS takes the class name from the loaded ad network; without one it sends null.
    name: 'iOS, no loaded ad network',
    loaded: { type: 'loaded', data: { responseInfo: iosResponseInfo(null) } },
    responseId: 'ABcd1234ef-GHij5678',
    mediationAdapterClassName: null,
  },
];

function recordingCallbacks() {
  const seen: string[] = [];
  const callbacks: FullScreenCallbacks = {
    onImpression: () => seen.push('impression'),
    onDismissed: () => seen.push('dismissed'),
    onFailedToShow: (error) => seen.push(`failed to show ${error.code}: ${error.message}`),
  };
  return { seen, callbacks };
}

/** Loads an interstitial through the adapter and lets the native side answer with `loaded`. */
function loadedAd(loaded: object = LOADED[0].loaded): InterstitialAd {
  let ad: InterstitialAd | undefined;
  adSdk.loadInterstitial(UNIT, {
    onLoaded: (loadedAd) => (ad = loadedAd),
    onFailedToLoad: (error) => {
      throw new Error(`unexpected load failure ${error.code}`);
    },
  });
  nativeSends(loaded);
  if (!ad) throw new Error('no ad loaded');
  return ad;
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.clearAllMocks();
  mockInterstitialModule.interstitialShow.mockResolvedValue(undefined);
});

describe('initialize', () => {
  it.each([
    [
      'Android',
      [
        { name: 'com.google.android.gms.ads.MobileAds', state: 1, description: 'Ready' },
        { name: 'com.google.ads.mediation.facebook.FacebookMediationAdapter', state: 0, description: 'Timeout.' },
      ],
    ],
    [
      'iOS',
      [
        { name: 'GADMobileAds', state: 1, description: 'Ready' },
        { name: 'GADMediationAdapterFacebook', state: 0, description: 'Timeout.' },
      ],
    ],
  ])(
    '%s: the adapter statuses as [name, description], in the order the SDK gives them',
    async (_platform, statuses) => {
      mockInitialize.mockResolvedValue(statuses);
      await expect(adSdk.initialize()).resolves.toEqual(statuses.map(({ name, description }) => [name, description]));
    },
  );

  it('a start that fails fails the same way', async () => {
    mockInitialize.mockRejectedValue(nativeRejection('internal-error', 'failed'));
    await expect(adSdk.initialize()).rejects.toThrow('failed');
  });
});

describe('loading an interstitial', () => {
  it('creates it for the unit with a default request and loads it', () => {
    adSdk.loadInterstitial(UNIT, { onLoaded: jest.fn(), onFailedToLoad: jest.fn() });
    const [requestId, adUnitId, options] = mockInterstitialModule.interstitialLoad.mock.lastCall!;
    expect([typeof requestId, adUnitId]).toEqual(['number', UNIT]);
    // Nothing but the library's own agent tag: no keywords, content URL or extras.
    expect(Object.keys(options)).toEqual(['requestAgent']);
  });

  it.each(LOADED)('$name: the loaded ad, its text form and its mediation adapter class name', (platform) => {
    const ad = loadedAd(platform.loaded);
    expect(ad.adUnitId).toBe(UNIT);
    expect(ad.text).toBe(`InterstitialAd(adUnitId: ${UNIT}, responseId: ${platform.responseId ?? 'null'})`);
    expect(ad.mediationAdapterClassName).toBe(platform.mediationAdapterClassName);
    // Still known after the library has forgotten the response information (it does on close).
    nativeSends({ type: 'closed' });
    expect(ad.mediationAdapterClassName).toBe(platform.mediationAdapterClassName);
  });

  it.each([
    {
      name: 'Android, no fill',
      error: {
        code: 'no-fill',
        message: 'No fill.',
        reason: 'no-fill',
        phase: 'load',
        responseInfo: { ...androidResponseInfo(null), loadedAdapterResponse: null, adapterResponses: [] },
      },
      code: 'googleMobileAds/no-fill',
    },
    {
      // Built by hand in the module's load(), without reason or phase.
      name: 'Android, no current activity',
      error: { code: 'null-activity', message: 'Ad attempted to load but the current Activity was null.' },
      code: 'googleMobileAds/null-activity',
    },
    {
      name: 'iOS, no fill',
      error: {
        code: 'no-fill',
        message: 'Request Error: No ad to show.',
        reason: 'no-fill',
        phase: 'load',
        responseInfo: { ...iosResponseInfo(null), adapterResponses: [] },
      },
      code: 'googleMobileAds/no-fill',
    },
  ])('$name: a failed load, and the ad is released', ({ error, code }) => {
    const onLoaded = jest.fn();
    const onFailedToLoad = jest.fn();
    adSdk.loadInterstitial(UNIT, { onLoaded, onFailedToLoad });
    expect(listenersOfLatestAd()).toBe(1);
    nativeSends({ type: 'error', error });
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailedToLoad).toHaveBeenCalledWith({ code, message: `[${code}] ${error.message}` });
    expect(listenersOfLatestAd()).toBe(0);
    expect(mockInterstitialModule.interstitialDestroy).toHaveBeenCalledTimes(1);
  });
});

describe('showing an interstitial', () => {
  // Both platforms send these events with a type and nothing else.
  it('show, opened, impression, clicked, closed: an impression and a dismissal, and the ad is shown once', async () => {
    const ad = loadedAd();
    const { seen, callbacks } = recordingCallbacks();
    ad.setFullScreenCallbacks(callbacks);
    ad.show();
    expect(mockInterstitialModule.interstitialShow).toHaveBeenCalledTimes(1);
    await flush();
    nativeSends({ type: 'opened' });
    nativeSends({ type: 'impression' });
    nativeSends({ type: 'clicked' });
    nativeSends({ type: 'closed' });
    expect(seen).toEqual(['impression', 'dismissed']);
  });

  it.each([
    {
      // show() resolved; the SDK then could not present it (Android maps the full-screen error
      // code 1, "ad reused", onto the request error names).
      name: 'Android: presenting fails after show() resolved',
      afterShow: {
        type: 'error',
        error: {
          code: 'invalid-request',
          message: 'The ad has already been shown.',
          reason: 'invalid-request',
          phase: 'show',
        },
      },
      expected:
        'failed to show googleMobileAds/invalid-request: [googleMobileAds/invalid-request] The ad has already been shown.',
    },
    {
      name: 'iOS: presenting fails after show() resolved',
      afterShow: {
        type: 'error',
        error: {
          code: 'ad-already-used',
          message: 'Ad has already been used.',
          reason: 'ad-already-used',
          phase: 'show',
        },
      },
      expected:
        'failed to show googleMobileAds/ad-already-used: [googleMobileAds/ad-already-used] Ad has already been used.',
    },
    {
      name: 'Android: the module has no activity to show it on',
      rejection: nativeRejection('null-activity', 'Ad attempted to show but the current Activity was null.'),
      expected: 'failed to show null-activity: Ad attempted to show but the current Activity was null.',
    },
    {
      name: 'iOS: the module has no view controller to show it from',
      rejection: nativeRejection('nil-vc', 'Ad attempted to show but the current View Controller was nil.'),
      expected: 'failed to show nil-vc: Ad attempted to show but the current View Controller was nil.',
    },
    {
      name: 'Android and iOS: the native ad is gone',
      rejection: nativeRejection('not-ready', 'Ad attempted to show but was not ready.'),
      expected: 'failed to show not-ready: Ad attempted to show but was not ready.',
    },
  ])('$name: failed to show, once', async ({ afterShow, rejection, expected }) => {
    if (rejection) mockInterstitialModule.interstitialShow.mockRejectedValue(rejection);
    const ad = loadedAd();
    const { seen, callbacks } = recordingCallbacks();
    ad.setFullScreenCallbacks(callbacks);
    ad.show();
    await flush();
    if (afterShow) nativeSends(afterShow);
    // A close that the SDK might still send changes nothing.
    nativeSends({ type: 'closed' });
    await flush();
    expect(seen).toEqual([expected]);
  });

  it('dispose removes the listeners and releases the native ad; nothing is reported after it', async () => {
    const ad = loadedAd();
    const { seen, callbacks } = recordingCallbacks();
    ad.setFullScreenCallbacks(callbacks);
    ad.show();
    await flush();
    ad.dispose();
    expect(listenersOfLatestAd()).toBe(0);
    expect(mockInterstitialModule.interstitialDestroy).toHaveBeenCalledTimes(1);
    nativeSends({ type: 'impression' });
    nativeSends({ type: 'closed' });
    expect(seen).toEqual([]);
    // A second dispose is harmless.
    ad.dispose();
    expect(mockInterstitialModule.interstitialDestroy).toHaveBeenCalledTimes(1);
  });
});
