// AdMob on Android and iOS through react-native-google-mobile-ads.
//
// What the library gives us, and what stands in for what the app asks for:
// - initialize() resolves with [{ name, state, description }] on both platforms (the SDK's
//   adapter-status map in its iteration order); we keep [name, description].
// - An interstitial reports LOADED, ERROR, IMPRESSION and CLOSED (and OPENED, CLICKED, PAID,
//   which we do not use). ERROR serves both a failed load (phase "load") and a failed show
//   (phase "show": the SDK could not present the ad after show() had been accepted). show()
//   itself rejects when the library or the native module refuses to present (not loaded, a
//   show already asked for, no activity or view controller); that is a failed show as well.
// - The mediation adapter class name is the `adapterClassName` of the ad's response
//   information (Android: ResponseInfo.mediationAdapterClassName; iOS: the loaded ad network's
//   class name), null when the SDK gives none. The ad's text form is built from the ad unit id
//   and the response id, the closest the library has to a description of one ad.
// - Disposing of an ad is the library's destroy(): it removes the ad's listeners and releases
//   the native ad.

import mobileAds, { AdEventType, InterstitialAd as LibraryInterstitialAd } from 'react-native-google-mobile-ads';

import type { AdError, AdSdk, FullScreenCallbacks, InterstitialAd, InterstitialLoadCallbacks } from './types';

/** The parts of an ad error that we pass on; the library's errors carry more. */
function adError(error: unknown): AdError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' ? code : 'unknown',
    message: typeof message === 'string' ? message : String(error),
  };
}

function loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
  const library = LibraryInterstitialAd.createForAdRequest(adUnitId);
  let fullScreen: FullScreenCallbacks | null = null;
  let loaded = false;
  // Read when the ad loads: the library forgets the response information when the ad closes.
  let responseId: string | null = null;
  let mediationAdapterClassName: string | null = null;
  // One outcome per show, whichever way the SDK reports it.
  let showFinished = false;
  let disposed = false;

  const finishShow = (report: (callbacks: FullScreenCallbacks) => void) => {
    if (showFinished || disposed) return;
    showFinished = true;
    if (fullScreen) report(fullScreen);
  };

  const ad: InterstitialAd = {
    adUnitId,
    get text() {
      return `InterstitialAd(adUnitId: ${adUnitId}, responseId: ${responseId ?? 'null'})`;
    },
    get mediationAdapterClassName() {
      return mediationAdapterClassName;
    },
    setFullScreenCallbacks(next) {
      fullScreen = next;
    },
    show() {
      let shown: Promise<void>;
      try {
        shown = library.show();
      } catch (error) {
        // A destroyed ad, or show options it refuses.
        shown = Promise.reject(error);
      }
      shown.catch((error: unknown) => finishShow((c) => c.onFailedToShow(adError(error))));
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      fullScreen = null;
      library.destroy();
    },
  };

  library.addAdEventListener(AdEventType.LOADED, () => {
    loaded = true;
    responseId = library.responseInfo?.responseId ?? null;
    mediationAdapterClassName = library.responseInfo?.adapterClassName ?? null;
    callbacks.onLoaded(ad);
  });
  library.addAdEventListener(AdEventType.ERROR, (error) => {
    if (loaded || error.phase === 'show') {
      finishShow((c) => c.onFailedToShow(adError(error)));
      return;
    }
    // Nothing more comes from this ad: let the library release it.
    disposed = true;
    library.destroy();
    callbacks.onFailedToLoad(adError(error));
  });
  library.addAdEventListener(AdEventType.IMPRESSION, () => {
    if (!disposed) fullScreen?.onImpression();
  });
  library.addAdEventListener(AdEventType.CLOSED, () => finishShow((c) => c.onDismissed()));
  library.load();
}

export const adSdk: AdSdk = {
  async initialize() {
    const statuses = await mobileAds().initialize();
    return statuses.map(({ name, description }) => [name, description] as const);
  },
  loadInterstitial,
};
