// Reading request bodies: each bounded by its own limit (413 beyond it), and all of them together by
// the bytes that the server takes in at once (503 with Retry-After, unread, when a body does not fit).

import type { IncomingMessage, ServerResponse } from 'node:http';

import { ClientAborted, HttpError } from './answers';

/**
 * How many bytes of request bodies the server takes in at once, all requests together: a body holds
 * its share from before its first byte is read until its answer has gone (the reading, the parsing and
 * the storing are where an upload costs memory). Four of the largest crash envelopes (5 MiB) and room
 * for the small posts beside them; a body that does not fit is answered 503 with Retry-After at once,
 * unread. Without a bound, 200 crash uploads at once held well over a gigabyte.
 */
export const BODY_BYTES_IN_FLIGHT = 24 * 1024 * 1024;
/** The seconds that a refused upload is told to wait (Retry-After). */
const RETRY_AFTER_SECONDS = 1;

/** The bytes of request bodies in flight, within a bound shared by every request of the server. */
export interface BodyBudget {
  /** Takes `bytes` of the bound until `until` closes, or refuses with a 503 when they do not fit. */
  take(bytes: number, until: ServerResponse): void;
  inFlight(): number;
}

export function createBodyBudget(limit: number): BodyBudget {
  let inFlight = 0;
  return {
    take(bytes, until) {
      if (inFlight + bytes > limit) {
        throw new HttpError(
          503,
          `the preview is taking in ${inFlight} bytes of other uploads: try again in ${RETRY_AFTER_SECONDS} s`,
          {},
          { 'Retry-After': String(RETRY_AFTER_SECONDS) },
        );
      }
      inFlight += bytes;
      until.once('close', () => {
        inFlight -= bytes;
      });
    },
    inFlight: () => inFlight,
  };
}

/**
 * Reads the request body into a Buffer, refusing more than limit bytes with a 413. Given a budget,
 * the body first takes its share of it (its declared length, else `limit`) until the answer to the
 * request has gone: a body that does not fit is refused with a 503, unread.
 */
export function readBody(
  req: IncomingMessage,
  limit: number,
  budget?: { of: BodyBudget; until: ServerResponse },
): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new HttpError(413, `body larger than ${limit} bytes`));
      return;
    }
    if (budget) {
      try {
        budget.of.take(Number.isFinite(declared) && declared >= 0 ? declared : limit, budget.until);
      } catch (err) {
        req.resume();
        reject(err);
        return;
      }
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(new HttpError(413, `body larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    // A client that goes away mid-upload ends the request with 'aborted' (and an ECONNRESET error).
    const abandoned = () => {
      if (refused) return;
      refused = true;
      reject(new ClientAborted());
    };
    req.on('aborted', abandoned);
    req.on('error', (err: NodeJS.ErrnoException) => {
      if (refused) return;
      if (req.aborted || err.code === 'ECONNRESET') abandoned();
      else {
        refused = true;
        reject(err);
      }
    });
  });
}
