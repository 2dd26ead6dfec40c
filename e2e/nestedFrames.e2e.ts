// Frames inside the game page, and pages that the preview's page script cannot reach, in the web
// view: a phone's web view asks the app's URL policy about the navigations of the frames inside its
// page, so the preview does too (links of the app's scheme open the activity, tel: goes to the
// device), and a link of such a frame for the window above or a new window loads in the web view's
// page. A page that no page script reaches (a data: page, in the web view or in a frame inside it)
// cannot be watched: the preview's console says so (a debug record).

import assert from 'node:assert/strict';
import { test, type TestScope } from './fixtures';

import type { Frame, FrameLocator } from '@playwright/test';

import { HOSTS_PREFIX } from '../src/preview/contract';
import {
  clearRecords,
  contentFrameOf,
  getRecords,
  openPhonePage,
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
/** The game page on the preview's hosts' origin. */
const GAME_FRAME = previewHostsUrl(`${HOSTS_PREFIX}${new URL(GAME_PAGE_URL).host}/`);
const RULES_FRAME = `${GAME_FRAME}second.html`;
/** A link of the app's own scheme, to its About activity. */
const ABOUT = 'korvaniv3://about';
const TEL = 'tel:+15555550123';
const VERSION = 'VERSION 2.6.1 / 2.0.0.1';

// These tests are not about ads: an interstitial may rightly come up on the way between activities
// and would stand in front of the page. No ad fills while they run (read when the app starts).
test.beforeAll(() => putSetting('ads', { fill: 'loadFailure' }));
test.afterAll(resetSettings);

interface GameView extends PhonePage {
  frame: FrameLocator;
  game(): Promise<Frame>;
}

async function openGame(t: TestScope): Promise<GameView> {
  const phone = await openPhonePage(t.browser, t);
  await clearRecords('launches');
  await clearRecords('debug');
  await phone.page.goto(previewUrl('/'));
  await phone.page.getByRole('button', { name: 'Start Game' }).first().click();
  const frame = phone.page.frameLocator('iframe');
  await frame.getByText('Links').waitFor();
  return { ...phone, frame, game: () => contentFrameOf(phone.page.locator('iframe')) };
}

/** A frame inside the game page: its markup, and what the test does in it once it is there. */
interface Way {
  what: string;
  /** The frame element added to the game page. */
  frame: string;
  /** What is clicked in the frame, or run in it, once it shows `ready` (nothing: its src alone). */
  click?: string;
  run?: string;
  ready?: string;
  /** The outcome: About opens, the URL is handed to the device, or the web view's page goes there. */
  opensAbout?: boolean;
  launches?: string;
  lands?: string;
}

const srcdoc = (html: string) => `<iframe id="inner" srcdoc="${html.replace(/"/g, '&quot;')}"></iframe>`;

const WAYS: Way[] = [
  {
    what: 'a frame whose src is of the app’s scheme',
    frame: `<iframe id="inner" src="${ABOUT}"></iframe>`,
    opensAbout: true,
  },
  { what: 'a frame whose src is tel:', frame: `<iframe id="inner" src="${TEL}"></iframe>`, launches: TEL },
  {
    what: 'a page of the game’s host in a frame, sent to the app’s scheme by its location',
    frame: `<iframe id="inner" src="${RULES_FRAME}"></iframe>`,
    ready: 'Back to the game',
    run: `location.href = '${ABOUT}'`,
    opensAbout: true,
  },
  {
    what: 'a srcdoc frame sent to tel: by its location',
    frame: srcdoc('<p>inner frame</p>'),
    ready: 'inner frame',
    run: `location.href = '${TEL}'`,
    launches: TEL,
  },
  {
    what: 'a link of a frame to the app’s scheme for the window above (target=_top)',
    frame: srcdoc(`<a href="${ABOUT}" target="_top">inner link</a>`),
    click: 'inner link',
    opensAbout: true,
  },
  {
    what: 'a link of a page in a frame to tel: for the frame above (target=_parent)',
    frame: `<iframe id="inner" src="${RULES_FRAME}"></iframe>`,
    ready: 'Back to the game',
    run: `document.body.insertAdjacentHTML('afterbegin', '<a href="${TEL}" target="_parent">inner link</a>')`,
    click: 'inner link',
    launches: TEL,
  },
  {
    what: 'a link of a frame to a page for the window above (target=_top)',
    frame: srcdoc(`<a href="${GAME_PAGE_URL}second.html" target="_top">inner link</a>`),
    click: 'inner link',
    lands: RULES_FRAME,
  },
];

test('the frames inside the game page go through the app’s URL policy', async ({ t }) => {
  test.setTimeout(180_000);
  const { page, frame, game, errors, offsite } = await openGame(t);
  const launches: string[] = [];
  const appBarBack = page.getByRole('button', { name: 'Back' }).filter({ visible: true });
  for (const way of WAYS) {
    await frame.getByText('Links').waitFor();
    await (await game()).evaluate((html) => document.body.insertAdjacentHTML('afterbegin', html), way.frame);
    const inner = frame.frameLocator('#inner');
    if (way.ready) await inner.getByText(way.ready).waitFor();
    if (way.run) {
      const innerFrame = await contentFrameOf(frame.locator('#inner'));
      await innerFrame.evaluate(`void (${way.run})`);
    }
    if (way.click) await tapInFrame(inner.getByText(way.click));

    if (way.opensAbout) {
      await page
        .getByText(VERSION)
        .waitFor({ timeout: 5_000 })
        .catch(() => assert.fail(`${way.what}: About did not open`));
      await appBarBack.click();
      await page.getByText(VERSION).waitFor({ state: 'detached' });
    } else if (way.launches) {
      launches.push(way.launches);
      const got = await waitForRecords('launches', launches.length, 5_000).catch(() => getRecords('launches'));
      assert.deepEqual(
        got.map((record) => record.url),
        launches,
        way.what,
      );
    } else {
      await frame
        .getByText('Back to the game')
        .waitFor({ timeout: 5_000 })
        .catch(() => assert.fail(`${way.what}: did not land`));
      assert.equal((await game()).url(), way.lands, way.what);
      // A page of its own in the web view's history: back returns to the game.
      await appBarBack.click();
      await frame.getByText('Links').waitFor();
    }
    assert.equal((await game()).url(), GAME_FRAME, way.what);
    await (await game()).evaluate(() => document.getElementById('inner')?.remove());
  }
  // Each opened About once: none is left below the game.
  assert.equal(await page.locator('[data-testid="about-version"]').count(), 0);
  assert.deepEqual(errors, []);
  assert.deepEqual(offsite, []);
});

/** The debug lines that say the preview cannot watch a page, once there are `count` of them (5 s at most). */
async function unwatchedSaid(count: number): Promise<string[]> {
  const end = Date.now() + 5_000;
  for (;;) {
    const said = (await getRecords('debug'))
      .map((record) => record.message)
      .filter((line) => /cannot watch/.test(line));
    if (said.length >= count || Date.now() > end) return said;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('a data: page, in a frame inside the game page or in the web view, is said to be out of the preview’s watch', async ({
  t,
}) => {
  test.setTimeout(120_000);
  const { frame, game, errors } = await openGame(t);
  const inFrame = 'data:text/html,<p>inner data page</p>';
  await (
    await game()
  ).evaluate(
    (src) => document.body.insertAdjacentHTML('afterbegin', `<iframe id="inner" src="${src}"></iframe>`),
    inFrame,
  );
  await frame.frameLocator('#inner').getByText('inner data page').waitFor();
  const first = await unwatchedSaid(1);
  assert.equal(first.length, 1, first.join('\n'));
  assert.ok(first[0].includes(inFrame), first[0]);

  // The game page sends the web view to a data: page, which the policy allows: its link to the
  // app's scheme cannot be asked about, and the console says so.
  const dataPage = `data:text/html,<a href="${ABOUT}">data link</a>`;
  await (await game()).evaluate((url) => location.assign(url), dataPage);
  await frame.getByText('data link').waitFor();
  const said = await unwatchedSaid(2);
  assert.equal(said.length, 2, said.join('\n'));
  assert.ok(said[1].includes(dataPage), said[1]);
  assert.deepEqual(errors, []);
});

// Links of frames inside the page that load in a frame: their own, or the one above (_parent), from
// a frame that the page script was put into by the document above (srcdoc).
const FRAME_LINKS = [
  { what: 'a link of a frame to a page', target: '_self', depth: 1 },
  { what: 'a link of a frame two deep to a page for the frame above (target=_parent)', target: '_parent', depth: 2 },
];

test('links of frames inside the page load in their frame, or in the frame above', async ({ t }) => {
  test.setTimeout(120_000);
  const { frame, game, errors, offsite } = await openGame(t);
  const link = (target: string) => `<a href="${GAME_PAGE_URL}second.html" target="${target}">frame link</a>`;
  const middle = frame.frameLocator('#inner');
  for (const { what, target, depth } of FRAME_LINKS) {
    await (
      await game()
    ).evaluate(
      (html) => document.body.insertAdjacentHTML('afterbegin', html),
      srcdoc(depth === 1 ? link(target) : '<p>middle frame</p>'),
    );
    if (depth === 2) {
      await middle.getByText('middle frame').waitFor();
      await (
        await contentFrameOf(frame.locator('#inner'))
      ).evaluate(
        (html) => document.body.insertAdjacentHTML('afterbegin', html),
        srcdoc(link(target)).replace('id="inner"', 'id="deeper"'),
      );
      await tapInFrame(middle.frameLocator('#deeper').getByText('frame link'));
    } else {
      await tapInFrame(middle.getByText('frame link'));
    }
    // The frame goes to the page, from the preview; the game stays where it was.
    await middle
      .getByText('Back to the game')
      .waitFor({ timeout: 5_000 })
      .catch(() => assert.fail(`${what}: the frame did not go to the page`));
    assert.equal((await contentFrameOf(frame.locator('#inner'))).url(), RULES_FRAME, what);
    assert.equal((await game()).url(), GAME_FRAME, what);
    await (await game()).evaluate(() => document.getElementById('inner')?.remove());
  }
  assert.deepEqual(errors, []);
  assert.deepEqual(offsite, []);
});
