// The preview's ad setting: how its test ads behave, so that every path of the ad code can be
// seen in a browser. The preview server keeps it (`PUT /_preview/settings/ads`) and checks it
// with the same values (preview/standins/ads.ts reads the JSON file too).

import shared from './adSettings.json';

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

/** Whether `value` is one of the fills (the preview server checks a PUT with it too). */
export function isPreviewAdFill(value: unknown): value is PreviewAdFill {
  return typeof value === 'string' && FILLS.includes(value);
}

/** Whether `value` is a load delay: whole milliseconds, from 0 to the most a timer takes. */
export function isPreviewAdLoadDelay(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= shared.maxLoadDelayMs;
}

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
    if (isPreviewAdFill(record.fill)) fill = record.fill;
    else problems.push(`"fill" must be one of ${FILLS.map((f) => `"${f}"`).join(', ')}`);
  }
  if ('loadDelayMs' in record) {
    const delay = record.loadDelayMs;
    if (isPreviewAdLoadDelay(delay)) {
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
