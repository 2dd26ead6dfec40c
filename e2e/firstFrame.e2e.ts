// What the page leaves out of its first frame comes when it is first needed without a visible
// delay: the drawer's contents arrive in a chunk of their own, fetched right after the first frame
// with no tap, so the first menu tap draws them in the frame that opens the drawer.

import assert from 'node:assert/strict';
import { test } from './fixtures';

import { byTestId, openPhonePage, previewUrl } from './helpers';

test('the drawer contents come after the first frame, before the first menu tap', async ({ browser, t }) => {
  test.setTimeout(120_000);
  const { page, errors } = await openPhonePage(browser);
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.set(
        response.url(),
        response.text().catch(() => ''),
      );
  });
  const documentResponse = await page.goto(previewUrl('/'));
  await byTestId(page, 'start-card').waitFor({ timeout: 60_000 });
  // The scripts that the page starts with are the ones its HTML names: by the time the start card
  // is drawn, the chunks fetched after the first frame may have added script elements of their own.
  const html = (await documentResponse?.text()) ?? '';
  const firstFrame = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
    (match) => new URL(match[1], page.url()).href,
  );
  assert.ok(firstFrame.length > 0, 'the page names no script');

  // Fetched with no tap, in a script that the page did not start with.
  const drawerScript = async () => {
    for (const [url, text] of scripts) if ((await text).includes('drawer-header')) return url;
    return null;
  };
  const deadline = Date.now() + 10_000;
  let chunk: string | null = null;
  while (!(chunk = await drawerScript()) && Date.now() < deadline) await page.waitForTimeout(50);
  assert.ok(chunk, 'no script with the drawer contents was fetched before a tap');
  for (const url of firstFrame) assert.ok(!(await scripts.get(url))?.includes('drawer-header'), `${url} has them`);

  // The tap opens the drawer with its contents drawn at once: in the frame after the tap.
  const drawn = await page.evaluate(async () => {
    const menu = document.querySelector<HTMLElement>('[aria-label="Open navigation menu"]');
    if (!menu) throw new Error('no menu button');
    menu.click();
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return document.querySelector('[data-testid="drawer-header"]') !== null;
  });
  assert.equal(drawn, true, 'the drawer opened without its contents');
  assert.deepEqual(errors, []);
});
