// The ad SDK as the app needs it: start the SDK, load and show full-screen interstitials, and
// (filled in with the banner and native ad cards) the banner view and native ads. On the phones
// it is AdMob through react-native-google-mobile-ads; in the preview, test ads of our own.

import type { ComponentType } from 'react';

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
}

// The banner view and native ads come with the banner strip and the native ad cards; their
// shapes are kept here so that the port grows in one place.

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
  dispose(): void;
}
