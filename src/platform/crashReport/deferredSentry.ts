import type { SentryLike, SentryStartOptions } from './sentryReporter';

/** What the on-demand module gives: the SDK's calls, and its start with the adapter's options. */
export interface LoadedSentry {
  readonly sdk: SentryLike;
  readonly start: (options: SentryStartOptions) => void;
}

/**
 * How many calls wait for the SDK at most. Far more than a start-up makes (the scope's five calls
 * and a few reports); an SDK that never arrives (the page went offline) does not grow it for ever.
 */
export const MAX_PENDING_CALLS = 100;

/**
 * The SDK's calls, started and answered once `load` has brought the SDK in. `load` is called when
 * `schedule` runs its callback (the adapter waits for the first paint); until the SDK is there every
 * call waits in order, the start first, and then runs as if it had been made just then. A load that
 * fails is tried again with the next call.
 */
export function deferredSentry(
  load: () => Promise<LoadedSentry>,
  schedule: (run: () => void) => void,
): { sdk: SentryLike; start: (options: SentryStartOptions) => void } {
  let loaded: SentryLike | null = null;
  let options: SentryStartOptions | null = null;
  let loading = false;
  let scheduled = false;
  const pending: ((sdk: SentryLike) => void)[] = [];

  const bringIn = () => {
    if (loading || loaded || !options) return;
    loading = true;
    const started = options;
    load().then(
      (module) => {
        module.start(started);
        loaded = module.sdk;
        for (const call of pending.splice(0)) call(module.sdk);
      },
      () => {
        loading = false;
      },
    );
  };
  const call = (run: (sdk: SentryLike) => void) => {
    if (loaded) return run(loaded);
    if (pending.length < MAX_PENDING_CALLS) pending.push(run);
    // A failed load is tried again; one that has not been scheduled yet waits for its turn.
    if (scheduled) bringIn();
  };

  const sdk: SentryLike = {
    withScope: (callback) => call((s) => s.withScope(callback)),
    captureException: (error, hint) => {
      call((s) => s.captureException(error, hint));
      return '';
    },
    setUser: (user) => call((s) => s.setUser(user)),
    setTag: (key, value) => call((s) => s.setTag(key, value)),
    addBreadcrumb: (breadcrumb) => call((s) => s.addBreadcrumb(breadcrumb)),
  };
  return {
    sdk,
    start(startOptions) {
      options = startOptions;
      schedule(() => {
        scheduled = true;
        bringIn();
      });
    },
  };
}
