import shared from './debugLogPath.json';

/** The most characters of one line that are sent; a longer one is cut, its end marked "…". */
export const MAX_MESSAGE_LENGTH = shared.maxMessageLength;
/**
 * The most lines waiting to be sent. Lines go one at a time, in order; while the preview does not
 * answer, the backlog stops growing here and later lines are only printed, not sent.
 */
export const MAX_PENDING_LINES = 100;

export function boundedMessage(message: string): string {
  return message.length <= MAX_MESSAGE_LENGTH ? message : `${message.slice(0, MAX_MESSAGE_LENGTH - 1)}…`;
}

const ignore = () => undefined;

/**
 * Sends each line to the preview server through `send` (a JSON body, `{ message }`), one after
 * the other. Whatever `send` does (throws, rejects, hangs), the caller sees nothing: a failed
 * post is dropped silently, never printed, which could only post again.
 */
export function previewDebugPoster(send: (body: string) => Promise<unknown>): (message: string) => void {
  let pending = 0;
  let tail: Promise<void> = Promise.resolve();
  return (message) => {
    if (pending >= MAX_PENDING_LINES) return;
    pending += 1;
    const body = JSON.stringify({ message: boundedMessage(message) });
    tail = tail
      .then(() => send(body))
      .then(ignore, ignore)
      .then(() => {
        pending -= 1;
      });
  };
}
