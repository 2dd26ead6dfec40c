// The preview's display setting: the font scale that the app draws its text at
// (src/preview/textScale.tsx), as a phone's system setting for the text size would have it.
//   GET /_preview/settings/display → {"fontScale": 1}
//   PUT /_preview/settings/display {"fontScale": <number from 0.5 to 4>}
// 1 is the default size, 2 twice as large (the largest that Android offers). The app reads the
// setting when it starts: reload the page after a change.
//
// validateSettings(patch) lists what is wrong with a PUT's patch (unknown keys, a scale out of
// bounds); a patch with problems is to be refused with 400 and those reasons. The bounds and the
// default are the app's own schema (src/preview/displaySettings.ts).

import { displaySettingsSchema } from '../../src/preview/contract';
import { settingsOnlyStandin } from './settingsOnly';

// The app draws its text at the scale itself: the stand-in only holds the setting.
const display = settingsOnlyStandin(displaySettingsSchema);

export default display;
