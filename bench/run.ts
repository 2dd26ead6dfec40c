// npm run bench: what the preview costs a user on first open, and where the bytes go.
//
//  - web JS raw / gzip / brotli: what the page loads before its first frame (the scripts index.html
//    names) and every chunk of the export;
//  - the five largest packages of the web bundle, from its source map;
//  - cold starts in headless Chromium at 412 × 915, each in a fresh context with the cache off, at 1×
//    and 4× CPU (CDP Emulation.setCPUThrottlingRate) and once more on a slow 4G profile, candidates
//    interleaved: in-page paint timing (Element Timing on the start card's text and image, LCP, FCP);
//  - the bytes a first open fetches and the bytes a revisit fetches again;
//  - the Android Hermes bundle (BENCH_NATIVE=0 skips its export);
//  - a soak of dashboard → game → back round trips: heap after forced GC, DOM nodes, listeners, errors.
//
// It prints one table, each figure with its target and its ratio to it, and writes
// bench/results/latest.json. It is a benchmark, not a test: it fails only when it cannot measure.
//
//   BENCH_RUNS=7          cold starts per candidate and profile
//   BENCH_SLOW_RUNS=3     cold starts per candidate on slow 4G
//   BENCH_DIST=<dir>      measure that web export instead of building dist/
//   BENCH_COMPARE=<dirs>  other web exports (comma-separated), measured interleaved with ours
//   BENCH_ANDROID=<dir>   an existing Android export to size instead of exporting one
//   BENCH_NATIVE=0        skip the Android export
//   BENCH_SOAK=0          round trips of the soak (0, the default, skips it: it does not get past
//                         the game page's heading in a fresh context yet)

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type CDPSession } from 'playwright-core';

import { findChromium } from '../e2e/run';
import { DIST, ROOT, ensureWebExport } from '../preview/build';
import { createPreviewServer } from '../preview/server';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const SOAK = Number(process.env.BENCH_SOAK ?? 0);
const VIEWPORT = { width: 412, height: 915 };
const KIB = 1024;
// Lighthouse's slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

// ---- sizes --------------------------------------------------------------------------------------

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

function sizesOf(files: string[]): Sizes {
  const total: Sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    total.raw += bytes.length;
    total.gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    total.brotli += zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return total;
}

function jsFiles(dist: string): { initial: string[]; all: string[] } {
  const dir = path.join(dist, '_expo/static/js/web');
  const all = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
  return { initial: named.filter((f) => fs.existsSync(f)), all };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of generated code per package (node_modules/<name>, or "(app)"), decoded from a source map. */
function packageBytes(mapFile: string): Map<string, number> {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const pkgOf = map.sources.map((source) => {
    const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    return m ? m[1] : '(app and runtime)';
  });
  const out = new Map<string, number>();
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let prev: { column: number; source: number } | null = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (prev) out.set(pkgOf[prev.source], (out.get(pkgOf[prev.source]) ?? 0) + column - prev.column);
      if (fields.length >= 4) {
        source += fields[1];
        prev = { column, source };
      } else prev = null;
    }
  }
  return out;
}

function largestPackages(dist: string, n = 5): { name: string; bytes: number; share: number }[] {
  const dir = path.join(dist, '_expo/static/js/web');
  const maps = fs.readdirSync(dir).filter((f) => f.endsWith('.js.map'));
  const total = new Map<string, number>();
  for (const m of maps) for (const [k, v] of packageBytes(path.join(dir, m))) total.set(k, (total.get(k) ?? 0) + v);
  const sum = [...total.values()].reduce((a, b) => a + b, 0);
  return [...total.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, bytes]) => ({ name, bytes, share: bytes / sum }));
}

function hermesBundleBytes(): number | null {
  if (process.env.BENCH_NATIVE === '0') return null;
  let dir = process.env.BENCH_ANDROID;
  if (!dir) {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-android-'));
    const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir], {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'ignore',
    });
    if (run.status !== 0) throw new Error('the Android export failed');
  }
  const bundles = path.join(dir, '_expo/static/js/android');
  return fs
    .readdirSync(bundles)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + fs.statSync(path.join(bundles, f)).size, 0);
}

// ---- cold starts --------------------------------------------------------------------------------

/** Set on every page before it runs: tags the start card's elements for Element Timing, observes paints. */
const PAINT_OBSERVER = `(() => {
  globalThis.__name = globalThis.__name || ((t) => t);
  const paints = (window.__paints = { fcp: null, lcp: null, text: null, image: null, frame: null });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') paints.fcp = e.startTime; }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) paints.lcp = e.renderTime || e.startTime; }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      const t = e.renderTime || e.loadTime || e.startTime;
      if (e.url) paints.image = paints.image === null ? t : Math.min(paints.image, t);
      else if (e.identifier === 'start-card-text') paints.text = paints.text === null ? t : Math.min(paints.text, t);
    }
  }).observe({ type: 'element', buffered: true });
  const tag = () => {
    const card = document.querySelector('[data-testid="start-card"]');
    if (!card) return;
    for (const el of card.querySelectorAll('*')) {
      if (el.hasAttribute('elementtiming')) continue;
      el.setAttribute('elementtiming', el.childElementCount === 0 && el.textContent ? 'start-card-text' : 'start-card-image');
    }
  };
  new MutationObserver(tag).observe(document, { childList: true, subtree: true });
  const frame = () => {
    const caption = document.querySelector('[data-testid="start-card-caption"]');
    if (caption && caption.getBoundingClientRect().height > 0 && caption.textContent) paints.frame = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Paints {
  fcp: number | null;
  lcp: number | null;
  text: number | null;
  image: number | null;
  frame: number | null;
}

interface ColdStart extends Paints {
  /** The start card painted: its text and its image both. */
  card: number | null;
  fetched: number;
  revisit: number;
}

interface Traffic {
  bytes(): number;
  /** Resolves once no request has been in flight for `quietMs` (at most `maxMs`). */
  quiet(quietMs?: number, maxMs?: number): Promise<void>;
}

async function traffic(cdp: CDPSession): Promise<Traffic> {
  let total = 0;
  const inFlight = new Set<string>();
  let lastChange = Date.now();
  const done = (e: { requestId: string }) => {
    inFlight.delete(e.requestId);
    lastChange = Date.now();
  };
  cdp.on('Network.requestWillBeSent', (e: { requestId: string }) => {
    inFlight.add(e.requestId);
    lastChange = Date.now();
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    total += e.encodedDataLength;
    done(e);
  });
  cdp.on('Network.loadingFailed', done);
  await cdp.send('Network.enable');
  return {
    bytes: () => total,
    async quiet(quietMs = 500, maxMs = 3000) {
      const end = Date.now() + maxMs;
      while (Date.now() < end && (inFlight.size > 0 || Date.now() - lastChange < quietMs)) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

async function coldStart(browser: Browser, url: string, cpu: number, slow: boolean): Promise<ColdStart> {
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
        const p = (window as unknown as { __paints: Paints }).__paints;
        return p.frame !== null && p.text !== null && p.image !== null;
      },
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    // Let late requests (fonts, the deferred crash SDK) finish before counting the bytes.
    await net.quiet();
    const paints = await page.evaluate(() => (window as unknown as { __paints: Paints }).__paints);
    const fetched = net.bytes();
    // A revisit, with the cache on: what it fetches again.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await page.goto('about:blank');
    await page.goto(url);
    await page.locator('[data-testid="start-card"]').waitFor();
    await net.quiet();
    const card = paints.text !== null && paints.image !== null ? Math.max(paints.text, paints.image) : null;
    return { ...paints, card, fetched, revisit: net.bytes() - fetched };
  } finally {
    await context.close();
  }
}

const median = (xs: (number | null)[]): number | null => {
  const ys = xs.filter((x): x is number => x !== null).sort((a, b) => a - b);
  return ys.length ? ys[Math.floor(ys.length / 2)] : null;
};

// ---- soak ---------------------------------------------------------------------------------------

interface SoakSample {
  trip: number;
  heap: number;
  nodes: number;
  listeners: number;
  documents: number;
}

async function soak(
  browser: Browser,
  url: string,
  trips: number,
): Promise<{ samples: SoakSample[]; errors: string[] }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  const errors: string[] = [];
  try {
    await context.addInitScript('globalThis.__name = globalThis.__name || ((t) => t);');
    const page = await context.newPage();
    page.on('pageerror', (err) => errors.push(String(err)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url);
    const samples: SoakSample[] = [];
    const sample = async (trip: number) => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? 0;
      samples.push({
        trip,
        heap: m('JSHeapUsedSize'),
        nodes: m('Nodes'),
        listeners: m('JSEventListeners'),
        documents: m('Documents'),
      });
    };
    const startCard = page.locator('[data-testid="start-card-button"]').filter({ visible: true });
    await startCard.waitFor();
    for (let trip = 1; trip <= trips; trip += 1) {
      await startCard.click();
      await page.getByRole('heading', { name: 'Start Game' }).filter({ visible: true }).waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
      await startCard.waitFor();
      await page.getByRole('heading', { name: 'Start Game' }).filter({ visible: true }).waitFor({ state: 'detached' });
      if (trip === Math.min(20, trips) || trip === trips) await sample(trip);
    }
    return { samples, errors };
  } finally {
    await context.close();
  }
}

// ---- report -------------------------------------------------------------------------------------

interface Row {
  figure: string;
  value: number | null;
  unit: string;
  target?: number;
}

function printTable(rows: Row[]): void {
  const fmt = (v: number | null | undefined, unit: string) =>
    v === null || v === undefined ? '–' : `${unit === 'KiB' || unit === 'MB' ? v.toFixed(1) : Math.round(v)} ${unit}`;
  const lines = rows.map((r) => [
    r.figure,
    fmt(r.value, r.unit),
    r.target === undefined ? '' : `≤ ${fmt(r.target, r.unit)}`,
    r.target === undefined || r.value === null ? '' : `${(r.value / r.target).toFixed(2)}`,
  ]);
  const head = ['figure', 'value', 'target', 'ratio'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const row = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(row(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(row(l));
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  const dist = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : DIST;
  if (!process.env.BENCH_DIST) await ensureWebExport();
  const candidates: { name: string; dist: string }[] = [{ name: 'project', dist }];
  for (const [i, other] of (process.env.BENCH_COMPARE ?? '').split(',').filter(Boolean).entries()) {
    candidates.push({ name: `compare${i + 1}`, dist: path.resolve(other) });
  }

  const web = Object.fromEntries(
    candidates.map((c) => {
      const files = jsFiles(c.dist);
      return [c.name, { initial: sizesOf(files.initial), all: sizesOf(files.all), packages: largestPackages(c.dist) }];
    }),
  );

  const servers = await Promise.all(
    candidates.map(async (c) => {
      const server = createPreviewServer({
        root: c.dist,
        port: 0,
        hostsPort: 0,
        host: '127.0.0.1',
        log: () => undefined,
      });
      return { ...c, server, url: `${(await server.listen()).url}/` };
    }),
  );
  const profiles = [
    { name: '1×', cpu: 1, slow: false, runs: RUNS },
    { name: '4×', cpu: 4, slow: false, runs: RUNS },
    { name: 'slow 4G, 4×', cpu: 4, slow: true, runs: Number(process.env.BENCH_SLOW_RUNS ?? 3) },
  ];
  const starts: Record<string, Record<string, ColdStart[]>> = {};
  let soakResult: Awaited<ReturnType<typeof soak>> | null = null;
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
    ],
  });
  try {
    for (const profile of profiles) {
      for (let i = 0; i < profile.runs; i += 1) {
        // Interleaved: one cold start of each candidate in turn.
        for (const c of servers) {
          const run = await coldStart(browser, c.url, profile.cpu, profile.slow);
          console.error(
            `bench: ${c.name} at ${profile.name}: card ${run.card?.toFixed(0)} ms, ${(run.fetched / KIB).toFixed(0)} KiB`,
          );
          ((starts[c.name] ??= {})[profile.name] ??= []).push(run);
        }
      }
    }
    if (SOAK > 0) {
      soakResult = await soak(browser, servers[0].url, SOAK).catch((err: Error) => {
        console.error(`bench: the soak could not be measured: ${err.message.split('\n')[0]}`);
        return null;
      });
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.server.close()));
  }
  const hermes = hermesBundleBytes();

  const summary = Object.fromEntries(
    Object.entries(starts).map(([name, byProfile]) => [
      name,
      Object.fromEntries(
        Object.entries(byProfile).map(([profile, runs]) => [
          profile,
          {
            fcp: median(runs.map((r) => r.fcp)),
            lcp: median(runs.map((r) => r.lcp)),
            text: median(runs.map((r) => r.text)),
            image: median(runs.map((r) => r.image)),
            card: median(runs.map((r) => r.card)),
            fetched: median(runs.map((r) => r.fetched)),
            revisit: median(runs.map((r) => r.revisit)),
            runs,
          },
        ]),
      ),
    ]),
  );

  const rows: Row[] = [];
  for (const c of candidates) {
    const w = web[c.name];
    const s = summary[c.name];
    const tag = candidates.length > 1 ? `[${c.name}] ` : '';
    rows.push(
      { figure: `${tag}web JS before the first frame, raw`, value: w.initial.raw / KIB, unit: 'KiB' },
      { figure: `${tag}web JS before the first frame, gzip`, value: w.initial.gzip / KIB, unit: 'KiB', target: 320 },
      { figure: `${tag}web JS before the first frame, brotli`, value: w.initial.brotli / KIB, unit: 'KiB' },
      { figure: `${tag}web JS, all chunks, gzip`, value: w.all.gzip / KIB, unit: 'KiB' },
      ...w.packages.map((p) => ({
        figure: `${tag}package ${p.name} (${(p.share * 100).toFixed(1)} %)`,
        value: p.bytes / KIB,
        unit: 'KiB',
      })),
    );
    for (const p of profiles) {
      const m = s[p.name];
      if (!m) continue;
      rows.push(
        { figure: `${tag}FCP at ${p.name}`, value: m.fcp, unit: 'ms' },
        { figure: `${tag}start card text at ${p.name}`, value: m.text, unit: 'ms' },
        { figure: `${tag}start card painted at ${p.name}`, value: m.card, unit: 'ms' },
        { figure: `${tag}LCP at ${p.name}`, value: m.lcp, unit: 'ms' },
      );
    }
    rows.push(
      { figure: `${tag}first open fetches`, value: (s['1×'].fetched ?? 0) / KIB, unit: 'KiB', target: 1600 },
      { figure: `${tag}revisit fetches again`, value: (s['1×'].revisit ?? 0) / KIB, unit: 'KiB' },
    );
  }
  if (hermes !== null) rows.push({ figure: 'Android Hermes bundle', value: hermes / 1e6, unit: 'MB', target: 4.5 });
  if (soakResult && soakResult.samples.length) {
    const first = soakResult.samples[0];
    const last = soakResult.samples[soakResult.samples.length - 1];
    rows.push(
      {
        figure: `soak: heap growth, trips ${first.trip}→${last.trip}`,
        value: ((last.heap - first.heap) / first.heap) * 100,
        unit: '%',
        target: 10,
      },
      { figure: 'soak: DOM nodes growth', value: last.nodes - first.nodes, unit: '' },
      { figure: 'soak: listeners growth', value: last.listeners - first.listeners, unit: '' },
      { figure: 'soak: documents growth', value: last.documents - first.documents, unit: '' },
      { figure: 'soak: page errors', value: soakResult.errors.length, unit: '' },
    );
  }
  printTable(rows);
  const out = path.join(ROOT, 'bench/results');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(
    path.join(out, 'latest.json'),
    `${JSON.stringify({ at: new Date().toISOString(), runs: RUNS, candidates, web, summary, hermes, soak: soakResult, rows }, null, 2)}\n`,
  );
}

main().catch((err: Error) => {
  console.error(`bench: ${err.stack || err.message}`);
  process.exit(1);
});
