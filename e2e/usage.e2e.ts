// The app pings the usage server (the preview's stand-in) at launch and on every return to the
// foreground; in the browser, the page becoming hidden and visible again stands for the app going to
// the background and coming back.

import assert from 'node:assert/strict';
import { test } from './fixtures';

import type { Page } from '@playwright/test';

import { clearRecords, getRecords, openPhonePage, previewUrl, type UsageRecord } from './helpers';
import { selectedApp } from '../src/config/apps/registry';

const app = selectedApp().usageServer;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

async function waitForPings(count: number, timeoutMs = 60_000): Promise<UsageRecord[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const pings = (await getRecords('usage')).filter((record) => record.kind === 'ping');
    if (pings.length >= count) return pings;
    if (Date.now() > deadline) throw new Error(`${pings.length} pings arrived, expected ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Headless Chromium keeps every page visible (another tab in front or a minimised window change
 * nothing), so we set the page's visibility state and let the document announce the change, as the
 * browser does when a tab is hidden or shown.
 */
function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  return page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('pings at launch with l=1, and with f=1 when the page comes back from hidden', async ({ browser, t }) => {
  test.setTimeout(120_000);
  await clearRecords('usage');
  const { page, errors, offsite } = await openPhonePage(browser);
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));

  await page.goto(previewUrl('/'));
  const [first] = await waitForPings(1);
  assert.deepEqual(first.query, { _v: '3', a: app.appId, l: '1', f: '0', _cb: first.query._cb });
  assert.equal(first.accepted, true, first.problems.join('; '));
  assert.ok(Math.abs(Number(first.query._cb) - Date.parse(first.receivedAt)) < 60_000, 'the time the ping was sent');

  await setVisibility(page, 'hidden');
  // Nothing is sent on the way out.
  await page.waitForTimeout(500);
  assert.equal((await waitForPings(1)).length, 1);

  await setVisibility(page, 'visible');
  const pings = await waitForPings(2);
  assert.equal(pings.length, 2);
  assert.deepEqual([pings[1].query.l, pings[1].query.f, pings[1].accepted], ['0', '1', true]);

  // The app wrote the usage server's own URL; only the web adapter sent it to the preview.
  const pingLines = printed.filter((line) => line.startsWith('Ping url -> '));
  assert.equal(pingLines.length, 2);
  assert.match(
    pingLines[0],
    new RegExp(`^Ping url -> ${escapeRegExp(app.origin)}/v3/ping/\\?_v=3&a=[0-9a-f-]{36}&l=1&f=0&_cb=\\d+$`),
  );
  assert.ok(printed.includes('{}'), 'the decoded answer is printed');
  assert.deepEqual(errors, [], 'uncaught errors in the page');
  assert.deepEqual(offsite, [], 'requests that left the preview');
});
