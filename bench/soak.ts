// The soak: dashboard → game → back, many times over in one page, sampling after a forced garbage
// collection the JS heap (CDP Runtime.getHeapUsage) and the DOM counters (Memory.getDOMCounters:
// documents, nodes, JS event listeners), and collecting uncaught page errors.
//
// Each trip taps the start card, waits for the game page's app bar heading and for the game in the
// web view (its "Links" footer, as the browser tests wait for it), and goes back with the app bar's
// Back button; before the first trip and every `every` trips it lets the dashboard's ads settle and
// samples. With `snapshots`, it also takes a heap snapshot at the middle sample and at the last one
// (bench/heapDiff.ts says what grew between them). The app shows a test
// interstitial on some of those taps (after its threshold of navigations, then once per interval):
// the soak closes it, as a user would, and counts it.

import type { Browser, CDPSession } from 'playwright-core';

import { KEEP_NAMES_HELPER } from '../e2e/helpers';
import { VIEWPORT } from './coldStart';
import { diffHeaps, summariseHeap, type HeapDiff, type HeapSummary } from './heapDiff';

export interface SoakSample {
  trip: number;
  heap: number;
  nodes: number;
  listeners: number;
  documents: number;
}

export interface SoakResult {
  trips: number;
  /** Trips between samples. */
  every: number;
  samples: SoakSample[];
  /** What grew between the middle sample's heap snapshot and the last one's (with `snapshots`). */
  heapDiff?: HeapDiff;
  interstitials: number;
  errors: string[];
  seconds: number;
}

/** Longer than a test ad's load (the preview's default is 300 ms). */
const SETTLE_MS = 1000;

async function sample(cdp: CDPSession, trip: number): Promise<SoakSample> {
  // Twice: the first collection can leave what only its finalizers freed.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as {
    documents: number;
    nodes: number;
    jsEventListeners: number;
  };
  return { trip, heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents };
}

/** A heap snapshot of the page (it collects garbage first), summed by kind of object. */
async function heapSnapshot(cdp: CDPSession): Promise<HeapSummary> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return summariseHeap(JSON.parse(chunks.join('')));
}

export interface SoakOptions {
  /** Trips between samples (and one before the first trip). */
  every: number;
  /** Heap snapshots at the middle and the last sample, and their difference. */
  snapshots?: boolean;
}

/** The sample at or after the middle of the soak (where its growth is measured from). */
export const middleTrip = (trips: number, every: number): number =>
  Math.min(trips, Math.ceil(trips / 2 / every) * every);

export async function soak(browser: Browser, url: string, trips: number, options: SoakOptions): Promise<SoakResult> {
  const { every } = options;
  const started = Date.now();
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  const errors: string[] = [];
  try {
    await context.addInitScript(KEEP_NAMES_HELPER);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    page.on('pageerror', (err) => errors.push(String(err)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(url);
    const startCard = page.locator('[data-testid="start-card-button"]').filter({ visible: true });
    const gameHeading = page.getByRole('heading', { name: 'Start Game' }).filter({ visible: true });
    const closeAd = page.getByRole('button', { name: 'Close ad' }).filter({ visible: true });
    const gameLoaded = page.frameLocator('iframe').getByText('Links');
    await startCard.waitFor();
    const samples: SoakSample[] = [];
    const snapshots: HeapSummary[] = [];
    const settleAndSample = async (trip: number) => {
      // The dashboard asks for its ads anew when it comes back: sample once they have settled,
      // so that every sample counts the same page (a loading ad card has other nodes).
      await page.waitForTimeout(SETTLE_MS);
      samples.push(await sample(cdp, trip));
      if (options.snapshots && (trip === middleTrip(trips, every) || trip === trips))
        snapshots.push(await heapSnapshot(cdp));
    };
    await settleAndSample(0);
    let interstitials = 0;
    for (let trip = 1; trip <= trips; trip += 1) {
      await startCard.click();
      await gameHeading.or(closeAd).first().waitFor();
      if (await closeAd.isVisible()) {
        interstitials += 1;
        await closeAd.click();
        await gameHeading.waitFor();
      }
      await gameLoaded.waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
      await startCard.waitFor();
      await page.locator('iframe').waitFor({ state: 'detached' });
      if (trip % every === 0 || trip === trips) await settleAndSample(trip);
    }
    const heapDiff = snapshots.length === 2 ? diffHeaps(snapshots[0], snapshots[1]) : undefined;
    return { trips, every, samples, heapDiff, interstitials, errors, seconds: (Date.now() - started) / 1000 };
  } finally {
    await context.close();
  }
}
