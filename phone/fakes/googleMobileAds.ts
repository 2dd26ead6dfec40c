// react-native-google-mobile-ads: the SDK's app plumbing, the SDK itself, the consent platform and
// the ad formats' modules.

import type { FakeModule, FakeScope } from './types';
import { resolved } from './types';

/** The ad library's modules; the consent platform answers from `state.consent`. */
export function googleMobileAdsModules({ ios, state }: FakeScope): Record<string, FakeModule> {
  const consentInfo = () => ({ ...state.consent, isConsentFormAvailable: false });
  const ads: Record<string, FakeModule> = {
    // ReactNativeAppModule.java: the library's app, events and preferences plumbing.
    RNAppModule: {
      initializeApp: () => resolved(null),
      setAutomaticDataCollectionEnabled: () => undefined,
      deleteApp: () => resolved(null),
      eventsNotifyReady: () => undefined,
      eventsGetListeners: () => resolved({ listeners: 0, queued: 0, events: {} }),
      eventsPing: () => resolved(null),
      eventsAddListener: () => undefined,
      eventsRemoveListener: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
      metaGetAll: () => resolved({}),
      jsonGetAll: () => resolved({}),
      preferencesSetBool: () => resolved(null),
      preferencesSetString: () => resolved(null),
      preferencesGetAll: () => resolved({}),
      preferencesClearAll: () => resolved(null),
    },
    // android/src/classic/.../ReactNativeGoogleMobileAdsModule.kt, ios/RNGoogleMobileAds/RNGoogleMobileAdsModule.mm:
    // initialize resolves with one { name, state, description } per adapter (state: the
    // initialization state's ordinal, 1 = ready).
    RNGoogleMobileAdsModule: {
      getConstants: () => ({ sdkVersion: ios ? '12.6.0' : '24.5.0', backend: 'admob' }),
      initialize: () =>
        resolved([
          {
            name: ios ? 'GADMobileAds' : 'com.google.android.gms.ads.MobileAds',
            state: 1,
            description: 'Google Mobile Ads SDK started (host)',
          },
        ]),
      setRequestConfiguration: () => resolved(null),
      openAdInspector: () => resolved(null),
      openDebugMenu: () => undefined,
      setAppVolume: () => undefined,
      setAppMuted: () => undefined,
    },
    // ReactNativeGoogleMobileAdsConsentModule.java / RNGoogleMobileAdsConsentModule.mm: every
    // answering call resolves with { status, canRequestAds, privacyOptionsRequirementStatus,
    // isConsentFormAvailable }.
    RNGoogleMobileAdsConsentModule: {
      requestInfoUpdate: () => resolved(consentInfo()),
      showForm: () => resolved(consentInfo()),
      showPrivacyOptionsForm: () => resolved(consentInfo()),
      loadAndShowConsentFormIfRequired: () => resolved(consentInfo()),
      getConsentInfo: () => resolved(consentInfo()),
      reset: () => undefined,
      getTCString: () => resolved(null),
      getGdprApplies: () => resolved(false),
      getPurposeConsents: () => resolved(''),
      getPurposeLegitimateInterests: () => resolved(''),
    },
    // Loads are asked for; with no network the SDK never answers them here.
    RNGoogleMobileAdsInterstitialModule: {
      interstitialLoad: () => undefined,
      interstitialShow: () => resolved(null),
      interstitialDestroy: () => undefined,
    },
    RNGoogleMobileAdsNativeModule: {
      load: () => new Promise(() => undefined),
      destroy: () => undefined,
    },
  };
  return ads;
}
