// What the app's preview half, the preview server (preview/) and its browser tests (e2e/) agree on:
// the paths of the stand-ins, the shapes of their settings, the frame protocol, and the marks the
// tests look for. The one module of the app that preview/ and e2e/ import for them; the app itself
// never imports it (its web adapters get what they need from the composition root). Pure values
// and checks: it runs in Node as in the page. (The app's own values, its hosts, routes, usage server
// and error page, are its configuration's and its features' own; this module hands them on.)

export { adSettingsContract, adSettingsSchema, type PreviewAdFill, type PreviewAdSettings } from './adSettings';
export { default as analyticsPathContract } from './analyticsPath.json';
export { RECORDED_ANALYTICS_GLOBAL, type RecordedAnalyticsEvent } from './analyticsRecorder';
export { consentSettingsContract, consentSettingsSchema, type PreviewConsentSettings } from './consentSettings';
export { CRASH_TUNNEL_PATH } from './crashTunnelPath';
export { displaySettingsContract, displaySettingsSchema, type PreviewDisplaySettings } from './displaySettings';
export { default as debugLogPathContract } from './debugLogPath.json';
export { POST_TIMEOUT_MS as DEBUG_POST_TIMEOUT_MS } from './debugLogPoster';
export { ERROR_PAGE_MARKER } from '../web/errorPageMarker';
export { default as frameProtocol } from './frameProtocol.json';
export {
  HOSTS_LOOKUP_TIMEOUT_MS,
  HOSTS_ORIGIN_PATH,
  HOSTS_PREFIX,
  fromFrameUrl,
  standInPath,
  toFrameUrl,
} from './frameUrls';
export { default as launchesPathContract } from './launchesPath.json';
export { patchProblems, type SettingFields, type SettingSchema } from './settingSchema';
export { FAILING_PAGES_GLOBAL, FAILING_SHELL_GLOBAL } from './pageFaultsFrom';
export { default as phoneFrame } from './phoneFrame.json';
