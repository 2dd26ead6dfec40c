// The preview's ad setting: how its test ads behave, so that every path of the ad code can be
// seen in a browser. The preview server keeps it (`PUT /_preview/settings/ads`) and checks it
// with this same schema (preview/standins/ads.ts).

import { oneOfField, parseSetting, settingSchema, wholeNumberField, type SettingsOf } from './settingSchema';

/** "filled": every ad loads and shows; "loadFailure": no ad loads; "showFailure": ads load but cannot be shown. */
const FILLS = ['filled', 'loadFailure', 'showFailure'] as const;

/** The longest load delay: the most a timer waits. */
const MAX_LOAD_DELAY_MS = 2147483647;

const fields = {
  fill: oneOfField(FILLS, 'filled'),
  /** How long a load takes, in milliseconds. */
  loadDelayMs: wholeNumberField(300, 0, MAX_LOAD_DELAY_MS, 'milliseconds'),
};

export const adSettingsSchema = settingSchema('ads', 'ad', '/_preview/settings/ads', fields);

export type PreviewAdSettings = SettingsOf<typeof fields>;
export type PreviewAdFill = PreviewAdSettings['fill'];

/** What the preview server and its browser tests take from the setting. */
export const adSettingsContract = {
  path: adSettingsSchema.path,
  defaults: adSettingsSchema.defaults,
  fills: FILLS,
  maxLoadDelayMs: MAX_LOAD_DELAY_MS,
};

export const PREVIEW_AD_SETTINGS_PATH: string = adSettingsSchema.path;

export const DEFAULT_PREVIEW_AD_SETTINGS: PreviewAdSettings = adSettingsSchema.defaults;

/**
 * The settings in `value` (the server's JSON answer). A key that is missing or not what it
 * should be keeps its default, and is named in `problems`; unknown keys are problems too.
 */
export function parsePreviewAdSettings(value: unknown): { settings: PreviewAdSettings; problems: string[] } {
  return parseSetting(adSettingsSchema, value);
}
