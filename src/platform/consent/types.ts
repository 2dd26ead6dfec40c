// The user's consent to ads, as the app needs it: gather it before the first ad request, know
// whether ads may be requested, and let the user change the choice later. On the phones it is
// Google's User Messaging Platform through react-native-google-mobile-ads; in the preview, a
// test consent form of our own.

/** What the consent platform knows of the user's choice. */
export interface ConsentInfo {
  /** Ads may be requested: the user has made a choice, or none is needed where they are. */
  readonly canRequestAds: boolean;
  /** The user is where the app must offer a way to change the choice: the privacy options form. */
  readonly privacyOptionsRequired: boolean;
}

/** Why consent could not be gathered or a form shown: the SDK's code and message. */
export type ConsentError = Error & { readonly code: string };

export interface Consent {
  /**
   * Brings the consent information up to date and shows the consent form where it is required
   * (and not yet answered); resolves with the information once the form, if any, is closed.
   * Rejects with a ConsentError when either step fails.
   */
  gatherConsent(): Promise<ConsentInfo>;
  /**
   * The information as it stands, without asking anyone: after a failed update, what the last
   * successful one left (nothing known yet: ads may not be requested).
   */
  consentInfo(): Promise<ConsentInfo>;
  /** Shows the privacy options form; resolves with the information once it is closed. Rejects with a ConsentError. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
}

/** A ConsentError with `code` and `message`. */
export function consentError(code: string, message: string): ConsentError {
  return Object.assign(new Error(message), { code });
}
