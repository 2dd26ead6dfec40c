// Consent in the preview: the test consent form before the first test ad where the consent setting
// puts the user in scope, its answer kept for the session, and About's "Privacy options". Whether
// the app has asked anything of its ad SDK is seen in the requests for the test ads' setting, which
// the preview's ad SDK reads when it starts and before its first load. Screenshots go to
// e2e/artifacts/consent-*.png.

import assert from 'node:assert/strict';
import { test } from './fixtures';

import type { Browser, Locator, Page } from '@playwright/test';

import {
  openPhonePage,
  type PhonePage,
  previewUrl,
  putSetting,
  resetSettings,
  saveScreenshot,
  SETTINGS_PATHS,
  visible,
} from './helpers';

const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Test consent form' });
const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const startGameButton = (page: Page) => visible(page.getByRole('button', { name: 'Start Game' }));
const privacyOptions = (page: Page) => visible(page.getByRole('button', { name: 'Privacy options' }));
const backButton = (page: Page) => visible(page.getByRole('button', { name: 'Back', exact: true }));
const aboutButton = (page: Page) => visible(page.getByRole('button', { name: 'About', exact: true }));
const nativeAdProgress = (page: Page) =>
  page.locator('[data-testid="native-ad-card"] [data-testid="native-ad-progress"]');
const versionLine = (page: Page) => visible(page.getByText('VERSION 2.6.1 / 2.0.0.1'));

// Longer than the 3 seconds that start-up waits for consent.
const PAST_THE_PATIENCE_MS = 4000;

/** A phone page and what the tests count on it. */
interface Phone extends PhonePage {
  /** The ad SDK's starts, and requests for the test ads' setting. */
  adSdkAsked: number;
  /** What the page printed to its console. */
  printed: string[];
}

/**
 * A phone page, with the ad SDK's starts and the requests for the test ads' setting counted in
 * `adSdkAsked` and what the page printed kept in `printed`.
 */
async function openPhone(browser: Browser): Promise<Phone> {
  const phone = await openPhonePage(browser);
  const state: Phone = { ...phone, adSdkAsked: 0, printed: [] };
  phone.page.on('request', (request) => {
    if (new URL(request.url()).pathname === SETTINGS_PATHS.ads) state.adSdkAsked += 1;
  });
  phone.page.on('console', (message) => {
    state.printed.push(message.text());
    // The ad SDK's start reads the setting from the page's one read of every setting at load, and
    // says so in the debug log.
    if (message.text().startsWith('PreviewTestAds::')) state.adSdkAsked += 1;
  });
  return state;
}

/** A locator's box; it must be there. */
async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`no box for ${String(locator)}`);
  return box;
}

async function openAbout(page: Page): Promise<void> {
  await aboutButton(page).click();
  await versionLine(page).waitFor();
}

async function waitForAdSdk(phone: Phone): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (phone.adSdkAsked === 0) {
    if (Date.now() > deadline) throw new Error('the ad SDK was never started');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test.describe('consent in the preview', () => {
  test.describe.configure({ timeout: 300_000 });
  test.afterAll(resetSettings);
  test.afterEach(resetSettings);

  test('in scope: the test form comes before any test ad, and nothing is asked of the ad SDK until it is answered', async ({
    browser,
  }) => {
    await putSetting('consent', { inScope: true });
    const phone = await openPhone(browser);
    const { page, errors, offsite } = phone;
    await page.goto(previewUrl('/'));

    const form = consentForm(page);
    await form.waitFor();
    assert.equal(await form.getAttribute('aria-modal'), 'true');
    await form.getByText('Test form', { exact: true }).waitFor();
    for (const name of ['Consent', 'Do not consent', 'Manage options']) {
      assert.equal(await form.getByRole('button', { name, exact: true }).count(), 1, name);
    }
    assert.ok(
      await form.getByRole('button', { name: 'Consent', exact: true }).evaluate((b) => b === document.activeElement),
      'the first answer has the focus',
    );
    assert.equal(phone.adSdkAsked, 0);

    // Start-up does not wait for the user past its patience: the dashboard comes up under the form.
    await startGameButton(page).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(PAST_THE_PATIENCE_MS);
    await saveScreenshot(page, 'consent-form');
    assert.equal(phone.adSdkAsked, 0, 'no test ad was asked for before the answer');
    assert.equal(await testAd(page).count(), 0);
    // The native ad card shows that an ad may still come.
    await nativeAdProgress(page).waitFor();

    await form.getByRole('button', { name: 'Do not consent', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    // Any answer is a choice made: the ads go on, as on a phone.
    await waitForAdSdk(phone);

    assert.deepEqual(errors, [], 'uncaught errors in the page');
    assert.deepEqual(offsite, [], 'requests that left the preview');
    await page.context().close();
  });

  test('the answer is kept for the session; About offers "Privacy options", which opens the form again', async ({
    browser,
  }) => {
    await putSetting('consent', { inScope: true });
    const phone = await openPhone(browser);
    const { page, errors } = phone;
    await page.goto(previewUrl('/'));
    await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await startGameButton(page).waitFor({ timeout: 60_000 });

    // A reload in the same session does not ask again, and the ads start at once.
    phone.adSdkAsked = 0;
    await page.reload();
    await startGameButton(page).waitFor({ timeout: 60_000 });
    await waitForAdSdk(phone);
    assert.equal(await consentForm(page).count(), 0);

    await openAbout(page);
    const entry = privacyOptions(page);
    await entry.waitFor();
    // Below the developer's page button.
    const button = await boxOf(visible(page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })));
    const below = await boxOf(entry);
    assert.ok(
      below.y >= button.y + button.height,
      `"Privacy options" at ${below.y}, the button ends at ${button.y + button.height}`,
    );
    await saveScreenshot(page, 'consent-about');

    await entry.click();
    const form = consentForm(page);
    await form.waitFor();
    await form.getByRole('button', { name: 'Manage options', exact: true }).click();
    // The purposes as the earlier "Consent" left them: all granted.
    const boxes = form.getByRole('checkbox');
    for (const box of await boxes.all()) assert.equal(await box.isChecked(), true);
    await form.getByRole('checkbox', { name: 'Personalised ads' }).uncheck();
    await form.getByRole('button', { name: 'Confirm choices' }).click();
    await form.waitFor({ state: 'detached' });
    // Back on About, which still offers the options.
    await versionLine(page).waitFor();
    await privacyOptions(page).waitFor();

    // The new choice is the one remembered.
    await privacyOptions(page).click();
    await form.getByRole('button', { name: 'Manage options', exact: true }).click();
    assert.equal(await form.getByRole('checkbox', { name: 'Personalised ads' }).isChecked(), false);
    assert.equal(await form.getByRole('checkbox', { name: 'Measure ad performance' }).isChecked(), true);
    await form.getByRole('button', { name: 'Confirm choices' }).click();
    await backButton(page).click();
    await startGameButton(page).waitFor();

    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('not in scope: no form, no "Privacy options", and the ads start at once', async ({ browser }) => {
    const phone = await openPhone(browser);
    const { page, errors } = phone;
    await page.goto(previewUrl('/'));
    await startGameButton(page).waitFor({ timeout: 60_000 });
    await waitForAdSdk(phone);
    assert.equal(await consentForm(page).count(), 0);
    await openAbout(page);
    assert.equal(await page.getByText('Privacy options').count(), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('gathering that fails: no form and no entry; the ads go on only as an earlier answer allows', async ({
    browser,
  }) => {
    await putSetting('consent', { inScope: true, fail: true });
    const phone = await openPhone(browser);
    const { page, errors, printed } = phone;
    await page.goto(previewUrl('/'));
    // The failure does not hold the launch past its patience, and nothing is known: no ads.
    await startGameButton(page).waitFor({ timeout: 60_000 });
    assert.ok(printed.some((line) => line.includes('gathering consent failed')));
    await page.waitForTimeout(PAST_THE_PATIENCE_MS);
    assert.equal(await consentForm(page).count(), 0);
    assert.equal(phone.adSdkAsked, 0);
    // No ad can come: the native ad card has left the grid, as a failed load has it.
    assert.equal(await page.locator('[data-testid="native-ad-card"]').count(), 0);
    await openAbout(page);
    assert.equal(await page.getByText('Privacy options').count(), 0);

    // Answered once in this session, a later failure leaves that answer standing. (The app is
    // opened anew in the same tab, on the dashboard: a reload would open About again.)
    await putSetting('consent', { inScope: true, fail: false });
    await page.goto(previewUrl('/'));
    await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await putSetting('consent', { inScope: true, fail: true });
    phone.adSdkAsked = 0;
    await page.goto(previewUrl('/'));
    await startGameButton(page).waitFor({ timeout: 60_000 });
    await waitForAdSdk(phone);
    assert.equal(await consentForm(page).count(), 0);
    await openAbout(page);
    await privacyOptions(page).waitFor();

    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
