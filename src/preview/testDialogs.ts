// The preview's full-screen test dialogs, the test interstitial and the test consent form: the web
// fetches them in a chunk of their own when one is first needed (testAds.tsx, testConsent.ts), so
// that their code is not in what the page runs before its first frame. One chunk for both, since
// they share the modal dialog.

export { openTestConsentForm } from './testConsentForm';
export { openTestInterstitial } from './testInterstitial';
