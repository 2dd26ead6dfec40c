// Named imports only: a namespace passed as a value keeps the whole SDK in the bundle.
import { addBreadcrumb, captureException, init, setTag, setUser, withScope } from '@sentry/react-native';

import { createSentryReporter, type ReportFatal } from './sentryReporter';
import type { CrashReporter } from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}
interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

// The SDK's own handlers pass fatal errors on to React Native's default handler, which
// ends the app in release builds. Ours report them and let the app go on; in development
// the default handler still shows the error on screen.
function installGlobalHandlers(reportFatal: ReportFatal): void {
  const g = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: HermesLike };
  const errorUtils = g.ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      reportFatal(error, 'onerror');
      if (__DEV__) previous(error, isFatal);
    });
  }
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportFatal(error, 'onunhandledrejection'),
    onHandled: () => undefined,
  });
}

export const crashReport: CrashReporter = createSentryReporter(
  { addBreadcrumb, captureException, setTag, setUser, withScope },
  (options) =>
    init({
      ...options,
      integrations: (defaults) => defaults.filter((i) => i.name !== 'ReactNativeErrorHandlers'),
    }),
  installGlobalHandlers,
);
