// What the app's preview half and the preview server (preview/) and its browser tests (e2e/) agree
// on: the paths of the stand-ins, the shapes of their settings, and the marks the tests look for.
// The one module of the app that preview/ and e2e/ import for them. Pure values and checks only:
// it runs in Node as well as in the page.

export { default as adSettingsContract } from './adSettings.json';
export { isPreviewAdFill, isPreviewAdLoadDelay, type PreviewAdFill, type PreviewAdSettings } from './adSettings';
export { default as consentSettingsContract } from './consentSettings.json';
export type { PreviewConsentSettings } from './consentSettings';
