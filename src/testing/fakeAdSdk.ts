// A recording ad SDK for tests: loads stay open until the test fills or fails them, and a shown
// ad stays on screen until the test reports what happened to it. Banners are views that the
// test makes record impressions; native ads load when the test fills them.

import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type {
  AdapterStatus,
  AdError,
  AdSdk,
  BannerAdView,
  BannerAdViewProps,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAd,
  NativeAdRequest,
  NativeAdViewProps,
} from '../platform/ads/types';

export class FakeInterstitial implements InterstitialAd {
  readonly text: string;
  callbacks: FullScreenCallbacks | null = null;
  disposed = false;

  constructor(
    private readonly sdk: FakeAdSdk,
    readonly adUnitId: string,
    readonly mediationAdapterClassName: string | null,
    number: number,
    /** The callbacks of the load that brought the ad. */
    private readonly load: InterstitialLoadCallbacks,
  ) {
    this.text = `FakeInterstitial(${adUnitId} #${number})`;
  }

  /**
   * The SDK reports this ad loaded once more, through the load that brought it and with the same
   * ad object: the library hands every "loaded" event of an ad to its listeners, and the adapter
   * passes each on as it comes.
   */
  loadedAgain(): void {
    this.load.onLoaded(this);
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.sdk.trace.push(`show ${this.adUnitId}`);
    // A released ad never comes on screen, and nothing is reported of it, as with the library's
    // destroyed ads.
    if (this.disposed) return;
    this.sdk.onScreen = this;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The callbacks to report to; none for a released ad, of which nothing is reported. */
  private takeOffScreen(): FullScreenCallbacks | null {
    if (this.sdk.onScreen !== this) throw new Error(`${this.text} is not on screen`);
    this.sdk.onScreen = null;
    return this.reportTo();
  }

  private reportTo(): FullScreenCallbacks | null {
    if (this.disposed) return null;
    if (!this.callbacks) throw new Error(`${this.text} has no full-screen callbacks`);
    return this.callbacks;
  }

  impression(): void {
    this.reportTo()?.onImpression();
  }

  dismiss(): void {
    this.takeOffScreen()?.onDismissed();
  }

  failToShow(error: AdError = { code: 'internal-error', message: 'The ad could not be presented.' }): void {
    this.takeOffScreen()?.onFailedToShow(error);
  }
}

interface OpenLoad {
  readonly adUnitId: string;
  readonly callbacks: InterstitialLoadCallbacks;
}

/** A banner that a mounted banner view created; it loaded as it was created. */
export class FakeBanner {
  /** False once its view has been unmounted. */
  mounted = true;

  constructor(
    readonly adUnitId: string,
    readonly number: number,
    private readonly props: { current: BannerAdViewProps },
  ) {}

  get text(): string {
    return `FakeBanner(${this.adUnitId} #${this.number})`;
  }

  /** The SDK records an impression of the banner. */
  impression(mediationAdapterClassName: string | null = null): void {
    if (!this.mounted) throw new Error(`${this.text} is no longer mounted`);
    this.props.current.onImpression({ text: this.text, mediationAdapterClassName });
  }
}

/** A native ad being loaded, until the test fills or fails it. */
export class FakeNativeAd implements NativeAd {
  state: 'loading' | 'loaded' | 'failed' = 'loading';
  disposed = false;

  constructor(
    private readonly sdk: FakeAdSdk,
    readonly request: NativeAdRequest,
  ) {}

  dispose(): void {
    if (!this.disposed) this.sdk.trace.push(`dispose native ${this.request.adUnitId}`);
    this.disposed = true;
  }

  /** Completes the load with an ad; a disposed ad hears nothing. */
  fill(): void {
    this.settle('loaded');
    if (!this.disposed) this.request.onLoaded();
  }

  fail(error: AdError = { code: 'no-fill', message: 'No ad to show.' }): void {
    this.settle('failed');
    if (!this.disposed) this.request.onFailedToLoad(error);
  }

  private settle(state: 'loaded' | 'failed'): void {
    if (this.state !== 'loading') throw new Error(`the native ad of ${this.request.adUnitId} is ${this.state} already`);
    this.state = state;
  }
}

export class FakeAdSdk implements AdSdk {
  /** What the SDK was asked to do, in order ("sdk start", "load <unit>", "show <unit>", "load banner <unit>", "load native <unit>", "dispose native <unit>"). */
  readonly trace: string[];
  /** The answer to the SDK start; resolves at once with no adapters unless a test sets it. */
  startAnswer: () => Promise<readonly AdapterStatus[]> = async () => [];
  /** The ad on screen, if any. */
  onScreen: FakeInterstitial | null = null;
  /** Every banner created, in order. */
  readonly banners: FakeBanner[] = [];
  /** Every native ad created, in order. */
  readonly nativeAds: FakeNativeAd[] = [];
  private readonly openLoads: OpenLoad[] = [];
  private loaded = 0;

  /** A view that creates and loads a banner when it is mounted. */
  readonly BannerAdView: BannerAdView;

  constructor(trace: string[] = []) {
    this.trace = trace;
    const sdk = this;
    function FakeBannerAdView(props: BannerAdViewProps) {
      const latest = useRef(props);
      useEffect(() => {
        latest.current = props;
      });
      const [banner] = useState(() => {
        const created = new FakeBanner(props.adUnitId, sdk.banners.length + 1, latest);
        sdk.trace.push(`load banner ${props.adUnitId}`);
        sdk.banners.push(created);
        return created;
      });
      useEffect(
        () => () => {
          banner.mounted = false;
        },
        [banner],
      );
      return createElement(View, { testID: 'fake-banner-ad', accessibilityLabel: banner.text });
    }
    this.BannerAdView = FakeBannerAdView;
  }

  loadNativeAd(request: NativeAdRequest): NativeAd {
    this.trace.push(`load native ${request.adUnitId}`);
    const ad = new FakeNativeAd(this, request);
    this.nativeAds.push(ad);
    return ad;
  }

  /** Draws a loaded fake native ad; anything else is a fault of the caller. */
  readonly NativeAdView = ({ ad }: NativeAdViewProps) => {
    if (!(ad instanceof FakeNativeAd) || ad.state !== 'loaded' || ad.disposed) {
      throw new Error('the native ad view was given an ad that is not loaded');
    }
    return createElement(View, { testID: 'fake-native-ad', accessibilityLabel: ad.request.adUnitId });
  };

  initialize(): Promise<readonly AdapterStatus[]> {
    this.trace.push('sdk start');
    return this.startAnswer();
  }

  /**
   * Set, every interstitial load throws it, as the library does when its native module is
   * missing or refuses the call: the load is never open.
   */
  loadThrows: Error | null = null;

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.trace.push(`load ${adUnitId}`);
    if (this.loadThrows) throw this.loadThrows;
    this.openLoads.push({ adUnitId, callbacks });
  }

  /** Whether a load of `adUnitId` is waiting for its outcome. */
  isLoading(adUnitId: string): boolean {
    return this.openLoads.some((load) => load.adUnitId === adUnitId);
  }

  /** Completes the oldest open load of `adUnitId` with an ad. */
  fill(adUnitId: string, mediationAdapterClassName: string | null = null): FakeInterstitial {
    this.loaded += 1;
    const { callbacks } = this.takeLoad(adUnitId);
    const ad = new FakeInterstitial(this, adUnitId, mediationAdapterClassName, this.loaded, callbacks);
    callbacks.onLoaded(ad);
    return ad;
  }

  /** Fails the oldest open load of `adUnitId`. */
  failLoad(adUnitId: string, error: AdError = { code: 'no-fill', message: 'No ad to show.' }): void {
    this.takeLoad(adUnitId).callbacks.onFailedToLoad(error);
  }

  private takeLoad(adUnitId: string): OpenLoad {
    const index = this.openLoads.findIndex((load) => load.adUnitId === adUnitId);
    if (index < 0) throw new Error(`no load of ${adUnitId} is open`);
    return this.openLoads.splice(index, 1)[0];
  }
}
