// The app's diagnostics in the preview: the debug log's lines (the ad start-up's adapter lines among
// them) are printed and reach the preview's console as their own kind, and an analytics sink that
// cannot be reached costs a debug line per event, never a page error or a crash report.

import assert from 'node:assert/strict';
import { test } from './fixtures';

import type { Page } from '@playwright/test';

import { analyticsPathContract as analyticsPath } from '../src/preview/contract';
import { clearRecords, getRecords, openPhonePage, previewUrl, putSetting, resetSettings, visible } from './helpers';

const startGameButton = (page: Page) => visible(page.getByRole('button', { name: 'Start Game' }));

/** What the debug stand-in holds (none where it keeps no such kind). */
async function debugLines(): Promise<string[]> {
  return ((await getRecords()).debug ?? []).map((record) => record.message);
}

async function poll<T>(check: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test.afterAll(() => resetSettings());

test('the ad start-up’s lines are printed, recorded in order and listed by the console as kind "debug"', async ({
  browser,
}) => {
  await resetSettings();
  await clearRecords();
  const { page, context, errors } = await openPhonePage(browser);
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  await page.goto(previewUrl('/'));
  await startGameButton(page).waitFor({ timeout: 60_000 });

  // The preview's test ads answer the SDK start with one adapter: its header, then its status.
  const lines = await poll(debugLines, (got) => got.some((line) => line.startsWith('PreviewTestAds::')));
  const header = lines.indexOf(':::Admob adapters:::');
  assert.ok(header >= 0, `the adapters line was recorded: ${JSON.stringify(lines)}`);
  assert.match(lines[header + 1] ?? '', /^PreviewTestAds::Ready: test ads, fill "filled"/);
  assert.ok(printed.includes(':::Admob adapters:::'), 'the page printed the adapters line');

  const consolePage = await context.newPage();
  await consolePage.goto(previewUrl('/_preview/'));
  const row = consolePage.locator('li.record-debug', { hasText: ':::Admob adapters:::' }).first();
  await row.waitFor();
  assert.equal(await row.locator('.kind').innerText(), 'debug');
  await consolePage.getByLabel('debug', { exact: true }).uncheck();
  await row.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('an analytics sink that cannot be reached gives no page error and no crash report, and a debug line per event', async ({
  browser,
}) => {
  await resetSettings();
  // No interstitial comes in the way of the round trips.
  await putSetting('ads', { fill: 'loadFailure', loadDelayMs: 0 });
  await clearRecords();
  const { page, context, errors } = await openPhonePage(browser);
  // The crash SDK sends one error event in ten: fix its draw so that any would go.
  await page.addInitScript(() => {
    Math.random = () => 0.01;
  });
  let refused = 0;
  await page.route(`**${analyticsPath.path}`, (route) => {
    refused += 1;
    return route.abort('connectionrefused');
  });
  await page.goto(previewUrl('/'));

  const ROUND_TRIPS = 3;
  for (let trip = 0; trip < ROUND_TRIPS; trip += 1) {
    await startGameButton(page).click();
    await visible(page.locator('iframe')).waitFor();
    await visible(page.getByRole('button', { name: 'Back', exact: true })).click();
    await startGameButton(page).waitFor();
  }
  const failed = (lines: string[]) => lines.filter((line) => /analytics.*"v3-navigation"/i.test(line));
  // Until each event's failure is in, or a page error shows that one got away.
  const lines = await poll(debugLines, (got) => failed(got).length >= ROUND_TRIPS || errors.length > 0);

  assert.ok(refused >= ROUND_TRIPS, `the sink was asked ${refused} times`);
  assert.deepEqual(errors, []);
  assert.equal(failed(lines).length, ROUND_TRIPS, JSON.stringify(lines));
  const crashEvents = (await getRecords('crash')).filter((record) =>
    record.items.some((item) => item.type === 'event'),
  );
  assert.deepEqual(crashEvents, []);
  await context.close();
});
