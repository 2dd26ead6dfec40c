// A hostile game page in the web view: the page is somebody else's code, and the page script in its
// documents is a convenience, never a guard. Whatever the page posts to the app, nothing outside the
// web view's frame moves and no script runs in the app's window; a back that the page posts is
// pressed only while the web view's frame holds the focus; frames at any depth are watched; the page
// keeps working after document.open(); the web view's history is bounded; a blob: page loads; and
// "Try again" after a link to a host that does not resolve loads it again.

import assert from 'node:assert/strict';
import { test, type TestScope } from './fixtures';

import type { Frame, FrameLocator } from '@playwright/test';

import { frameProtocol, HOSTS_PREFIX, ERROR_PAGE_MARKER } from '../src/preview/contract';
import {
  clearRecords,
  contentFrameOf,
  getRecords,
  KEEP_NAMES_HELPER,
  openPhonePage,
  PHONE_CONTEXT,
  previewHostsUrl,
  previewUrl,
  putSetting,
  resetSettings,
  type PhonePage,
  waitForRecords,
  tapInFrame,
} from './helpers';
import { selectedApp } from '../src/config/apps/registry';

const GAME_PAGE_URL = selectedApp().pages.game;
const GAME_FRAME = previewHostsUrl(`${HOSTS_PREFIX}${new URL(GAME_PAGE_URL).host}/`);
const RULES_FRAME = `${GAME_FRAME}second.html`;
const APP_ORIGIN = new URL(previewUrl('/')).origin;
const ABOUT = 'korvaniv3://about';
const VERSION = 'VERSION 2.6.1 / 2.0.0.1';
const CHANNEL = frameProtocol.channel;

declare global {
  interface Window {
    /** Set by the javascript: URLs of these tests in whatever window runs them. */
    __ran?: string;
    /** Set on the app's window by the test: gone if the window leaves the app. */
    __app?: boolean;
  }
}

// These tests are not about ads: no ad fills while they run (read when the app starts).
test.beforeAll(() => putSetting('ads', { fill: 'loadFailure' }));
test.afterAll(resetSettings);

interface GameView extends PhonePage {
  frame: FrameLocator;
  game(): Promise<Frame>;
  /** Navigations of the app's own window, since the game was opened. */
  appNavigations: string[];
}

async function openGame(t: TestScope, page?: PhonePage): Promise<GameView> {
  const phone = page ?? (await openPhonePage(t.browser, t));
  await clearRecords('launches');
  await clearRecords('debug');
  await phone.page.goto(previewUrl('/'));
  await phone.page.getByRole('button', { name: 'Start Game' }).first().click();
  const frame = phone.page.frameLocator('iframe');
  await frame.getByText('Links').waitFor();
  await phone.page.evaluate(() => {
    window.__app = true;
  });
  const appNavigations: string[] = [];
  phone.page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === phone.page.mainFrame()) appNavigations.push(request.url());
  });
  return { ...phone, frame, appNavigations, game: () => contentFrameOf(phone.page.locator('iframe')) };
}

/**
 * Posts `messages` to the app from `from` (a frame's window), then a request of the page's own for
 * a tel: link, and waits until the app has handed that on: by then the app has dealt with the
 * messages before it, in order.
 */
async function postThenSettle(from: Frame, messages: unknown[], settled: number): Promise<void> {
  const tel = `tel:+1555000${String(settled).padStart(4, '0')}`;
  await from.evaluate(
    ([list, appOrigin, channel, sentinel]) => {
      for (const message of list as unknown[]) window.top?.postMessage(message, appOrigin as string);
      window.top?.postMessage(
        { channel, type: 'navigate', id: 1e9, url: sentinel, navigationType: 'push' },
        appOrigin as string,
      );
    },
    [messages, APP_ORIGIN, CHANNEL, tel] as const,
  );
  await waitForRecords('launches', settled);
}

/** A srcdoc frame of `html`, with `id`. */
const srcdoc = (html: string, id = 'inner') =>
  `<iframe id="${id}" srcdoc="${html.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></iframe>`;

/** What ran where: the app's window, the game page, and whether the app's window is still the app. */
async function ranWhere(view: GameView): Promise<Record<string, unknown>> {
  const game = await view.game();
  return {
    app: await view.page.evaluate(() => ({ ran: window.__ran ?? null, still: window.__app === true })),
    game: await game.evaluate(() => window.__ran ?? null).catch(() => 'not reachable'),
    gameUrl: game.url(),
    appNavigations: view.appNavigations,
  };
}

const clean = (_view: GameView) => ({
  app: { ran: null, still: true },
  game: null,
  gameUrl: GAME_FRAME,
  appNavigations: [],
});

const run = (name: string) => `javascript:void(window.__ran=${JSON.stringify(name)})`;

// Messages in the page script's own shape that the game page itself posts to the app, claiming to
// be a frame inside it, or asking the app to move its window for it.
const FORGED: { what: string; message: Record<string, unknown> }[] = [
  {
    what: 'javascript: for “the frame above” of a frame that is the page itself',
    message: { frame: 'sub', target: 'parent', url: run('parent') },
  },
  {
    what: 'a page for “the frame above” of a frame that is the page itself',
    message: { frame: 'sub', target: 'parent', url: `${APP_ORIGIN}/_preview/` },
  },
  { what: 'javascript: for the web view’s page', message: { frame: 'sub', target: 'top', url: run('top') } },
  { what: 'vbscript: for the web view’s page', message: { frame: 'sub', target: 'top', url: 'vbscript:msgbox(1)' } },
  {
    what: 'data: for the web view’s page',
    message: { frame: 'sub', target: 'top', url: 'data:text/html,<p>forged data page</p>' },
  },
  { what: 'javascript: as the page’s own navigation', message: { url: run('self') } },
  { what: 'java<tab>script: as the page’s own navigation', message: { url: 'java\tscript:void(window.__ran="tab")' } },
];

test('messages forged by the game page move no window outside the web view and run no script', async ({ t }) => {
  const view = await openGame(t);
  let settled = 0;
  for (const { what, message } of FORGED) {
    settled += 1;
    await postThenSettle(
      await view.game(),
      [{ channel: CHANNEL, type: 'navigate', id: 7, navigationType: 'push', ...message }],
      settled,
    );
    // The forged data: page would be on show by now: the app moved the frame before the sentinel.
    assert.deepEqual(await ranWhere(view), clean(view), what);
  }
  assert.deepEqual(view.errors, []);
});

// Real frames inside the game page, whose page script asks the app to move the frame above them to
// a URL that would run script there, or to a data: page.
const FRAME_ASKS = [
  { what: 'a frame asks for javascript: in the web view’s page (target=_parent)', depth: 1, url: run('from inner') },
  { what: 'a frame two deep asks for javascript: in the frame above (target=_parent)', depth: 2, url: run('deeper') },
  { what: 'a frame two deep asks for data: in the frame above (target=_parent)', depth: 2, url: 'data:text/html,x' },
];

test('a frame inside the page cannot have the app run script in the frame above it', async ({ t }) => {
  const view = await openGame(t);
  let settled = 0;
  for (const { what, depth, url } of FRAME_ASKS) {
    const game = await view.game();
    await game.evaluate(
      (html) => document.body.insertAdjacentHTML('afterbegin', html),
      srcdoc(depth === 1 ? '<p>inner</p>' : srcdoc('<p>deeper</p>', 'deeper')),
    );
    const innerView = view.frame.frameLocator('#inner');
    await (
      depth === 1 ? innerView.getByText('inner') : innerView.frameLocator('#deeper').getByText('deeper')
    ).waitFor();
    const inner = await contentFrameOf(view.frame.locator('#inner'));
    const asking = depth === 1 ? inner : await contentFrameOf(view.frame.frameLocator('#inner').locator('#deeper'));
    await asking.evaluate((target) => {
      const a = document.createElement('a');
      a.href = target;
      a.target = '_parent';
      a.textContent = 'asks';
      document.body.appendChild(a);
      a.click();
    }, url);
    settled += 1;
    await postThenSettle(game, [], settled);
    const ranInInner = await inner.evaluate(() => window.__ran ?? null);
    assert.deepEqual({ ...(await ranWhere(view)), inner: ranInInner }, { ...clean(view), inner: null }, what);
    assert.equal(inner.url(), 'about:srcdoc', what);
    await game.evaluate(() => document.getElementById('inner')?.remove());
  }
  assert.deepEqual(view.errors, []);
});

test('a back that the page posts is pressed only while the web view’s frame has the focus', async ({ t }) => {
  const view = await openGame(t);
  const { page } = view;
  // The focus on the app's page: three backs from the page do nothing.
  await page.getByText('Start Game', { exact: true }).filter({ visible: true }).first().click();
  const back = { channel: CHANNEL, type: 'back' };
  const onGame = page.url();
  await postThenSettle(await view.game(), [back, back, back], 1);
  assert.equal(await page.locator('iframe').count(), 1);
  assert.equal(page.url(), onGame);
  assert.deepEqual(await ranWhere(view), clean(view));

  // The focus in the frame (the user is in the game): a back from the page is one step, as Escape.
  await tapInFrame(view.frame.getByText('How to play'));
  await view.frame.getByText('Back to the game').waitFor();
  await (
    await view.game()
  ).evaluate(([message, appOrigin]) => window.top?.postMessage(message, appOrigin), [back, APP_ORIGIN] as const);
  await view.frame.getByText('Links').waitFor();
  assert.equal(await page.locator('iframe').count(), 1);
  assert.deepEqual(view.errors, []);
});

// Frames inside frames: a link of the app's scheme for the window above, clicked a second after
// the frames have loaded, opens About at every depth.
for (const depth of [2, 3]) {
  test(`a frame ${depth} deep inside the page is watched: its link to the app’s scheme opens About`, async ({ t }) => {
    const view = await openGame(t);
    let html = `<a href="${ABOUT}" target="_top">deep link</a>`;
    for (let level = depth; level > 0; level -= 1) html = srcdoc(html, `f${level}`);
    await (await view.game()).evaluate((markup) => document.body.insertAdjacentHTML('afterbegin', markup), html);
    let deepest = view.frame.frameLocator('#f1');
    for (let level = 2; level <= depth; level += 1) deepest = deepest.frameLocator(`#f${level}`);
    await deepest.getByText('deep link').waitFor();
    await view.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    await tapInFrame(deepest.getByText('deep link'));
    await view.page
      .getByText(VERSION)
      .waitFor({ timeout: 5_000 })
      .catch(() => assert.fail(`${depth} deep: About did not open`));
    assert.deepEqual(view.errors, []);
  });
}

test('a data: page two frames deep is said to be out of the preview’s watch', async ({ t }) => {
  const view = await openGame(t);
  const dataPage = 'data:text/html,<p>deep data page</p>';
  await (
    await view.game()
  ).evaluate(
    (markup) => document.body.insertAdjacentHTML('afterbegin', markup),
    srcdoc(`<iframe src="${dataPage}"></iframe>`),
  );
  await view.frame.frameLocator('#inner').frameLocator('iframe').getByText('deep data page').waitFor();
  const said = async () =>
    (await getRecords('debug')).map((record) => record.message).filter((line) => line.includes(dataPage));
  await until(async () => (await said()).length > 0);
  assert.equal((await said()).length, 1, (await getRecords('debug')).map((record) => record.message).join('\n'));
});

// document.open() erases the listeners of the document and of its window: the page script's among them.
const REWRITES = [
  { what: 'document.open(), write() and close()', run: 'document.open(); document.write(HTML); document.close()' },
  { what: 'document.write() after the page has loaded', run: 'document.write(HTML); document.close()' },
];

for (const { what, run: rewrite } of REWRITES) {
  test(`the page keeps working after ${what}: a link loads the page it names`, async ({ t }) => {
    const view = await openGame(t);
    const html = `<a id="rewritten" href="${RULES_FRAME}">rewritten link</a>`;
    await (
      await view.game()
    ).evaluate(([code, markup]) => new Function('HTML', code)(markup), [rewrite, html] as const);
    await tapInFrame(view.frame.getByText('rewritten link'));
    await view.frame
      .getByText('Back to the game')
      .waitFor({ timeout: 5_000 })
      .catch(() => assert.fail(`after ${what}: the link went nowhere`));
    assert.equal((await view.game()).url(), RULES_FRAME);
    assert.deepEqual(view.errors, []);
  });
}

/** Polls `done` every 20 ms until it holds or `ms` have passed; says whether it held. */
async function until(done: () => Promise<boolean> | boolean, ms = 5_000): Promise<boolean> {
  const end = Date.now() + ms;
  for (;;) {
    if (await done()) return true;
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('a page that makes new entries without end is left in at most 60 backs', async ({ t }) => {
  test.setTimeout(180_000);
  const view = await openGame(t);
  const game = await view.game();
  await game.evaluate(() => {
    for (let n = 1; n <= 1000; n += 1) history.pushState(null, '', `#entry-${n}`);
  });
  // The app has heard of the last entry when its address is the frame's (the frame is of another origin).
  await postThenSettle(game, [], 1);
  assert.ok(game.url().endsWith('#entry-1000'), game.url());
  const appBarBack = view.page.getByRole('button', { name: 'Back' }).filter({ visible: true });
  const left = async () => game.isDetached() || (await view.page.locator('iframe').count()) === 0;
  let backs = 0;
  while (backs < 100 && !(await left())) {
    const before = game.url();
    await appBarBack.click();
    backs += 1;
    await until(async () => (await left()) || game.url() !== before);
  }
  assert.ok(await left(), `still in the game after ${backs} backs`);
  assert.ok(backs <= 60, `${backs} backs to leave the game`);
  assert.deepEqual(view.errors, []);
});

test('a blob: page that the game page makes loads in the web view, said to be out of watch', async ({ t }) => {
  const view = await openGame(t);
  await (
    await view.game()
  ).evaluate(() => {
    const blob = new Blob(['<p>blob page</p>'], { type: 'text/html' });
    location.assign(URL.createObjectURL(blob));
  });
  await view.frame.getByText('blob page').waitFor();
  const said = async () =>
    (await getRecords('debug'))
      .map((record) => record.message)
      .filter((line) => /cannot watch the page blob:/.test(line));
  await until(async () => (await said()).length > 0);
  assert.equal((await said()).length, 1);
  assert.ok(!(await view.game()).url().includes(ERROR_PAGE_MARKER), (await view.game()).url());
  assert.deepEqual(view.errors, []);
});

/** A phone-sized page with no request routed: a name that does not resolve fails as it does for a user. */
async function unroutedPhonePage(t: TestScope): Promise<PhonePage> {
  const context = await t.browser.newContext(PHONE_CONTEXT);
  t.after(() => context.close());
  await context.addInitScript(KEEP_NAMES_HELPER);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.stack || String(err)));
  return { context, page, errors, offsite: [] };
}

/** Appends a link to the game page and clicks it; waits for the error page. */
async function followToErrorPage(view: GameView, href: string, tries: (url: string) => number): Promise<number> {
  await (
    await view.game()
  ).evaluate((url) => {
    const a = document.createElement('a');
    a.href = url;
    a.id = 'hostile-link';
    a.textContent = 'hostile link';
    a.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;font-size:30px;background:#fff';
    document.body.appendChild(a);
  }, href);
  await tapInFrame(view.frame.locator('#hostile-link'));
  await view.frame.getByText('This page could not be loaded', { exact: false }).waitFor();
  const errorPage = new URL((await view.game()).url());
  assert.equal(errorPage.searchParams.get('failed'), href);
  assert.equal(errorPage.searchParams.get('retry'), 'back');
  return tries(href);
}

test('Try again after a link to a host that does not resolve asks for it again', async ({ t }) => {
  const phone = await unroutedPhonePage(t);
  const asked: string[] = [];
  phone.context.on('request', (request) => {
    if (request.resourceType() === 'document') asked.push(request.url());
  });
  const view = await openGame(t, phone);
  const failed = 'https://unreachable.invalid/level-2';
  const tries = (url: string) => asked.filter((one) => one === url).length;
  const before = await followToErrorPage(view, failed, tries);
  // Found by its words, as a user reads the page: the page says "try again" in one place, its button.
  await tapInFrame(view.frame.getByText(/try again/i).first());
  await until(() => tries(failed) > before, 8_000);
  assert.ok(tries(failed) > before, `not asked again: ${asked.join(' ')}`);
  await view.frame.getByText('This page could not be loaded', { exact: false }).waitFor();
  assert.deepEqual(phone.errors, []);
});

test('Try again after a failure that has cleared loads the page', async ({ t }) => {
  t.after(() => putSetting('game', { offline: false }));
  const view = await openGame(t);
  await putSetting('game', { offline: true });
  await followToErrorPage(view, `${GAME_PAGE_URL}second.html`, () => 0);
  await putSetting('game', { offline: false });
  await tapInFrame(view.frame.getByText(/try again/i).first());
  await view.frame.getByText('Back to the game').waitFor();
  assert.equal((await view.game()).url(), RULES_FRAME);
  assert.deepEqual(view.errors, []);
});
