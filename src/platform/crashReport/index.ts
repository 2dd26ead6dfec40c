import * as Sentry from '@sentry/react';

import { createSentryReporter, type ReportFatal } from './sentryReporter';

/** The preview server receives the SDK's envelopes here instead of the crash service. */
export const CRASH_TUNNEL_PATH = '/_preview/crash';

function installGlobalHandlers(reportFatal: ReportFatal): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => reportFatal(event.error ?? event.message, 'onerror'));
  window.addEventListener('unhandledrejection', (event) => reportFatal(event.reason, 'onunhandledrejection'));
}

export const crashReport = createSentryReporter(
  Sentry,
  (options) =>
    Sentry.init({
      ...options,
      tunnel: CRASH_TUNNEL_PATH,
      // Our own handlers report uncaught errors as fatal events.
      integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
    }),
  installGlobalHandlers,
);
