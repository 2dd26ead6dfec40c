import type { EventRecordStatus } from '../platform/analytics/types';

/** Every analytics event the app sends, with its parameters (all text). */
export interface AnalyticsEvents {
  'v3-app-launch': { readonly builderVersion: string; readonly packageName: string; readonly projectId: string };
  'v3-navigation': { readonly to: string };
  'v3-imp-banner-ad': { readonly name: 'adMobBanner' };
  'v3-imp-interstitial-ad': { readonly name: 'adMobInterstitial' };
  'v3-imp-native-ad': { readonly name: 'adMobNative' };
}

export type AnalyticsEventName = keyof AnalyticsEvents;

/** Logs one analytics event; resolves with the service's status. Callers do not wait for it. */
export type LogAnalyticsEvent = <Name extends AnalyticsEventName>(
  name: Name,
  parameters: AnalyticsEvents[Name],
) => Promise<EventRecordStatus>;
