// The dashboard's first frame holds what the player needs first, the app bar and the start card;
// the native ad card and the banner come right after it, into boxes that the first frame already
// laid out, so that nothing on the page moves (no layout shift, as the browser's Layout Instability
// API counts it) while they arrive and their ads load.

import assert from 'node:assert/strict';
import { test } from './fixtures';

import { byTestId, openPhonePage, previewUrl, resetSettings } from './helpers';

/** What the page had in the frame that first drew the start card's title, read before its paint. */
interface FirstFrameContents {
  appBar: boolean;
  startCard: boolean;
  nativeAdCard: boolean;
  bannerBox: boolean;
  bannerAd: boolean;
}

/**
 * Watches every frame from the page's start: each animation frame (run before its paint) notes,
 * the first time the start card's title is there, what else is there; and every layout shift
 * is kept.
 */
function watchFrames(): void {
  const present = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
  const store = window as unknown as { __firstFrame?: FirstFrameContents; __shifts: { value: number; at: number }[] };
  store.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
      if (!entry.hadRecentInput) store.__shifts.push({ value: entry.value, at: entry.startTime });
  }).observe({ type: 'layout-shift', buffered: true });
  const onFrame = () => {
    if (present('start-card-title')) {
      store.__firstFrame = {
        appBar: present('dashboard-app-bar'),
        startCard: present('start-card'),
        nativeAdCard: present('native-ad-card'),
        bannerBox: present('banner-box'),
        bannerAd: present('test-banner-ad'),
      };
      return;
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

test('the first frame draws the app bar and the start card; the ads come after it, and nothing moves', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  await resetSettings();
  const { page, errors } = await openPhonePage(browser);
  await page.addInitScript(watchFrames);
  await page.goto(previewUrl('/'));

  // The ad card and the banner come after the first frame, and their test ads load (300 ms).
  await byTestId(page, 'native-ad-card').waitFor({ timeout: 60_000 });
  await byTestId(page, 'test-banner-ad').waitFor({ timeout: 10_000 });
  await page.locator('[data-testid="native-ad-progress"]').waitFor({ state: 'detached', timeout: 10_000 });
  // Two more frames, for a shift of the last change to be reported.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

  const { first, shifts } = await page.evaluate(() => {
    const store = window as unknown as { __firstFrame?: FirstFrameContents; __shifts: { value: number }[] };
    return { first: store.__firstFrame ?? null, shifts: store.__shifts };
  });
  assert.deepEqual(
    first,
    // The banner's strip and box are laid out in the first frame; its ad view comes after.
    { appBar: true, startCard: true, nativeAdCard: false, bannerBox: true, bannerAd: false },
    'the frame that first drew the start card',
  );
  assert.deepEqual(shifts, [], 'layout shifts on the dashboard');
  assert.deepEqual(errors, []);
});
