import type { Timers } from './types';

/** What `waitAtMost` gives when the time ran out first. */
export const TIMED_OUT: unique symbol = Symbol('timed out');

export interface WaitOptions {
  /** Runs when the time runs out first, once the wait has ended: to abort the work, or to say so. */
  readonly onTimeout?: () => void;
  /**
   * What becomes of a failure that comes after the time: dropped (the waiter has gone on), or,
   * when true, left unhandled, so that the crash reporter's handlers report it.
   */
  readonly lateFailureUnhandled?: boolean;
}

/**
 * Waits for `promise`, or `ms` milliseconds on `timers`, whichever is first: gives its value when
 * it resolves in time, TIMED_OUT when the time runs out, and rejects with its error when it fails
 * in time. The timer is cleared as soon as the promise settles; the work itself is not stopped.
 */
export function waitAtMost<T>(
  promise: Promise<T>,
  ms: number,
  timers: Timers,
  { onTimeout, lateFailureUnhandled = false }: WaitOptions = {},
): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    let timedOut = false;
    const deadline = timers.setTimeout(() => {
      timedOut = true;
      resolve(TIMED_OUT);
      onTimeout?.();
    }, ms);
    promise.then(
      (value) => {
        timers.clearTimeout(deadline);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(deadline);
        if (!timedOut) reject(error);
        else if (lateFailureUnhandled) void Promise.reject(error);
      },
    );
  });
}
