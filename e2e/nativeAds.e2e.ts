// Native ad cards in the preview: the card's progress indicator, then the test native ad drawn by
// the app's native ad layout, one "v3-imp-native-ad" per card on the analytics path (recorded in
// the page), and the card dropped when its ad fails to load. Each test sets the preview's ad
// setting and puts the settings back afterwards. Screenshots go to e2e/artifacts/native-ads-*.png.

import assert from 'node:assert/strict';
import { test } from './fixtures';

import type { Browser, Page } from '@playwright/test';

import {
  boxOf,
  byTestId,
  clearRecords,
  openPhonePage,
  type PhonePage,
  previewUrl,
  putSetting,
  recordAnalytics,
  recordedAnalytics,
  resetSettings,
  saveScreenshot,
  visible,
  waitForRecords,
} from './helpers';

const DASHBOARD_ENTRY = 'drawer-entry-/dashboard_1645892804_063eed4655';

/** The app on the dashboard, its analytics events recorded in the page. */
async function openApp(browser: Browser, viewport?: { width: number; height: number }): Promise<PhonePage> {
  const phone = await openPhonePage(browser);
  if (viewport) await phone.page.setViewportSize(viewport);
  await recordAnalytics(phone.page);
  await phone.page.goto(previewUrl('/'));
  await byTestId(phone.page, 'start-card').waitFor({ timeout: 60_000 });
  return phone;
}

const nativeImpressions = (page: Page) => recordedAnalytics(page, 'v3-imp-native-ad');

/** Scrolls the dashboard's grid to `top` (or as far as it goes) and waits for it to stop there. */
async function scrollDashboard(page: Page, top: number): Promise<void> {
  await byTestId(page, 'dashboard-scroll').evaluate((el, y) => {
    el.scrollTop = y;
  }, top);
  await page.waitForFunction((y) => {
    const el = document.querySelector('[data-testid="dashboard-scroll"]');
    if (!el) return false;
    return Math.abs(el.scrollTop - Math.min(y, el.scrollHeight - el.clientHeight)) < 1;
  }, top);
}

test.describe('native ad cards in the preview', () => {
  test.describe.configure({ timeout: 300_000 });
  test.afterAll(resetSettings);

  test('the card shows its progress indicator, then the test native ad; one "v3-imp-native-ad" per card', async ({
    browser,
  }) => {
    await resetSettings();
    await putSetting('ads', { fill: 'filled', loadDelayMs: 1500 });
    const { page, errors, offsite } = await openApp(browser);
    const card = byTestId(page, 'native-ad-card');

    // While the ad loads: the indicator, centred in the card.
    const progress = card.locator('[data-testid="native-ad-progress"]');
    await progress.waitFor();
    const [cardBox, progressBox] = [await boxOf(card), await boxOf(progress)];
    assert.ok(Math.abs(progressBox.x + progressBox.width / 2 - (cardBox.x + cardBox.width / 2)) < 1);
    assert.ok(Math.abs(progressBox.y + progressBox.height / 2 - (cardBox.y + cardBox.height / 2)) < 1);
    assert.equal(await card.locator('[data-testid="test-native-ad"]').count(), 0);
    assert.deepEqual(await nativeImpressions(page), []);
    await saveScreenshot(page, 'native-ads-loading');

    // Then the test native ad, drawn by the layout, filling the card.
    const ad = card.locator('[data-testid="test-native-ad"]');
    await ad.waitFor();
    assert.equal(await progress.count(), 0);
    for (const text of ['Test ad', 'Test native ad', 'Preview test ads', 'Google Play', 'Free', 'Install']) {
      await ad.getByText(text, { exact: true }).waitFor();
    }
    assert.deepEqual(await ad.boundingBox(), cardBox);
    // The call-to-action in the theme's secondary colour, its text in onSecondary.
    const cta = await ad
      .locator('[data-testid="native-ad-call-to-action"]')
      .evaluate((el) => [
        getComputedStyle(el).backgroundColor,
        el.firstElementChild ? getComputedStyle(el.firstElementChild).color : null,
      ]);
    assert.deepEqual(cta, ['rgb(38, 87, 149)', 'rgb(0, 0, 0)']);
    await byTestId(page, 'test-banner-ad').waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'native-ads-dashboard');
    assert.deepEqual(await nativeImpressions(page), [
      { name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } },
    ]);

    // A new dashboard page from the drawer has a new card: its own event.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await byTestId(page, DASHBOARD_ENTRY).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="test-native-ad"]').length === 2);
    assert.deepEqual(await nativeImpressions(page), [
      { name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } },
      { name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } },
    ]);

    assert.deepEqual(errors, []);
    assert.deepEqual(offsite, []);
    await page.context().close();
  });

  test('"Install" hands the test advertiser\'s store listing to the device, as a phone\'s ad does', async ({
    browser,
  }) => {
    await resetSettings();
    await putSetting('ads', { fill: 'filled', loadDelayMs: 0 });
    await clearRecords('launches');
    const { page, errors, offsite } = await openApp(browser);
    const store = 'market://details?id=com.previewadvertiser.testgame';
    await byTestId(page, 'test-native-ad').getByText('Install', { exact: true }).click();
    assert.deepEqual(
      (await waitForRecords('launches', 1)).map((record) => record.url),
      [store],
    );
    await page
      .getByRole('status')
      .filter({ hasText: `Would open ${store}` })
      .waitFor();
    assert.deepEqual(errors, []);
    assert.deepEqual(offsite, []);
    await page.context().close();
  });

  test('scrolled out of view and back, the card keeps its ad: no second load, no second event', async ({ browser }) => {
    await resetSettings();
    await putSetting('ads', { fill: 'filled', loadDelayMs: 300 });
    // On a short screen the card starts below the fold; it is built once it comes into view.
    const { page, errors } = await openApp(browser, { width: 412, height: 500 });
    assert.equal(await page.locator('[data-testid="native-ad-card"]').count(), 0);
    await scrollDashboard(page, 10_000);
    const ad = byTestId(page, 'test-native-ad');
    await ad.waitFor();
    assert.deepEqual(await nativeImpressions(page), [
      { name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } },
    ]);

    await scrollDashboard(page, 0);
    const card = page.locator('[data-testid="native-ad-card"]');
    const scroller = await boxOf(byTestId(page, 'dashboard-scroll'));
    assert.ok((await boxOf(card)).y >= scroller.y + scroller.height, 'the card is out of view');
    // Longer than a load takes: a second load would have ended by now.
    await page.waitForTimeout(800);
    await scrollDashboard(page, 10_000);
    await ad.waitFor();
    assert.equal(await page.locator('[data-testid="native-ad-progress"]').count(), 0);
    assert.equal(await page.locator('[data-testid="test-native-ad"]').count(), 1);
    assert.deepEqual(await nativeImpressions(page), [
      { name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } },
    ]);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('with "loadFailure" chosen, the card leaves the grid and only "Start Game" remains', async ({ browser }) => {
    await resetSettings();
    await putSetting('ads', { fill: 'loadFailure', loadDelayMs: 300 });
    const { page, errors } = await openApp(browser);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="native-ad-card"]').length === 0);
    assert.equal(await page.locator('[data-testid="dashboard-tile-1"]').count(), 0);
    assert.deepEqual(await byTestId(page, 'dashboard-tile-0').boundingBox(), { x: 0, y: 56, width: 412, height: 412 });
    assert.deepEqual(await byTestId(page, 'dashboard-grid').boundingBox(), { x: 0, y: 56, width: 412, height: 412 });
    await visible(page.getByRole('button', { name: 'Start Game' })).waitFor();
    // The banner box stays there, empty.
    assert.deepEqual((await boxOf(byTestId(page, 'banner-box'))).width, 320);
    assert.equal(await page.locator('[data-testid="test-banner-ad"]').count(), 0);
    await saveScreenshot(page, 'native-ads-load-failure');
    assert.deepEqual(await nativeImpressions(page), []);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
