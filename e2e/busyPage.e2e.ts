// A game page that never yields (a busy loop) or whose renderer dies (as one that allocates without
// end does) must not take the app with it. Chromium gives a frame of another site a renderer process
// of its own, and the preview serves the outside hosts' pages from another site than the app's, so
// the app's page goes on: Escape, pressed with the app's page focused, still leaves the game.
// A Chromium that runs every frame in the page's process (the packaged headless shell of
// @sparticuz/chromium, the fallback of e2e/chromium.ts, does) cannot keep the two apart, whatever
// the preview serves: there the tests say so and skip.

import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, type TestScope } from './fixtures';

import { chromium, type Browser, type Frame, type Page } from '@playwright/test';

import { HOSTS_PREFIX } from '../src/preview/contract';
import {
  BROWSER_ARGS,
  contentFrameOf,
  openPhonePage,
  previewHostsUrl,
  previewUrl,
  putSetting,
  resetSettings,
} from './helpers';
import { selectedApp } from '../src/config/apps/registry';

const GAME_FRAME = previewHostsUrl(`${HOSTS_PREFIX}${new URL(selectedApp().pages.game).host}/`);
const WEBSITE_ROUTE = selectedApp().routes.website;
/** The game's own key for its best score (preview/game/game.js). */
const BEST_KEY = 'cometOrbit.best';

declare global {
  interface Window {
    /** The game page's own account of what it does, for the browser tests (read-only). */
    cometOrbit?: { readonly best: number };
  }
}
/**
 * How long the app may take to show the dashboard after Escape. It answers within a second when it is
 * free; frozen behind the game's loop it never does (the bound only ends the wait).
 */
const BACK_WITHIN_MS = 10_000;

test.beforeAll(() => putSetting('ads', { fill: 'loadFailure' }));
test.afterAll(resetSettings);

/** The URLs of the frames that the browser runs in renderer processes of their own (out-of-process frames). */
async function framesOfTheirOwn(of: Browser): Promise<string[]> {
  const session = await of.newBrowserCDPSession();
  try {
    const { targetInfos } = (await session.send('Target.getTargets')) as {
      targetInfos: { type: string; url: string }[];
    };
    return targetInfos.filter((target) => target.type === 'iframe').map((target) => target.url);
  } finally {
    await session.detach();
  }
}

/**
 * Whether this Chromium gives a frame of another site a process of its own: a page of 127.0.0.1
 * with a frame of localhost, both from a small server of the test's own (not the preview's).
 */
async function isolatesSites(of: Browser, t: TestScope): Promise<boolean> {
  const server = http.createServer((req, res) => {
    const { port } = server.address() as AddressInfo;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(req.url === '/' ? `<iframe src="http://localhost:${port}/probe-frame"></iframe>` : 'frame');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const context = await of.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await contentFrameOf(page.locator('iframe')).then((frame) => frame.waitForLoadState());
    return (await framesOfTheirOwn(of)).some((url) => url.endsWith('/probe-frame'));
  } finally {
    await context.close();
  }
}

async function skipUnlessSitesIsolated(t: TestScope): Promise<boolean> {
  if (await isolatesSites(t.browser, t)) return false;
  test.skip(
    true,
    `${process.env.CHROMIUM_PATH} runs a frame of another site in the page's own process (the packaged ` +
      'headless shell does): a busy game page freezes the app there whatever the preview serves',
  );
  return true;
}

async function openGame(t: TestScope): Promise<{ page: Page; game: Frame; errors: string[] }> {
  const { page, errors } = await openPhonePage(t.browser, t);
  await page.goto(previewUrl('/'));
  await page.getByRole('button', { name: 'Start Game' }).first().click();
  await page.frameLocator('iframe').getByText('Links').waitFor();
  const game = await contentFrameOf(page.locator('iframe'));
  assert.equal(game.url(), GAME_FRAME);
  return { page, game, errors };
}

/** Escape with the app's page focused, and the dashboard back within BACK_WITHIN_MS (or a failure). */
async function escapeLeavesTheGame(page: Page, what: string): Promise<void> {
  const back = (async () => {
    // The app's page still runs its own script at once.
    assert.equal(await page.evaluate(() => 1 + 1), 2);
    await page.keyboard.press('Escape');
    await page.locator('iframe').waitFor({ state: 'detached', timeout: BACK_WITHIN_MS });
    await page.getByRole('button', { name: 'Start Game' }).first().waitFor({ timeout: BACK_WITHIN_MS });
  })();
  // Left behind when the bound ends first; its failure is the bound's.
  back.catch(() => undefined);
  let timer: NodeJS.Timeout | undefined;
  const frozen = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: the app did not go back within ${BACK_WITHIN_MS} ms (frozen)`)),
      BACK_WITHIN_MS,
    );
  });
  try {
    await Promise.race([back, frozen]);
  } finally {
    clearTimeout(timer);
  }
}

/** The app's page has the keyboard (not the game's frame), as after a tap on the app bar. */
async function focusTheAppsPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    window.focus();
  });
  assert.notEqual(await page.evaluate(() => document.activeElement?.tagName), 'IFRAME');
}

test('a game page in a busy loop leaves the app free, and Escape goes back', async ({ t }) => {
  test.setTimeout(120_000);
  if (await skipUnlessSitesIsolated(t)) return;
  const { page, game, errors } = await openGame(t);
  await focusTheAppsPage(page);
  // The loop starts once the evaluation has answered.
  await game.evaluate(() => {
    setTimeout(() => {
      for (;;) {
        // a page that never yields
      }
    }, 0);
  });
  await escapeLeavesTheGame(page, 'a busy game page');
  assert.deepEqual(errors, []);
});

test('a game page whose renderer dies leaves the app free, and Escape goes back', async ({ t }) => {
  test.setTimeout(120_000);
  if (await skipUnlessSitesIsolated(t)) return;
  const { page, game, errors } = await openGame(t);
  await focusTheAppsPage(page);
  // What a page that allocates without end comes to: its renderer process is gone. (A frame shares
  // the CDP session of its page unless it runs in a process of its own.)
  const session = await page.context().newCDPSession(game);
  // The crash answers nothing: the renderer is gone before it could.
  void session.send('Page.crash').catch(() => undefined);
  await page.waitForFunction(() => true);
  await escapeLeavesTheGame(page, 'a game page whose renderer died');
  assert.deepEqual(errors, []);
});

/**
 * A browser launched as the file's, but with third-party storage partitioned, as Chromium has it out
 * of the box: Playwright switches the partitioning off, and without it Chromium refuses the storage
 * of a frame of another site altogether.
 */
async function launchWithPartitionedStorage(t: TestScope): Promise<Browser> {
  const session = await t.browser.newBrowserCDPSession();
  const { arguments: args } = (await session.send('Browser.getBrowserCommandLine')) as { arguments: string[] };
  await session.detach();
  const disabled = args.find((arg) => arg.startsWith('--disable-features='));
  const kept = disabled
    ?.slice('--disable-features='.length)
    .split(',')
    .filter((feature) => feature !== 'ThirdPartyStoragePartitioning');
  const launched = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: [...BROWSER_ARGS, ...(kept ? [`--disable-features=${kept.join(',')}`] : [])],
    ignoreDefaultArgs: disabled ? [disabled] : [],
  });
  t.after(() => launched.close());
  return launched;
}

test('the game keeps what it stores, across reloads of the app', async ({ t }) => {
  test.setTimeout(120_000);
  const { page } = await openPhonePage(await launchWithPartitionedStorage(t), t);
  const gameFrame = async () => {
    await page.frameLocator('iframe').getByText('Links').waitFor();
    return contentFrameOf(page.locator('iframe'));
  };
  await page.goto(previewUrl('/'));
  await page.getByRole('button', { name: 'Start Game' }).first().click();
  const game = await gameFrame();
  assert.equal(game.url(), GAME_FRAME);
  // What the game stores when a round ends: its best score.
  await game.evaluate(([key]) => window.localStorage.setItem(key, '41'), [BEST_KEY]);
  const best = (frame: Frame) => frame.evaluate(() => window.cometOrbit!.best);
  // The game reads it back when it starts again: after the app is opened afresh on the game, and reloaded.
  await page.goto(previewUrl(WEBSITE_ROUTE));
  assert.equal(await best(await gameFrame()), 41);
  await page.reload();
  assert.equal(await best(await gameFrame()), 41);
});
