let next = 0;

/** A fresh item identity for a widget that names none. */
export function uniqueKey(): string {
  next += 1;
  return `item-${next}`;
}
