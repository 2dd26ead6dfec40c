import shared from './debugLogPath.json';
import type { Timers } from '../platform/timers/types';
import { waitAtMost } from '../platform/timers/waitAtMost';

/** The most characters of one line that are sent; a longer one is cut, its end marked "…". */
export const MAX_MESSAGE_LENGTH = shared.maxMessageLength;
/**
 * The most lines waiting to be sent. Lines go one at a time, in order; while the preview does not
 * answer, the backlog stops growing here and later lines are only printed, not sent.
 */
export const MAX_PENDING_LINES = 100;
/**
 * How long one post may take before it is given up (its request aborted) and the next line goes.
 * The preview server is on the same machine and answers a line at once; a post that takes longer
 * is one that will not be answered (a stalled connection, a server stopped under the page), and
 * without a bound it would hold every later line back for the page's life.
 */
export const POST_TIMEOUT_MS = 5_000;

export function boundedMessage(message: string): string {
  return message.length <= MAX_MESSAGE_LENGTH ? message : `${message.slice(0, MAX_MESSAGE_LENGTH - 1)}…`;
}

const ignore = () => undefined;

export interface DebugPosterOptions {
  /** The clock of the time-outs. */
  timers: Timers;
  /** How long one post may take (POST_TIMEOUT_MS by default). */
  timeoutMs?: number;
}

/**
 * Sends each line to the preview server through `send` (a JSON body, `{ message }`, and a signal
 * that aborts the request once it has taken `timeoutMs`), one after the other. Whatever `send`
 * does (throws, rejects, hangs), the caller sees nothing: a failed or abandoned post is dropped
 * silently, never printed, which could only post again, and the next line goes.
 */
export function previewDebugPoster(
  send: (body: string, signal: AbortSignal) => Promise<unknown>,
  { timers, timeoutMs = POST_TIMEOUT_MS }: DebugPosterOptions,
): (message: string) => void {
  let pending = 0;
  let tail: Promise<void> = Promise.resolve();
  const post = (body: string) => {
    const abort = new AbortController();
    const sent = Promise.resolve()
      .then(() => send(body, abort.signal))
      .then(ignore, ignore);
    return waitAtMost(sent, timeoutMs, timers, { onTimeout: () => abort.abort() }).then(ignore);
  };
  return (message) => {
    if (pending >= MAX_PENDING_LINES) return;
    pending += 1;
    const body = JSON.stringify({ message: boundedMessage(message) });
    tail = tail
      .then(() => post(body))
      .then(() => {
        pending -= 1;
      });
  };
}

/** The preview's sender of debug lines: each goes to the preview server, as previewDebugPoster sends it. */
export function previewDebugSender(options: DebugPosterOptions): (message: string) => void {
  return previewDebugPoster(
    (body, signal) =>
      fetch(shared.path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, signal }),
    options,
  );
}
