// The preview's ad setting: how the app's test ads behave (src/preview/testAds.tsx), so that every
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
import { settingsOnlyStandin } from './settingsOnly';

const FILLS: readonly string[] = shared.fills;

// The test ads are drawn by the app itself: the stand-in only holds the setting.
const ads = settingsOnlyStandin('ads', shared.defaults, (key, value) => {
  if (key === 'fill') {
    return isPreviewAdFill(value) ? null : `fill must be one of ${FILLS.map((f) => `"${f}"`).join(', ')}`;
  }
  if (key === 'loadDelayMs') {
    return isPreviewAdLoadDelay(value)
      ? null
      : `loadDelayMs must be a whole number of milliseconds from 0 to ${shared.maxLoadDelayMs}`;
  }
  return `unknown ads setting "${key}"`;
});

export default ads;
