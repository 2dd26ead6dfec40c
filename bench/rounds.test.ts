/*
 * Checks the bench's arithmetic on fixed figures, with no browser: medians feed the ratio of each
 * round, those ratios feed the summary figures, and the soak's middle trip must fall on a sampled
 * one.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { median, roundRatios } from './rounds';
import { middleTrip } from './soak';

describe('median', () => {
  // The last row keeps 7, 3 and 5, which sort to 3, 5, 7; a null counted as zero would shift the
  // middle.
  const cases: [string, (number | null)[], number | null][] = [
    ['none measured', [null, null], null],
    ['empty', [], null],
    ['odd count, unsorted', [30, 10, 20], 20],
    ['even count: the mean of the middle two', [40, 10, 30, 20], 25],
    ['unmeasured and non-finite figures left out', [null, 7, Number.NaN, 3, null, 5], 5],
  ];
  for (const [name, xs, want] of cases) test(name, () => assert.equal(median(xs), want));
});

describe('roundRatios', () => {
  test("each round compares its own medians, not the pooled runs, and the highest round is what's judged", () => {
    // Round 2 ran on a slower machine for both candidates: pooled medians would hide round 1's ratio.
    const ours = [
      [1200, 1100, 1300],
      [2100, 2000, 2200],
    ];
    // By round the medians give 1200 / 900 and 2100 / 2000; pooled they would give 1650 / 1450,
    // about 1.138.
    const blank = [
      [900, 1000, 800],
      [2000, 1900, 2100],
    ];
    const r = roundRatios(ours, blank);
    assert.deepEqual(
      r.rounds.map((x) => x?.toFixed(3)),
      ['1.333', '1.050'],
    );
    assert.equal(r.max?.toFixed(3), '1.333');
    // With two rounds the median is the mean of both ratios, (1.333 + 1.050) / 2.
    assert.equal(r.median?.toFixed(3), '1.192');
    assert.equal(r.measured, 2);
    assert.equal(r.spread?.toFixed(3), '0.283');
  });

  test('a round with nothing measured on one side has no ratio and counts for neither the median nor the maximum', () => {
    const r = roundRatios([[100, 110], [500], [120]], [[100, 100], [400], [null, null]]);
    // Optional chaining turns a null ratio into undefined, which strict deepEqual tells apart from
    // null, hence the fallback.
    assert.deepEqual(
      r.rounds.map((x) => x?.toFixed(3) ?? null),
      ['1.050', '1.250', null],
    );
    assert.equal(r.max, 1.25);
    assert.equal(r.median?.toFixed(3), '1.150');
    assert.equal(r.measured, 2);
    assert.equal(r.spread?.toFixed(3), '0.200');
    // With no ratio at all the maximum must be null, since Math.max of nothing is -Infinity.
    assert.deepEqual(roundRatios([[null]], [[100]]), {
      rounds: [null],
      median: null,
      max: null,
      measured: 0,
      spread: null,
    });
  });
});

describe("the soak's middle sample", () => {
  // Half the trips is rounded up to a multiple of the interval: 30 trips every 4 gives 15 / 4 =
  // 3.75, so the fourth sample, trip 16.
  const cases: [trips: number, every: number, want: number][] = [
    [1000, 100, 500],
    [100, 10, 50],
    // Not a sampled trip: the next sample after the middle.
    [150, 100, 100],
    [30, 4, 16],
  ];
  for (const [trips, every, want] of cases) {
    test(`${trips} trips sampled every ${every}: trip ${want}`, () => assert.equal(middleTrip(trips, every), want));
  }
});
