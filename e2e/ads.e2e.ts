// Interstitials in the preview: the test ads, paced on the way from the dashboard to the game. The
// threshold is drawn at random (2 to 5 navigations before the first ad), so the tests go to the game
// and back until the ad appears, and check on which visit it did. Screenshots go to
// e2e/artifacts/ads-*.png.

import assert from 'node:assert/strict';
import { test } from './fixtures';

import type { Browser, Page } from '@playwright/test';

import {
  clearRecords,
  getRecords,
  openPhonePage,
  type PhonePage,
  previewUrl,
  putSetting,
  resetSettings,
  saveScreenshot,
  visible,
} from './helpers';
import { selectedApp } from '../src/config/apps/registry';

const app = selectedApp().usageServer;

// The earliest visit that can show an ad is the threshold's + 1, so the third, the latest the sixth.
const FIRST_AD_VISITS = [3, 4, 5, 6];
const MAX_VISITS = 7;

const startGameButton = (page: Page) => visible(page.getByRole('button', { name: 'Start Game' }));
const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const gameFrame = (page: Page) => visible(page.locator('iframe'));
const backButton = (page: Page) => visible(page.getByRole('button', { name: 'Back', exact: true }));

async function waitFor<T>(check: () => T | Promise<T>, what: string, timeoutMs = 20_000): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The app on the dashboard, with what it prints to the console kept in `printed`. */
async function openApp(browser: Browser): Promise<PhonePage & { printed: string[] }> {
  const phone = await openPhonePage(browser);
  const printed: string[] = [];
  phone.page.on('console', (message) => printed.push(message.text()));
  await phone.page.goto(previewUrl('/'));
  await startGameButton(phone.page).waitFor({ timeout: 60_000 });
  return { ...phone, printed };
}

/** Taps "Start Game" and tells what came up: the test interstitial or the game page. */
async function startGame(page: Page): Promise<'ad' | 'game'> {
  await startGameButton(page).click();
  const first = page.locator('[role="dialog"], iframe').filter({ visible: true }).first();
  await first.waitFor();
  return (await first.getAttribute('role')) === 'dialog' ? 'ad' : 'game';
}

/** From the game page back to the dashboard. */
async function backToDashboard(page: Page): Promise<void> {
  await backButton(page).click();
  await startGameButton(page).waitFor();
  await page.waitForFunction(() => document.querySelectorAll('iframe').length === 0);
}

/** Goes to the game and back until an interstitial comes up; resolves with that visit's number. */
async function visitGameUntilAd(page: Page): Promise<number> {
  for (let visit = 1; visit <= MAX_VISITS; visit += 1) {
    if ((await startGame(page)) === 'ad') return visit;
    await backToDashboard(page);
  }
  throw new Error(`no interstitial in ${MAX_VISITS} visits to the game`);
}

/**
 * Headless Chromium keeps every page visible, so we set the page's visibility and let the document
 * announce it, as the browser does when a tab is hidden and shown again: the app goes to the
 * background and comes back, and pings the usage server.
 */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Lets the usage server shorten the interval between interstitials to nothing, from the next ping on. */
async function dropTheInterval(page: Page, printed: string[]): Promise<void> {
  await putSetting('usage', { pingAnswer: { interstitialDelay: 0 } });
  await leaveAndReturn(page);
  await waitFor(() => printed.includes('{"interstitialDelay":0}'), 'the ping answer with the new interval');
}

test.describe('interstitials in the preview', () => {
  test.describe.configure({ timeout: 300_000 });
  test.afterAll(resetSettings);

  test('after the threshold the test ad comes before the game; closing it opens the game; the impression is reported; none again within the interval', async ({
    browser,
  }) => {
    await resetSettings();
    await clearRecords('usage');
    const { page, errors, offsite, printed } = await openApp(browser);

    const visit = await visitGameUntilAd(page);
    assert.ok(FIRST_AD_VISITS.includes(visit), `the first interstitial came on visit ${visit}`);
    const ad = testAd(page);
    assert.equal(await ad.getAttribute('aria-modal'), 'true');
    await ad.getByText('Test ad', { exact: true }).waitFor();
    await saveScreenshot(page, 'ads-interstitial');
    // The navigation waits for the ad.
    assert.equal(await page.locator('iframe').count(), 0);
    const close = page.getByRole('button', { name: 'Close ad' });
    assert.ok(await close.evaluate((button) => button === document.activeElement), 'the close button has the focus');

    // Showing it was its impression: a signed event report that the usage server accepted.
    const events = await waitFor(async () => {
      const found = (await getRecords('usage')).filter((record) => record.kind === 'event');
      return found.length > 0 ? found : null;
    }, 'the event report');
    assert.deepEqual(
      events.map((event) => [event.accepted, event.problems, event.query.n, event.query.e]),
      [[true, [], 'admob', 'i']],
    );
    assert.ok(
      printed.some((line) => line.startsWith(`Report url -> ${app.origin}/v3/event/?_v=3&a=`)),
      'the report went to the usage server',
    );

    await close.click();
    await gameFrame(page).waitFor();
    assert.equal(await testAd(page).count(), 0);

    // Within the interval (five minutes) the next visits go straight to the game.
    for (let i = 0; i < 3; i += 1) {
      await backToDashboard(page);
      assert.equal(await startGame(page), 'game');
    }
    assert.equal((await getRecords('usage')).filter((record) => record.kind === 'event').length, 1);

    // Not for want of an ad: with the interval gone, the next visit shows one.
    await backToDashboard(page);
    await dropTheInterval(page, printed);
    assert.equal(await startGame(page), 'ad');
    await page.getByRole('button', { name: 'Close ad' }).click();
    await gameFrame(page).waitFor();

    assert.deepEqual(errors, [], 'uncaught errors in the page');
    assert.deepEqual(offsite, [], 'requests that left the preview');
    await page.context().close();
  });

  test('with "showFailure" chosen, the navigation goes ahead at once, and no ad is seen', async ({ browser }) => {
    await resetSettings();
    await clearRecords('usage');
    await putSetting('ads', { fill: 'showFailure' });
    const { page, errors, printed } = await openApp(browser);
    const failed = () => printed.filter((line) => line.includes('the interstitial could not be shown')).length;

    let failedOn: number | null = null;
    for (let visit = 1; visit <= MAX_VISITS; visit += 1) {
      assert.equal(await startGame(page), 'game', `visit ${visit}`);
      await backToDashboard(page);
      if (failed() > 0 && failedOn === null) failedOn = visit;
    }
    // The one show that was asked for failed; the interval then holds every later one.
    assert.ok(failedOn !== null && FIRST_AD_VISITS.includes(failedOn), `the show was asked for on visit ${failedOn}`);
    assert.equal(failed(), 1);
    assert.equal(await testAd(page).count(), 0);
    assert.deepEqual(
      (await getRecords('usage')).filter((record) => record.kind === 'event'),
      [],
      'no impression, no report',
    );
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('with "loadFailure" chosen, no ad ever comes', async ({ browser }) => {
    await resetSettings();
    await putSetting('ads', { fill: 'loadFailure', loadDelayMs: 0 });
    const { page, errors, printed } = await openApp(browser);
    for (let visit = 1; visit <= MAX_VISITS; visit += 1) {
      assert.equal(await startGame(page), 'game', `visit ${visit}`);
      await backToDashboard(page);
    }
    assert.equal(printed.filter((line) => line.includes('could not be shown')).length, 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('About never shows one, nor counts towards the threshold', async ({ browser }) => {
    await resetSettings();
    const { page, errors, printed } = await openApp(browser);
    const visitAbout = async () => {
      await visible(page.getByRole('button', { name: 'About', exact: true })).click();
      await visible(page.getByText('VERSION 2.6.1 / 2.0.0.1')).waitFor();
      assert.equal(await testAd(page).count(), 0);
      await backButton(page).click();
      await startGameButton(page).waitFor();
    };
    for (let i = 0; i < MAX_VISITS; i += 1) await visitAbout();

    // The visits to About did not count: the first ad still needs the threshold's visits to the game.
    assert.ok(FIRST_AD_VISITS.includes(await visitGameUntilAd(page)));
    await page.getByRole('button', { name: 'Close ad' }).click();
    await gameFrame(page).waitFor();
    await backToDashboard(page);

    // Even with an ad ready and nothing holding it back, About opens without one.
    await dropTheInterval(page, printed);
    for (let i = 0; i < 3; i += 1) await visitAbout();
    assert.equal(await startGame(page), 'ad');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
