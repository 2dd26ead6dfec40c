// The preview's display setting: the font scale that a phone's system setting for the text size
// would give (1 is the default size, 2 twice as large), so that large text can be seen and tested
// in a browser. The preview server keeps it (`PUT /_preview/settings/display`) and checks it with
// the same bounds (preview/standins/display.ts reads the JSON file too).

import shared from './displaySettings.json';

export interface PreviewDisplaySettings {
  /** How much larger than its size text is drawn, as the phones' system font scale. */
  readonly fontScale: number;
}

export const PREVIEW_DISPLAY_SETTINGS_PATH: string = shared.path;

export const DEFAULT_PREVIEW_DISPLAY_SETTINGS: PreviewDisplaySettings = { ...shared.defaults };

/** Whether `value` is a font scale the preview takes: a number from minFontScale to maxFontScale. */
export function isPreviewFontScale(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isFinite(value) && value >= shared.minFontScale && value <= shared.maxFontScale
  );
}

export const FONT_SCALE_RULE = `"fontScale" must be a number from ${shared.minFontScale} to ${shared.maxFontScale}`;

/**
 * The settings in `value` (the server's JSON answer). A key that is missing or not what it
 * should be keeps its default, and is named in `problems`; unknown keys are problems too.
 */
export function parsePreviewDisplaySettings(value: unknown): {
  settings: PreviewDisplaySettings;
  problems: string[];
} {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { settings: DEFAULT_PREVIEW_DISPLAY_SETTINGS, problems: ['the display setting is not a JSON object'] };
  }
  const record = value as Record<string, unknown>;
  const problems: string[] = [];
  let { fontScale } = DEFAULT_PREVIEW_DISPLAY_SETTINGS;
  if ('fontScale' in record) {
    if (isPreviewFontScale(record.fontScale)) fontScale = record.fontScale;
    else problems.push(FONT_SCALE_RULE);
  }
  for (const key of Object.keys(record)) {
    if (key !== 'fontScale') problems.push(`unknown display setting "${key}"`);
  }
  return { settings: { fontScale }, problems };
}
