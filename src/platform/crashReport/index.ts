// Named imports only: a namespace passed as a value keeps the whole SDK in the bundle.
import { addBreadcrumb, captureException, init, setTag, setUser, withScope } from '@sentry/react';

import { CRASH_TUNNEL_PATH } from './crashTunnelPath';
import { createSentryReporter, type ReportFatal } from './sentryReporter';
import type { CrashReporter } from './types';

function installGlobalHandlers(reportFatal: ReportFatal): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => reportFatal(event.error ?? event.message, 'onerror'));
  window.addEventListener('unhandledrejection', (event) => reportFatal(event.reason, 'onunhandledrejection'));
}

export const crashReport: CrashReporter = createSentryReporter(
  { addBreadcrumb, captureException, setTag, setUser, withScope },
  (options) =>
    init({
      ...options,
      tunnel: CRASH_TUNNEL_PATH,
      // Our own handlers report uncaught errors as fatal events.
      integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
    }),
  installGlobalHandlers,
);
