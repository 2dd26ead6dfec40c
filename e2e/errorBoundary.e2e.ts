// A page that fails to render, in a phone-sized Chromium: the preview is told before the app starts
// (a global that an init script sets) to make the About page fail. Screenshot:
// e2e/artifacts/errorBoundary-page.png.

import assert from 'node:assert/strict';
import { test } from './fixtures';

import type { Browser } from '@playwright/test';

import { FAILING_PAGES_GLOBAL, FAILING_SHELL_GLOBAL } from '../src/preview/contract';
import {
  byTestId,
  clearRecords,
  type CrashEvent,
  getRecords,
  openPhonePage,
  type PhonePage,
  previewUrl,
  saveScreenshot,
} from './helpers';

const FAILURE = 'The page of "/about" fails on purpose: the preview was told to make it fail.';

/** Globals for the page to have before the app's script runs, by name. */
type PageGlobals = Record<string, string[]>;

/** The app on the dashboard, with `init` run in the page (given `globals`) before the app's script. */
async function openApp(browser: Browser, init: (globals: PageGlobals) => void, globals: PageGlobals = {}) {
  const opened: PhonePage = await openPhonePage(browser);
  await opened.page.addInitScript(init, globals);
  await opened.page.goto(previewUrl('/'));
  await byTestId(opened.page, 'start-card').waitFor({ timeout: 60_000 });
  return opened;
}

/** The error events that reached the crash sink, as far as these tests look into them. */
async function crashEvents() {
  const envelopes = await getRecords('crash');
  return envelopes.flatMap((envelope) =>
    envelope.items
      .filter((item) => item.type === 'event')
      .map((item) => item.payload as CrashEvent)
      .map((payload) => ({
        level: payload.level,
        activity: payload.tags?.activity,
        exceptions: payload.exception.values.map((v) => ({
          type: v.type,
          value: v.value,
          mechanism: v.mechanism.type,
          handled: v.mechanism.handled,
        })),
      })),
  );
}

async function waitFor(condition: () => Promise<boolean>, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test.describe('a page that fails to render', () => {
  test.describe.configure({ timeout: 300_000 });

  test('shows the error page in the app bar of its page, back works, and the crash sink has it', async ({
    browser,
  }) => {
    await clearRecords('crash');
    const { page, errors } = await openApp(
      browser,
      (failingPages) => {
        Object.assign(window, failingPages);
        // The crash SDK sends one error event in ten: fix its draw so that this one goes.
        Math.random = () => 0.01;
      },
      { [FAILING_PAGES_GLOBAL]: ['/about'] },
    );
    await page.getByRole('button', { name: 'About', exact: true }).click();

    const message = page.getByText('Something went wrong', { exact: true }).filter({ visible: true });
    await message.waitFor();
    // The About page's app bar, in the app theme, with its title and a way back; nothing of the page.
    const bar = byTestId(page, 'app-bar-root-layer').last();
    assert.equal(await bar.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(32, 97, 80)');
    assert.equal(await bar.getByText('About', { exact: true }).count(), 1);
    assert.equal(await byTestId(page, 'about-version').count(), 0);
    const errorPage = byTestId(page, 'error-page');
    assert.equal(await errorPage.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(241, 247, 245)');
    await saveScreenshot(page, 'errorBoundary-page');

    await waitFor(async () => (await crashEvents()).length > 0);
    assert.deepEqual(await crashEvents(), [
      {
        level: 'fatal',
        activity: '/about',
        exceptions: [{ type: 'Error', value: FAILURE, mechanism: 'generic', handled: false }],
      },
    ]);

    // Back returns to the dashboard, which lived on under the error page, and the app goes on.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="error-page"]').length === 0);
    await byTestId(page, 'start-card-button').click();
    await page.getByRole('heading', { name: 'Start Game' }).filter({ visible: true }).waitFor();
    // The boundary caught the error: nothing went uncaught.
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a shell that fails shows the plain error page, whose Restart builds the shell again', async ({ browser }) => {
    await clearRecords('crash');
    const { page, errors } = await openApp(
      browser,
      (failingShell) => {
        Object.assign(window, failingShell);
        Math.random = () => 0.01;
      },
      { [FAILING_SHELL_GLOBAL]: ['/about'] },
    );
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await byTestId(page, 'plain-error-page').waitFor();
    assert.equal(await byTestId(page, 'plain-error-page-message').innerText(), 'Something went wrong');
    // Nothing to go back to: the way on is Restart.
    assert.equal(await byTestId(page, 'plain-error-page-back').count(), 0);
    const restart = page.getByRole('button', { name: 'Restart', exact: true });
    await saveScreenshot(page, 'errorBoundary-shell');
    await waitFor(async () => (await crashEvents()).length > 0);
    assert.deepEqual(
      (await crashEvents()).map((event) => [event.level, event.exceptions[0].value]),
      [['fatal', 'The shell fails on the page of "/about" on purpose: the preview was told to make it fail.']],
    );

    await restart.click();
    // The shell again, on its first page, and it goes on.
    await byTestId(page, 'start-card-button').click();
    await page.getByRole('heading', { name: 'Start Game' }).filter({ visible: true }).waitFor();
    assert.equal(await page.locator('[data-testid="plain-error-page"]').count(), 0);
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await byTestId(page, 'start-card-button').waitFor();
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('without the preview told so, the same page draws as ever and nothing is reported', async ({ browser }) => {
    await clearRecords('crash');
    const { page, errors } = await openApp(browser, () => {
      Math.random = () => 0.01;
    });
    await page.getByRole('button', { name: 'About', exact: true }).click();
    assert.equal(await byTestId(page, 'about-version').innerText(), 'VERSION 2.6.1 / 2.0.0.1');
    assert.equal(await page.getByText('Something went wrong').count(), 0);
    await page.waitForTimeout(500);
    assert.deepEqual(await crashEvents(), []);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
