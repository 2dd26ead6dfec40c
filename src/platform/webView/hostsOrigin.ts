/** What the lookup found when no answer came in time. */
export const NO_ANSWER = 'no answer';

/**
 * The hosts' origin as the preview server names it (`{ origin }`); null when the answer is not one
 * (the export served by something else), NO_ANSWER when none came within `timeoutMs`. The request
 * is given a signal, aborted at the time-out.
 */
export function lookUpHostsOrigin(
  request: (signal: AbortSignal) => Promise<Response>,
  timeoutMs: number,
): Promise<string | null | typeof NO_ANSWER> {
  const abort = new AbortController();
  return new Promise((resolve) => {
    // The body too: an answer whose body never ends is no answer.
    const timer = setTimeout(() => {
      abort.abort();
      resolve(NO_ANSWER);
    }, timeoutMs);
    request(abort.signal)
      .then(async (response) => {
        const body = (await response.json()) as { origin?: unknown };
        return new URL(String(body.origin)).origin;
      })
      .then(
        (origin) => resolve(origin),
        () => resolve(null),
      )
      .finally(() => clearTimeout(timer));
  });
}
