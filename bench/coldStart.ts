// One cold start of a candidate in headless Chromium at 412 × 915, in a fresh context with the cache
// off, throttled through the page's own DevTools session before it navigates: in-page paint timing
// (Element Timing on the start card's text and image, FCP, LCP), the
// bytes fetched over the wire, and then a revisit with the cache on: what it fetches again.

import type { Browser, CDPSession } from 'playwright-core';

export const VIEWPORT = { width: 412, height: 915 };
// Lighthouse's slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const NO_THROTTLING = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/**
 * Set on every page before it runs: observes the paints. The start card's title and picture carry
 * their Element Timing names ("start-card-text", "start-card-image") in the page itself, as the
 * app, the blank app and the static page set them: Chromium reports a text's paint only for an
 * element that has the name before it paints, and the bench adds no work of its own to the page.
 */
const PAINT_OBSERVER = `(() => {
  globalThis.__name = globalThis.__name || ((t) => t);
  const paints = (window.__paints = { fcp: null, lcp: null, text: null, image: null });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') paints.fcp = e.startTime; }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) paints.lcp = e.renderTime || e.startTime; }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      const t = e.renderTime || e.loadTime;
      const key = e.identifier === 'start-card-text' ? 'text' : e.identifier === 'start-card-image' ? 'image' : null;
      if (key) paints[key] = paints[key] === null ? t : Math.min(paints[key], t);
    }
  }).observe({ type: 'element', buffered: true });
})();`;

export interface Paints {
  fcp: number | null;
  lcp: number | null;
  text: number | null;
  image: number | null;
}

declare global {
  interface Window {
    /** What PAINT_OBSERVER has seen painted, on every page that it is set on. */
    __paints?: Paints;
  }
}

export interface ColdStart extends Paints {
  /** The start card painted: its text and its image both. */
  card: number | null;
  /** Bytes the first open received over the wire (headers and compressed bodies). */
  fetched: number;
  /** The same responses' bodies as decoded. */
  decoded: number;
  requests: number;
  /** Responses of the first open that came compressed (Content-Encoding br or gzip). */
  compressed: number;
  /** Bytes the revisit received over the wire. */
  revisit: number;
  /** Requests of the revisit that went to the server (revalidations included). */
  revisitRequests: number;
  /** Of those, hashed files (under /_expo/static/ or /assets/), which the cache should have kept. */
  revisitHashed: string[];
  /** The first open's requests: path, bytes over the wire, start and end (ms after the page's request). */
  timeline: Fetch[];
}

export interface Fetch {
  path: string;
  bytes: number;
  start: number;
  end: number;
}

/** The files that the server names by content and caches for good. */
const HASHED_PATH = /^\/(?:_expo\/static|assets)\//;

interface Traffic {
  /** Counters since the last mark. */
  since(): {
    bytes: number;
    decoded: number;
    requests: number;
    compressed: number;
    hashed: string[];
    timeline: Fetch[];
  };
  mark(): void;
  /** Resolves once no request has been in flight for `quietMs` (at most `maxMs`). */
  quiet(quietMs?: number, maxMs?: number): Promise<void>;
}

async function traffic(cdp: CDPSession): Promise<Traffic> {
  const fresh = () => ({
    bytes: 0,
    decoded: 0,
    requests: 0,
    compressed: 0,
    hashed: [] as string[],
    timeline: [] as Fetch[],
  });
  let counters = fresh();
  // CDP timestamps (seconds, monotonic) of each request's start, and of the first since the mark.
  const starts = new Map<string, number>();
  let origin: number | null = null;
  const inFlight = new Set<string>();
  const fromCache = new Set<string>();
  const urls = new Map<string, string>();
  let lastChange = Date.now();
  const done = (e: { requestId: string }) => {
    inFlight.delete(e.requestId);
    lastChange = Date.now();
  };
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string }; timestamp: number }) => {
    origin ??= e.timestamp;
    starts.set(e.requestId, e.timestamp);
    inFlight.add(e.requestId);
    urls.set(e.requestId, e.request.url);
    lastChange = Date.now();
  });
  cdp.on('Network.requestServedFromCache', (e: { requestId: string }) => fromCache.add(e.requestId));
  cdp.on(
    'Network.responseReceived',
    (e: {
      requestId: string;
      response: { url: string; headers: Record<string, string>; fromDiskCache?: boolean; fromPrefetchCache?: boolean };
    }) => {
      const { response } = e;
      if (response.fromDiskCache || response.fromPrefetchCache || fromCache.has(e.requestId)) return;
      if (!/^https?:/.test(response.url)) return;
      counters.requests += 1;
      const encoding = Object.entries(response.headers).find(([k]) => k.toLowerCase() === 'content-encoding')?.[1];
      if (encoding && /br|gzip/.test(encoding)) counters.compressed += 1;
      if (HASHED_PATH.test(new URL(response.url).pathname)) counters.hashed.push(new URL(response.url).pathname);
    },
  );
  cdp.on('Network.dataReceived', (e: { dataLength: number }) => {
    counters.decoded += e.dataLength;
  });
  // encodedDataLength: what came over the wire for the request, headers and compressed body.
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number; timestamp: number }) => {
    const url = urls.get(e.requestId);
    if (!fromCache.has(e.requestId) && url && /^https?:/.test(url)) {
      counters.bytes += e.encodedDataLength;
      const ms = (t: number | undefined) => Math.round(((t ?? e.timestamp) - (origin ?? e.timestamp)) * 1000);
      counters.timeline.push({
        path: new URL(url).pathname,
        bytes: e.encodedDataLength,
        start: ms(starts.get(e.requestId)),
        end: ms(e.timestamp),
      });
    }
    done(e);
  });
  cdp.on('Network.loadingFailed', done);
  await cdp.send('Network.enable');
  return {
    since: () => counters,
    mark: () => {
      counters = fresh();
      origin = null;
    },
    async quiet(quietMs = 500, maxMs = 3000) {
      const end = Date.now() + maxMs;
      while (Date.now() < end && (inFlight.size > 0 || Date.now() - lastChange < quietMs)) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

export async function coldStart(browser: Browser, url: string, cpu: number, slow: boolean): Promise<ColdStart> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  try {
    await context.addInitScript(PAINT_OBSERVER);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const net = await traffic(cdp);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const p = window.__paints!;
        return p.text !== null && p.image !== null;
      },
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    // Let late requests (fonts, the deferred crash SDK) finish before counting the bytes.
    await net.quiet();
    const paints = await page.evaluate(() => window.__paints!);
    const first = net.since();
    // A revisit, with the cache on and no throttling: what it fetches again.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Network.emulateNetworkConditions', NO_THROTTLING);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await page.goto('about:blank');
    net.mark();
    await page.goto(url);
    await page.locator('[data-testid="start-card"]').waitFor();
    await net.quiet();
    const again = net.since();
    const card = paints.text !== null && paints.image !== null ? Math.max(paints.text, paints.image) : null;
    return {
      ...paints,
      card,
      fetched: first.bytes,
      decoded: first.decoded,
      requests: first.requests,
      compressed: first.compressed,
      revisit: again.bytes,
      revisitRequests: again.requests,
      revisitHashed: again.hashed,
      timeline: first.timeline,
    };
  } finally {
    await context.close();
  }
}
