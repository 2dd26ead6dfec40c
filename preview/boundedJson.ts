// JSON that the preview keeps without looking into it (the crash envelopes' items) is parsed here,
// with a bound on its nesting. JSON.parse itself takes any depth, but what is kept is written out
// again (the record store measures each record as JSON, the readers are sent it), and JSON.stringify
// recurses: a value nested some thousands deep overflows the stack there, and the client got a 500
// for a bad request. (The stand-ins that look into what they keep check its shape themselves.)

/**
 * The deepest nesting of arrays and objects taken: far more than any body the app sends (the crash
 * SDK normalises what it reports to a few levels), far less than where JSON.stringify runs out of
 * stack.
 */
export const MAX_JSON_DEPTH = 128;

/** The deepest nesting of arrays and objects in a JSON text (brackets inside strings not counted). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return deepest;
}

/** A JSON text that is valid but nested deeper than the bound. */
export class JsonTooDeep extends Error {
  constructor(
    readonly depth: number,
    readonly limit: number,
  ) {
    super(`JSON nested ${depth} deep, deeper than ${limit}`);
  }
}

/**
 * Parses a JSON text; throws JSON.parse's SyntaxError for what is not JSON, and JsonTooDeep for JSON
 * nested deeper than `maxDepth`.
 */
export function parseBoundedJson(text: string, maxDepth = MAX_JSON_DEPTH): unknown {
  const value: unknown = JSON.parse(text);
  if (value !== null && typeof value === 'object') {
    const depth = jsonDepth(text);
    if (depth > maxDepth) throw new JsonTooDeep(depth, maxDepth);
  }
  return value;
}
