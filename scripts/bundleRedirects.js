// @ts-check
// Modules that Metro (metro.config.js) puts in place of others when it bundles the app, to keep out
// code that the app never runs. Metro bundles every module an entry names, used or not, and these
// libraries' entries name far more than the app uses:
//  - react-native-google-mobile-ads: the phone adapters get an entry with the names they import
//    (scripts/slim/googleMobileAds.js), and the consent string codec that only two consent calls
//    the app never makes use is left out (scripts/slim/iabtcfLeftOut.js).
//  - the browser half of the crash SDK on the phones: the phone SDK (@sentry/react-native) and the
//    two modules of @sentry/react that it takes get an entry of @sentry/browser and @sentry/react with
//    the names they import (scripts/slim/sentryBrowserPhone.js), and those browser modules one of
//    @sentry-internal/browser-utils (scripts/slim/sentryBrowserUtilsPhone.js), instead of the
//    packages' entries, which name browser tracing, web vitals and much else a phone never runs.
//  - @react-navigation/stack: on the web its card gets React Native's InteractionManager by name
//    (scripts/slim/stackInteractionManager.js) instead of from a namespace import of react-native,
//    which keeps all of react-native-web in the bundle.
//  - react-native-paper: its shadow styles get the one palette colour they read
//    (scripts/slim/paperShadowColors.js) instead of a namespace import of the whole palette.
//  - the parts of the crash SDKs that the app never starts (session replay, user feedback, the
//    profilers, router and AI instrumentations), which the SDKs' entries re-export: stand-ins that
//    build nothing (scripts/slim/sentryLeftOut.js).
// scripts/bundleRedirects.test.ts checks that each stand-in has every name its asker imports.
// Each redirect names the package that asks, so that a module of ours asking for the same name
// gets the real one.

const SENTRY_LEFT_OUT = 'scripts/slim/sentryLeftOut.js';
const SLIM_GOOGLE_MOBILE_ADS = 'scripts/slim/googleMobileAds.js';
const IABTCF_LEFT_OUT = 'scripts/slim/iabtcfLeftOut.js';
const SENTRY_BROWSER_PHONE = 'scripts/slim/sentryBrowserPhone.js';
const SENTRY_BROWSER_UTILS_PHONE = 'scripts/slim/sentryBrowserUtilsPhone.js';
const STACK_INTERACTION_MANAGER = 'scripts/slim/stackInteractionManager.js';
const PAPER_SHADOW_COLORS = 'scripts/slim/paperShadowColors.js';

/** @param {string} name */
const inPackage = (name) => new RegExp(`[\\\\/]node_modules[\\\\/]${name.replace('/', '[\\\\/]')}[\\\\/]`);

/**
 * Requests of `modules` from the one file `file` (under node_modules) go to the SDK stand-ins.
 * @param {string} file
 * @param {string[]} modules
 * @returns {Redirect[]}
 */
function entryRedirects(file, modules) {
  const from = new RegExp(
    `[\\\\/]node_modules[\\\\/]${file
      .split('/')
      .map((part) => part.replace(/[.]/g, '\\.'))
      .join('[\\\\/]')}$`,
  );
  return modules.map((moduleName) => ({
    moduleName,
    file,
    from: [from],
    native: true,
    web: true,
    to: SENTRY_LEFT_OUT,
  }));
}

/**
 * @typedef {{ moduleName: string, file?: string, from: RegExp[], native: boolean, web: boolean, to: string }} Redirect
 */

/**
 * moduleName as it is asked for, the modules it is redirected for (`from`: patterns of their paths;
 * `file`: the one module, where there is one), the platforms, and the file it goes to.
 * @type {Redirect[]}
 */
const REDIRECTS = [
  {
    moduleName: 'react-native-google-mobile-ads',
    from: [/[\\/]src[\\/]platform[\\/](ads|consent)[\\/]index\.native\.tsx?$/],
    native: true,
    web: false,
    to: SLIM_GOOGLE_MOBILE_ADS,
  },
  {
    moduleName: '@iabtcf/core',
    from: [inPackage('react-native-google-mobile-ads')],
    native: true,
    web: false,
    to: IABTCF_LEFT_OUT,
  },
  ...['@sentry/browser', '@sentry/react'].map((moduleName) => ({
    moduleName,
    from: [inPackage('@sentry/react-native'), inPackage('@sentry/react')],
    native: true,
    web: false,
    to: SENTRY_BROWSER_PHONE,
  })),
  {
    moduleName: '@sentry-internal/browser-utils',
    from: [inPackage('@sentry/browser')],
    native: true,
    web: false,
    to: SENTRY_BROWSER_UTILS_PHONE,
  },
  {
    moduleName: '../InteractionManager',
    file: '@react-navigation/stack/lib/module/views/Stack/Card.js',
    from: [/[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Stack[\\/]Card\.js$/],
    native: false,
    web: true,
    to: STACK_INTERACTION_MANAGER,
  },
  {
    moduleName: './themes/v2/colors',
    file: 'react-native-paper/lib/module/styles/shadow.js',
    from: [/[\\/]node_modules[\\/]react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]shadow\.js$/],
    native: true,
    web: true,
    to: PAPER_SHADOW_COLORS,
  },
  ...['@sentry-internal/replay', '@sentry-internal/replay-canvas', '@sentry-internal/feedback'].map((moduleName) => ({
    moduleName,
    from: [inPackage('@sentry/browser')],
    native: true,
    web: true,
    to: SENTRY_LEFT_OUT,
  })),
  // Modules that only an SDK entry imports (and, for @sentry/react-native, its init's wrap()).
  ...entryRedirects('@sentry/core/build/esm/index.js', [
    './integrations/mcp-server/index.js',
    './tracing/vercel-ai/index.js',
    './tracing/vercel-ai/utils.js',
    './tracing/openai/index.js',
    './tracing/anthropic-ai/index.js',
    './tracing/google-genai/index.js',
    './tracing/langchain/index.js',
    './tracing/langgraph/index.js',
  ]),
  ...entryRedirects('@sentry/browser/build/npm/esm/prod/index.js', [
    './profiling/index.js',
    './profiling/integration.js',
  ]),
  ...entryRedirects('@sentry/react/build/esm/index.js', [
    './reactrouterv3.js',
    './tanstackrouter.js',
    './reactrouter.js',
    './reactrouterv6.js',
    './reactrouterv7.js',
    './redux.js',
  ]),
  ...entryRedirects('@sentry/react-native/dist/js/index.js', [
    './feedback/FeedbackButton',
    './feedback/FeedbackWidget',
    './feedback/FeedbackWidgetManager',
  ]),
  ...entryRedirects('@sentry/react-native/dist/js/sdk.js', ['./feedback/FeedbackWidgetProvider']),
  ...entryRedirects('@sentry/react-native/dist/js/integrations/exports.js', ['../profiling/integration']),
];

/**
 * For a require of `moduleName` from `origin` when bundling for `platform`: the file (relative to
 * the project) that it resolves to instead, or null to resolve it as usual.
 */
/**
 * @param {string} moduleName
 * @param {string} origin
 * @param {string | null} platform
 * @returns {string | null}
 */
function bundleRedirect(moduleName, origin, platform) {
  for (const r of REDIRECTS) {
    if (r.moduleName !== moduleName || !(platform === 'web' ? r.web : r.native)) continue;
    if (r.from.some((pattern) => pattern.test(origin))) return r.to;
  }
  return null;
}

module.exports = { bundleRedirect, REDIRECTS };
