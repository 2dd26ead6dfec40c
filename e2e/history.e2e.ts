// The browser's history is the app's in the preview: each page's path in the address bar, the
// browser's back button as the device's back button (the drawer closes first, the game's web view
// walks back before the game is left), a reload that opens the page it was on, and Escape as the
// device's back button.

import assert from 'node:assert/strict';
import { test, type TestScope } from './fixtures';

import type { Page } from '@playwright/test';

import { HOSTS_PREFIX } from '../src/preview/contract';
import {
  byTestId,
  contentFrameOf,
  openPhonePage,
  PHONE,
  previewHostsUrl,
  previewUrl,
  putSetting,
  resetSettings,
  settledBox,
  tapInFrame,
  type PhonePage,
} from './helpers';
import { selectedApp } from '../src/config/apps/registry';
import { openTabWithButtons, type TabWithButtons } from './browserButtons';

const GAME_PAGE_URL = selectedApp().pages.game;
const DASHBOARD_ROUTE = selectedApp().routes.dashboard;
const WEBSITE_ROUTE = selectedApp().routes.website;

declare global {
  interface Window {
    /** Set on the app's document, to see that it is still the same one. */
    __sameDocument?: boolean;
  }
}

const DASHBOARD = previewUrl(DASHBOARD_ROUTE);
const WEBSITE = previewUrl(WEBSITE_ROUTE);
const ABOUT = previewUrl('/about');
const ABOUT_TEXT = 'VERSION 2.6.1 / 2.0.0.1';
/** The game page on the preview's hosts' origin. */
const GAME_FRAME = previewHostsUrl(`${HOSTS_PREFIX}${new URL(GAME_PAGE_URL).host}/`);

// Not about ads: no interstitial may stand in front of the pages (the app reads the setting when it
// starts, so it is set before any test opens the app).
test.beforeAll(() => putSetting('ads', { fill: 'loadFailure' }));
test.afterAll(resetSettings);

async function openApp(t: TestScope, path = '/'): Promise<PhonePage> {
  const phone = await openPhonePage(t.browser, t);
  await phone.page.goto(previewUrl(path));
  return phone;
}

/**
 * The app in a fresh tab, in a browser of its own with its back and forward buttons
 * (e2e/browserButtons.ts: they go where Chromium's buttons go, skipping what the browser skips).
 */
async function openFreshTab(t: TestScope, path = '/'): Promise<TabWithButtons> {
  const tab = await openTabWithButtons();
  t.after(() => tab.close());
  await tab.page.goto(previewUrl(path));
  return tab;
}

/** The tab's blank page, which a fresh tab starts on: the page before the app's. */
const BLANK = 'about:blank';

/** Waits until the tab has left the app for the page before it. */
async function leftTheApp(page: Page): Promise<void> {
  await page.waitForURL(BLANK);
}

/**
 * Touches the page where it does nothing (the middle of the app bar, beside its title): a user's
 * activation of the page, after which the browser's back button no longer skips the entries that
 * the page added before it. (Playwright's locators and evaluate give the page one as well: the tests
 * of what comes before use none, see e2e/browserButtons.ts.)
 */
const touchThePage = (page: Page) => page.mouse.click(PHONE.width / 2, 28);

/** Playwright's back: straight to the entry before (it skips nothing). It lands, and then the app may walk the browser on (or back). */
async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** Marks the app's document, to tell later that it was not loaded anew. */
const markDocument = (page: Page) => page.evaluate(() => void (window.__sameDocument = true));
const sameDocument = (page: Page) => page.evaluate(() => window.__sameDocument === true);

/** The dashboards in the navigator (the pages below the top one stay in the document, hidden). */
const dashboards = (page: Page) => page.locator('[data-testid="dashboard-body"]').count();
const startCard = (page: Page) => byTestId(page, 'start-card-button');
const gameFrame = (page: Page) => page.frameLocator('iframe');

async function frameUrl(page: Page): Promise<string> {
  return (await contentFrameOf(page.locator('iframe'))).url();
}

/** Waits until the drawer has slid all the way in, as a user sees it before pressing back. */
async function drawerOpened(page: Page): Promise<void> {
  const box = await settledBox(byTestId(page, 'drawer'));
  assert.equal(Math.round(box.x), 0, 'the drawer is open');
}

/** Waits until no drawer is on screen (a closed drawer may keep its contents, off to the left). */
async function drawerClosed(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="drawer"]')].every(
      (drawer) => drawer.getBoundingClientRect().right <= 0,
    ),
  );
}

/** The app's page and the browser's history once they have settled: the URL, and its length. */
async function settledAt(page: Page, url: string): Promise<number> {
  await page.waitForURL(url);
  // A walk that the app makes after the browser's lands a moment later: give it the time to.
  await page.waitForTimeout(300);
  assert.equal(page.url(), url);
  return page.evaluate(() => history.length);
}

test('each page has its path in the address bar, and the browser’s back from About returns to the dashboard', async ({
  t,
}) => {
  const { page, errors } = await openApp(t);

  await startCard(page).waitFor();
  await settledAt(page, DASHBOARD);
  await markDocument(page);

  await page.getByRole('button', { name: 'About', exact: true }).filter({ visible: true }).click();
  await page.getByText(ABOUT_TEXT).waitFor();
  const entries = await settledAt(page, ABOUT);

  await browserBack(page);
  await startCard(page).waitFor();
  assert.equal(await settledAt(page, DASHBOARD), entries);
  assert.equal(await page.getByText(ABOUT_TEXT).filter({ visible: true }).count(), 0);

  await startCard(page).click();
  await gameFrame(page).getByText('Links').waitFor();
  await settledAt(page, WEBSITE);
  assert.ok(await sameDocument(page), 'the app was loaded anew');
  assert.deepEqual(errors, []);
});

test('the browser’s back walks the game’s web view first, then leaves the game', async ({ t }) => {
  const { page, errors } = await openApp(t);
  await startCard(page).click();
  const frame = gameFrame(page);
  await frame.getByText('Links').waitFor();
  const entries = await settledAt(page, WEBSITE);
  await markDocument(page);

  // A second page in the web view: the address stays the game's, and the browser's history keeps
  // no entry of the frame's.
  await tapInFrame(frame.getByText('How to play'));
  await frame.getByText('Back to the game').waitFor();
  assert.equal(await settledAt(page, WEBSITE), entries);

  // First back: the game's first page, still on the game.
  await browserBack(page);
  await frame.getByText('Links').waitFor();
  assert.equal(await settledAt(page, WEBSITE), entries);
  assert.equal(await frameUrl(page), GAME_FRAME);

  // Next back: the dashboard.
  await browserBack(page);
  await page.locator('iframe').waitFor({ state: 'detached' });
  await startCard(page).waitFor();
  await settledAt(page, DASHBOARD);

  // The game opened again starts on its first page: no entry of the last one's was left behind.
  await startCard(page).click();
  await frame.getByText('Links').waitFor();
  await settledAt(page, WEBSITE);
  await browserBack(page);
  await startCard(page).waitFor();
  await settledAt(page, DASHBOARD);
  assert.ok(await sameDocument(page), 'the app was loaded anew');
  assert.deepEqual(errors, []);
});

test('the browser’s back from a second dashboard, opened from the drawer, returns to the first', async ({ t }) => {
  const { page, errors } = await openApp(t);
  await startCard(page).waitFor();
  const entries = await settledAt(page, DASHBOARD);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await byTestId(page, `drawer-entry-${DASHBOARD_ROUTE}`).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="dashboard-body"]').length === 2);
  assert.equal(await byTestId(page, 'drawer').count(), 0, 'the drawer is closed');
  assert.equal(await settledAt(page, DASHBOARD), entries + 1);

  // With the second one's drawer open, back closes the drawer first.
  await page.getByRole('button', { name: 'Open navigation menu' }).filter({ visible: true }).click();
  await drawerOpened(page);
  await browserBack(page);
  await drawerClosed(page);
  await settledAt(page, DASHBOARD);
  assert.equal(await dashboards(page), 2);

  await browserBack(page);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="dashboard-body"]').length === 1);
  await startCard(page).waitFor();
  await settledAt(page, DASHBOARD);
  assert.deepEqual(errors, []);
});

test('a reload on the game page opens the game on its first page, and back still walks its web view', async ({ t }) => {
  const { page, errors } = await openApp(t);
  await startCard(page).click();
  const frame = gameFrame(page);
  await tapInFrame(frame.getByText('How to play'));
  await frame.getByText('Back to the game').waitFor();
  await settledAt(page, WEBSITE);

  await page.reload();
  await frame.getByText('Links').waitFor();
  assert.equal(await frameUrl(page), GAME_FRAME);
  await settledAt(page, WEBSITE);
  // It lies on the dashboard: the app bar offers the way back.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).waitFor();
  await markDocument(page);

  await tapInFrame(frame.getByText('How to play'));
  await frame.getByText('Back to the game').waitFor();
  await browserBack(page);
  await frame.getByText('Links').waitFor();
  await settledAt(page, WEBSITE);

  // Back to the dashboard under it, in the same document: the app's back, not the browser's reload.
  await browserBack(page);
  await page.locator('iframe').waitFor({ state: 'detached' });
  await startCard(page).waitFor();
  await settledAt(page, DASHBOARD);
  assert.ok(await sameDocument(page), 'the app was loaded anew');
  assert.deepEqual(errors, []);
});

test('a reload on About opens About above the dashboard', async ({ t }) => {
  const { page, errors } = await openApp(t, '/about');
  await page.getByText(ABOUT_TEXT).waitFor();
  await settledAt(page, ABOUT);
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await startCard(page).waitFor();
  await settledAt(page, DASHBOARD);
  assert.deepEqual(errors, []);
});

test('Escape is the device’s back button: it closes the open drawer, and goes back from About', async ({ t }) => {
  const { page, errors } = await openApp(t);
  await startCard(page).waitFor();
  const entries = await settledAt(page, DASHBOARD);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawerOpened(page);
  await page.keyboard.press('Escape');
  await drawerClosed(page);
  assert.equal(await settledAt(page, DASHBOARD), entries);
  assert.equal(await dashboards(page), 1);

  await page.getByRole('button', { name: 'About', exact: true }).filter({ visible: true }).click();
  await page.getByText(ABOUT_TEXT).waitFor();
  await settledAt(page, ABOUT);
  await page.keyboard.press('Escape');
  await startCard(page).waitFor();
  await settledAt(page, DASHBOARD);
  assert.equal(await page.getByText(ABOUT_TEXT).filter({ visible: true }).count(), 0);

  // On the first page with the drawer closed there is nothing to go back to: Escape leaves it be.
  await page.keyboard.press('Escape');
  await settledAt(page, DASHBOARD);
  await startCard(page).waitFor();
  assert.deepEqual(errors, []);
});

test('on a fresh tab’s first page, touched, the back button closes the open drawer, and then leaves the app in one press', async ({
  t,
}) => {
  const { page, errors, back } = await openFreshTab(t);
  await startCard(page).waitFor();
  const entries = await settledAt(page, DASHBOARD);
  await touchThePage(page);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawerOpened(page);
  await back();
  await drawerClosed(page);
  assert.equal(await settledAt(page, DASHBOARD), entries);
  await startCard(page).waitFor();

  await back();
  await leftTheApp(page);
  assert.deepEqual(errors, []);
});

test('a page opened directly (/about) goes back to the dashboard under it, and then leaves the app; forward comes back to About', async ({
  t,
}) => {
  const { page, errors, back, forward } = await openFreshTab(t, '/about');
  await page.getByText(ABOUT_TEXT).waitFor();
  const entries = await settledAt(page, ABOUT);
  await touchThePage(page);
  await markDocument(page);

  await back();
  await startCard(page).waitFor();
  assert.equal(await settledAt(page, DASHBOARD), entries);

  await forward();
  await page.getByText(ABOUT_TEXT).filter({ visible: true }).waitFor();
  assert.equal(await settledAt(page, ABOUT), entries);
  assert.ok(await sameDocument(page), 'the app was loaded anew');

  await back();
  await startCard(page).waitFor();
  await settledAt(page, DASHBOARD);
  await back();
  await leftTheApp(page);
  assert.deepEqual(errors, []);
});

test('a reload keeps the app’s entries: Dashboard → About, reloaded twice, is one back from the dashboard and two from leaving', async ({
  t,
}) => {
  const { page, errors, back } = await openFreshTab(t);
  await startCard(page).waitFor();
  await settledAt(page, DASHBOARD);
  await touchThePage(page);
  await page.getByRole('button', { name: 'About', exact: true }).filter({ visible: true }).click();
  await page.getByText(ABOUT_TEXT).waitFor();
  const entries = await settledAt(page, ABOUT);

  for (let reload = 0; reload < 2; reload += 1) {
    await page.reload();
    await page.getByText(ABOUT_TEXT).waitFor();
    assert.equal(await settledAt(page, ABOUT), entries, `the entries after reload ${reload + 1}`);
  }
  await markDocument(page);

  await back();
  await startCard(page).waitFor();
  assert.equal(await settledAt(page, DASHBOARD), entries);
  assert.ok(await sameDocument(page), 'the app was loaded anew');
  assert.equal(await page.getByText(ABOUT_TEXT).filter({ visible: true }).count(), 0);

  await back();
  await leftTheApp(page);
  assert.deepEqual(errors, []);
});

test('with the test consent form of a first launch up, the back button leaves the app before the player touches the page, and is the form’s once they have', async ({
  t,
}) => {
  await putSetting('consent', { inScope: true });
  t.after(() => putSetting('consent', { inScope: false }));
  const form = (page: Page) => page.getByRole('dialog', { name: 'Test consent form' });

  // The form comes before any tap: the browser's button skips the entry below the first page, and the
  // app never hears of the back. (Looked at without touching the page: see e2e/browserButtons.ts.)
  const untouched = await openFreshTab(t);
  await untouched.page.waitForURL(DASHBOARD);
  const formUp = () => untouched.peek('document.querySelector(\'[data-testid="test-consent-form"]\') !== null');
  while (!(await formUp())) await new Promise((resolve) => setTimeout(resolve, 50));
  await untouched.back();
  await leftTheApp(untouched.page);

  // Touched (its text, not an answer), the form takes the back and stays: it is closed only by an answer.
  const { page, errors, back } = await openFreshTab(t);
  await form(page).waitFor();
  await settledAt(page, DASHBOARD);
  await form(page).getByText('Test form', { exact: true }).click();
  await back();
  await settledAt(page, DASHBOARD);
  assert.equal(await form(page).count(), 1, 'the form is still open');

  await form(page).getByRole('button', { name: 'Do not consent', exact: true }).click();
  await form(page).waitFor({ state: 'detached' });
  await back();
  await leftTheApp(page);
  assert.deepEqual(errors, []);
});

test('with the test interstitial up on the first page, the back button closes it, as Escape does, and the game it stood before opens', async ({
  t,
}) => {
  test.setTimeout(120_000);
  await putSetting('ads', { fill: 'filled', loadDelayMs: 0 });
  t.after(() => putSetting('ads', { fill: 'loadFailure' }));
  const { page, errors, back } = await openFreshTab(t);
  const testAd = page.getByRole('dialog', { name: 'Test ad' });
  await startCard(page).waitFor();
  // The threshold is drawn at random (2 to 5 navigations before the first ad): to the game and back until it comes.
  for (let visit = 1; ; visit += 1) {
    assert.ok(visit <= 7, 'no interstitial in 7 visits to the game');
    await startCard(page).click();
    const first = page.locator('[role="dialog"], iframe').filter({ visible: true }).first();
    await first.waitFor();
    if ((await first.getAttribute('role')) === 'dialog') break;
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await startCard(page).waitFor();
    await page.locator('iframe').waitFor({ state: 'detached' });
  }
  await settledAt(page, DASHBOARD);

  await back();
  await testAd.waitFor({ state: 'detached' });
  await gameFrame(page).getByText('Links').waitFor();
  await settledAt(page, WEBSITE);
  await back();
  await startCard(page).waitFor();
  await settledAt(page, DASHBOARD);
  assert.deepEqual(errors, []);
});

test('backs from the game’s second page walk its web view, then leave the game, then leave the app: one step each', async ({
  t,
}) => {
  const { page, errors, back } = await openFreshTab(t);
  await startCard(page).click();
  const frame = gameFrame(page);
  await tapInFrame(frame.getByText('How to play'));
  await frame.getByText('Back to the game').waitFor();
  const entries = await settledAt(page, WEBSITE);

  // Three presses, each as soon as the player sees the one before taken (the page on screen, and
  // the address showing it): the app may still be walking the history behind it.
  await back();
  await frame.getByText('Links').waitFor();
  assert.equal(await settledAt(page, WEBSITE), entries);
  await back();
  await page.locator('iframe').waitFor({ state: 'detached' });
  await startCard(page).waitFor();
  await page.waitForURL(DASHBOARD);
  await back();
  await leftTheApp(page);
  assert.deepEqual(errors, []);
});

test('after leaving the app with the back button, forward comes back to its first page, and back leaves again in one press', async ({
  t,
}) => {
  const { page, back, forward } = await openFreshTab(t);
  await startCard(page).waitFor();
  await settledAt(page, DASHBOARD);
  await touchThePage(page);
  await back();
  await leftTheApp(page);

  await forward();
  await startCard(page).waitFor();
  await settledAt(page, DASHBOARD);
  await touchThePage(page);
  await back();
  await leftTheApp(page);
});

test('a back pressed while the app reloads on About lands on the dashboard under it, and the app is not left', async ({
  t,
}) => {
  const { page, errors, back } = await openFreshTab(t);
  await startCard(page).waitFor();
  await touchThePage(page);
  await page.getByRole('button', { name: 'About', exact: true }).filter({ visible: true }).click();
  const entries = await settledAt(page, ABOUT);

  await page.reload({ waitUntil: 'commit' });
  await back();
  await startCard(page).waitFor();
  assert.equal(await settledAt(page, DASHBOARD), entries);
  await touchThePage(page);
  await back();
  await leftTheApp(page);
  assert.deepEqual(errors, []);
});

// Back presses in quick succession, each before the one before it has been handled: every press is
// a back, in order, and once the app is left it stays left (no walk of the app's brings it back).
const QUICK_BACKS: [what: string, presses: number, open: (page: Page) => Promise<void>][] = [
  ['two from About leave the app', 2, openAbout],
  ['three from About leave the app, and the app is not come back into', 3, openAbout],
  ['three from the game’s second page walk its web view, leave the game and leave the app', 3, openGameSecondPage],
];

async function openAbout(page: Page): Promise<void> {
  await startCard(page).waitFor();
  await touchThePage(page);
  await page.getByRole('button', { name: 'About', exact: true }).filter({ visible: true }).click();
  await page.getByText(ABOUT_TEXT).waitFor();
  await settledAt(page, ABOUT);
}

async function openGameSecondPage(page: Page): Promise<void> {
  await startCard(page).click();
  const frame = gameFrame(page);
  await tapInFrame(frame.getByText('How to play'));
  await frame.getByText('Back to the game').waitFor();
  await settledAt(page, WEBSITE);
}

for (const [what, presses, open] of QUICK_BACKS)
  test(`back pressed in quick succession: ${what}`, async ({ t }) => {
    const { page, errors, back } = await openFreshTab(t);
    await open(page);
    // The presses all at once: none waits for the browser, nor the app, to have taken the one before.
    await Promise.all(Array.from({ length: presses }, () => back()));
    await leftTheApp(page);
    // A walk of the app's that was still queued would bring the tab back into the app.
    await page.waitForTimeout(1000);
    assert.equal(page.url(), BLANK, 'the tab came back into the app');
    assert.deepEqual(errors, []);
  });
