// The size budget's choice of budgets per app, and its verdict.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import test from 'node:test';

import { DEFAULT_APP } from '../src/config/apps/registry';
import { BUDGET_FILE, budgetsFor, check, type BudgetFile, type Figure } from './sizeBudget';

/**
 * The two entries share no number, so the comparisons below can tell whose budgets came back.
 */
const own = { androidHermes: { measured: 100, budget: 105 } };
const defaults = { androidHermes: { measured: 200, budget: 210 } };

test('each app is held to its own budgets, else the default app’s (and says whose), else none', () => {
  const file: BudgetFile = { main: defaults, second: own };
  // An app never borrows from itself: main gets its own entry with null. With neither the app nor
  // the default in the file, the budgets are an empty object, not undefined.
  const cases: [app: string, defaultApp: string, budgets: unknown, borrowedFrom: string | null][] = [
    ['second', 'main', own, null],
    ['main', 'main', defaults, null],
    ['third', 'main', defaults, 'main'],
    ['third', 'gone', {}, null],
  ];
  for (const [app, defaultApp, budgets, borrowedFrom] of cases) {
    assert.deepEqual(budgetsFor(file, app, defaultApp), { budgets, borrowedFrom }, `${app} (default ${defaultApp})`);
  }
});

test('a figure over its budget, or without one, fails the check', () => {
  const figure = (bytes: number): Figure => ({ name: 'androidHermes', what: 'Android Hermes bundle', bytes });
  // The limit itself still fits: 105 of 105 passes, and 106 is the first size over.
  assert.equal(check([figure(105)], own).over, false);
  assert.equal(check([figure(106)], own).over, true);
  assert.match(check([figure(106)], own).lines[0], /OVER BUDGET$/);
  // One byte is enough to fail here, because a missing budget counts as over whatever the size.
  assert.equal(check([figure(1)], {}).over, true);
});

test('the budget file keys the budgets by app, the default app’s with all three figures', () => {
  const file = JSON.parse(fs.readFileSync(BUDGET_FILE, 'utf8')) as BudgetFile;
  // The keys are sorted, so their order in the JSON is free; a missing default entry fails as an
  // empty list.
  assert.deepEqual(Object.keys(file[DEFAULT_APP] ?? {}).sort(), ['androidHermes', 'iosHermes', 'webFirstFrameGzip']);
});
