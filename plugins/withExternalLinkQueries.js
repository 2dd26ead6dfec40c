// @ts-check
// Lets the app ask the system whether it can open the links that the web view and the About
// screen hand on (tel:, sms:, mailto:, market://, web pages). Android 11 and later answer only
// for intents that the manifest declares in <queries>; iOS answers only for the schemes listed
// in LSApplicationQueriesSchemes.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const SCHEMES = ['tel', 'sms', 'mailto', 'market', 'http', 'https'];

/** @param {import('expo/config').ExpoConfig} config */
function withAndroidQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0];
    const intents = (queries.intent ??= []);
    for (const scheme of SCHEMES) {
      const declared = intents.some((intent) => intent.data?.some((data) => data.$?.['android:scheme'] === scheme));
      if (declared) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
}

/** @param {import('expo/config').ExpoConfig} config */
function withIosQueries(config) {
  return withInfoPlist(config, (mod) => {
    const listed = new Set(mod.modResults.LSApplicationQueriesSchemes ?? []);
    for (const scheme of SCHEMES) listed.add(scheme);
    mod.modResults.LSApplicationQueriesSchemes = [...listed];
    return mod;
  });
}

/** @param {import('expo/config').ExpoConfig} config */
module.exports = (config) => withIosQueries(withAndroidQueries(config));
module.exports.SCHEMES = SCHEMES;
