// Banners in the preview: the test banner in the strip under the dashboard and the game page,
// none on About, and the empty 320 × 50 box when no banner loads. Each test sets the preview's
// ad setting and puts the settings back afterwards. Screenshots go to e2e/artifacts/banners-*.png.

import assert from 'node:assert/strict';
import { test } from './fixtures';

import type { Browser, Page } from '@playwright/test';

import { HOSTS_PREFIX } from '../src/preview/contract';
import {
  boxOf,
  byTestId,
  clearRecords,
  openPhonePage,
  PHONE,
  type PhonePage,
  previewUrl,
  putSetting,
  recordAnalytics,
  recordedAnalytics,
  resetSettings,
  saveScreenshot,
  settledBox,
  visible,
  waitForRecords,
} from './helpers';

/** The app on the dashboard, its analytics events recorded in the page. */
async function openApp(browser: Browser): Promise<PhonePage> {
  const phone = await openPhonePage(browser);
  await recordAnalytics(phone.page);
  await phone.page.goto(previewUrl('/'));
  await visible(phone.page.getByRole('button', { name: 'Start Game' })).waitFor({ timeout: 60_000 });
  return phone;
}

/**
 * The strip of the page on top: full width, a black rule along its top, 16 above the centred
 * 320 × 50 box and 8 below it, right above the 16-high bottom navigation strip. The rule is 0.5
 * wide; on a 1× screen Chromium draws it as one whole pixel.
 */
async function assertStrip(page: Page): Promise<void> {
  const [width, style, colour, bottom] = await byTestId(page, 'banner-area')
    .last()
    .evaluate((el) => {
      const css = getComputedStyle(el);
      return [css.borderTopWidth, css.borderTopStyle, css.borderTopColor, css.borderBottomWidth];
    });
  assert.ok(['0.5px', '1px'].includes(width), `the rule is ${width} wide`);
  assert.deepEqual([style, colour, bottom], ['solid', 'rgb(0, 0, 0)', '0px']);
  const rule = Number.parseFloat(width);
  const top = PHONE.height - 16 - (rule + 16 + 50 + 8);
  assert.deepEqual(await settledBox(byTestId(page, 'banner-area').last()), {
    x: 0,
    y: top,
    width: 412,
    height: rule + 16 + 50 + 8,
  });
  assert.deepEqual(await byTestId(page, 'banner-box').last().boundingBox(), {
    x: (412 - 320) / 2,
    y: top + rule + 16,
    width: 320,
    height: 50,
  });
}

test.describe('banners in the preview', () => {
  test.describe.configure({ timeout: 300_000 });
  test.afterAll(resetSettings);

  test('the dashboard and the game page show a test banner in the bottom strip; About has no strip', async ({
    browser,
  }) => {
    await resetSettings();
    await putSetting('ads', { fill: 'filled', loadDelayMs: 300 });
    const { page, errors, offsite } = await openApp(browser);

    // The dashboard.
    await byTestId(page, 'test-banner-ad').waitFor();
    await assertStrip(page);
    const banner = byTestId(page, 'test-banner-ad');
    assert.deepEqual(await banner.boundingBox(), await byTestId(page, 'banner-box').boundingBox());
    await banner.getByText('Test ad', { exact: true }).waitFor();
    assert.deepEqual(await recordedAnalytics(page, 'v3-imp-banner-ad'), [
      { name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } },
    ]);

    // The game page builds its own strip with a new banner.
    await visible(page.getByRole('button', { name: 'Start Game' })).click();
    await visible(page.locator('iframe')).waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="test-banner-ad"]').length === 2);
    await assertStrip(page);
    const frame = await settledBox(visible(page.locator('iframe')));
    assert.ok(frame.y + frame.height <= PHONE.height - 16 - 74, 'the game page ends above the strip');
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'banners-game-page');
    assert.deepEqual(await recordedAnalytics(page, 'v3-imp-banner-ad'), [
      { name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } },
      { name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } },
    ]);

    // About: no strip and no space for one.
    await visible(page.getByRole('button', { name: 'About', exact: true })).click();
    await visible(page.getByText('VERSION 2.6.1 / 2.0.0.1')).waitFor();
    // (A 0 × 0 box does not count as visible: the page on top is the last one.)
    const area = await boxOf(page.locator('[data-testid="banner-area"]').last());
    assert.equal(area.width + area.height, 0);
    assert.deepEqual(await settledBox(byTestId(page, 'bottom-navigation').last()), {
      x: 0,
      y: PHONE.height - 16,
      width: 412,
      height: 16,
    });
    assert.deepEqual(
      await recordedAnalytics(page, 'v3-imp-banner-ad'),
      [
        { name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } },
        { name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } },
      ],
      'About loads no banner',
    );

    assert.deepEqual(
      errors.filter((error) => !error.includes(HOSTS_PREFIX)),
      [],
    );
    assert.deepEqual(offsite, []);
    await page.context().close();
  });

  test('"Open" opens the test advertiser\'s page, which the preview serves, in a new tab', async ({ browser }) => {
    await resetSettings();
    await putSetting('ads', { fill: 'filled', loadDelayMs: 0 });
    await clearRecords('launches');
    const { page, offsite } = await openApp(browser);
    const advertiser = 'https://ads.previewadvertiser.example/test-banner';
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      byTestId(page, 'test-banner-ad').getByRole('button', { name: 'Open' }).click(),
    ]);
    await tab.getByText("The test advertiser's page").waitFor();
    assert.equal(await tab.getByTestId('advertiser-page-url').textContent(), advertiser);
    assert.ok(new URL(tab.url()).pathname.startsWith(`${HOSTS_PREFIX}ads.previewadvertiser.example/test-banner`));
    assert.deepEqual(
      (await waitForRecords('launches', 1)).map((record) => record.url),
      [advertiser],
    );
    assert.deepEqual(offsite, []);
    await page.context().close();
  });

  test('with "loadFailure" chosen, the banner box stays an empty 320 × 50', async ({ browser }) => {
    await resetSettings();
    await putSetting('ads', { fill: 'loadFailure', loadDelayMs: 0 });
    const { page, errors } = await openApp(browser);
    // Long enough for any load to have ended.
    await page.waitForTimeout(1000);
    await assertStrip(page);
    assert.equal(
      await page
        .locator('[data-testid="banner-box"]')
        .last()
        .evaluate((el) => el.childElementCount),
      0,
    );
    assert.equal(await page.locator('[data-testid="test-banner-ad"]').count(), 0);
    assert.deepEqual(await recordedAnalytics(page, 'v3-imp-banner-ad'), []);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
