/*
 * The printer is checked in two ways: against JSON.stringify for generated values that fit its
 * limits, and against hand-built texts for values that pass them. Depth and length are exceeded
 * separately, so each table shows one kind of cut.
 */
import fc from 'fast-check';

import { PRINTED_DEPTH, PRINTED_LENGTH, printableJson } from './printableJson';

describe('printableJson', () => {
  it('writes what JSON.stringify writes for values within its limits', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 6 }), (value) => {
        const json = JSON.stringify(value);
        // Longer texts would be cut and so differ from JSON.stringify; generated values that long
        // are discarded. The depth of 6 stays well below PRINTED_DEPTH.
        fc.pre(json.length <= PRINTED_LENGTH);
        expect(printableJson(value)).toBe(json);
      }),
    );
  });

  /** `levels` arrays, each holding the next one. */
  const nested = (levels: number) => JSON.parse(`${'['.repeat(levels)}${']'.repeat(levels)}`) as unknown;

  it.each([
    [
      'as deep as the limit, in full',
      nested(PRINTED_DEPTH),
      `${'['.repeat(PRINTED_DEPTH)}${']'.repeat(PRINTED_DEPTH)}`,
    ],
    [
      'one level deeper, cut at the limit',
      nested(PRINTED_DEPTH + 1),
      `${'['.repeat(PRINTED_DEPTH)}[…]${']'.repeat(PRINTED_DEPTH)}`,
    ],
    [
      '100 000 levels deep, cut at the limit',
      nested(100000),
      `${'['.repeat(PRINTED_DEPTH)}[…]${']'.repeat(PRINTED_DEPTH)}`,
    ],
    [
      'of objects nested deeper than the limit, cut at the limit',
      JSON.parse(`${'{"a":'.repeat(PRINTED_DEPTH + 5)}1${'}'.repeat(PRINTED_DEPTH + 5)}`) as unknown,
      `${'{"a":'.repeat(PRINTED_DEPTH)}{…}${'}'.repeat(PRINTED_DEPTH)}`,
    ],
  ])('prints a value %s', (_name, value, printed) => {
    expect(printableJson(value)).toBe(printed);
  });

  // Opening punctuation counts towards the 1000 characters: a text's quote leaves room for 999
  // letters, a key's brace and quote for 998. The array's bracket and 500 pairs make 1001, so its
  // last comma is cut.
  it.each([
    ['a long text', 'y'.repeat(10 * PRINTED_LENGTH), `"${'y'.repeat(PRINTED_LENGTH - 1)}…`],
    ['a long key', { ['k'.repeat(5 * PRINTED_LENGTH)]: 1 }, `{"${'k'.repeat(PRINTED_LENGTH - 2)}…`],
    [
      'a wide array',
      new Array(1_000_000).fill(7),
      `[${'7,'.repeat(PRINTED_LENGTH / 2)}`.slice(0, PRINTED_LENGTH) + '…',
    ],
  ])('cuts %s at its length limit', (_name, value, printed) => {
    expect(printableJson(value)).toBe(printed);
  });
});
