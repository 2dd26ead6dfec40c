/*
 * Checks the table rows built from hand-made measurements: which figures carry a target, whether
 * they meet it, and how a figure that could not be measured is told from one that has no target.
 * Small builders make ratios, phone starts and soak samples with easy numbers, and the row
 * functions turn these into rows that the tests look up by figure text. Strict assertions matter
 * here, since `met` being undefined (no target) and null (not measured) must not pass for each
 * other.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { PhoneStart } from '../scripts/tooling/phoneStart';
import { buildRows, formatRows, markdownTable, phoneRows, roundsNote, soakRows, unmeasured, type Row } from './report';
import { roundRatios } from './rounds';
import type { SoakResult, SoakSample } from './soak';

/**
 * Targets are looked up by these exact names; '1×' has none, which gives the tests an unjudged
 * profile.
 */
const profiles = [{ name: '1×' }, { name: '4×' }, { name: 'slow 4G, 4×' }];
/**
 * With every other input empty and no soak asked for, the rows that come out are the ratio rows
 * alone.
 */
const rowsOf = (ratios: Parameters<typeof buildRows>[0]['ratios']) =>
  buildRows({ candidates: [], profiles, web: {}, summary: {}, hermes: {}, soak: null, ratios });
/**
 * Returns the first match, so a pattern must be narrow enough to tell a "highest" row from its
 * "median" one.
 */
const find = (rows: Row[], figure: string | RegExp) => {
  const found = rows.find((r) => (typeof figure === 'string' ? r.figure === figure : figure.test(r.figure)));
  assert.ok(found, `no row ${figure} in ${rows.map((r) => r.figure).join('; ')}`);
  return found;
};

describe('the start card ratios', () => {
  // Round medians: ours 1,200 / 1,000 / 1,150 against the blank app's 1,000 each: 1.2, 1.0, 1.15.
  const text = {
    '4×': { blank: roundRatios([[1190, 1200, 1210], [1000], [1150]], [[1000], [1000], [1000]]) },
    'slow 4G, 4×': { blank: roundRatios([[1310], [1000], [1000]], [[1000], [1000], [1000]]) },
    '1×': { blank: roundRatios([[900], [900], [900]], [[100], [100], [100]]) },
  };
  // The image, far over the text's target: shown beside it, never judged.
  const image = { 'slow 4G, 4×': { blank: roundRatios([[2000], [2000], [2000]], [[1000], [1000], [1000]]) } };
  const rows = rowsOf({ text, image });

  test("the text's are judged on the highest round against their targets, the median and the image beside them", () => {
    // `headline` follows the profile's having a text target, so the image's row at slow 4G is a
    // headline although its own `met` stays undefined.
    const cases: [figure: string, value: number, met: boolean | undefined, headline: boolean][] = [
      ["start card's text painted at 4×, project / blank, highest of 3 rounds", 1.2, true, true],
      ["start card's text painted at slow 4G, 4×, project / blank, highest of 3 rounds", 1.31, false, true],
      ["start card's text painted at 4×, project / blank, median of 3 rounds", 1.15, undefined, false],
      // 1× has no target: no round there can fail the bench.
      ["start card's text painted at 1×, project / blank, highest of 3 rounds", 9, undefined, false],
      ["start card's image painted at slow 4G, 4×, project / blank, highest of 3 rounds", 2, undefined, true],
    ];
    for (const [figure, value, met, headline] of cases) {
      const r = find(rows, figure);
      // Compared at the two decimals the table prints; a null value becomes undefined here and
      // fails.
      assert.equal(r.value?.toFixed(2), value.toFixed(2), figure);
      assert.equal(r.met, met, figure);
      // Median rows leave `headline` out while "highest" rows set it to true or false, so absent
      // and false are folded together.
      assert.equal(r.headline ?? false, headline, figure);
      assert.match(r.note ?? '', /^rounds: /, figure);
    }
    // The image's row has no target in the Markdown table either.
    assert.match(
      markdownTable(rows),
      /\| start card's image painted at slow 4G, 4×, project \/ blank, highest of 3 rounds \| +\| 2\.00 × +\| +\|/,
    );
  });

  test('rounds further apart than 0.1 are noted to be run again', () => {
    // 1.51 − 1.41 is a spread of 0.10 and passes, 1.52 − 1.41 is 0.11 and does not. The note
    // compares whole hundredths, so a floating-point remainder cannot tip the first case over.
    const cases: [rounds: number[], again: boolean][] = [
      [[1.2, 1.0, 1.15], true],
      [[1.41, 1.48, 1.51], false],
      [[1.41, 1.48, 1.52], true],
    ];
    for (const [rounds, again] of cases) {
      // One run a round against a blank of 1,000 gives each listed ratio back, as 1,410 / 1,000 =
      // 1.41.
      const r = roundRatios(
        rounds.map((x) => [x * 1000]),
        rounds.map(() => [1000]),
      );
      assert.equal(/run them again/.test(roundsNote(r)), again, rounds.join(', '));
    }
    assert.equal(
      find(rows, /text painted at 4×, project \/ blank, highest/).note,
      'rounds: 1.20 ×, 1.00 ×, 1.15 × (median 1.15 ×); they disagree by 0.20 ×: run them again',
    );
  });

  test('a ratio with no measured round is a figure that could not be measured', () => {
    const none = rowsOf({ text: { '4×': { blank: roundRatios([[1000]], [[null]]) } } });
    const r = find(none, /at 4×, project \/ blank, highest/);
    assert.equal(r.met, null);
    // The median row is empty too, but it has no target, so only the "highest" row counts as
    // unmeasured.
    assert.deepEqual(
      unmeasured(none).map((x) => x.figure),
      [r.figure],
    );
    assert.equal(formatRows([r])[0][4], 'unmeasured');
  });
});

/**
 * The default first commit of 0 ms is a measured time; only null stands for a missing one.
 */
const phoneStart = (evaluated: number | null, firstCommitMs: number | null = 0): PhoneStart => ({
  bytes: 2_000_000,
  modules: 2000,
  evaluated,
  evaluatedLate: evaluated,
  firstCommitMs,
  errors: [],
});

describe('the phone rows', () => {
  test("each app's modules before the first commit, against the blank app's, at most 1.15×", () => {
    // The limit is inclusive: 1150 / 1000 = 1.15 meets it and 1151 / 1000 = 1.151 misses it.
    const rows = phoneRows({
      cometOrbit: phoneStart(1150, 150),
      tidewell: phoneStart(1151, 200),
      blank: phoneStart(1000, 50),
    });
    const ratio = (app: string) => find(rows, `phone: modules evaluated before the first commit, ${app} / blank`);
    assert.equal(ratio('cometOrbit').met, true);
    assert.equal(ratio('tidewell').met, false);
    assert.equal(find(rows, /tidewell − blank$/).value, 150);
    // Missing a target is still a measurement: tidewell's false `met` is not listed here.
    assert.deepEqual(unmeasured(rows), []);
  });

  test('an app or a blank app that could not be started leaves its ratio unmeasured', () => {
    for (const phone of [
      { cometOrbit: null, blank: phoneStart(1000) },
      { cometOrbit: phoneStart(1000), blank: null },
    ]) {
      // A null blank still gets a ratio row, with no value; only a phone record without a blank
      // entry drops the ratios.
      const rows = phoneRows(phone);
      assert.deepEqual(
        unmeasured(rows).map((r) => r.figure),
        ['phone: modules evaluated before the first commit, cometOrbit / blank'],
      );
    }
  });
});

describe('the soak rows', () => {
  // Samples include trip 0, hence the + 1, and `trips` should be a multiple of `every` for the
  // last one to fall on the final trip. The DOM counters stay flat so that only the heap varies.
  const samples = (trips: number, every: number, heapAt: (trip: number) => number): SoakSample[] =>
    Array.from({ length: trips / every + 1 }, (_, i) => ({
      trip: i * every,
      heap: heapAt(i * every),
      nodes: 500,
      listeners: 40,
      documents: 2,
    }));
  const soakOf = (trips: number, every: number, heapAt: (trip: number) => number): SoakResult => ({
    trips,
    every,
    samples: samples(trips, every, heapAt),
    interstitials: 3,
    errors: [],
    seconds: 60,
  });
  const MIB = 1024 * 1024;

  test('the heap must level off: growth from the middle sample to the last, at most 2 %', () => {
    // The second-half growths are 10 → 10.1 (1 %), 10.3 → 10.6 (about 2.9 %) and 10 → 10.5 (5 %).
    // The first case's 25 % climb from 8 to 10 MiB is not judged.
    const cases: [trips: number, every: number, heapAt: (trip: number) => number, figure: string, met: boolean][] = [
      // Grows early, then levels off: 10 → 10.1 MiB over the second half.
      [1000, 100, (t) => (t <= 500 ? 8 + (2 * t) / 500 : 10 + (0.1 * (t - 500)) / 500) * MIB, 'trips 500→1000', true],
      // Grows steadily: 3 % over the second half.
      [1000, 100, (t) => (10 + (0.3 * t) / 500) * MIB, 'trips 500→1000', false],
      // A short soak is judged the same way, from its own middle.
      [100, 10, (t) => (t <= 50 ? 10 : 10.5) * MIB, 'trips 50→100', false],
    ];
    for (const [trips, every, heapAt, figure, met] of cases) {
      // The figure's text names the middle and last trips, so finding the row also checks which
      // samples were compared.
      const r = find(soakRows(soakOf(trips, every, heapAt), true), `soak: heap growth, ${figure}`);
      assert.equal(r.met, met, figure);
      assert.equal(r.target, 2);
    }
  });

  test('a soak that was asked for and could not run is unmeasured; one not asked for has no rows', () => {
    // The one placeholder row keeps its target with a null value, which is what makes it count as
    // unmeasured.
    assert.equal(unmeasured(soakRows(null, true)).length, 1);
    assert.deepEqual(soakRows(null, false), []);
  });
});

test('the Markdown table holds the headline rows only, each with its target, figure and whether it is met', () => {
  const rows: Row[] = [
    { figure: 'a figure', value: 2.5, unit: 'MB', target: 3, ratio: 0.83, met: true, headline: true },
    { figure: 'missed', value: 1.3, unit: '×', target: 1.2, ratio: 1.08, met: false, headline: true, note: 'rounds' },
    { figure: 'lost', value: null, unit: '%', target: 2, ratio: null, met: null, headline: true },
    { figure: 'a detail', value: 1, unit: 'KiB' },
  ];
  // Five lines are the head, the rule and three headline rows; 'a detail' is left out.
  const lines = markdownTable(rows).trimEnd().split('\n');
  assert.equal(lines.length, 5);
  // The ` +` parts allow for cells padded to their column's widest entry.
  assert.match(lines[2], /^\| a figure +\| ≤ 3\.00 MB +\| 2\.50 MB +\| yes +\|/);
  assert.match(lines[3], /^\| missed +\| ≤ 1\.20 × +\| 1\.30 × +\| no +\| rounds +\|$/);
  // A null value prints as a dash, while its target still shows, with one decimal for a
  // percentage.
  assert.match(lines[4], /^\| lost +\| ≤ 2\.0 % +\| – +\| unmeasured +\|/);
});
