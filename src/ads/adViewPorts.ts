import type { BannerAdUnit, NativeAdUnit } from '../config/types';
import type { LogAnalyticsEvent } from '../analytics/analyticsEvents';
import type { AdSdk } from '../platform/ads/types';
import type { DebugLog } from '../platform/debugLog/types';
import type { Random } from '../platform/random/types';
import type { RegisteredUnits } from './AdUnitRegistry';

/** What the banner strips need: the banner view, the registered units, chance, and where impressions go. */
export interface BannerAdPorts {
  readonly adSdk: Pick<AdSdk, 'BannerAdView'>;
  readonly banners: RegisteredUnits<BannerAdUnit>;
  readonly random: Random;
  readonly logEvent: LogAnalyticsEvent;
  readonly debugLog: DebugLog;
}

/** What the native ad cards need: native ads and their view, the registered units, chance, and analytics. */
export interface NativeAdPorts {
  readonly adSdk: Pick<AdSdk, 'loadNativeAd' | 'NativeAdView'>;
  readonly natives: RegisteredUnits<NativeAdUnit>;
  readonly random: Random;
  readonly logEvent: LogAnalyticsEvent;
}

export interface AdViewPorts extends BannerAdPorts, NativeAdPorts {
  readonly adSdk: Pick<AdSdk, 'BannerAdView' | 'loadNativeAd' | 'NativeAdView'>;
}
