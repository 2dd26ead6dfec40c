// @sentry-internal/browser-utils as the modules of the browser SDK that a phone bundle holds
// (scripts/slim/sentryBrowserPhone.js) use it: the click, XHR and history instrumentation that its
// breadcrumbs and integrations hook, and the fetch transport's native implementation lookup, from the
// modules that define them. The package's entry also names the web vitals and performance metrics
// of browser tracing, which no phone runs. scripts/bundleRedirects.test.ts checks that every name
// those modules import is here.
// Written for: @sentry-internal/browser-utils 10.37.0, @sentry/browser 10.37.0.
'use strict';

export { addClickKeypressInstrumentationHandler } from '../../node_modules/@sentry-internal/browser-utils/build/esm/instrument/dom.js';
export { addHistoryInstrumentationHandler } from '../../node_modules/@sentry-internal/browser-utils/build/esm/instrument/history.js';
export {
  SENTRY_XHR_DATA_KEY,
  addXhrInstrumentationHandler,
} from '../../node_modules/@sentry-internal/browser-utils/build/esm/instrument/xhr.js';
export {
  clearCachedImplementation,
  getNativeImplementation,
} from '../../node_modules/@sentry-internal/browser-utils/build/esm/getNativeImplementation.js';
