// The browser crash SDK, loaded on demand by the web adapter (./browserCrashReport.ts) once the first screen has
// painted: nothing of it is in the bundle that the page runs before its first frame.
// Named imports only: a namespace passed as a value keeps the whole SDK in the bundle.
import {
  addBreadcrumb,
  breadcrumbsIntegration,
  browserSessionIntegration,
  captureException,
  dedupeIntegration,
  eventFiltersIntegration,
  functionToStringIntegration,
  httpContextIntegration,
  init,
  linkedErrorsIntegration,
  setTag,
  setUser,
  withScope,
} from '@sentry/react';

import type { SentryLike, SentryStartOptions } from './sentryReporter';

export const sdk: SentryLike = { addBreadcrumb, captureException, setTag, setUser, withScope };

/**
 * Starts the SDK with the integrations that the app uses, listed one by one instead of the SDK's
 * defaults. Left out: the SDK's global error handlers (the adapter's own report uncaught errors as
 * fatal events, and were listening before the SDK arrived), the wrapping of every timer and event
 * listener for richer stacks (browserApiErrors: a cost on every callback), and the conversation ids
 * of AI calls. Replay, feedback and browser tracing are not defaults, and stay out.
 */
export function start(options: SentryStartOptions): void {
  init({
    ...options,
    defaultIntegrations: false,
    integrations: [
      eventFiltersIntegration(),
      functionToStringIntegration(),
      breadcrumbsIntegration(),
      linkedErrorsIntegration(),
      dedupeIntegration(),
      httpContextIntegration(),
      browserSessionIntegration(),
    ],
  });
}
