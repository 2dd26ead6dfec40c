// The preview's consent setting: whether the user is where consent is required, and whether
// gathering it fails, so that every path of the consent code can be seen in a browser. The
// preview server keeps it (`PUT /_preview/settings/consent`) and checks it with this same schema
// (preview/standins/consent.ts).

import { booleanField, parseSetting, settingSchema, type SettingsOf } from './settingSchema';

const fields = {
  /** The user is where consent is required (the EEA, the UK, Switzerland): the test form is shown. */
  inScope: booleanField(false),
  /** Bringing the consent information up to date fails. */
  fail: booleanField(false),
};

export const consentSettingsSchema = settingSchema('consent', 'consent', '/_preview/settings/consent', fields);

export type PreviewConsentSettings = SettingsOf<typeof fields>;

/** What the preview server and its browser tests take from the setting. */
export const consentSettingsContract = { path: consentSettingsSchema.path, defaults: consentSettingsSchema.defaults };

export const PREVIEW_CONSENT_SETTINGS_PATH: string = consentSettingsSchema.path;

export const DEFAULT_PREVIEW_CONSENT_SETTINGS: PreviewConsentSettings = consentSettingsSchema.defaults;

/**
 * The settings in `value` (the server's JSON answer). A key that is missing or not a boolean
 * keeps its default, and is named in `problems`; unknown keys are problems too.
 */
export function parsePreviewConsentSettings(value: unknown): {
  settings: PreviewConsentSettings;
  problems: string[];
} {
  return parseSetting(consentSettingsSchema, value);
}
