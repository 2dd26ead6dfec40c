// The ad SDK as the app needs it: start the SDK, load and show full-screen interstitials, the
// banner view, and native ads drawn by a layout of our own. On the phones it is AdMob through
// react-native-google-mobile-ads; in the preview, test ads of our own.

import type { ComponentType, ReactElement } from 'react';

/** One mediation adapter's start status: its name and the description of its state. */
export type AdapterStatus = readonly [name: string, description: string];

/** Why an ad could not be loaded or shown, in the SDK's words. */
export interface AdError {
  readonly code: string;
  readonly message: string;
}

/** What a full-screen ad on screen reports. Each show ends in exactly one of dismissed or failed to show. */
export interface FullScreenCallbacks {
  /** The ad was seen: an impression was recorded. */
  onImpression(): void;
  /** The user closed the ad. */
  onDismissed(): void;
  /** The ad could not be put on screen. */
  onFailedToShow(error: AdError): void;
}

/** A loaded interstitial, from its load until it is disposed of. */
export interface InterstitialAd {
  readonly adUnitId: string;
  /** The ad's text form, for diagnostic lines. */
  readonly text: string;
  /** The class name of the mediation adapter that served the ad, from its response information; null when there is none. */
  readonly mediationAdapterClassName: string | null;
  /** Replaces the callbacks of the ad's full-screen showing. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Puts the ad on screen, without waiting; the outcome comes through the full-screen callbacks. */
  show(): void;
  /** Releases the ad; no callback comes after this. */
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  /** The SDK has already discarded the ad that failed. */
  onFailedToLoad(error: AdError): void;
}

export interface AdSdk {
  /** Starts the SDK; resolves once it has started, with each adapter's status, in the SDK's order. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Loads an interstitial for `adUnitId` with a default ad request; the outcome comes through `callbacks`. */
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
  /**
   * A new 320 × 50 banner for its unit: created and loaded with a default ad request when the
   * view is mounted, without waiting for the load. It draws nothing until the ad has arrived,
   * and nothing after a failed load; it is released when the view is unmounted.
   */
  readonly BannerAdView: BannerAdView;
  /**
   * Creates a native ad for `request.adUnitId` with a default ad request and starts loading it,
   * without waiting. Exactly one of the request's callbacks follows, unless the ad is disposed
   * of first. Fails at once when no native ad layout is registered under `request.factoryId`.
   */
  loadNativeAd(request: NativeAdRequest): NativeAd;
  /** Draws a loaded native ad with the layout that its request named, filling its parent. */
  readonly NativeAdView: ComponentType<NativeAdViewProps>;
}

/** The standard banner: 320 × 50. */
export const BANNER_SIZE = { width: 320, height: 50 } as const;

/** What a banner reports of itself when it records an impression. */
export interface BannerAdInfo {
  /** The banner's text form, for diagnostic lines. */
  readonly text: string;
  readonly mediationAdapterClassName: string | null;
}

/** A 320 × 50 banner for `adUnitId`, loaded with a default request as soon as it is mounted. */
export interface BannerAdViewProps {
  readonly adUnitId: string;
  onImpression(banner: BannerAdInfo): void;
}

export type BannerAdView = ComponentType<BannerAdViewProps>;

/** The custom options handed to the native ad layout: a map from text to a map from text to value. */
export type NativeAdCustomOptions = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

export interface NativeAdRequest {
  readonly adUnitId: string;
  /** The id of the layout that draws the ad ("korvaniNativeAd"). */
  readonly factoryId: string;
  readonly customOptions: NativeAdCustomOptions;
  onLoaded(): void;
  onFailedToLoad(error: AdError): void;
}

/** A native ad being loaded or shown; its view is embedded by the native ad view of the port. */
export interface NativeAd {
  /** Releases the ad (and cancels its load); no callback comes after this. A second call does nothing. */
  dispose(): void;
}

export interface NativeAdViewProps {
  /** An ad whose load has completed (its request's onLoaded has been called). */
  readonly ad: NativeAd;
}

/** The id under which our own native ad layout is registered, and which native ad requests name. */
export const KORVANI_NATIVE_AD_FACTORY_ID = 'korvaniNativeAd';

// The native ad layouts (./nativeAdLayouts.tsx), which both adapters draw a loaded native ad with.

/** The assets that a layout may draw. */
export type NativeAdAssetName = 'headline' | 'advertiser' | 'body' | 'store' | 'price' | 'callToAction';

/** What an ad gives the layout to draw; an asset that the ad lacks is null. */
export type NativeAdContent = Readonly<Record<NativeAdAssetName, string | null>>;

/**
 * Wraps the view that draws one asset. On the phones it registers the view with the SDK; it
 * takes exactly one child that is a native view (a Text or a View). The call-to-action's view is
 * its touch target; the wrapper makes it a button for the screen reader, read by its text.
 */
export type NativeAdAsset = ComponentType<{ readonly name: NativeAdAssetName; readonly children: ReactElement }>;

export interface NativeAdLayoutProps {
  readonly content: NativeAdContent;
  readonly options: NativeAdCustomOptions;
  /** The text of the ad attribution badge: "Ad" on the phones, "Test ad" in the preview. */
  readonly attribution: string;
  readonly Asset: NativeAdAsset;
}

export type NativeAdLayout = ComponentType<NativeAdLayoutProps>;
