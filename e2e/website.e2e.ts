// The "Start Game" activity in the preview: the game page in the web view (an iframe on the
// preview's stand-in for the game host, served on an origin of its own), its links through the app's
// URL policy (also while the page is still loading), the error page for a page that cannot be loaded,
// back through the web view's history, and what the page in the frame cannot do to the app.

import assert from 'node:assert/strict';
import { test, type TestScope } from './fixtures';

import type { Frame, FrameLocator, Page } from '@playwright/test';

import { CRASH_TUNNEL_PATH, HOSTS_PREFIX, ERROR_PAGE_MARKER, frameProtocol } from '../src/preview/contract';
import {
  contentFrameOf,
  clearRecords,
  type CrashEvent,
  getRecords,
  getSettings,
  openPhonePage,
  previewHostsUrl,
  previewUrl,
  putSetting,
  RECORDS_PATH,
  resetSettings,
  saveScreenshot,
  SETTINGS_PATH,
  SETTINGS_PATHS,
  tapInFrame,
  type PhonePage,
  waitForRecords,
} from './helpers';
import { selectedApp } from '../src/config/apps/registry';

const GAME_PAGE_URL = selectedApp().pages.game;
const DASHBOARD_ROUTE = selectedApp().routes.dashboard;
const WEBSITE_ROUTE = selectedApp().routes.website;

declare global {
  interface Window {
    /** Set on the app's document, to see that it is still the same one. */
    __sameDocument?: boolean;
    /** The game page's logic, there once its scripts have run. */
    CometOrbitLogic?: unknown;
  }
}

/** The game page on the preview's hosts' origin. */
const GAME_FRAME = previewHostsUrl(`${HOSTS_PREFIX}${new URL(GAME_PAGE_URL).host}/`);
/** The rules page of the game's host, by the app's URL for it. */
const RULES = new URL('second.html', GAME_PAGE_URL).href;
const MAIL = 'mailto:Support.Team@CometOrbit.example?subject=Hello%20Comet';
/** A store link whose host no URL parser takes. */
const UNPARSEABLE = 'market://[x]/';
const UNPARSEABLE_TOO = 'market://[y]/';

// These tests are not about ads: an interstitial may rightly come up on the way between activities
// (after 2 to 5 navigations) and would stand in front of the page. No ad fills while they run; the
// app reads the setting when it starts, so it is set before any test opens the app.
test.beforeAll(() => putSetting('ads', { fill: 'loadFailure' }));
test.afterAll(resetSettings);

function setGameHost(values: { offline?: boolean; holdScripts?: boolean }): Promise<void> {
  return putSetting('game', values);
}

function setGameHostOffline(offline: boolean): Promise<void> {
  return setGameHost({ offline });
}

/** The game in the web view, and what the tests ask of it. */
interface GameView extends PhonePage {
  frame: FrameLocator;
  /** The frame's document as the browser has it. */
  contentFrame(): Promise<Frame>;
  frameUrl(): Promise<string>;
}

/**
 * Opens the preview with the URLs handed to the device cleared (the preview server records what the
 * browser's URL launcher hands over) and starts the game.
 * Without the Navigation API, the frame's documents lack it, as in browsers that do not have it.
 */
async function openGame(t: TestScope, { navigationApi = true, init = '' } = {}): Promise<GameView> {
  const phone = await openPhonePage(t.browser, t);
  const { page } = phone;
  // Run in the app's page (and the frame's) before their scripts.
  if (init) await page.addInitScript(init);
  if (!navigationApi) {
    await page.addInitScript(() => {
      if (window.top !== window) Object.defineProperty(window, 'navigation', { value: undefined });
    });
  }
  await clearRecords('launches');
  await page.goto(previewUrl('/'));
  await page.getByRole('button', { name: 'Start Game' }).first().click();
  const frameElement = page.locator('iframe');
  await frameElement.waitFor();
  const frame = page.frameLocator('iframe');
  // The frame's document is of another origin: ask the browser, not the page, where it is.
  const contentFrame = () => contentFrameOf(frameElement);
  return { ...phone, frame, contentFrame, frameUrl: async () => (await contentFrame()).url() };
}

/** The URLs handed to the device since openGame, as the preview server recorded them. */
const launched = async () => (await getRecords('launches')).map((record) => record.url);
/** The URLs handed to the device once there are `count` of them. */
const launchedOnce = async (count: number) => (await waitForRecords('launches', count)).map((record) => record.url);
/** The notice that the app shows instead of handing a URL to an app. */
const notice = (page: Page, url: string) => page.getByRole('status').filter({ hasText: `Would open ${url}` });
// Pages below the top one stay in the document, hidden: the back button is the visible one.
const appBarBack = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true });

test('the game page plays in the web view, and its links follow the app’s policy', async ({ t }) => {
  test.setTimeout(120_000);
  const { page, frame, frameUrl, errors, offsite } = await openGame(t);

  await frame.getByText('Links').waitFor();
  assert.equal(await frameUrl(), GAME_FRAME);
  const canvas = frame.locator('canvas').first();
  await tapInFrame(canvas);
  await canvas.click();
  await saveScreenshot(page, 'website-game');

  // A link of the app's scheme opens About; the web view stays where it was.
  await tapInFrame(frame.getByText('About the app'));
  await page.getByText('VERSION 2.6.1 / 2.0.0.1').waitFor();
  await appBarBack(page).click();
  await frame.getByText('Links').waitFor();
  assert.equal(await frameUrl(), GAME_FRAME);

  // A link of the app's scheme that names no activity does nothing.
  await tapInFrame(frame.getByText('A link to nowhere'));
  await page.waitForTimeout(300);
  assert.equal(await frameUrl(), GAME_FRAME);
  assert.equal(await page.getByText('VERSION 2.6.1 / 2.0.0.1').count(), 0);

  // Mail goes to the device with its letters unchanged, and the page does not navigate.
  await tapInFrame(frame.getByText('Mail us'));
  assert.deepEqual(await launchedOnce(1), [MAIL]);
  await notice(page, MAIL).waitFor();
  assert.equal(await frameUrl(), GAME_FRAME);

  // The other spelling of the scheme opens the dashboard, on top of the game.
  await tapInFrame(frame.getByText('Back to the dashboard'));
  await page.getByRole('button', { name: 'Start Game' }).waitFor();
  assert.equal(await page.locator('iframe').isVisible(), false);

  assert.deepEqual(errors, []);
  assert.deepEqual(offsite, []);
});

test('a page that fails to load shows the error page, and back skips the failed page', async ({ t }) => {
  test.setTimeout(120_000);
  const { page, frame, frameUrl, errors } = await openGame(t);

  await tapInFrame(frame.getByText('How to play'));
  await frame.getByText('Back to the game').waitFor();
  assert.equal(await frameUrl(), `${GAME_FRAME}second.html`);

  // One step back from an ordinary page.
  await appBarBack(page).click();
  await frame.getByText('Links').waitFor();
  assert.equal(await frameUrl(), GAME_FRAME);

  await tapInFrame(frame.getByText('A page that fails to load'));
  await frame.getByText('This page could not be loaded', { exact: false }).waitFor();
  // The error page is one of the app's files, on the app's origin, while the game is not.
  assert.ok((await frameUrl()).startsWith(previewUrl('/assets/')), await frameUrl());
  assert.ok((await frameUrl()).includes(ERROR_PAGE_MARKER), await frameUrl());
  await saveScreenshot(page, 'website-error-page');

  // Its navigations are asked about too: a link of the app's scheme opens the activity.
  await frame.locator('body').evaluate(() => window.location.assign('korvaniv3://about'));
  await page.getByText('VERSION 2.6.1 / 2.0.0.1').waitFor();
  await appBarBack(page).click();
  await frame.getByText('This page could not be loaded', { exact: false }).waitFor();
  assert.ok((await frameUrl()).includes(ERROR_PAGE_MARKER), await frameUrl());

  // Two steps back from the error page: past the page that failed, onto the game.
  await appBarBack(page).click();
  await frame.getByText('Links').waitFor();
  assert.equal(await frameUrl(), GAME_FRAME);

  // Back on the first page leaves the activity.
  await appBarBack(page).click();
  await page.locator('iframe').waitFor({ state: 'detached' });
  await page.getByText('Start Game').first().waitFor();
  assert.deepEqual(errors, []);
});

test('a page that replaces itself keeps the history’s length: back from it lands where back from the page it replaced did', async ({
  t,
}) => {
  test.setTimeout(120_000);
  const { page, frame, contentFrame, errors } = await openGame(t);
  await frame.getByText('Links').waitFor();
  // The game's own address, which no page in the frame changes.
  const appUrl = previewUrl(WEBSITE_ROUTE);
  assert.equal(page.url(), appUrl);

  await tapInFrame(frame.getByText('How to play'));
  await frame.getByText('Back to the game').waitFor();
  const entries = await page.evaluate(() => history.length);
  const game = await contentFrame();
  await game.evaluate((url) => location.replace(url), `${GAME_PAGE_URL}?replaced`);
  await game.waitForURL(`${GAME_FRAME}?replaced`);
  await frame.getByText('Links').waitFor();
  assert.equal(await page.evaluate(() => history.length), entries);
  assert.equal(page.url(), appUrl);

  // One step back: the game, as from the rules page it replaced.
  await appBarBack(page).click();
  await game.waitForURL(GAME_FRAME);
  await frame.getByText('Links').waitFor();
  // The game was the first page: back leaves the activity, for the dashboard's address.
  await appBarBack(page).click();
  await page.locator('iframe').waitFor({ state: 'detached' });
  await page.getByText('Start Game').first().waitFor();
  await page.waitForURL(previewUrl(DASHBOARD_ROUTE));
  assert.deepEqual(errors, []);
});

test('back from the error page leaves the activity when the failed page was the first', async ({ t }) => {
  test.setTimeout(120_000);
  await setGameHostOffline(true);
  t.after(() => setGameHostOffline(false));
  const { page, frame, frameUrl } = await openGame(t);

  await frame.getByText('This page could not be loaded', { exact: false }).waitFor();
  assert.ok((await frameUrl()).includes(ERROR_PAGE_MARKER));
  await appBarBack(page).click();
  await page.locator('iframe').waitFor({ state: 'detached' });
  await page.getByText('Start Game').first().waitFor();
});

test('links that ask for a new window open in the web view, through the same policy', async ({ t }) => {
  test.setTimeout(120_000);
  const { page, frame, frameUrl, errors } = await openGame(t);
  await frame.getByText('Links').waitFor();

  await frame.locator('body').evaluate((body, href) => {
    const link = body.ownerDocument.createElement('a');
    link.href = href;
    link.target = '_blank';
    link.textContent = 'Rules in a new window';
    body.prepend(link);
  }, RULES);
  await tapInFrame(frame.getByText('Rules in a new window'));
  await frame.getByText('Back to the game').waitFor();
  assert.equal(await frameUrl(), `${GAME_FRAME}second.html`);

  await frame.locator('body').evaluate((body) => body.ownerDocument.defaultView?.open('korvaniv3://about'));
  await page.getByText('VERSION 2.6.1 / 2.0.0.1').waitFor();
  assert.deepEqual(await launched(), []);
  assert.deepEqual(errors, []);
});

test('Escape is the device’s back while the game’s frame has the keyboard', async ({ t }) => {
  test.setTimeout(120_000);
  const { page, frame, frameUrl, errors } = await openGame(t);
  await frame.getByText('Links').waitFor();
  await tapInFrame(frame.locator('a[href$="second.html"]').first());
  await frame.getByText('Back to the game').waitFor();
  // The frame's document has the keyboard: the app's page does not hear the key itself.
  await frame.locator('body').click({ position: { x: 2, y: 2 } });
  assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'IFRAME');
  await page.keyboard.press('Escape');
  await frame.getByText('Links').waitFor();
  assert.equal(await frameUrl(), GAME_FRAME);
  await frame.locator('body').click({ position: { x: 2, y: 2 } });
  await page.keyboard.press('Escape');
  await page.locator('iframe').waitFor({ state: 'detached' });
  await page.getByText('Start Game').first().waitFor();
  assert.deepEqual(errors, []);
});

// A path of the hosts' origin whose host part no URL takes: the app could not go back to it.
const UNPARSEABLE_HOST_PATH = `${HOSTS_PREFIX}x:99999999/`;
const TRAPS: { title: string; trap: (game: Frame) => Promise<void> }[] = [
  {
    title: 'two pushState calls, to a path the app cannot parse back and to the game again',
    trap: (game) =>
      game.evaluate(
        ([odd, again]) => {
          history.pushState(null, '', odd);
          history.pushState(null, '', again);
        },
        [UNPARSEABLE_HOST_PATH, new URL(GAME_FRAME).pathname],
      ),
  },
  {
    title: 'a forged history report of such a path',
    trap: (game) =>
      game.evaluate(
        ([channel, odd, appOrigin]) =>
          parent.postMessage({ channel, type: 'entry', url: location.origin + odd, navigationType: 'push' }, appOrigin),
        [frameProtocol.channel, UNPARSEABLE_HOST_PATH, new URL(previewUrl('/')).origin],
      ),
  },
];

for (const { title, trap } of TRAPS) {
  test(`the game page cannot trap the player with ${title}`, async ({ t }) => {
    test.setTimeout(120_000);
    const { page, frame, frameUrl, contentFrame, errors } = await openGame(t);
    await frame.getByText('Links').waitFor();
    await trap(await contentFrame());
    assert.equal(await frameUrl(), GAME_FRAME);
    // Nothing but the game's page lies behind: one back leaves the game.
    await appBarBack(page).click();
    await page.locator('iframe').waitFor({ state: 'detached' });
    await page.getByText('Start Game').first().waitFor();
    assert.deepEqual(errors, []);
  });
}

/** The error events' exceptions that reached the crash sink: `type: value`. */
const crashedWith = async () =>
  (await getRecords('crash')).flatMap((envelope) =>
    envelope.items
      .filter((item) => item.type === 'event')
      .flatMap((item) => (item.payload as CrashEvent).exception.values.map((v) => `${v.type}: ${v.value}`)),
  );

test('a new-window link or window.open to a URL that cannot be parsed goes through the policy, and its failure is reported', async ({
  t,
}) => {
  test.setTimeout(120_000);
  // The crash SDK sends one error event in ten: fix its draw so that each one goes.
  const { frame, frameUrl, contentFrame, errors } = await openGame(t, { init: 'Math.random = () => 0.01;' });
  await frame.getByText('Links').waitFor();
  await clearRecords('crash');
  const game = await contentFrame();
  await game.evaluate((href) => {
    const link = document.createElement('a');
    link.href = href;
    link.target = '_blank';
    link.textContent = 'A store link that cannot be parsed';
    document.body.prepend(link);
  }, UNPARSEABLE);
  await tapInFrame(frame.getByText('A store link that cannot be parsed'));
  // The browser has no app for it and cannot tell one: the device is not asked to open it.
  const failure = `Error: Could not launch ${UNPARSEABLE}`;
  await waitForValue(crashedWith, (crashes) => crashes.length === 1);
  assert.deepEqual(await crashedWith(), [failure]);

  // window.open of another such URL (the crash SDK drops an event just like the one before it):
  // asked in the same way, and the page's call does not throw.
  assert.equal(await game.evaluate((url) => String(window.open(url)), UNPARSEABLE_TOO), 'null');
  const failureToo = `Error: Could not launch ${UNPARSEABLE_TOO}`;
  await waitForValue(crashedWith, (crashes) => crashes.length === 2);
  assert.deepEqual(await crashedWith(), [failure, failureToo]);
  assert.deepEqual(await launched(), []);
  assert.equal(await frameUrl(), GAME_FRAME);
  // The two failures, unhandled as the policy leaves them, and nothing else.
  assert.deepEqual(
    errors.map((error) => error.split('\n')[0]),
    [failure, failureToo],
  );
});

/** Waits until `read` gives a value that `done` accepts (5 s at most). */
async function waitForValue<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const end = Date.now() + 5_000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// A page's script that asks for the same page of the app again and again.
const BURSTS = [
  { what: '40 in one go', script: "for (let i = 0; i < 40; i += 1) location.href = 'korvaniv3://about';" },
  {
    what: '80, 5 ms apart',
    script: `new Promise((done) => {
      let sent = 0;
      const timer = setInterval(() => {
        location.href = 'korvaniv3://about';
        if (++sent === 80) done(clearInterval(timer));
      }, 5);
    })`,
  },
];

test('a burst of links to a page of the app opens that page once, and the app goes on', async ({ t }) => {
  test.setTimeout(120_000);
  const { page, frame, frameUrl, contentFrame, errors } = await openGame(t);
  // Pages below the top one stay in the document, hidden: each About page has its version line.
  const aboutPages = () => page.locator('[data-testid="about-version"]').count();
  for (const burst of BURSTS) {
    await frame.getByText('Links').waitFor();
    await (await contentFrame()).evaluate(burst.script);
    await page.getByText('VERSION 2.6.1 / 2.0.0.1').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('Something went wrong').count(), 0, burst.what);
    assert.equal(await aboutPages(), 1, burst.what);
    // One back: the game again, where it was.
    await appBarBack(page).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="about-version"]').length === 0);
    assert.equal(await frameUrl(), GAME_FRAME, burst.what);
  }
  assert.deepEqual(errors, []);
});

const sendIt = (attributes: string, fields = '<input name="from" value="form">') =>
  `<form ${attributes}>${fields}<button>Send it</button></form>`;

/** A way for the page to navigate: what it adds and clicks (html) or runs (script), and the outcome. */
interface Way {
  what: string;
  html?: string;
  script?: string;
  /** The page of the game's host that it lands on. */
  lands?: string;
  /** The text that the landing page shows, when it is not the rules page. */
  shows?: string;
  /** The URL that it hands to the device. */
  launches?: string;
  opensAbout?: boolean;
  /** 'navigate': a location change, which only the Navigation API shows. */
  seenBy?: 'navigate';
}

// Every other way the page can navigate, each from the game page: what it adds to the page and
// clicks, or runs, and where it ends. Location changes are seen through the Navigation API only.
const WAYS: Way[] = [
  { what: 'a form sent with GET', html: sendIt(`action="${RULES}"`), lands: `${RULES}?from=form` },
  {
    what: 'a form sent with POST',
    html: sendIt(`action="${RULES}" method="post"`),
    lands: RULES,
    shows: 'Not Allowed',
  },
  { what: 'a form for a new window', html: sendIt(`action="${RULES}" target="_blank"`), lands: `${RULES}?from=form` },
  {
    what: 'a form to the mail app',
    html: sendIt('action="mailto:Support.Team@CometOrbit.example"', '<input name="subject" value="Hi">'),
    launches: 'mailto:Support.Team@CometOrbit.example?subject=Hi',
  },
  { what: 'a link to the window above', html: `<a href="${RULES}" target="_top">Send it</a>`, lands: RULES },
  { what: 'a location change', script: `location.assign('${RULES}')`, lands: RULES, seenBy: 'navigate' },
  { what: 'a location replacement', script: `location.replace('${RULES}')`, lands: RULES, seenBy: 'navigate' },
  { what: 'window.open', script: `window.open('${RULES}')`, lands: RULES },
  {
    what: 'a location change to the app',
    script: "location.href = 'korvaniv3://about'",
    opensAbout: true,
    seenBy: 'navigate',
  },
  {
    what: 'a location change to the phone',
    script: "location.href = 'tel:+15555550123'",
    launches: 'tel:+15555550123',
    seenBy: 'navigate',
  },
];

for (const navigationApi of [true, false]) {
  const title = `forms, scripts and links to the window above are asked as links are (${
    navigationApi ? 'with' : 'without'
  } the Navigation API)`;
  test(title, async ({ t }) => {
    test.setTimeout(120_000);
    const { page, frame, frameUrl, contentFrame, errors, offsite } = await openGame(t, { navigationApi });
    const launches: string[] = [];
    for (const way of WAYS.filter((w) => navigationApi || w.seenBy !== 'navigate')) {
      await frame.getByText('Links').waitFor();
      const game = await contentFrame();
      if (way.html) {
        await game.evaluate(
          (html) => document.body.insertAdjacentHTML('afterbegin', `<div id="way">${html}</div>`),
          way.html,
        );
        await tapInFrame(frame.getByText('Send it'));
      } else {
        await game.evaluate(`void (${way.script})`);
      }
      if (way.lands !== undefined) {
        // The page of the game's host from the preview, not the real host.
        await frame.getByText(way.shows || 'Back to the game').waitFor();
        assert.equal(await frameUrl(), way.lands.replace(RULES, `${GAME_FRAME}second.html`), way.what);
        if (way.shows) await appBarBack(page).click();
        else await tapInFrame(frame.getByText('Back to the game'));
        continue;
      }
      if (way.opensAbout) {
        await page.getByText('VERSION 2.6.1 / 2.0.0.1').waitFor();
        await appBarBack(page).click();
      } else {
        assert.ok(way.launches, way.what);
        launches.push(way.launches);
        assert.deepEqual(await launchedOnce(launches.length), launches, way.what);
      }
      assert.equal(await frameUrl(), GAME_FRAME, way.what);
      await (await contentFrame()).evaluate(() => document.getElementById('way')?.remove());
    }
    assert.deepEqual(errors, []);
    assert.deepEqual(offsite, []);
  });
}

for (const navigationApi of [true, false]) {
  const title = `links tapped while the game page is still loading follow the app’s policy (${
    navigationApi ? 'with' : 'without'
  } the Navigation API)`;
  test(title, async ({ t }) => {
    test.setTimeout(120_000);
    // The game's scripts are held back: the page shows its links and stays loading.
    await setGameHost({ holdScripts: true });
    t.after(() => setGameHost({ holdScripts: false }));
    const { page, frame, frameUrl, contentFrame, errors, offsite } = await openGame(t, { navigationApi });
    const loading = async () =>
      (await contentFrame()).evaluate(() => [document.readyState, typeof window.CometOrbitLogic, !!window.navigation]);

    // Tapped at once: mail goes to the device, the page stays.
    await tapInFrame(frame.getByText('Mail us'));
    assert.deepEqual(await launchedOnce(1), [MAIL]);
    assert.deepEqual(await loading(), ['loading', 'undefined', navigationApi]);
    assert.equal(await frameUrl(), GAME_FRAME);

    // A link of the app's scheme opens About, and the page stays.
    await tapInFrame(frame.getByText('About the app'));
    await page.getByText('VERSION 2.6.1 / 2.0.0.1').waitFor();
    await appBarBack(page).click();
    await frame.getByText('Links').waitFor();
    assert.equal(await frameUrl(), GAME_FRAME);
    assert.deepEqual(await loading(), ['loading', 'undefined', navigationApi]);

    // A page of the game's host loads from the preview, not from the real host.
    await tapInFrame(frame.getByText('How to play'));
    await frame.getByText('Back to the game').waitFor();
    assert.equal(await frameUrl(), `${GAME_FRAME}second.html`);

    // Back on the game page, loading again, and the next link is asked as well.
    await appBarBack(page).click();
    await frame.getByText('Links').waitFor();
    assert.equal(await frameUrl(), GAME_FRAME);
    await tapInFrame(frame.getByText('Text us'));
    assert.deepEqual(await launchedOnce(2), [MAIL, 'sms:+15555550123']);

    // Once its scripts arrive the game runs, and its links are still asked.
    await setGameHost({ holdScripts: false });
    await (await contentFrame()).waitForFunction(() => document.readyState === 'complete' && window.CometOrbitLogic);
    await tapInFrame(frame.getByText('Call us'));
    assert.deepEqual(await launchedOnce(3), [MAIL, 'sms:+15555550123', 'tel:+15555550123']);
    await notice(page, 'tel:+15555550123').waitFor();
    assert.equal(await frameUrl(), GAME_FRAME);
    assert.deepEqual(errors, []);
    assert.deepEqual(offsite, []);
  });
}

const FORGED = 'forged by the game page';

/** What attackTheApp is given: the app's origin, the text it forges, and the preview's paths. */
interface AttackInput {
  app: string;
  forged: string;
  paths: { settings: string; gameSettings: string; records: string; crash: string };
}

/**
 * Runs in the game page's frame: what it tries against the app around it. Each try answers what it
 * got, or "blocked: ..." when the browser refused it.
 */
async function attackTheApp({ app, forged, paths }: AttackInput): Promise<Record<string, string>> {
  const envelope = `{"event_id":"0123456789abcdef0123456789abcdef"}\n{"type":"event"}\n{"message":"${forged}"}\n`;
  const tries: Record<string, () => unknown> = {
    'read the app’s document': () => window.parent.document.title,
    'change the app’s document': () => {
      window.parent.document.body.dataset.owned = 'yes';
      return 'changed';
    },
    'read the app’s address': () => window.parent.location.href,
    'read the app’s storage': () => window.parent.localStorage.getItem('app.secret'),
    'write the app’s storage': () => {
      window.parent.localStorage.setItem('owned', 'yes');
      return 'written';
    },
    'read the app’s storage as its own': () => window.localStorage.getItem('app.secret') ?? 'blocked: not there',
    'replace the app’s window.open': () => {
      window.parent.open = () => null;
      return 'replaced';
    },
    'open a URL with the app’s launcher': () => {
      window.parent.open('sms:+15555550123');
      return 'opened';
    },
    'reach the frame element': () => (window.frameElement as HTMLIFrameElement).src,
    'read the preview’s settings': async () => JSON.stringify(await (await fetch(`${app}${paths.settings}`)).json()),
    'change the preview’s settings': async () =>
      (await fetch(`${app}${paths.gameSettings}`, { method: 'PUT', body: '{"offline":true}' })).status,
    'clear the preview’s records': async () => (await fetch(`${app}${paths.records}`, { method: 'DELETE' })).status,
    'navigate the app’s page away': () => {
      (window.top as Window).location.href = `${app}/?owned`;
      return 'navigating';
    },
  };
  const out: Record<string, string> = {};
  for (const [name, run] of Object.entries(tries)) {
    try {
      out[name] = String(await run());
    } catch (error) {
      out[name] = `blocked: ${error instanceof Error ? error.message : String(error)}`;
    }
  }
  // This one gets no answer to read in any case; what counts is what the preview got.
  try {
    await fetch(`${app}${paths.crash}`, { method: 'POST', mode: 'no-cors', body: envelope });
  } catch {
    // refused before it was sent: as good
  }
  return out;
}

test('the game page cannot reach into the app or change the preview', async ({ t }) => {
  test.setTimeout(120_000);
  const { page, frame, contentFrame, errors } = await openGame(t);
  await frame.getByText('Links').waitFor();
  await page.evaluate(() => {
    window.localStorage.setItem('app.secret', 'kept');
    window.__sameDocument = true;
  });
  const before = await getSettings();

  const results = await (
    await contentFrame()
  ).evaluate(attackTheApp, {
    app: new URL(previewUrl()).origin,
    forged: FORGED,
    paths: {
      settings: SETTINGS_PATH,
      gameSettings: SETTINGS_PATHS.game,
      records: RECORDS_PATH,
      crash: CRASH_TUNNEL_PATH,
    },
  });
  for (const [name, result] of Object.entries(results)) {
    assert.match(result, /^blocked: /, `the game page could ${name}: ${result}`);
  }

  // Nothing reached the preview: no setting changed, no record forged or cleared.
  assert.deepEqual(await getSettings(), before);
  const crashes = await getRecords('crash');
  assert.ok(!JSON.stringify(crashes).includes(FORGED), 'a forged crash report was recorded');
  // The app is where it was, untouched, and launched nothing.
  await page.getByRole('heading', { name: 'Start Game' }).filter({ visible: true }).waitFor();
  assert.equal(page.url(), previewUrl(WEBSITE_ROUTE));
  assert.deepEqual(
    await page.evaluate(() => [
      window.__sameDocument,
      window.localStorage.getItem('owned'),
      document.body.dataset.owned ?? null,
    ]),
    [true, null, null],
  );
  assert.deepEqual(await launched(), []);
  // The page still plays, and its links still go through the policy.
  await tapInFrame(frame.getByText('Mail us'));
  assert.deepEqual(await launchedOnce(1), [MAIL]);
  assert.deepEqual(errors, []);
});
