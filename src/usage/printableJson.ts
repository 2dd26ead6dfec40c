/** Containers nested deeper than this are printed as "[…]" or "{…}". */
export const PRINTED_DEPTH = 20;
/** Printed text longer than this is cut there and ends in "…". */
export const PRINTED_LENGTH = 1000;

/**
 * A decoded JSON value as text for people to read: what JSON.stringify writes, as long as the
 * value is no deeper than PRINTED_DEPTH and its text no longer than PRINTED_LENGTH. Never
 * throws, however deep or large the value is (JSON.stringify gives up on deep nesting with a
 * RangeError), and does no more work than the printed length needs.
 */
export function printableJson(value: unknown): string {
  const parts: string[] = [];
  let length = 0;
  const full = () => length > PRINTED_LENGTH;
  const put = (text: string) => {
    parts.push(text);
    length += text.length;
  };
  // A text longer than what can still be printed is cut first, so a huge one costs nothing.
  const quoted = (text: string) => JSON.stringify(text.length > PRINTED_LENGTH ? text.slice(0, PRINTED_LENGTH) : text);

  const write = (item: unknown, depth: number): void => {
    if (full()) return;
    if (item === null || typeof item === 'boolean' || typeof item === 'number') {
      put(JSON.stringify(item));
    } else if (typeof item === 'string') {
      put(quoted(item));
    } else if (Array.isArray(item)) {
      if (depth >= PRINTED_DEPTH) return put('[…]');
      put('[');
      for (let i = 0; i < item.length && !full(); i++) {
        if (i > 0) put(',');
        write(item[i], depth + 1);
      }
      put(']');
    } else if (typeof item === 'object') {
      if (depth >= PRINTED_DEPTH) return put('{…}');
      put('{');
      let first = true;
      for (const key of Object.keys(item)) {
        if (full()) break;
        if (!first) put(',');
        first = false;
        put(`${quoted(key)}:`);
        write((item as Record<string, unknown>)[key], depth + 1);
      }
      put('}');
    } else {
      // Not a JSON value (JSON.parse gives none of these).
      put(String(item));
    }
  };

  try {
    write(value, 0);
  } catch {
    return '(a value that cannot be printed)';
  }
  const text = parts.join('');
  return text.length > PRINTED_LENGTH ? `${text.slice(0, PRINTED_LENGTH)}…` : text;
}
