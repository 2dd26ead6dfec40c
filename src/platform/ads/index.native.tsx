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
// - A banner is the library's BannerAd in the standard 320 × 50 size with a default request; the
//   native view loads it as soon as it has its props, and releases it when it is dropped. Its
//   impression event carries nothing, so its text form and mediation adapter come from the
//   response information of the loaded event before it (an object on Android; a JSON text on
//   iOS, which the library parses).
// - A native ad is loaded by NativeAd.createForAdRequest, which resolves once the SDK has an ad
//   (and rejects when it has none); the ad is drawn by our own layout (nativeAdLayouts.tsx) inside
//   the library's NativeAdView, each drawn asset registered through NativeAsset. Neither platform
//   sends the ad's images or extras, Android leaves out the media content when the ad has none,
//   and a text asset that the ad lacks comes as null on both (whatever the library's types say).
//   The SDK draws the AdChoices icon itself (top right); the layout draws the "Ad" attribution.

import { cloneElement, memo, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd as LibraryInterstitialAd,
  NativeAd as LibraryNativeAd,
  NativeAdView as LibraryNativeAdView,
  NativeAsset,
  NativeAssetType,
  type ResponseInfo,
} from 'react-native-google-mobile-ads';

import {
  nativeAdLayout,
  type NativeAdAsset,
  type NativeAdAssetName,
  type NativeAdContent,
  type NativeAdLayout,
} from './nativeAdLayouts';
import type {
  AdError,
  AdSdk,
  BannerAdViewProps,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAd,
  NativeAdCustomOptions,
  NativeAdRequest,
  NativeAdViewProps,
} from './types';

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

/** What a loaded banner's response information says of it, kept for its impressions. */
interface LoadedBanner {
  readonly responseId: string | null;
  readonly mediationAdapterClassName: string | null;
}

function AdMobBannerView({ adUnitId, onImpression }: BannerAdViewProps) {
  const loaded = useRef<LoadedBanner>({ responseId: null, mediationAdapterClassName: null });
  const impression = useRef(onImpression);
  useEffect(() => {
    impression.current = onImpression;
  }, [onImpression]);
  // The same handlers for the banner's whole life: new props would make the native view load again.
  const handlers = useMemo(
    () => ({
      onAdLoaded: ({ responseInfo }: { responseInfo?: ResponseInfo }) => {
        loaded.current = {
          responseId: responseInfo?.responseId ?? null,
          mediationAdapterClassName: responseInfo?.adapterClassName ?? null,
        };
      },
      onAdImpression: () => {
        const { responseId, mediationAdapterClassName } = loaded.current;
        impression.current({
          text: `BannerAd(adUnitId: ${adUnitId}, responseId: ${responseId ?? 'null'})`,
          mediationAdapterClassName,
        });
      },
      // The box stays empty; nothing is retried until the strip is built again.
      onAdFailedToLoad: () => undefined,
    }),
    [adUnitId],
  );
  return <BannerAd unitId={adUnitId} size={BannerAdSize.BANNER} {...handlers} />;
}

/** A text asset as the layout takes it: null where the ad has none. */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function contentOf(ad: LibraryNativeAd): NativeAdContent {
  return {
    headline: text(ad.headline),
    advertiser: text(ad.advertiser),
    body: text(ad.body),
    store: text(ad.store),
    price: text(ad.price),
    callToAction: text(ad.callToAction),
  };
}

/** A native ad of ours around the library's: its layout and options, and the library's ad once loaded. */
class AdMobNativeAd implements NativeAd {
  loaded: { readonly library: LibraryNativeAd; readonly content: NativeAdContent } | null = null;
  disposed = false;

  constructor(
    readonly layout: NativeAdLayout,
    readonly options: NativeAdCustomOptions,
  ) {}

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.loaded?.library.destroy();
    this.loaded = null;
  }
}

function loadNativeAd(request: NativeAdRequest): NativeAd {
  const ad = new AdMobNativeAd(nativeAdLayout(request.factoryId), request.customOptions);
  LibraryNativeAd.createForAdRequest(request.adUnitId).then(
    (library) => {
      // Disposed of while it loaded: nobody will show it.
      if (ad.disposed) {
        library.destroy();
        return;
      }
      ad.loaded = { library, content: contentOf(library) };
      request.onLoaded();
    },
    (error: unknown) => {
      if (!ad.disposed) request.onFailedToLoad(adError(error));
    },
  );
  return ad;
}

const CALL_TO_ACTION_ACCESSIBILITY = { accessible: true, accessibilityRole: 'button' } as const;

/** Registers the asset's view with the SDK, which counts impressions and clicks on it. */
const AdMobAsset: NativeAdAsset = ({ name, children }) => {
  const types: Record<NativeAdAssetName, NativeAssetType> = {
    headline: NativeAssetType.HEADLINE,
    advertiser: NativeAssetType.ADVERTISER,
    body: NativeAssetType.BODY,
    store: NativeAssetType.STORE,
    price: NativeAssetType.PRICE,
    callToAction: NativeAssetType.CALL_TO_ACTION,
  };
  // The SDK takes the taps on the call-to-action's view: to the screen reader it is a button.
  const view: ReactElement =
    name === 'callToAction' ? cloneElement(children as ReactElement<object>, CALL_TO_ACTION_ACCESSIBILITY) : children;
  return <NativeAsset assetType={types[name]}>{view}</NativeAsset>;
};

function AdMobNativeAdView({ ad }: NativeAdViewProps) {
  if (!(ad instanceof AdMobNativeAd)) throw new Error('This native ad was not loaded by the AdMob adapter.');
  if (!ad.loaded) return null;
  const Layout = ad.layout;
  return (
    <LibraryNativeAdView nativeAd={ad.loaded.library} style={styles.nativeAd}>
      <Layout content={ad.loaded.content} options={ad.options} attribution="Ad" Asset={AdMobAsset} />
    </LibraryNativeAdView>
  );
}

const styles = StyleSheet.create({
  nativeAd: { flex: 1, alignSelf: 'stretch' },
});

export const adSdk: AdSdk = {
  async initialize() {
    const statuses = await mobileAds().initialize();
    return statuses.map(({ name, description }) => [name, description] as const);
  },
  loadInterstitial,
  // Drawn again only for new props: the library's banner hands its native view new objects each time.
  BannerAdView: memo(AdMobBannerView),
  loadNativeAd,
  NativeAdView: AdMobNativeAdView,
};
