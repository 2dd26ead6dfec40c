// The preview's ad setting: how the app's test ads behave (src/preview/testAds.tsx), so that every
// path of the ad code can be seen in a browser.
//   GET /_preview/settings/ads → {"fill": "filled", "loadDelayMs": 300}
//   PUT /_preview/settings/ads {"fill": "filled" | "loadFailure" | "showFailure", "loadDelayMs": <integer>}
// "filled": ads load and show; "loadFailure": no ad loads; "showFailure": ads load but cannot be
// shown; loadDelayMs: how long a load takes. The app reads the setting once, when it starts: reload
// the page after a change.
//
// validateSettings(patch) lists what is wrong with a PUT's patch (unknown keys, values of the wrong
// type); a patch with problems is to be refused with 400 and those reasons. The keys, the allowed
// values and the defaults are the app's own schema (src/preview/adSettings.ts).

import { adSettingsSchema } from '../../src/preview/contract';
import { settingsOnlyStandin } from './settingsOnly';

// The test ads are drawn by the app itself: the stand-in only holds the setting.
const ads = settingsOnlyStandin(adSettingsSchema);

export default ads;
