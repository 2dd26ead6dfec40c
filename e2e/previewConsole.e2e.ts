// The preview console as a reader uses it: a record opened to be read stays open while the list
// updates, the consent setting is set from the console, the crash sink's crash reports and session
// updates are two kinds, and a phone-wide window stacks the settings under the records.

import assert from 'node:assert/strict';
import test from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { debugLogPathContract } from '../src/preview/contract';
import { clearRecords, launchBrowser, PHONE, previewUrl, saveScreenshot } from './helpers';

/** Posts a line to the debug log's sink, as the app's web debug log does. */
async function postDebugLine(message: string): Promise<void> {
  const answer = await fetch(previewUrl(debugLogPathContract.path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ message }),
  });
  assert.equal(answer.status, 200, await answer.text());
}

async function openConsole(browser: Browser, viewport = { width: 1280, height: 900 }): Promise<Page> {
  const context = await browser.newContext({ viewport });
  return context.newPage();
}

test('in a phone-wide window the settings are stacked under the records, both the width of the page', async (t) => {
  const browser = await launchBrowser();
  t.after(() => browser.close());
  await clearRecords();
  await postDebugLine('a line of the debug log that is long enough to wrap on a phone: '.repeat(3));
  const page = await openConsole(browser, PHONE);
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
