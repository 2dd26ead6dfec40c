// The preview's consent setting: whether the app's test consent form (src/preview/testConsent.ts)
// treats the user as one where consent is required, and whether gathering consent fails, so that
// every path of the consent code can be seen in a browser.
//   GET /_preview/settings/consent → {"inScope": false, "fail": false}
//   PUT /_preview/settings/consent {"inScope": <boolean>, "fail": <boolean>}
// inScope: the user is where consent is required (the EEA, the UK, Switzerland): the test form
// appears before the first ad, and About offers "Privacy options"; fail: bringing the consent
// information up to date fails, and ads go on only as far as an answer given earlier in the
// session allows. The app reads the setting when it starts: reload the page after a change. The
// form's answer is kept in the page's session storage; a new tab asks again.
//
// validateSettings(patch) lists what is wrong with a PUT's patch (unknown keys, values that are not
// booleans); a patch with problems is to be refused with 400 and those reasons. The keys and the
// defaults are the app's own schema (src/preview/consentSettings.ts).

import { consentSettingsSchema } from '../../src/preview/contract';
import { settingsOnlyStandin } from './settingsOnly';

// The test consent form is drawn by the app itself: the stand-in only holds the setting.
const consent = settingsOnlyStandin(consentSettingsSchema);

export default consent;
