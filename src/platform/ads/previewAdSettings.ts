// The preview's ad setting: how its test ads behave, so that every path of the ad code can be
// seen in a browser. The preview server keeps it (`PUT /_preview/settings/ads`) and checks it
// with the same values (preview/standins/ads.ts reads the JSON file too).

import shared from './previewAdSettings.json';

export type PreviewAdFill = 'filled' | 'loadFailure' | 'showFailure';

export interface PreviewAdSettings {
  /** "filled": every ad loads and shows; "loadFailure": no ad loads; "showFailure": ads load but cannot be shown. */
  readonly fill: PreviewAdFill;
  /** How long a load takes, in milliseconds. */
  readonly loadDelayMs: number;
}

export const PREVIEW_AD_SETTINGS_PATH: string = shared.path;

export const DEFAULT_PREVIEW_AD_SETTINGS: PreviewAdSettings = {
  fill: shared.defaults.fill as PreviewAdFill,
  loadDelayMs: shared.defaults.loadDelayMs,
};

const FILLS: readonly string[] = shared.fills;

/**
 * The settings in `value` (the server's JSON answer). A key that is missing or not what it
 * should be keeps its default, and is named in `problems`; unknown keys are problems too.
 */
export function parsePreviewAdSettings(value: unknown): { settings: PreviewAdSettings; problems: string[] } {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { settings: DEFAULT_PREVIEW_AD_SETTINGS, problems: ['the ad setting is not a JSON object'] };
  }
  const record = value as Record<string, unknown>;
  const problems: string[] = [];
  let { fill, loadDelayMs } = DEFAULT_PREVIEW_AD_SETTINGS;
  if ('fill' in record) {
    if (typeof record.fill === 'string' && FILLS.includes(record.fill)) fill = record.fill as PreviewAdFill;
    else problems.push(`"fill" must be one of ${FILLS.map((f) => `"${f}"`).join(', ')}`);
  }
  if ('loadDelayMs' in record) {
    const delay = record.loadDelayMs;
    if (typeof delay === 'number' && Number.isInteger(delay) && delay >= 0 && delay <= shared.maxLoadDelayMs) {
      loadDelayMs = delay;
    } else {
      problems.push(`"loadDelayMs" must be a whole number of milliseconds from 0 to ${shared.maxLoadDelayMs}`);
    }
  }
  for (const key of Object.keys(record)) {
    if (key !== 'fill' && key !== 'loadDelayMs') problems.push(`unknown ad setting "${key}"`);
  }
  return { settings: { fill, loadDelayMs }, problems };
}
