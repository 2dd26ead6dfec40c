'use strict';
// The "Start Game" activity in the preview: the game page in the web view (an iframe on the
// preview's stand-in for the game host), its links through the app's URL policy, the error page
// for a page that cannot be loaded, and back through the web view's history.

const test = require('node:test');
const assert = require('node:assert/strict');
const { launchBrowser, openPhonePage, previewUrl, saveScreenshot } = require('./helpers');

const GAME_FRAME = '/_hosts/play.cometorbit.example/';
const ERROR_MARKER = 'shell_sys_korvani_error_page';

function setGameHostOffline(offline) {
  return fetch(previewUrl('/_preview/settings/game'), { method: 'PUT', body: JSON.stringify({ offline }) });
}

/** Opens the preview with window.open recorded (the browser's URL launcher) and starts the game. */
async function openGame(browser) {
  const phone = await openPhonePage(browser);
  const { page } = phone;
  await page.addInitScript(() => {
    if (window.top !== window) return;
    window.__launched = [];
    window.open = (url) => {
      window.__launched.push(String(url));
      return null;
    };
  });
  await page.goto(previewUrl('/'));
  await page.getByRole('button', { name: 'Start Game' }).first().click();
  const frameElement = page.locator('iframe');
  await frameElement.waitFor();
  const frame = page.frameLocator('iframe');
  return { ...phone, frame, frameUrl: () => frameElement.evaluate((f) => f.contentWindow.location.href) };
}

const launched = (page) => page.evaluate(() => window.__launched);
// Pages below the top one stay in the document, hidden: the back button is the visible one.
const appBarBack = (page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true });

test('the game page plays in the web view, and its links follow the app’s policy', { timeout: 120_000 }, async (t) => {
  const browser = await launchBrowser();
  t.after(() => browser.close());
  const { page, frame, frameUrl, errors, offsite } = await openGame(browser);

  await frame.getByText('Links').waitFor();
  assert.ok((await frameUrl()).endsWith(GAME_FRAME), await frameUrl());
  const canvas = frame.locator('canvas').first();
  await canvas.click();
  await canvas.click();
  await saveScreenshot(page, 'website-game');

  // A link of the app's scheme opens About; the web view stays where it was.
  await frame.getByText('About the app').click();
  await page.getByText('VERSION 2.6.1 / 2.0.0.1').waitFor();
  await appBarBack(page).click();
  await frame.getByText('Links').waitFor();
  assert.ok((await frameUrl()).endsWith(GAME_FRAME));

  // A link of the app's scheme that names no activity does nothing.
  await frame.getByText('A link to nowhere').click();
  await page.waitForTimeout(300);
  assert.ok((await frameUrl()).endsWith(GAME_FRAME));
  assert.equal(await page.getByText('VERSION 2.6.1 / 2.0.0.1').count(), 0);

  // Mail goes to the device with its letters unchanged, and the page does not navigate.
  await frame.getByText('Mail us').click();
  await page.waitForFunction(() => window.__launched.length > 0);
  assert.deepEqual(await launched(page), ['mailto:Support.Team@CometOrbit.example?subject=Hello%20Comet']);
  assert.ok((await frameUrl()).endsWith(GAME_FRAME));

  // The other spelling of the scheme opens the dashboard, on top of the game.
  await frame.getByText('Back to the dashboard').click();
  await page.getByRole('button', { name: 'Start Game' }).waitFor();
  assert.equal(await page.locator('iframe').isVisible(), false);

  assert.deepEqual(errors, []);
  assert.deepEqual(offsite, []);
});

test(
  'a page that fails to load shows the error page, and back skips the failed page',
  { timeout: 120_000 },
  async (t) => {
    const browser = await launchBrowser();
    t.after(() => browser.close());
    const { page, frame, frameUrl, errors } = await openGame(browser);

    await frame.getByText('How to play').click();
    await frame.getByText('Back to the game').waitFor();
    assert.ok((await frameUrl()).endsWith(`${GAME_FRAME}second.html`));

    // One step back from an ordinary page.
    await appBarBack(page).click();
    await frame.getByText('Links').waitFor();
    assert.ok((await frameUrl()).endsWith(GAME_FRAME));

    await frame.getByText('A page that fails to load').click();
    await frame.getByText('This page could not be loaded', { exact: false }).waitFor();
    assert.ok((await frameUrl()).includes(ERROR_MARKER), await frameUrl());
    await saveScreenshot(page, 'website-error-page');

    // Two steps back from the error page: past the page that failed, onto the game.
    await appBarBack(page).click();
    await frame.getByText('Links').waitFor();
    assert.ok((await frameUrl()).endsWith(GAME_FRAME));

    // Back on the first page leaves the activity.
    await appBarBack(page).click();
    await page.locator('iframe').waitFor({ state: 'detached' });
    await page.getByText('Start Game').first().waitFor();
    assert.deepEqual(errors, []);
  },
);

test(
  'back from the error page leaves the activity when the failed page was the first',
  { timeout: 120_000 },
  async (t) => {
    await setGameHostOffline(true);
    t.after(() => setGameHostOffline(false));
    const browser = await launchBrowser();
    t.after(() => browser.close());
    const { page, frame, frameUrl } = await openGame(browser);

    await frame.getByText('This page could not be loaded', { exact: false }).waitFor();
    assert.ok((await frameUrl()).includes(ERROR_MARKER));
    await appBarBack(page).click();
    await page.locator('iframe').waitFor({ state: 'detached' });
    await page.getByText('Start Game').first().waitFor();
  },
);

test(
  'links that ask for a new window open in the web view, through the same policy',
  { timeout: 120_000 },
  async (t) => {
    const browser = await launchBrowser();
    t.after(() => browser.close());
    const { page, frame, frameUrl, errors } = await openGame(browser);
    await frame.getByText('Links').waitFor();

    await frame.locator('body').evaluate((body) => {
      const link = body.ownerDocument.createElement('a');
      link.href = 'https://play.cometorbit.example/second.html';
      link.target = '_blank';
      link.textContent = 'Rules in a new window';
      body.prepend(link);
    });
    await frame.getByText('Rules in a new window').click();
    await frame.getByText('Back to the game').waitFor();
    assert.ok((await frameUrl()).endsWith(`${GAME_FRAME}second.html`));

    await frame.locator('body').evaluate((body) => body.ownerDocument.defaultView.open('korvaniv3://about'));
    await page.getByText('VERSION 2.6.1 / 2.0.0.1').waitFor();
    assert.deepEqual(await launched(page), []);
    assert.deepEqual(errors, []);
  },
);
