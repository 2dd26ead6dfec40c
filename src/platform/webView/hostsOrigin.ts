import type { Timers } from '../timers/types';
import { TIMED_OUT, waitAtMost } from '../timers/waitAtMost';

/** What the lookup found when no answer came in time. */
export const NO_ANSWER = 'no answer';

/**
 * The hosts' origin as the preview server names it (`{ origin }`); null when the answer is not one
 * (the export served by something else), NO_ANSWER when none came within `timeoutMs` on `timers`.
 * The request is given a signal, aborted at the time-out.
 */
export async function lookUpHostsOrigin(
  request: (signal: AbortSignal) => Promise<Response>,
  timeoutMs: number,
  timers: Timers,
): Promise<string | null | typeof NO_ANSWER> {
  const abort = new AbortController();
  // The body too: an answer whose body never ends is no answer.
  const lookup = request(abort.signal).then(
    async (response) => new URL(String(((await response.json()) as { origin?: unknown }).origin)).origin,
  );
  const found = await waitAtMost(
    lookup.catch(() => null),
    timeoutMs,
    timers,
    { onTimeout: () => abort.abort() },
  );
  return found === TIMED_OUT ? NO_ANSWER : found;
}
