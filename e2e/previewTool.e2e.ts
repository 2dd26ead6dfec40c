// The preview as a desktop user meets it: the app drawn phone-wide on a wide window, and the export
// served as a site (compressed, hashed files cached for good, each font face fetched once).

import assert from 'node:assert/strict';
import test from 'node:test';

import frame from '../src/app/phoneFrame.json';
import { launchBrowser, previewUrl, saveScreenshot } from './helpers';

test(
  'on a wide window the app is drawn a phone wide, centred; the files come compressed and cached',
  { timeout: 120_000 },
  async (t) => {
    const browser = await launchBrowser();
    t.after(() => browser.close());
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    await context.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
    const page = await context.newPage();
    const fetched: { url: string; encoding?: string; cache?: string }[] = [];
    page.on('response', (response) => {
      const headers = response.headers();
      fetched.push({ url: response.url(), encoding: headers['content-encoding'], cache: headers['cache-control'] });
    });

    await page.goto(previewUrl('/'));
    await page.getByText('Comet Orbit', { exact: true }).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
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
  },
);
