'use strict';
// Consent in the preview: the test consent form before the first test ad where the consent setting
// puts the user in scope, its answer kept for the session, and About's "Privacy options". Whether
// the app has asked anything of its ad SDK is seen in the requests for the test ads' setting, which
// the preview's ad SDK reads when it starts and before its first load. Screenshots go to
// e2e/artifacts/consent-*.png.

const test = require('node:test');
const assert = require('node:assert/strict');
const { launchBrowser, openPhonePage, previewUrl, saveScreenshot } = require('./helpers');

const visible = (locator) => locator.filter({ visible: true });
const consentForm = (page) => page.getByRole('dialog', { name: 'Test consent form' });
const testAd = (page) => page.getByRole('dialog', { name: 'Test ad' });
const startGameButton = (page) => visible(page.getByRole('button', { name: 'Start Game' }));
const privacyOptions = (page) => visible(page.getByRole('button', { name: 'Privacy options' }));
const backButton = (page) => visible(page.getByRole('button', { name: 'Back', exact: true }));
const aboutButton = (page) => visible(page.getByRole('button', { name: 'About', exact: true }));
const versionLine = (page) => visible(page.getByText('VERSION 2.6.1 / 2.0.0.1'));

// Longer than the 3 seconds that start-up waits for consent.
const PAST_THE_PATIENCE_MS = 4000;

async function putSetting(name, value) {
  const res = await fetch(previewUrl(`/_preview/settings/${name}`), { method: 'PUT', body: JSON.stringify(value) });
  if (!res.ok) throw new Error(`PUT ${name} settings answered ${res.status}: ${await res.text()}`);
}

async function resetSettings() {
  const res = await fetch(previewUrl('/_preview/settings'), { method: 'DELETE' });
  if (!res.ok) throw new Error(`DELETE /_preview/settings answered ${res.status}`);
}

/**
 * A phone page, with the requests for the test ads' setting counted in `adSdkAsked` (the ad SDK's
 * start and first load each read it) and what the page printed kept in `printed`.
 */
async function openPhone(browser) {
  const phone = await openPhonePage(browser);
  const state = { ...phone, adSdkAsked: 0, printed: [] };
  phone.page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/_preview/settings/ads') state.adSdkAsked += 1;
  });
  phone.page.on('console', (message) => state.printed.push(message.text()));
  return state;
}

async function openAbout(page) {
  await aboutButton(page).click();
  await versionLine(page).waitFor();
}

async function waitForAdSdk(phone) {
  const deadline = Date.now() + 20_000;
  while (phone.adSdkAsked === 0) {
    if (Date.now() > deadline) throw new Error('the ad SDK was never started');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('consent in the preview', { timeout: 300_000 }, async (t) => {
  const browser = await launchBrowser();
  t.after(async () => {
    await resetSettings();
    await browser.close();
  });
  t.afterEach(resetSettings);

  await t.test(
    'in scope: the test form comes before any test ad, and nothing is asked of the ad SDK until it is answered',
    async () => {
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

      await form.getByRole('button', { name: 'Do not consent', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      // Any answer is a choice made: the ads go on, as on a phone.
      await waitForAdSdk(phone);

      assert.deepEqual(errors, [], 'uncaught errors in the page');
      assert.deepEqual(offsite, [], 'requests that left the preview');
      await page.context().close();
    },
  );

  await t.test(
    'the answer is kept for the session; About offers "Privacy options", which opens the form again',
    async () => {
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
      const button = await visible(page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).boundingBox();
      const below = await entry.boundingBox();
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
    },
  );

  await t.test('not in scope: no form, no "Privacy options", and the ads start at once', async () => {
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

  await t.test(
    'gathering that fails: no form and no entry; the ads go on only as an earlier answer allows',
    async () => {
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
      await openAbout(page);
      assert.equal(await page.getByText('Privacy options').count(), 0);

      // Answered once in this session, a later failure leaves that answer standing.
      await putSetting('consent', { inScope: true, fail: false });
      await page.reload();
      await consentForm(page).getByRole('button', { name: 'Consent', exact: true }).click();
      await putSetting('consent', { inScope: true, fail: true });
      phone.adSdkAsked = 0;
      await page.reload();
      await startGameButton(page).waitFor({ timeout: 60_000 });
      await waitForAdSdk(phone);
      assert.equal(await consentForm(page).count(), 0);
      await openAbout(page);
      await privacyOptions(page).waitFor();

      assert.deepEqual(errors, []);
      await page.context().close();
    },
  );
});
