// @sentry/browser and @sentry/react as the phone SDK (@sentry/react-native) uses them on a phone, and
// @sentry/browser as the modules of @sentry/react that the phone SDK takes (its profiler and error
// boundary) use it: the names they import, from the modules that define them, so that a phone
// bundle gets the browser SDK's event builder, stack parsers, breadcrumbs and the integrations the
// phone SDK installs or names, and not the rest of the browser SDK that its entry names (browser
// tracing and web vitals, the offline transport, web workers, lazy loading, feature-flag
// integrations, the report dialog's loader, ...). Every name is the SDK's own code, except two that
// only options the phone adapter never sets would reach (outgoing-request tracing, GraphQL
// breadcrumbs): those throw when asked, at start-up, where it shows. Phones only; the web's adapter
// imports the browser SDK itself. scripts/bundleRedirects.test.ts checks that every name the phone
// SDK and those modules import is here.
// Written for: @sentry/browser 10.37.0, @sentry/react 10.37.0, @sentry/react-native 7.11.0, @sentry/core 10.37.0.
'use strict';

// The browser SDK's own modules (its package names only its entry, so they are asked for by path).
export {
  eventFromException,
  eventFromMessage,
  exceptionFromError,
} from '../../node_modules/@sentry/browser/build/npm/esm/prod/eventbuilder.js';
export { defaultStackParser } from '../../node_modules/@sentry/browser/build/npm/esm/prod/stack-parsers.js';
export { makeFetchTransport } from '../../node_modules/@sentry/browser/build/npm/esm/prod/transports/fetch.js';
export { showReportDialog } from '../../node_modules/@sentry/browser/build/npm/esm/prod/report-dialog.js';
export { breadcrumbsIntegration } from '../../node_modules/@sentry/browser/build/npm/esm/prod/integrations/breadcrumbs.js';
export { browserSessionIntegration } from '../../node_modules/@sentry/browser/build/npm/esm/prod/integrations/browsersession.js';
export { browserApiErrorsIntegration } from '../../node_modules/@sentry/browser/build/npm/esm/prod/integrations/browserapierrors.js';
export { globalHandlersIntegration } from '../../node_modules/@sentry/browser/build/npm/esm/prod/integrations/globalhandlers.js';
export { linkedErrorsIntegration } from '../../node_modules/@sentry/browser/build/npm/esm/prod/integrations/linkederrors.js';
export { httpClientIntegration } from '../../node_modules/@sentry/browser/build/npm/esm/prod/integrations/httpclient.js';
export { httpContextIntegration } from '../../node_modules/@sentry/browser/build/npm/esm/prod/integrations/httpcontext.js';

// What the browser SDK re-exports from @sentry/core.
export {
  captureException,
  consoleLoggingIntegration,
  dedupeIntegration,
  extraErrorDataIntegration,
  featureFlagsIntegration,
  functionToStringIntegration,
  getClient,
  inboundFiltersIntegration,
  logger,
  metrics,
  rewriteFramesIntegration,
  setContext,
  startInactiveSpan,
  supabaseIntegration,
  withScope,
} from '@sentry/core';

// @sentry/react's own, from its modules (its entry names the browser SDK's whole entry).
export { Profiler, useProfiler, withProfiler } from '../../node_modules/@sentry/react/build/esm/profiler.js';
export { ErrorBoundary, withErrorBoundary } from '../../node_modules/@sentry/react/build/esm/errorboundary.js';

// Left out of every bundle already (scripts/sentryLeftOut.js): session replay and the Redux enhancer.
export { replayIntegration, createReduxEnhancer } from './sentryLeftOut.js';

function leftOut(name) {
  return () => {
    throw new Error(`${name} is left out of this app's phone bundle (scripts/bundleRedirects.js)`);
  };
}

// Outgoing-request spans: the phone SDK's tracing integration, installed only with a traces sample rate.
export const instrumentOutgoingRequests = leftOut('instrumentOutgoingRequests');
// GraphQL breadcrumbs: the phone SDK's graphqlIntegration, installed only when an app lists it.
export const graphqlClientIntegration = leftOut('graphqlClientIntegration');
