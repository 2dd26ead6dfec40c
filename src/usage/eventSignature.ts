// The signature of a usage event report (UsageClient.reportEvent), in a module of its own so that
// the web fetches the hash code only when the first report is made.

import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { base64urlnopad } from '@scure/base';

const utf8 = new TextEncoder();

/**
 * HMAC-SHA1 of `message` keyed with `key` (both as UTF-8), in URL-safe Base64 without "=",
 * encoded as a URI component (which leaves that alphabet alone) and lower-cased: the server
 * compares exactly this text.
 */
export function eventSignature(message: string, key: string): string {
  const mac = hmac(sha1, utf8.encode(key), utf8.encode(message));
  return encodeURIComponent(base64urlnopad.encode(mac)).toLowerCase();
}
