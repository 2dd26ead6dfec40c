import type { BeforeSend, CrashReporter } from './types';

/** The part of the Sentry SDKs' API that the reporter uses; the browser and mobile SDKs share it. */
export interface SentryLike {
  withScope(callback: (scope: { setLevel(level: 'fatal'): void }) => void): void;
  captureException(error: unknown, hint?: { data?: unknown; mechanism?: { type: string; handled: boolean } }): string;
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
  addBreadcrumb(breadcrumb: { category: string; type: string; data: Record<string, unknown> }): void;
}

/**
 * Reports an error that nothing handled as a fatal event. The mechanism names where it was
 * caught, in the SDK's own words: "onerror" (uncaught), "onunhandledrejection", or "generic"
 * for failures that the app's code hands over itself.
 */
export type ReportFatal = (error: unknown, mechanism: string, hint?: string) => void;

/** The options that every Sentry SDK is started with; each adapter adds its own. */
export interface SentryStartOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: BeforeSend;
  /** Where the SDK sends its envelopes instead of the service, when somewhere else (the web's). */
  readonly tunnel?: string;
}

/**
 * Runs a call into the SDK, which must never be what stops the app: a native side that throws
 * (a breadcrumb, a tag, a capture) loses that one report and nothing else.
 */
function safely(call: () => void): void {
  try {
    call();
  } catch {
    // Nowhere left to report it: reporting is what failed.
  }
}

export function createSentryReporter(
  sdk: SentryLike,
  start: (options: SentryStartOptions) => void,
  installGlobalHandlers: (reportFatal: ReportFatal) => void,
): CrashReporter {
  // Without a DSN the SDK is never started: every call is dropped, as the SDK would drop it.
  let off = false;
  const toSdk = (call: () => void) => {
    if (!off) safely(call);
  };
  const reportFatal: ReportFatal = (error, mechanism, hint) =>
    toSdk(() =>
      sdk.withScope((scope) => {
        scope.setLevel('fatal');
        sdk.captureException(error, {
          mechanism: { type: mechanism, handled: false },
          ...(hint === undefined ? null : { data: hint }),
        });
      }),
    );
  return {
    async init(options) {
      const dsn = options.dsn;
      off = dsn === null;
      try {
        if (dsn === null) return;
        start({
          dsn,
          release: options.release,
          sampleRate: options.sampleRate,
          // Our hint travels in the SDK hint's `data` field.
          beforeSend: (event, hint) => options.beforeSend(event, (hint as { data?: unknown } | undefined)?.data),
        });
      } finally {
        // Even where the SDK failed to start: an error that nothing handles must not end the
        // app, whether or not there is an SDK left to report it to.
        installGlobalHandlers(reportFatal);
      }
    },
    setUser: (id) => toSdk(() => sdk.setUser({ id })),
    setTag: (key, value) => toSdk(() => sdk.setTag(key, value)),
    captureException: (error, hint) =>
      toSdk(() => sdk.captureException(error, hint === undefined ? undefined : { data: hint })),
    reportUnhandled: (error, hint) => reportFatal(error, 'generic', hint),
    recordNavigation: (from, to) =>
      toSdk(() => sdk.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from, to } })),
  };
}
