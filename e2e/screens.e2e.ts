// The screens in a phone-sized Chromium: the dashboard's layout and scrolling app bar, the drawer,
// About, and the website activity's page frame. Screenshots go to e2e/artifacts/screens-*.png.

import assert from 'node:assert/strict';
import { test } from './fixtures';

import type { Browser, Page } from '@playwright/test';

import { HOSTS_PREFIX } from '../src/preview/contract';
import {
  type Box,
  boxOf,
  byTestId,
  clearRecords,
  type CrashEvent,
  getRecords,
  openPhonePage,
  PHONE,
  type PhonePage,
  previewHostsUrl,
  previewUrl,
  saveScreenshot,
  settledBox,
} from './helpers';
import { selectedApp } from '../src/config/apps/registry';

const DEVELOPER_PAGE = selectedApp().pages.developer;

/**
 * Loads the app at the preview's root and returns once the dashboard's start card is drawn, so
 * callers can tap or measure at once. The caller owns the page and closes its context at the end
 * of the test.
 */
async function openApp(
  browser: Browser,
  { viewport = PHONE, init }: { viewport?: { width: number; height: number }; init?: string | (() => void) } = {},
): Promise<PhonePage> {
  const opened = await openPhonePage(browser);
  // PHONE is compared by identity: it is the default, and openPhonePage is relied on to give that
  // size already. The size is set before the page loads, so the first layout is already the one
  // under test.
  if (viewport !== PHONE) await opened.page.setViewportSize(viewport);
  // An init script only runs in documents loaded after it is added, ahead of the page's own
  // scripts, so this has to come before goto.
  if (init) await opened.page.addInitScript(init);
  await opened.page.goto(previewUrl('/'));
  await byTestId(opened.page, 'start-card').waitFor({ timeout: 60_000 });
  return opened;
}

/** Scrolls the dashboard to `top` (as far as it goes) and returns its app bar's box. */
async function scrollDashboard(page: Page, top: number): Promise<Box> {
  // (React Native Web gives scroll views a scrollTo of React Native's own; scrollTop is the DOM's.)
  await byTestId(page, 'dashboard-scroll').evaluate((el, y) => {
    el.scrollTop = y;
  }, top);
  // Callers read the bar's y as how much of it is left: 0 is fully shown, -28 half gone, -56 just
  // out of view.
  return settledBox(byTestId(page, 'dashboard-app-bar'));
}

test.describe('the screens', () => {
  // Far above the 60 seconds openApp may wait for the first drawing, since one test opens the app
  // twice.
  test.describe.configure({ timeout: 300_000 });

  test('the dashboard: title, menu and About, a square start tile, the ad tile, the bottom strip', async ({
    browser,
  }) => {
    const { page, errors, offsite } = await openApp(browser);
    await saveScreenshot(page, 'screens-dashboard');
    const bar = await settledBox(byTestId(page, 'dashboard-app-bar'));
    assert.deepEqual(bar, { x: 0, y: 0, width: 412, height: 56 });
    await page.getByText('Comet Orbit', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Open navigation menu' }).count(), 1);
    assert.equal(await page.getByRole('button', { name: 'About', exact: true }).count(), 1);

    // The expected numbers add up from the top: bar 56, start tile 412 (to 468), ad tile 412 / 2 =
    // 206 (to 674). The start card is 412 - 2 × 20 = 372 high from 56 + 20 = 76; the ad card
    // leaves 10 free above and ends with its tile, 478 + 196 = 674.
    const box = (id: string) => boxOf(byTestId(page, id));
    // The grid starts under the bar; the start tile is a square as wide as the screen, its card
    // keeps 20 free above and below; the ad tile under it is half as tall as wide.
    assert.deepEqual(await box('dashboard-tile-0'), { x: 0, y: 56, width: 412, height: 412 });
    assert.deepEqual(await box('start-card'), { x: 0, y: 76, width: 412, height: 372 });
    assert.deepEqual(await box('dashboard-tile-1'), { x: 0, y: 468, width: 412, height: 206 });
    assert.deepEqual(await box('native-ad-card'), { x: 0, y: 478, width: 412, height: 196 });
    // Under the grid: the banner strip (16 + 50 + 8 under a 0.5 rule, which Chromium draws 1 px
    // high at 1×), right above the 16-high bottom strip.
    const strip = await box('bottom-navigation');
    assert.deepEqual(strip, { x: 0, y: PHONE.height - 16, width: 412, height: 16 });
    const banner = await boxOf(page.locator('[data-testid="banner-area"]').last());
    // 16 + 50 + 8 is 74, and the rule adds 0.5 or, as drawn, 1, so both sums are accepted. The
    // next check therefore takes the measured height out and derives y from it, so that the strip
    // has to touch the bottom strip whichever it is.
    assert.ok([74.5, 75].includes(banner.height), `banner strip ${banner.height} high`);
    assert.deepEqual({ ...banner, height: 0 }, { x: 0, y: strip.y - banner.height, width: 412, height: 0 });
    // The grid ends at 674, so on the phone the banner strip covers none of it.
    assert.ok(banner.y >= 468 + 206);
    // The caption band at the bottom of the card, at least 67 high.
    const caption = await box('start-card-caption');
    // The caption ends exactly where the card does, at 448; only its height may vary, upwards from
    // 67.
    assert.equal(caption.y + caption.height, 76 + 372);
    assert.ok(caption.height >= 67);
    // Checked last, so that both lists cover everything the test did on the page.
    assert.deepEqual(errors, []);
    assert.deepEqual(offsite, []);
    await page.context().close();
  });

  test('scrolling hides the app bar completely, and it comes back only at the top', async ({ browser }) => {
    const { page } = await openApp(browser);
    // The grid fits on the phone, yet the bar can still be scrolled away: by its own 56.
    assert.equal((await scrollDashboard(page, 28)).y, -28);
    // 500 is more than there is to scroll. The browser clamps scrollTop, and the bar stops at its
    // own height, -56.
    assert.equal((await scrollDashboard(page, 500)).y, -56);
    await saveScreenshot(page, 'screens-dashboard-scrolled');
    // The tile has moved from y 56 to 0: the scroll range here is exactly the bar's height, and
    // the grid takes the place the bar left.
    assert.deepEqual(await byTestId(page, 'dashboard-tile-0').boundingBox(), { x: 0, y: 0, width: 412, height: 412 });
    assert.equal((await scrollDashboard(page, 0)).y, 0);
    await page.context().close();

    // On a short screen the grid scrolls on under the hidden bar; scrolling back up part of the
    // way leaves the bar hidden (it does not float back), only the top brings it back.
    const short = await openApp(browser, { viewport: { width: 412, height: 500 } });
    assert.equal((await scrollDashboard(short.page, 1000)).y, -56);
    // The scroll position the browser really allowed for the 1000 asked for.
    const bottom = await byTestId(short.page, 'dashboard-scroll').evaluate((el) => el.scrollTop);
    const strip = await boxOf(short.page.locator('[data-testid="banner-area"]').last());
    // Content height less the visible height: the bar's 56 and the grid's 618 (412 + 206), minus
    // what the two strips leave of the 500. With a banner strip 75 high that is 674 - 409 = 265.
    assert.equal(bottom, 56 + 618 - (500 - 16 - strip.height));
    // About 165 from the top, still more than 56, so the bar has to stay out of view even though
    // the last movement was upwards.
    assert.equal((await scrollDashboard(short.page, bottom - 100)).y, -56);
    // Within the first 56 the bar follows the scroll position one to one, so 20 from the top
    // leaves 36 of it showing.
    assert.equal((await scrollDashboard(short.page, 20)).y, -20);
    assert.equal((await scrollDashboard(short.page, 0)).y, 0);
    await short.page.context().close();
  });

  test('the drawer lists its header, the entries with an indented divider, a thin divider and About', async ({
    browser,
  }) => {
    const { page, errors } = await openApp(browser);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = byTestId(page, 'drawer');
    const drawerBox = await settledBox(drawer);
    assert.equal(drawerBox.x, 0);
    await saveScreenshot(page, 'screens-drawer');

    // In order from top to bottom. The checks below pick boxes by index (0 the header, 1 the first
    // entry, 2 its divider, 4 the bottom divider, 5 About), so an id added here shifts them.
    const ids = [
      'drawer-header',
      'drawer-entry-/dashboard_1645892804_063eed4655',
      'drawer-divider-1',
      'drawer-entry-/website_1645893030_7cabc79f86',
      'drawer-bottom-divider',
      'drawer-about',
    ];
    const boxes: Box[] = [];
    for (const id of ids) boxes.push(await boxOf(byTestId(page, id)));
    // Each part starts no higher than the end of the one before, with half a pixel allowed for
    // fractional layout. Gaps pass, such as the 8 between the header and the first entry.
    for (let i = 1; i < boxes.length; i += 1)
      assert.ok(boxes[i].y >= boxes[i - 1].y + boxes[i - 1].height - 0.5, `${ids[i]} under ${ids[i - 1]}`);
    assert.equal(boxes[0].height, 161);
    assert.equal(boxes[1].y, 161 + 8);
    assert.equal(boxes[2].height, 10);
    assert.equal(boxes[4].height, 16);
    // About is at the bottom of the drawer.
    assert.equal(boxes[5].y + boxes[5].height, drawerBox.y + drawerBox.height);

    const line = await boxOf(byTestId(page, 'drawer-divider-1-line'));
    assert.equal(line.x, 15);
    // Indented on the left only: the line starts at 15 and runs to the drawer's right edge.
    assert.equal(line.width, drawerBox.width - 15);
    assert.equal(line.y, boxes[2].y + (10 - 1) / 2);
    const bottomLine = await boxOf(byTestId(page, 'drawer-bottom-divider-line'));
    assert.equal(bottomLine.x, 0);

    assert.equal(await byTestId(page, 'drawer-title').innerText(), 'Comet Orbit');
    // Only the end of the text is compared, so an icon's glyph in front of the label makes no
    // difference.
    assert.equal(
      await byTestId(page, 'drawer-entry-/dashboard_1645892804_063eed4655')
        .innerText()
        .then((s) => s.trim().endsWith('Comet Orbit')),
      true,
    );
    assert.equal(
      await byTestId(page, 'drawer-entry-/website_1645893030_7cabc79f86')
        .innerText()
        .then((s) => s.trim().endsWith('Start Game')),
      true,
    );
    assert.equal(
      await byTestId(page, 'drawer-about')
        .innerText()
        .then((s) => s.trim().endsWith('About')),
      true,
    );

    // "Comet Orbit" opens a second dashboard on top of the first.
    await byTestId(page, 'drawer-entry-/dashboard_1645892804_063eed4655').click();
    // Asks the DOM itself, which still holds the dashboard underneath. The byTestId count further
    // down is 1 because that lookup leaves out the covered one.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="dashboard-scroll"]').length === 2);
    await settledBox(byTestId(page, 'dashboard-app-bar'));
    assert.equal(await byTestId(page, 'drawer').count(), 0, 'the drawer is closed');
    assert.equal(await byTestId(page, 'dashboard-scroll').count(), 1, 'only the top dashboard shows');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('About: title, back button, its texts and the button; no About action, drawer or banner strip', async ({
    browser,
  }) => {
    const { page, errors } = await openApp(browser);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await settledBox(byTestId(page, 'drawer'));
    await byTestId(page, 'drawer-about').click();
    await byTestId(page, 'about-version').waitFor();
    await settledBox(byTestId(page, 'about-body'));
    await saveScreenshot(page, 'screens-about');

    assert.equal(await page.getByRole('heading', { name: 'About' }).filter({ visible: true }).count(), 1);
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'About', exact: true }).filter({ visible: true }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Open navigation menu' }).filter({ visible: true }).count(), 0);
    assert.equal(await byTestId(page, 'about-version').innerText(), 'VERSION 2.6.1 / 2.0.0.1');
    assert.equal(await byTestId(page, 'about-app-name').innerText(), 'Comet Orbit');
    assert.equal(await byTestId(page, 'about-developer').innerText(), 'Mira Holt');
    assert.equal(await page.getByText("DEVELOPER'S PAGE (AD)").filter({ visible: true }).count(), 1);

    // No banner strip: the banner area is 0 × 0 and the page ends with the 16-high strip.
    const bottom = await boxOf(byTestId(page, 'bottom-navigation'));
    assert.equal(bottom.y, PHONE.height - 16);
    // A 0 × 0 element does not count as visible, so it is looked up by a plain selector. The
    // screens underneath stay in the DOM with banner areas of their own; the last one belongs to
    // the page on top.
    const banner = await boxOf(page.locator('[data-testid="banner-area"]').last());
    assert.equal(banner.width + banner.height, 0);

    // On a tall screen the spare height goes 1 : 3 : 1 to the springs: a fifth above the button.
    const [one, three, last] = await Promise.all(
      // (Empty and without width, the springs never count as visible.)
      ['about-spring-1', 'about-spring-3', 'about-spring-1b'].map((id) =>
        boxOf(page.locator(`[data-testid="${id}"]`).last()),
      ),
    );
    // Makes sure there is spare height to share out. With springs of height 0 the ratio checks
    // below would pass without proving anything.
    assert.ok(one.height > 100);
    // The tolerance is wider than for the equal springs, as any rounding in the first one counts
    // three times here.
    assert.ok(Math.abs(three.height - 3 * one.height) < 1);
    assert.ok(Math.abs(last.height - one.height) < 0.5);
    const developer = await boxOf(byTestId(page, 'about-developer'));
    // The button's outline is the view around its touch area.
    const button = await boxOf(byTestId(page, 'about-developer-page').locator('..'));
    // From the top down: the developer's name, the first spring, 8 of spacing, then the button's
    // outline.
    assert.ok(
      Math.abs(button.y - (developer.y + developer.height + one.height + 8)) < 1,
      JSON.stringify({ button, developer, one }),
    );
    assert.ok(button.height >= 20 + 20 + 14, 'inner spacing 20 above and below the label');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('About scrolls on a short screen and starts at the top on every visit', async ({ browser }) => {
    const { page } = await openApp(browser, { viewport: { width: 412, height: 320 } });
    const scroll = () => byTestId(page, 'about-scroll');
    // The second visit is the real check: the first leaves the body scrolled, and none of that may
    // be left when About opens again.
    for (const visit of [1, 2]) {
      await page.getByRole('button', { name: 'About', exact: true }).filter({ visible: true }).click();
      await byTestId(page, 'about-version').waitFor();
      await settledBox(byTestId(page, 'about-body'));
      assert.equal(await scroll().evaluate((el) => el.scrollTop), 0, `visit ${visit} starts at the top`);
      const [height, visible] = await scroll().evaluate((el) => [el.scrollHeight, el.clientHeight]);
      assert.ok(height > visible, 'the body scrolls');
      await scroll().evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      // The scroll must have taken effect before leaving; otherwise the second visit would start
      // at the top whatever the app did.
      await page.waitForFunction(() => document.querySelector('[data-testid="about-scroll"]')!.scrollTop > 0);
      if (visit === 1) await saveScreenshot(page, 'screens-about-short-scrolled');
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
      // Waits until the first visit's body is gone from the DOM, so the next round cannot measure
      // the old one.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="about-scroll"]').length === 0);
    }
    await page.context().close();
  });

  test('the start card opens the website page: its title, back button, About icon and banner place', async ({
    browser,
  }) => {
    const { page, errors } = await openApp(browser);
    await byTestId(page, 'start-card-button').click();
    await page.getByRole('heading', { name: 'Start Game' }).filter({ visible: true }).waitFor();
    await settledBox(byTestId(page, 'activity-content'));
    const back = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
    await back.waitFor();
    await saveScreenshot(page, 'screens-website');
    assert.equal(await back.count(), 1);
    const about = page.getByRole('button', { name: 'About', exact: true }).filter({ visible: true });
    // Drawn 40 across, touched at 48 × 48 around it.
    assert.deepEqual(await about.locator('xpath=..').boundingBox(), {
      x: 412 - 44,
      y: 8,
      width: 40,
      height: 40,
    });
    // The touch area reaches 4 beyond the drawn 40 on every side: 368 - 4 = 364 across and 8 - 4 =
    // 4 down.
    assert.deepEqual(await about.boundingBox(), { x: 412 - 48, y: 4, width: 48, height: 48 });
    // Counted in the DOM, visible or not: the dashboard stays mounted under the website page.
    assert.equal(
      await page.locator('[data-testid="banner-area"]').count(),
      2,
      "the dashboard's and the website page's",
    );
    const title = await boxOf(page.getByRole('heading', { name: 'Start Game' }).filter({ visible: true }));
    assert.equal(title.x, 56 + 16);

    await about.click();
    await byTestId(page, 'about-version').waitFor();
    // Errors of the game page in the web view are the game's, not the frame's.
    assert.deepEqual(
      errors.filter((error) => !error.includes(HOSTS_PREFIX)),
      [],
    );
    await page.context().close();
  });

  test("the developer's page opens in a new browsing context, from its stand-in, with nothing reported", async ({
    browser,
  }) => {
    // The preview server keeps its records between tests, so crashes left by an earlier one would
    // fail the empty check at the end.
    await clearRecords('crash');
    // 0.01 is the draw with which the test below sees a failure reach the sink. An empty sink here
    // therefore means that nothing was reported, not that a report was sampled out.
    const { page, errors } = await openApp(browser, { init: () => void (Math.random = () => 0.01) });
    await page.getByRole('button', { name: 'About', exact: true }).click();
    // Listening starts before the tap, and is awaited only after it, so a tab that opens quickly
    // is not missed.
    const opened = page.context().waitForEvent('page');
    await page.getByText("DEVELOPER'S PAGE (AD)").filter({ visible: true }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    // No handle back on the app; the stand-in on the hosts' origin, naming the page it stands for.
    assert.equal(await tab.evaluate(() => window.opener), null);
    const hosts = new URL(previewHostsUrl());
    assert.equal(new URL(tab.url()).origin, hosts.origin);
    assert.equal(
      new URL(tab.url()).pathname,
      `${HOSTS_PREFIX}${new URL(DEVELOPER_PAGE).host}${new URL(DEVELOPER_PAGE).pathname}`,
    );
    assert.equal(await tab.getByTestId('developer-page-url').innerText(), DEVELOPER_PAGE);
    await saveScreenshot(tab, 'developer-page');
    await tab.close();
    // A report that never comes cannot be waited for, so a late one gets half a second to arrive
    // before the sink is read.
    await page.waitForTimeout(500);
    assert.deepEqual(await crashEvents(), []);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  // The same failure with two fixed sampling draws: 0.01 is let through to the sink, 0.5 is
  // dropped.
  for (const { random, reported } of [
    { random: 0.01, reported: true },
    { random: 0.5, reported: false },
  ]) {
    test(`a page that cannot open windows: the failure ${reported ? 'reaches' : 'is sampled out of'} the crash sink, and the app stays usable`, async ({
      browser,
    }) => {
      await clearRecords('crash');
      // The script is built as a string because the draw has to be written into it: a function
      // would be sent to the browser as source, without this loop's variables.
      const { page, errors } = await openApp(browser, {
        // A browser that may not open windows; and the crash SDK's sampling draw fixed.
        init: `window.open = undefined; Math.random = () => ${random};`,
      });
      await page.getByRole('button', { name: 'About', exact: true }).click();
      const button = page.getByText("DEVELOPER'S PAGE (AD)").filter({ visible: true });
      await button.click();
      await page.waitForFunction(() => true);
      const failure = `Could not launch ${DEVELOPER_PAGE}`;
      // The page reports the error whichever draw is fixed; sampling only decides whether it also
      // reaches the sink.
      await waitFor(() => errors.length > 0);
      assert.equal(errors.length, 1);
      // The address goes into a regular expression, so its dots and question marks are escaped to
      // stand for themselves. There is no end anchor, so more text may follow the message.
      assert.match(errors[0], new RegExp(`^Error: ${failure.replace(/[.?]/g, '\\$&')}`));
      if (reported) {
        await waitFor(async () => (await crashEvents()).length > 0);
        // Exactly one event, marked as unhandled: the failed launch surfaces as a promise
        // rejection that nothing in the app caught.
        assert.deepEqual(await crashEvents(), [
          { type: 'Error', value: failure, mechanism: 'onunhandledrejection', handled: false },
        ]);
      } else {
        // Long enough for a report to have arrived, had the draw let one through.
        await page.waitForTimeout(1000);
        assert.deepEqual(await crashEvents(), []);
      }
      // Nothing changed on the screen, and the app goes on.
      assert.equal(await byTestId(page, 'about-version').innerText(), 'VERSION 2.6.1 / 2.0.0.1');
      if (reported) await saveScreenshot(page, 'screens-about-after-failure');
      // Goes back and opens the website page to show that navigation still works after the
      // failure.
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="about-scroll"]').length === 0);
      await byTestId(page, 'start-card-button').click();
      await page.getByRole('heading', { name: 'Start Game' }).filter({ visible: true }).waitFor();
      await page.context().close();
    });
  }
});

/** The exceptions of the error events that reached the crash sink. */
async function crashEvents() {
  const envelopes = await getRecords('crash');
  // Flattens envelopes to items to exceptions, one row for each exception. An envelope with one
  // event of one exception and an item of another type gives a single row, as only events are
  // kept.
  return envelopes.flatMap((envelope) =>
    envelope.items
      .filter((item) => item.type === 'event')
      .flatMap((item) =>
        (item.payload as CrashEvent).exception.values.map((v) => ({
          type: v.type,
          value: v.value,
          mechanism: v.mechanism.type,
          handled: v.mechanism.handled,
        })),
      ),
  );
}

/**
 * Polls from the test's own process, for things a wait inside the page cannot see, such as the
 * collected errors and the server's records. A condition that throws ends the wait with its error.
 */
async function waitFor(condition: () => boolean | Promise<boolean>, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await condition())) {
    // The deadline is looked at only after a failed check, so the condition is tried at least
    // once, and a slow one can run past the timeout.
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
