// The preview's display setting: the font scale that a phone's system setting for the text size
// would give (1 is the default size, 2 twice as large), so that large text can be seen and tested
// in a browser. The preview server keeps it (`PUT /_preview/settings/display`) and checks it with
// this same schema (preview/standins/display.ts).

import { numberField, parseSetting, settingSchema, type SettingsOf } from './settingSchema';

/** The scales taken (Android offers 0.85 to 2; iOS goes to about 3.1 with its accessibility sizes). */
const MIN_FONT_SCALE = 0.5;
const MAX_FONT_SCALE = 4;

/** The scales that the preview console offers to choose from. */
const COMMON_FONT_SCALES = [0.85, 1, 1.15, 1.3, 1.5, 1.8, 2];

const fields = {
  /** How much larger than its size text is drawn, as the phones' system font scale. */
  fontScale: numberField(1, MIN_FONT_SCALE, MAX_FONT_SCALE),
};

export const displaySettingsSchema = settingSchema('display', 'display', '/_preview/settings/display', fields);

export type PreviewDisplaySettings = SettingsOf<typeof fields>;

/** What the preview server and its browser tests take from the setting. */
export const displaySettingsContract = {
  path: displaySettingsSchema.path,
  defaults: displaySettingsSchema.defaults,
  minFontScale: MIN_FONT_SCALE,
  maxFontScale: MAX_FONT_SCALE,
  commonFontScales: COMMON_FONT_SCALES,
};

export const PREVIEW_DISPLAY_SETTINGS_PATH: string = displaySettingsSchema.path;

export const DEFAULT_PREVIEW_DISPLAY_SETTINGS: PreviewDisplaySettings = displaySettingsSchema.defaults;

/**
 * The settings in `value` (the server's JSON answer). A key that is missing or not what it
 * should be keeps its default, and is named in `problems`; unknown keys are problems too.
 */
export function parsePreviewDisplaySettings(value: unknown): {
  settings: PreviewDisplaySettings;
  problems: string[];
} {
  return parseSetting(displaySettingsSchema, value);
}
