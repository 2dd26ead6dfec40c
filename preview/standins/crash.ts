// The crash-report service. The browser Sentry SDK is set up with the app's tunnel path
// (CRASH_TUNNEL_PATH, '/_preview/crash'), so it posts each envelope here instead of to the service;
// we parse and record it so that the browser tests can read back what the app reported
// (GET /_preview/records/crash).
//
// Record: { receivedAt: ISO time, header: envelope header, items: [{ type, payload }] }, where payload
// is the parsed JSON when the item is JSON, else its text (or { base64 } for binary items).

import { CRASH_TUNNEL_PATH } from '../../src/preview/contract';
import { JsonTooDeep, parseBoundedJson } from '../boundedJson';
import type { Standin, StandinContext } from './types';

const MAX_ENVELOPE_BYTES = 5 * 1024 * 1024;

interface Envelope {
  header: Record<string, unknown>;
  /** payload: parsed JSON, or text, or { base64 }. */
  items: { type: string; payload: unknown }[];
}

class EnvelopeError extends Error {}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function parseJsonLine(buf: Buffer, what: string): unknown {
  try {
    return parseBoundedJson(buf.toString('utf8'));
  } catch (err) {
    if (err instanceof JsonTooDeep) throw new EnvelopeError(`${what} is ${err.message}`);
    throw new EnvelopeError(`${what} is not JSON`);
  }
}

function decodePayload(buf: Buffer, what: string): unknown {
  const text = buf.toString('utf8');
  try {
    return parseBoundedJson(text);
  } catch (err) {
    // JSON, but too deep to keep: the envelope is refused as a whole.
    if (err instanceof JsonTooDeep) throw new EnvelopeError(`${what} is ${err.message}`);
    // Not JSON: keep it as text when it is valid UTF-8, as Base64 otherwise (compressed replays).
    return Buffer.from(text, 'utf8').equals(buf) ? text : { base64: buf.toString('base64') };
  }
}

/**
 * Parses a Sentry envelope: a JSON header line, then items, each a JSON item header line and a
 * payload. The payload is `length` bytes when the item header gives one (it may hold newlines),
 * otherwise it runs to the end of the line.
 */
function parseEnvelope(buf: Buffer): Envelope {
  let pos = 0;
  const readLine = (): Buffer => {
    const nl = buf.indexOf(0x0a, pos);
    const end = nl === -1 ? buf.length : nl;
    const line = buf.subarray(pos, end);
    pos = nl === -1 ? buf.length : nl + 1;
    return line;
  };
  const isBlank = (line: Buffer) => line.toString('utf8').trim() === '';

  const headerLine = readLine();
  if (isBlank(headerLine)) throw new EnvelopeError('empty envelope');
  const header = parseJsonLine(headerLine, 'envelope header');
  if (!isObject(header)) {
    throw new EnvelopeError('envelope header is not an object');
  }
  const items: Envelope['items'] = [];
  while (pos < buf.length) {
    const itemHeaderLine = readLine();
    if (isBlank(itemHeaderLine)) continue;
    const itemHeader = parseJsonLine(itemHeaderLine, `item ${items.length + 1} header`) as {
      type?: unknown;
      length?: unknown;
    } | null;
    if (itemHeader === null || typeof itemHeader !== 'object' || typeof itemHeader.type !== 'string') {
      throw new EnvelopeError(`item ${items.length + 1} header has no type`);
    }
    const type = itemHeader.type;
    const length = itemHeader.length;
    let payload: Buffer;
    if (length !== undefined) {
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0 || pos + length > buf.length) {
        throw new EnvelopeError(`item ${items.length + 1} is shorter than its length ${String(length)}`);
      }
      payload = buf.subarray(pos, pos + length);
      pos += length;
      if (buf[pos] === 0x0a) pos += 1;
    } else {
      payload = readLine();
    }
    items.push({ type, payload: decodePayload(payload, `item ${items.length + 1}`) });
  }
  return { header, items };
}

const crash = {
  name: 'crash',
  records: ['crash'],
  parseEnvelope,
  async handle(ctx: StandinContext): Promise<boolean> {
    if (ctx.path !== CRASH_TUNNEL_PATH) return false;
    if (!ctx.allow('POST')) return true;
    const body = await ctx.readBody(MAX_ENVELOPE_BYTES);
    let envelope: Envelope;
    try {
      envelope = parseEnvelope(body);
    } catch (err) {
      if (err instanceof EnvelopeError) throw new ctx.HttpError(400, `not a Sentry envelope: ${err.message}`);
      throw err;
    }
    ctx.records.add('crash', { receivedAt: ctx.now().toISOString(), ...envelope });
    // The service answers with the event id; the SDK only looks at the status.
    ctx.sendJson(200, envelope.header.event_id ? { id: envelope.header.event_id } : {});
    return true;
  },
} satisfies Standin & { parseEnvelope(buf: Buffer): Envelope };

export default crash;
