// The preview's ad setting: how the app's test ads behave (src/platform/ads/index.ts), so that every
// path of the ad code can be seen in a browser.
//   GET /_preview/settings/ads → {"fill": "filled", "loadDelayMs": 300}
//   PUT /_preview/settings/ads {"fill": "filled" | "loadFailure" | "showFailure", "loadDelayMs": <integer>}
// "filled": ads load and show; "loadFailure": no ad loads; "showFailure": ads load but cannot be
// shown; loadDelayMs: how long a load takes. The app reads the setting once, when it starts: reload
// the page after a change.
//
// validateSettings(patch) lists what is wrong with a PUT's patch (unknown keys, values of the wrong
// type); a patch with problems is to be refused with 400 and those reasons. The allowed values and the
// defaults are the app's own (src/preview/adSettings.json).

import { adSettingsContract as shared, isPreviewAdFill, isPreviewAdLoadDelay } from '../../src/preview/contract';
import type { Standin } from './types';

const FILLS: readonly string[] = shared.fills;

/** Problems with a patch of the ad setting, as text; none means it may be stored. */
function validateSettings(patch: unknown): string[] {
  if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) return ['settings must be a JSON object'];
  const problems: string[] = [];
  for (const [key, value] of Object.entries(patch)) {
    if (key === 'fill') {
      if (!isPreviewAdFill(value)) problems.push(`fill must be one of ${FILLS.map((f) => `"${f}"`).join(', ')}`);
    } else if (key === 'loadDelayMs') {
      if (!isPreviewAdLoadDelay(value)) {
        problems.push(`loadDelayMs must be a whole number of milliseconds from 0 to ${shared.maxLoadDelayMs}`);
      }
    } else {
      problems.push(`unknown ads setting "${key}"`);
    }
  }
  return problems;
}

const ads = {
  name: 'ads',
  records: [],
  settings: { ...shared.defaults },
  validateSettings,
  // Nothing to stand in for: the test ads are drawn by the app itself.
  async handle(): Promise<boolean> {
    return false;
  },
} satisfies Standin & { validateSettings(patch: unknown): string[] };

// The module is the stand-in itself (module.exports), as the server's list requires it.
export = ads;
