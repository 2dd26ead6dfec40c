// The preview's consent setting: whether the user is where consent is required, and whether
// gathering it fails, so that every path of the consent code can be seen in a browser. The
// preview server keeps it (`PUT /_preview/settings/consent`) and checks it with the same keys
// (preview/standins/consent.ts reads the JSON file too).

import shared from './consentSettings.json';

export interface PreviewConsentSettings {
  /** The user is where consent is required (the EEA, the UK, Switzerland): the test form is shown. */
  readonly inScope: boolean;
  /** Bringing the consent information up to date fails. */
  readonly fail: boolean;
}

export const PREVIEW_CONSENT_SETTINGS_PATH: string = shared.path;

export const DEFAULT_PREVIEW_CONSENT_SETTINGS: PreviewConsentSettings = { ...shared.defaults };

const KEYS = Object.keys(shared.defaults) as (keyof PreviewConsentSettings)[];

/**
 * The settings in `value` (the server's JSON answer). A key that is missing or not a boolean
 * keeps its default, and is named in `problems`; unknown keys are problems too.
 */
export function parsePreviewConsentSettings(value: unknown): {
  settings: PreviewConsentSettings;
  problems: string[];
} {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { settings: DEFAULT_PREVIEW_CONSENT_SETTINGS, problems: ['the consent setting is not a JSON object'] };
  }
  const record = value as Record<string, unknown>;
  const problems: string[] = [];
  const settings: { -readonly [K in keyof PreviewConsentSettings]: boolean } = { ...DEFAULT_PREVIEW_CONSENT_SETTINGS };
  for (const key of KEYS) {
    if (!(key in record)) continue;
    const given = record[key];
    if (typeof given === 'boolean') settings[key] = given;
    else problems.push(`"${key}" must be true or false`);
  }
  for (const key of Object.keys(record)) {
    if (!(KEYS as string[]).includes(key)) problems.push(`unknown consent setting "${key}"`);
  }
  return { settings, problems };
}
