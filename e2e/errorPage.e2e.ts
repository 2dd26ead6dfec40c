// The error page's "Try again" in the preview: it loads the URL that failed again, a second failure
// brings the error page back without adding to the history, a success shows the page, and back then
// returns to the page before the one that failed. The page itself only ever retries a web URL.

import assert from 'node:assert/strict';
import { test } from './fixtures';

import type { Browser, FrameLocator, Page } from '@playwright/test';

import { HOSTS_PREFIX, ERROR_PAGE_MARKER, HOSTS_ORIGIN_PATH, HOSTS_LOOKUP_TIMEOUT_MS } from '../src/preview/contract';
import {
  contentFrameOf,
  openPhonePage,
  previewHostsUrl,
  previewUrl,
  putSetting,
  resetSettings,
  saveScreenshot,
  tapInFrame,
  type PhonePage,
} from './helpers';
import { selectedApp } from '../src/config/apps/registry';

const GAME_PAGE_URL = selectedApp().pages.game;

declare global {
  interface Window {
    /** Set on a frame's document by markDocument, to tell the next document from it. */
    __seen?: boolean;
  }
}

/** The game page's path on the hosts' origin. */
const GAME_FRAME = `${HOSTS_PREFIX}${new URL(GAME_PAGE_URL).host}/`;
const FAILING = new URL('unreachable.html', GAME_PAGE_URL).href;
const NOT_LOADED = 'This page could not be loaded';

// These tests are not about ads: an interstitial may rightly come up on the way between activities
// (after 2 to 5 navigations) and would stand in front of the page. No ad fills while they run; the
// app reads the setting when it starts, so it is set before any test opens the app.
test.beforeAll(() => putSetting('ads', { fill: 'loadFailure' }));
test.afterAll(resetSettings);

function setGameHostOffline(offline: boolean): Promise<void> {
  return putSetting('game', { offline });
}

/** The game in the web view, and what the tests ask of it. */
interface GameView extends PhonePage {
  frame: FrameLocator;
  frameUrl(): Promise<string>;
  /** How often the frame asked for the path. */
  requests(pathname: string): number;
  historyLength(): Promise<number>;
}

/**
 * Opens the preview, starts the game, and counts the frame's requests for each path. Without the
 * Navigation API, the frame's documents lack it, as in browsers that do not have it.
 */
async function openGame(browser: Browser, { navigationApi = true } = {}): Promise<GameView> {
  const phone = await openPhonePage(browser);
  const { page, context } = phone;
  if (!navigationApi) {
    await page.addInitScript(() => {
      if (window.top !== window) Object.defineProperty(window, 'navigation', { value: undefined });
    });
  }
  const requested = new Map<string, number>();
  context.on('request', (request) => {
    const { pathname } = new URL(request.url());
    requested.set(pathname, (requested.get(pathname) || 0) + 1);
  });
  await page.goto(previewUrl('/'));
  await page.getByRole('button', { name: 'Start Game' }).first().click();
  const frameElement = page.locator('iframe');
  await frameElement.waitFor();
  const frame = page.frameLocator('iframe');
  await frame.getByText('Links').waitFor();
  return {
    ...phone,
    frame,
    // The game's pages are of another origin: ask the browser, not the page, where the frame is.
    frameUrl: async () => (await contentFrameOf(frameElement)).url(),
    requests: (pathname) => requested.get(pathname) || 0,
    // The frame's entries belong to the page's joint session history.
    historyLength: () => page.evaluate(() => history.length),
  };
}

// Pages below the top one stay in the document, hidden: the back button is the visible one.
const appBarBack = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true });

/** Marks the frame's document, so a wait can tell the next document from this one. */
const markDocument = (frame: FrameLocator) =>
  frame.locator('body').evaluate((body) => {
    const win = body.ownerDocument.defaultView;
    if (win) win.__seen = true;
  });

/** Waits for a new document in the frame whose text contains `text`. */
const newDocumentWith = (page: Page, text: string) =>
  page.waitForFunction((wanted) => {
    try {
      const win = document.querySelector('iframe')?.contentWindow;
      if (!win) return false;
      return !win.__seen && win.document.readyState === 'complete' && win.document.body.innerText.includes(wanted);
    } catch {
      return false;
    }
  }, text);

for (const navigationApi of [true, false]) {
  const title = `Try again loads the failed URL again; a second failure shows the error page again, and back returns before it (${
    navigationApi ? 'with' : 'without'
  } the Navigation API)`;
  test(title, async ({ browser, t }) => {
    test.setTimeout(120_000);
    const { page, frame, frameUrl, requests, historyLength, errors, offsite } = await openGame(browser, {
      navigationApi,
    });

    await tapInFrame(frame.getByText('A page that fails to load'));
    await frame.getByText(NOT_LOADED, { exact: false }).waitFor();
    const errorUrl = new URL(await frameUrl());
    assert.ok(errorUrl.href.includes(ERROR_PAGE_MARKER), errorUrl.href);
    assert.equal(errorUrl.searchParams.get('failed'), FAILING);
    const tries = requests(`${GAME_FRAME}unreachable.html`);
    const entries = await historyLength();
    await saveScreenshot(page, 'error-page-try-again');

    await markDocument(frame);
    await tapInFrame(frame.getByRole('button', { name: 'Try again' }));
    await newDocumentWith(page, NOT_LOADED);
    assert.ok(requests(`${GAME_FRAME}unreachable.html`) > tries, 'the failed URL was not asked for again');
    assert.ok((await frameUrl()).includes(ERROR_PAGE_MARKER), await frameUrl());
    assert.equal(await historyLength(), entries, 'a second failure added to the history');

    // Back skips the error page and the failed page: the game is on show again.
    await appBarBack(page).click();
    await frame.getByText('Links').waitFor();
    assert.ok((await frameUrl()).endsWith(GAME_FRAME), await frameUrl());

    // And the game was the first page: back leaves the activity.
    await appBarBack(page).click();
    await page.locator('iframe').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    assert.deepEqual(offsite, []);
  });
}

test('a retry that succeeds shows the page, and back returns to the page before it', async ({ browser, t }) => {
  test.setTimeout(120_000);
  t.after(() => setGameHostOffline(false));
  const { page, frame, frameUrl, errors, offsite } = await openGame(browser);

  await setGameHostOffline(true);
  await tapInFrame(frame.getByText('How to play'));
  await frame.getByText(NOT_LOADED, { exact: false }).waitFor();
  assert.equal(new URL(await frameUrl()).searchParams.get('failed'), new URL('second.html', GAME_PAGE_URL).href);

  await setGameHostOffline(false);
  await tapInFrame(frame.getByRole('button', { name: 'Try again' }));
  await frame.getByText('Back to the game').waitFor();
  assert.ok((await frameUrl()).endsWith(`${GAME_FRAME}second.html`), await frameUrl());

  await appBarBack(page).click();
  await frame.getByText('Links').waitFor();
  assert.ok((await frameUrl()).endsWith(GAME_FRAME), await frameUrl());

  // Nothing of the failure is left behind the game: back leaves the activity.
  await appBarBack(page).click();
  await page.locator('iframe').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  assert.deepEqual(offsite, []);
});

test('the error page tries again only with a web URL, and gives way to it', async ({ browser, t }) => {
  test.setTimeout(120_000);
  const { page, frame, frameUrl, errors, offsite } = await openGame(browser);
  await tapInFrame(frame.getByText('A page that fails to load'));
  await frame.getByText(NOT_LOADED, { exact: false }).waitFor();
  const errorUrl = new URL(await frameUrl());
  const withQuery = (query: Record<string, string>) => {
    const url = new URL(errorUrl);
    url.search = new URLSearchParams(query).toString();
    return url.href;
  };

  // In the web view, where the page runs on the app's origin with the page script: a query that
  // names a script instead of a page offers nothing to try, and runs nothing.
  for (const failed of ['javascript:document.title="ran"', 'java\tscript:document.title="ran"']) {
    await markDocument(frame);
    await frame
      .locator('body')
      .evaluate(
        (body, url) => body.ownerDocument.defaultView?.location.assign(url),
        withQuery({ failed, retry: 'back' }),
      );
    await newDocumentWith(page, NOT_LOADED);
    assert.equal(new URL(await frameUrl()).searchParams.get('failed'), failed);
    assert.equal(await frame.getByRole('button', { name: 'Try again' }).isVisible(), false, failed);
    assert.notEqual(await frame.locator('body').evaluate((body) => body.ownerDocument.title), 'ran');
  }

  /** Opens the error page on its own with the query given. */
  const openErrorPage = async (query: Record<string, string>) => {
    await page.goto(withQuery(query));
    await page.getByText(NOT_LOADED, { exact: false }).waitFor();
  };
  const tryAgain = page.getByRole('button', { name: 'Try again' });

  for (const failed of [
    'javascript:document.title="ran"',
    'JavaScript:alert(1)',
    // The URL parser drops tabs and newlines anywhere, and blanks around it.
    'java\tscript:document.title="ran"',
    ' javascript:document.title="ran"',
    'data:text/html,<p>hello</p>',
    'file:///etc/passwd',
    'not a url',
  ]) {
    for (const retry of ['replace', 'back']) {
      await openErrorPage({ failed, retry });
      assert.equal(await tryAgain.isVisible(), false, `Try again offered for ${failed}`);
    }
  }
  await openErrorPage({});
  assert.equal(await tryAgain.isVisible(), false);

  // Replacing itself: the failed page takes the error page's entry.
  const second = previewHostsUrl(`${GAME_FRAME}second.html`);
  await openErrorPage({ failed: second, retry: 'replace' });
  const entries = await page.evaluate(() => history.length);
  await tryAgain.click();
  await page.getByText('Back to the game').waitFor();
  assert.equal(page.url(), second);
  assert.equal(await page.evaluate(() => history.length), entries);
  assert.notEqual(await page.title(), 'ran');
  assert.deepEqual(errors, []);
  assert.deepEqual(offsite, []);
});

test('a lookup of the hosts that never answers gives way to the error page at its time-out; Try again asks again', async ({
  browser,
  t,
}) => {
  test.setTimeout(120_000);
  const phone = await openPhonePage(browser);
  const { page, errors, offsite } = phone;
  // The page's clock, so that the time-out comes when the test says, not by waiting.
  await page.clock.install();
  let held = 0;
  await page.route(`**${HOSTS_ORIGIN_PATH}`, () => {
    held += 1; // never answered
  });
  await page.goto(previewUrl('/'));
  const asked = page.waitForRequest((request) => request.url().endsWith(HOSTS_ORIGIN_PATH));
  await page.getByRole('button', { name: 'Start Game' }).first().click();
  await asked;
  const frame = page.frameLocator('iframe');

  await page.clock.fastForward(HOSTS_LOOKUP_TIMEOUT_MS - 100);
  await page.locator('iframe').waitFor({ state: 'detached', timeout: 1_000 });
  await page.clock.fastForward(100);
  await frame.getByText(NOT_LOADED, { exact: false }).waitFor({ timeout: 10_000 });
  const frameElement = page.locator('iframe');
  assert.equal(new URL((await contentFrameOf(frameElement)).url()).searchParams.get('failed'), GAME_PAGE_URL);

  // The server answers again: Try again asks it and loads the game.
  await page.unroute(`**${HOSTS_ORIGIN_PATH}`);
  await tapInFrame(frame.getByRole('button', { name: 'Try again' }));
  await frame.getByText('Links').waitFor();
  assert.ok((await contentFrameOf(frameElement)).url().endsWith(GAME_FRAME));
  assert.equal(held, 1);

  // The game is the first page: back leaves the activity.
  await appBarBack(page).click();
  await page.locator('iframe').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  assert.deepEqual(offsite, []);
});

// A site outside the app's hosts that is down (refused, or a name that does not resolve): the
// preview serves none, so the page's own route fails it, and counts the frame's tries.
for (const failure of ['connectionrefused', 'namenotresolved'] as const) {
  test(`Try again loads a failed page of another site again, in the web view (${failure})`, async ({ browser, t }) => {
    test.setTimeout(120_000);
    const { page, frame, frameUrl, historyLength, errors } = await openGame(browser);
    const outside = 'https://down.invalid/news';
    const frameTries: string[] = [];
    await page.route('https://down.invalid/**', (route) => {
      frameTries.push(route.request().resourceType());
      return route.abort(failure);
    });
    await frame.locator('body').evaluate((body, url) => body.ownerDocument.defaultView?.location.assign(url), outside);
    await frame.getByText(NOT_LOADED, { exact: false }).waitFor();
    assert.equal(new URL(await frameUrl()).searchParams.get('failed'), outside);
    const entries = await historyLength();
    const tries = frameTries.filter((type) => type === 'document').length;
    await markDocument(frame);
    await tapInFrame(frame.getByRole('button', { name: 'Try again' }));
    await newDocumentWith(page, NOT_LOADED);
    assert.ok(
      frameTries.filter((type) => type === 'document').length > tries,
      `not asked again: ${frameTries.join(' ')}`,
    );
    assert.equal(new URL(await frameUrl()).searchParams.get('failed'), outside);
    assert.equal(await historyLength(), entries, 'a second failure added to the history');
    await appBarBack(page).click();
    await frame.getByText('Links').waitFor();
    assert.ok((await frameUrl()).endsWith(GAME_FRAME), await frameUrl());
    await appBarBack(page).click();
    await page.locator('iframe').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });
}
