// The preview's ad SDK (the web's ad adapter, wired by the composition root): test ads of our own. The preview's ad setting (read once, when the SDK
// starts) chooses whether ads load, whether they can be shown, and how long a load takes.
// - A test interstitial is a full-screen dialog marked "Test ad" with a close button, drawn over
//   the page; putting it on screen is its impression, closing it is its dismissal.
// - A test banner is a 320 × 50 view marked "Test ad"; it is drawn, and makes its one impression,
//   when its load completes. A failed load leaves it empty.
// - A test native ad is drawn by the same native ad layout as on the phones, from the options of
//   its request, with sample content, its attribution badge reading "Test ad".
// Banners and native ads have no show step of their own: "showFailure" leaves them filled.

import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  DEFAULT_PREVIEW_AD_SETTINGS,
  PREVIEW_AD_SETTINGS_PATH,
  parsePreviewAdSettings,
  type PreviewAdSettings,
} from './adSettings';
import {
  BANNER_SIZE,
  type AdSdk,
  type BannerAdViewProps,
  type FullScreenCallbacks,
  type InterstitialAd,
  type InterstitialLoadCallbacks,
  type NativeAd,
  type NativeAdCustomOptions,
  type NativeAdRequest,
  type NativeAdAsset,
  type NativeAdContent,
  type NativeAdLayout,
  type NativeAdViewProps,
} from '../platform/ads/types';
import type { DeviceBack } from '../platform/deviceBack/types';
import type { UrlLauncher } from '../platform/urlLauncher/types';
import { readPreviewSetting } from './readSetting';

/**
 * Where the test ads' calls to action go, as a phone's ads go to the advertiser's store listing or
 * page: handed to the device's URL launcher (the preview records each, shows a notice for the store
 * link and opens the page, which a stand-in of the preview serves, in a new tab).
 */
export const TEST_AD_DESTINATIONS = {
  nativeAd: 'market://details?id=com.previewadvertiser.testgame',
  banner: 'https://ads.previewadvertiser.example/test-banner',
} as const;

let settingsRead: Promise<PreviewAdSettings> | null = null;

/** The preview's ad setting, asked for once; the defaults when the server does not answer. */
function previewAdSettings(): Promise<PreviewAdSettings> {
  settingsRead ??= readPreviewAdSettings();
  return settingsRead;
}

function readPreviewAdSettings(): Promise<PreviewAdSettings> {
  return readPreviewSetting({
    path: PREVIEW_AD_SETTINGS_PATH,
    parse: parsePreviewAdSettings,
    defaults: DEFAULT_PREVIEW_AD_SETTINGS,
    speaker: 'Test ads',
    name: 'ad setting',
  });
}

let serial = 0;

type OpenTestInterstitial = typeof import('./testDialogs').openTestInterstitial;

/**
 * The test interstitial's dialog: its code comes in a chunk of its own, fetched with the first
 * interstitial's load (a full-screen ad is shown on a later navigation, never on the first frame).
 */
function interstitialDialog(): Promise<OpenTestInterstitial | null> {
  return import('./testDialogs').then(
    (module) => module.openTestInterstitial,
    () => null,
  );
}

function loadInterstitial(deviceBack: DeviceBack, adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
  void Promise.all([previewAdSettings(), interstitialDialog()]).then(([settings, open]) => {
    window.setTimeout(() => {
      if (!open) {
        callbacks.onFailedToLoad({
          code: 'network-error',
          message: "The test interstitial's code could not be loaded.",
        });
      } else if (settings.fill === 'loadFailure') {
        callbacks.onFailedToLoad({ code: 'no-fill', message: 'The preview\'s ad setting "loadFailure": no test ad.' });
      } else {
        serial += 1;
        callbacks.onLoaded(createTestInterstitial(adUnitId, settings, serial, open, deviceBack));
      }
    }, settings.loadDelayMs);
  });
}

function createTestInterstitial(
  adUnitId: string,
  settings: PreviewAdSettings,
  number: number,
  openTestInterstitial: OpenTestInterstitial,
  deviceBack: DeviceBack,
): InterstitialAd {
  let callbacks: FullScreenCallbacks | null = null;
  let overlay: { remove(): void } | null = null;
  let used = false;
  let disposed = false;
  const later = (report: (c: FullScreenCallbacks) => void) =>
    window.setTimeout(() => {
      if (!disposed && callbacks) report(callbacks);
    }, 0);

  return {
    adUnitId,
    text: `TestInterstitialAd(adUnitId: ${adUnitId}, number: ${number})`,
    mediationAdapterClassName: null,
    setFullScreenCallbacks(next) {
      callbacks = next;
    },
    show() {
      if (used || disposed) {
        later((c) => c.onFailedToShow({ code: 'ad-already-used', message: 'This test ad was shown already.' }));
        return;
      }
      used = true;
      if (settings.fill === 'showFailure') {
        console.info('Test ads: the interstitial could not be shown (the preview\'s ad setting is "showFailure")');
        later((c) => c.onFailedToShow({ code: 'internal-error', message: 'The preview\'s ad setting "showFailure".' }));
        return;
      }
      overlay = openTestInterstitial(
        number,
        () => {
          overlay = null;
          if (!disposed) callbacks?.onDismissed();
        },
        deviceBack,
      );
      later((c) => c.onImpression());
    },
    dispose() {
      disposed = true;
      callbacks = null;
      overlay?.remove();
      overlay = null;
    },
  };
}

/**
 * Waits for the preview's ad setting and the load delay, then tells whether the test ad loaded.
 * Returns the cancel of the wait; nothing is reported after it.
 */
function loadTestAd(report: (loaded: boolean) => void): () => void {
  let cancelled = false;
  let timer: number | undefined;
  void previewAdSettings().then((settings) => {
    if (cancelled) return;
    timer = window.setTimeout(() => {
      if (!cancelled) report(settings.fill !== 'loadFailure');
    }, settings.loadDelayMs);
  });
  return () => {
    cancelled = true;
    if (timer !== undefined) window.clearTimeout(timer);
  };
}

function TestBannerView({ adUnitId, onImpression, onOpen }: BannerAdViewProps & { onOpen: () => void }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const impression = useRef(onImpression);
  useEffect(() => {
    impression.current = onImpression;
  }, [onImpression]);
  const [number] = useState(() => (serial += 1));

  useEffect(() => loadTestAd((loaded) => setState(loaded ? 'loaded' : 'failed')), []);
  // Drawn on screen: its one impression.
  useEffect(() => {
    if (state !== 'loaded') return;
    impression.current({
      text: `TestBannerAd(adUnitId: ${adUnitId}, number: ${number})`,
      mediationAdapterClassName: null,
    });
  }, [state, adUnitId, number]);

  if (state !== 'loaded') return null;
  return (
    // On a phone the banner is the ad SDK's own view of a fixed size, which the system's font scale
    // leaves as it is: so is this one's text.
    <View testID="test-banner-ad" accessibilityLabel="Test ad" style={styles.banner}>
      <View style={styles.bannerIcon}>
        <Text allowFontScaling={false} style={styles.bannerIconText}>
          AD
        </Text>
      </View>
      <View style={styles.bannerTexts}>
        <View style={styles.bannerTitleRow}>
          <View style={styles.bannerBadge}>
            <Text allowFontScaling={false} style={styles.bannerBadgeText}>
              Test ad
            </Text>
          </View>
          <Text allowFontScaling={false} numberOfLines={1} style={styles.bannerTitle}>
            Test banner
          </Text>
        </View>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.bannerSubtitle}>
          On a phone, an AdMob banner
        </Text>
      </View>
      {/* Touched over the banner's whole height inside its border, drawn 30 high. */}
      <Pressable
        testID="test-banner-open"
        accessibilityRole="button"
        onPress={onOpen}
        style={styles.bannerButtonTarget}
      >
        <View style={styles.bannerButton}>
          <Text allowFontScaling={false} style={styles.bannerButtonText}>
            Open
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/** What the preview's test native ads say. */
export const TEST_NATIVE_AD_CONTENT: NativeAdContent = {
  headline: 'Test native ad',
  advertiser: 'Preview test ads',
  body: "The preview draws this test ad with the app's own native ad layout. On a phone, an AdMob native ad is shown here.",
  store: 'Google Play',
  price: 'Free',
  callToAction: 'Install',
};

class TestNativeAd implements NativeAd {
  disposed = false;
  private readonly cancel: () => void;

  constructor(
    readonly layout: NativeAdLayout,
    readonly options: NativeAdCustomOptions,
    request: NativeAdRequest,
  ) {
    this.cancel = loadTestAd((loaded) => {
      if (loaded) request.onLoaded();
      else request.onFailedToLoad({ code: 'no-fill', message: 'The preview\'s ad setting "loadFailure": no test ad.' });
    });
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }
}

/**
 * In the preview the assets are drawn as they are; the call to action does `onCallToAction` (opens
 * the advertiser's store listing).
 */
function plainAsset(onCallToAction: () => void): NativeAdAsset {
  return function PlainAsset({ name, children }) {
    return name === 'callToAction' ? (
      <Pressable accessibilityRole="button" onPress={onCallToAction}>
        {children}
      </Pressable>
    ) : (
      children
    );
  };
}

function TestNativeAdView({ ad, Asset }: NativeAdViewProps & { Asset: NativeAdAsset }) {
  if (!(ad instanceof TestNativeAd)) throw new Error("This native ad was not loaded by the preview's test ads.");
  if (ad.disposed) return null;
  const Layout = ad.layout;
  return (
    <View testID="test-native-ad" style={styles.nativeAd}>
      <Layout content={TEST_NATIVE_AD_CONTENT} options={ad.options} attribution="Test ad" Asset={Asset} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: BANNER_SIZE.width,
    height: BANNER_SIZE.height,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: 8,
    backgroundColor: '#ffffffff',
    borderWidth: 1,
    borderColor: '#dadce0ff',
    overflow: 'hidden',
  },
  bannerIcon: {
    width: 34,
    height: 34,
    borderRadius: 8,
    backgroundColor: '#1a73e8ff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerIconText: { color: '#ffffffff', fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  bannerTexts: { flex: 1, marginLeft: 10, marginRight: 8 },
  bannerTitleRow: { flexDirection: 'row', alignItems: 'center' },
  bannerTitle: { flexShrink: 1, color: '#202124ff', fontSize: 14, fontWeight: '700' },
  bannerSubtitle: { color: '#5f6368ff', fontSize: 11, marginTop: 2 },
  bannerButtonTarget: { alignSelf: 'stretch', minWidth: 48, justifyContent: 'center' },
  bannerButton: {
    height: 30,
    paddingLeft: 14,
    paddingRight: 14,
    borderRadius: 15,
    backgroundColor: '#1a73e8ff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerButtonText: { color: '#ffffffff', fontSize: 13, fontWeight: '700' },
  bannerBadge: {
    marginRight: 6,
    paddingLeft: 4,
    paddingRight: 4,
    paddingTop: 1,
    paddingBottom: 1,
    borderRadius: 3,
    backgroundColor: '#f9c846ff',
  },
  bannerBadgeText: { color: '#1d1d1dff', fontSize: 10, fontWeight: '700' },
  nativeAd: { flex: 1, alignSelf: 'stretch' },
});

export interface TestAdDeps {
  /** Where the ads' calls to action are handed over. */
  readonly urlLauncher: UrlLauncher;
  /** The device's back action, which a test interstitial takes while it is on screen. */
  readonly deviceBack: DeviceBack;
  /** The native ad layout registered under a factory id (the phones' own layouts). */
  readonly nativeAdLayout: (factoryId: string) => NativeAdLayout;
}

/** The preview's ad SDK: the web ad adapter is this. */
export function createTestAdSdk({ urlLauncher, deviceBack, nativeAdLayout }: TestAdDeps): AdSdk {
  const openDestination = (url: string) => () => void urlLauncher.open(url).catch(() => undefined);
  const openBanner = openDestination(TEST_AD_DESTINATIONS.banner);
  const Asset = plainAsset(openDestination(TEST_AD_DESTINATIONS.nativeAd));
  return {
    async initialize() {
      const { fill, loadDelayMs } = await previewAdSettings();
      return [['PreviewTestAds', `Ready: test ads, fill "${fill}", loads take ${loadDelayMs} ms`]];
    },
    loadInterstitial: (adUnitId, callbacks) => loadInterstitial(deviceBack, adUnitId, callbacks),
    BannerAdView: function BannerAdView(props: BannerAdViewProps) {
      return <TestBannerView {...props} onOpen={openBanner} />;
    },
    loadNativeAd: (request) => new TestNativeAd(nativeAdLayout(request.factoryId), request.customOptions, request),
    NativeAdView: function NativeAdView(props: NativeAdViewProps) {
      return <TestNativeAdView {...props} Asset={Asset} />;
    },
  };
}
