// The preview console as a reader uses it: a record opened to be read stays open while the list
// updates, the consent setting and the font scale are set from the console, the crash sink's crash
// reports and session updates are two kinds, and a phone-wide window stacks the settings under the
// records.

import assert from 'node:assert/strict';
import { test, type TestScope } from './fixtures';

import type { Page } from '@playwright/test';

import { CRASH_TUNNEL_PATH, debugLogPathContract } from '../src/preview/contract';
import { POLL_MS } from '../preview/console';
import { clearRecords, getSettings, PHONE, previewUrl, resetSettings, saveScreenshot } from './helpers';

/** Posts a line to the debug log's sink, as the app's web debug log does. */
async function postDebugLine(message: string): Promise<void> {
  const answer = await fetch(previewUrl(debugLogPathContract.path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ message }),
  });
  assert.equal(answer.status, 200, await answer.text());
}

/** Posts an envelope of one item to the crash sink, as the crash SDK does. */
async function postEnvelope(type: 'event' | 'session', payload: Record<string, unknown>): Promise<void> {
  const body = [
    JSON.stringify({ sent_at: new Date().toISOString() }),
    JSON.stringify({ type }),
    JSON.stringify(payload),
  ];
  const answer = await fetch(previewUrl(CRASH_TUNNEL_PATH), { method: 'POST', body: body.join('\n') });
  assert.equal(answer.status, 200, await answer.text());
}

/** A page for the console, closed when test `t` ends. */
async function openConsole(t: TestScope, viewport = { width: 1280, height: 900 }): Promise<Page> {
  const context = await t.browser.newContext({ viewport });
  t.after(() => context.close());
  return context.newPage();
}

test('a record opened in the console stays open and in place while new records arrive', async ({ t }) => {
  await clearRecords();
  for (let i = 0; i < 60; i += 1) await postDebugLine(`line ${i}`);
  const page = await openConsole(t);
  // The console polls on a timer: drive it with the page's clock.
  await page.clock.install();
  await page.goto(previewUrl('/_preview/'));
  const row = page.locator('li.record-debug').filter({ has: page.locator('summary', { hasText: /^line 30$/ }) });
  await row.waitFor();

  // Scrolled down to a record in the middle of the list, opened.
  await row.scrollIntoViewIfNeeded();
  await row.locator('summary').click();
  await row.locator('pre').waitFor();
  const before = await row.boundingBox();
  assert.ok(before && (await page.evaluate(() => window.scrollY)) > 0, 'the page is scrolled down');

  // Polls with nothing new, then with a new record (drawn at the top of the list).
  await page.clock.runFor(POLL_MS * 2);
  await postDebugLine('line new');
  await page.clock.runFor(POLL_MS);
  await page.locator('li.record-debug', { hasText: 'line new' }).waitFor({ state: 'attached' });

  assert.equal(await row.locator('details').evaluate((details) => (details as HTMLDetailsElement).open), true);
  const after = await row.boundingBox();
  assert.ok(after);
  assert.ok(Math.abs(after.y - before.y) <= 1, `the opened record stays where it was: ${before.y} → ${after.y}`);
  assert.equal(await page.locator('li.record-debug').count(), 61);
  await clearRecords();
});

test('the consent setting is set from the console, and a saved setting is shown in green, a refused one in red', async ({
  t,
}) => {
  t.after(resetSettings);
  await resetSettings();
  const page = await openConsole(t);
  await page.goto(previewUrl('/_preview/'));
  const colour = (id: string) => page.locator(id).evaluate((node) => getComputedStyle(node).color);
  const GREEN = 'rgb(27, 122, 58)';
  const RED = 'rgb(179, 38, 30)';

  const cases = [
    { label: 'Consent in scope', expected: { inScope: true, fail: false } },
    { label: 'Gathering consent fails', expected: { inScope: true, fail: true } },
  ];
  for (const { label, expected } of cases) {
    await page.locator('#consentProblem').evaluate((node) => (node.textContent = ''));
    await page.getByLabel(label, { exact: false }).check();
    await page.locator('#consentProblem', { hasText: 'saved' }).waitFor();
    assert.equal(await colour('#consentProblem'), GREEN, label);
    assert.deepEqual((await getSettings()).consent, expected, label);
  }

  // A fresh console shows the saved setting; a refused ping answer stays in the error red.
  await page.reload();
  await page.locator('#consentInScope:checked').waitFor();
  await page.locator('#consentFail:checked').waitFor();
  await page.locator('#pingAnswer').fill('[1]');
  await page.getByRole('button', { name: 'Save ping answer' }).click();
  await page.locator('#pingProblem', { hasText: 'pingAnswer must be a JSON object' }).waitFor();
  assert.equal(await colour('#pingProblem'), RED);
});

test('crash reports and the crash SDK’s session updates are two kinds of the filter', async ({ t }) => {
  await clearRecords();
  await postEnvelope('session', { sid: 'a1', status: 'ok', errors: 0, init: true });
  await postEnvelope('event', { exception: { values: [{ type: 'Error', value: 'boom on purpose' }] } });
  await postEnvelope('session', { sid: 'a1', status: 'exited', errors: 1 });
  const page = await openConsole(t);
  await page.goto(previewUrl('/_preview/'));
  await page.locator('li.record').nth(2).waitFor();

  const rowTexts = () =>
    page.locator('li.record').evaluateAll((items) => items.map((item) => item.querySelector('summary')?.textContent));
  const kinds = await page.locator('#kinds label').allInnerTexts();
  const cases = [
    { kind: 'crash', rows: ['crash report: Error: boom on purpose'] },
    { kind: 'session', rows: ['session update: exited, errors 1', 'session update: ok, errors 0'] },
  ];
  for (const { kind, rows } of cases) {
    // Only this kind checked.
    for (const name of kinds.map((k) => k.trim()))
      await page.getByLabel(name, { exact: true }).setChecked(name === kind);
    await page.locator('li.record').nth(rows.length).waitFor({ state: 'detached' });
    await page
      .locator('li.record')
      .nth(rows.length - 1)
      .waitFor();
    assert.deepEqual(await rowTexts(), rows, kind);
    assert.equal(await page.locator(`li.record-${kind}`).count(), rows.length, kind);
  }
  await clearRecords();
});

test('in a phone-wide window the settings are stacked under the records, both the width of the page', async ({ t }) => {
  await clearRecords();
  await postDebugLine('a line of the debug log that is long enough to wrap on a phone: '.repeat(3));
  const page = await openConsole(t, PHONE);
  await page.goto(previewUrl('/_preview/'));
  await page.locator('li.record-debug').waitFor();
  await saveScreenshot(page, 'preview-console-412');

  const [records, settings] = await page
    .locator('main > section')
    .evaluateAll((sections) => sections.map((section) => section.getBoundingClientRect().toJSON()));
  assert.ok(records.width >= PHONE.width - 40, `the records are ${records.width} px wide`);
  assert.ok(settings.width >= PHONE.width - 40, `the settings are ${settings.width} px wide`);
  assert.ok(settings.top >= records.bottom, 'the settings come under the records');
  assert.ok(
    (await page.evaluate(() => document.documentElement.scrollWidth)) <= PHONE.width,
    'nothing runs off the side',
  );
  await clearRecords();
});

test("the font scale is set from the console, which shows the saved scale, one of the phones' or not", async ({
  t,
}) => {
  t.after(resetSettings);
  await resetSettings();
  const page = await openConsole(t);
  await page.goto(previewUrl('/_preview/'));
  const scale = page.getByLabel('Font scale', { exact: false });
  await page.locator('#fontScale option[value="1"]:checked').waitFor({ state: 'attached' });
  await scale.selectOption('2');
  await page.locator('#displayProblem', { hasText: 'saved' }).waitFor();
  assert.deepEqual((await getSettings()).display, { fontScale: 2 });

  // A scale set elsewhere, that the list does not offer, is shown too.
  const answer = await fetch(previewUrl('/_preview/settings/display'), {
    method: 'PUT',
    body: JSON.stringify({ fontScale: 3.1 }),
  });
  assert.equal(answer.status, 200, await answer.text());
  await page.reload();
  await page.locator('#fontScale option[value="3.1"]:checked').waitFor({ state: 'attached' });
  assert.equal(await scale.inputValue(), '3.1');
});
