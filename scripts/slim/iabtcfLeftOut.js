// What the ad library's consent module imports from @iabtcf/core (the IAB consent string codec, a
// sizeable part of the phone bundle, which `npm run bench` sizes): it decodes the consent string only for AdsConsent.getTCModel() and
// getUserChoices(), which the app never calls (it reads getConsentInfo() and leaves the string to
// the ad SDK). Those two reject here instead (scripts/bundleRedirects.js).
// Written for: react-native-google-mobile-ads 17.2.0, @iabtcf/core 1.5.6.
'use strict';

const leftOut = (name) => new Error(`${name} is left out of this app's bundle (scripts/bundleRedirects.js)`);

export class TCModel {
  constructor() {
    throw leftOut('TCModel');
  }
}

export const TCString = {
  decode() {
    throw leftOut('TCString.decode');
  },
};
