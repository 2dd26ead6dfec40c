// The preview as a desktop user meets it: the app drawn phone-wide on a wide window, and the export
// served as a site (compressed, hashed files cached for good, each font face fetched once).

import assert from 'node:assert/strict';
import { test } from './fixtures';

import type { Browser, BrowserContext } from '@playwright/test';

import { phoneFrame as frame, FAILING_PAGES_GLOBAL } from '../src/preview/contract';
import { clearRecords, getRecords, previewHostsUrl, previewUrl, saveScreenshot } from './helpers';

/** A desktop-sized window's context; requests that would leave the preview are aborted. */
async function openWideContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
  const origins = [new URL(previewUrl()).origin, new URL(previewHostsUrl()).origin];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (origins.some((origin) => url.startsWith(`${origin}/`)) || /^(data|blob):/.test(url)) return route.continue();
    return route.abort('blockedbyclient');
  });
  return context;
}

test('on a wide window the app is drawn a phone wide, centred; the files come compressed and cached', async ({
  browser,
  t,
}) => {
  test.setTimeout(120_000);
  const context = await openWideContext(browser);
  const page = await context.newPage();
  const fetched: { url: string; encoding?: string; cache?: string }[] = [];
  page.on('response', (response) => {
    const headers = response.headers();
    fetched.push({ url: response.url(), encoding: headers['content-encoding'], cache: headers['cache-control'] });
  });

  await page.goto(previewUrl('/'));
  await page.getByText('Comet Orbit', { exact: true }).first().waitFor({ timeout: 60_000 });
  // (The dashboard keeps loading test ads: wait for the font faces, not for a quiet network.)
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await saveScreenshot(page, 'phone-frame-1280');

  const box = await page.getByTestId('phone-frame').boundingBox();
  assert.ok(box, 'the phone frame is drawn');
  assert.equal(box.width, frame.maxWidth);
  assert.equal(Math.round(box.x), Math.round((1280 - frame.maxWidth) / 2));

  const bundle = fetched.find((f) => /\/_expo\/static\/js\/web\/.*\.js$/.test(f.url));
  assert.ok(bundle, 'the bundle was fetched');
  assert.equal(bundle.encoding, 'br');
  assert.equal(bundle.cache, 'public, max-age=31536000, immutable');
  const fonts = fetched.filter((f) => /\.ttf$/.test(f.url)).map((f) => f.url);
  assert.ok(fonts.length > 0, 'fonts were fetched');
  assert.deepEqual(fonts, [...new Set(fonts)], 'each font face is fetched once');
});

test('the preview console lists what the app sent, live, newest first, and holds the stand-ins’ controls', async ({
  browser,
  t,
}) => {
  test.setTimeout(120_000);
  await clearRecords();
  const context = await openWideContext(browser);
  const consolePage = await context.newPage();
  await consolePage.goto(previewUrl('/_preview/'));
  await consolePage.getByText('Nothing yet', { exact: false }).waitFor();

  // The app, in a second tab: its launch ping, then a page that fails (one crash report).
  const app = await context.newPage();
  await app.addInitScript(
    (failingPages) => {
      Object.assign(window, failingPages);
      // The crash SDK sends one error event in ten: fix its draw so that this one goes.
      Math.random = () => 0.01;
    },
    { [FAILING_PAGES_GLOBAL]: ['/about'] },
  );
  await app.goto(previewUrl('/'));
  await app.getByRole('button', { name: 'About', exact: true }).click();
  await app.getByText('Something went wrong', { exact: true }).filter({ visible: true }).waitFor();

  // Without a reload, the console shows both, the crash report (sent last) first.
  // (The crash SDK also sends its session updates to the same sink: pick the error's row.)
  const crashRow = consolePage.locator('li.record-crash', { hasText: 'crash report: Error' }).first();
  await crashRow.waitFor();
  assert.match(await crashRow.innerText(), /crash report: Error: The page of "\/about" fails on purpose/);
  assert.match(await crashRow.innerText(), /activity=\/about/);
  const pingRow = consolePage.locator('li.record-usage', { hasText: 'ping' }).first();
  await pingRow.waitFor();
  assert.match(await pingRow.innerText(), /ping accepted/);
  // The app's analytics events are listed too (the ad impressions that the dashboard logs).
  await consolePage.locator('li.record-analytics', { hasText: 'v3-imp-' }).first().waitFor();
  const rows = await consolePage.locator('li.record').evaluateAll((items) => items.map((item) => item.className));
  const crashAndPings = rows.filter((row) => row === 'record record-crash' || row === 'record record-usage');
  assert.equal(crashAndPings[0], 'record record-crash');
  await saveScreenshot(consolePage, 'preview-console');

  // The kind filter hides a kind; the clear button empties the list (and the records).
  await consolePage.getByLabel('crash', { exact: true }).uncheck();
  await consolePage.locator('li.record-crash').first().waitFor({ state: 'detached' });
  await consolePage.getByLabel('crash', { exact: true }).check();
  await consolePage.getByRole('button', { name: 'Clear', exact: true }).click();
  await consolePage.getByText('Nothing yet', { exact: false }).waitFor();
  assert.deepEqual((await getRecords()).crash, []);

  // The controls change the stand-ins' settings; a wrong ping answer is refused with its reason.
  await consolePage.getByLabel("The app's page hosts offline", { exact: false }).check();
  await consolePage.locator('#gameProblem', { hasText: 'saved' }).waitFor();
  await consolePage.getByLabel('Ad fill').selectOption('loadFailure');
  await consolePage.locator('#adsProblem', { hasText: 'saved' }).waitFor();
  await consolePage.locator('#pingAnswer').fill('[1]');
  await consolePage.getByRole('button', { name: 'Save ping answer' }).click();
  await consolePage.locator('#pingProblem', { hasText: 'pingAnswer must be a JSON object' }).waitFor();
  const settings = await (await fetch(previewUrl('/_preview/settings'))).json();
  assert.equal(settings.game.offline, true);
  assert.equal(settings.ads.fill, 'loadFailure');
  assert.deepEqual(settings.usage.pingAnswer, {});
  await fetch(previewUrl('/_preview/settings'), { method: 'DELETE' });
});
