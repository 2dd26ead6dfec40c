// Consent on Android and iOS: Google's User Messaging Platform through the AdsConsent module of
// react-native-google-mobile-ads.
//
// What the library gives us:
// - every call that answers resolves with the same consent information, read from the UMP SDK
//   after the step: { status, canRequestAds, privacyOptionsRequirementStatus,
//   isConsentFormAvailable }, the two statuses as the words "UNKNOWN", "REQUIRED",
//   "NOT_REQUIRED" (and "OBTAINED" for the consent status);
// - gatherConsent() is requestInfoUpdate() followed by loadAndShowConsentFormIfRequired(), which
//   shows the form only when the consent status is REQUIRED and resolves at once otherwise;
// - a failure rejects with the code "consent-update-failed" (the update), "consent-form-error"
//   (the form), "privacy-options-form-error" or "null-activity" (Android, no activity to show
//   on) and the SDK's message;
// - getConsentInfo() answers from what the SDK keeps on the device: after a failed update, the
//   last successful one's answer (a first launch: UNKNOWN, and ads may not be requested).
// On Mac Catalyst the native module answers none of these calls; the caller's patience covers it.

import { AdsConsent, type AdsConsentInfo } from 'react-native-google-mobile-ads';

import { consentError, type Consent, type ConsentError, type ConsentInfo } from './types';

function consentInfoOf(info: AdsConsentInfo): ConsentInfo {
  return {
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
  };
}

/** The library's rejection (an Error with the native code) as ours. */
function asConsentError(error: unknown): ConsentError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return consentError(
    typeof code === 'string' ? code : 'unknown',
    typeof message === 'string' ? message : String(error),
  );
}

async function answer(call: () => Promise<AdsConsentInfo>): Promise<ConsentInfo> {
  let info: AdsConsentInfo;
  try {
    info = await call();
  } catch (error) {
    throw asConsentError(error);
  }
  return consentInfoOf(info);
}

export const consent: Consent = {
  gatherConsent: () => answer(() => AdsConsent.gatherConsent()),
  consentInfo: () => answer(() => AdsConsent.getConsentInfo()),
  showPrivacyOptionsForm: () => answer(() => AdsConsent.showPrivacyOptionsForm()),
};
