// npx tsx bench/crossCheck.ts: the start card's paint measured again by
// a path of its own, for the bench's headline figures to be checked against. It shares nothing
// with the bench's measuring (bench/coldStart.ts, bench/run.ts) but the finding of Chromium: each
// load is a browser launched for it alone (no cache, no connection, no process kept from the load
// before), the page is throttled through its own DevTools session before it navigates, and the
// only figures are the browser's Element Timing entries of the names that the app and the blank
// app put on the start card's title ("start-card-text") and picture ("start-card-image"). The page
// is not polled: one evaluate waits in the page for both entries.
//
// Loads alternate ours and the blank app's; a round is CROSS_RUNS loads of each at each profile;
// its ratio is the median of ours over the median of the blank app's; rounds are CROSS_GAP seconds
// apart; it prints each round's ratio, their median and the highest, for the text and the picture.
//
//   CROSS_ROUNDS=3      rounds
//   CROSS_GAP=60        seconds between the end of a round and the start of the next
//   CROSS_RUNS=7        loads of each app per round and profile
//   CROSS_PROFILES      comma-separated, of "1x", "4x", "slow4g" (default "4x,slow4g")
//   CROSS_DIST          our web export (default bench/.out/web, which the bench builds)
//   CROSS_BLANK         the blank app's web export (default bench/baseline/dist)
//   CROSS_JSON          a file to write every load's figures to

import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { NO_CHROMIUM_MESSAGE, resolveChromium } from '../e2e/chromium';
import { createPreviewServer } from '../preview/server';
import { ROOT } from '../scripts/tooling/repo';

// Slow 4G as the bench states it: 150 ms of latency, 1.6 Mbit/s down, 750 kbit/s up (in bytes per
// second here, with 1 Mbit = 2^20 bits).
const PROFILES = {
  '1x': { label: '1×', cpu: 1, network: null },
  '4x': { label: '4×', cpu: 4, network: null },
  slow4g: {
    label: 'slow 4G, 4×',
    cpu: 4,
    network: { offline: false, latency: 150, downloadThroughput: 209_715, uploadThroughput: 96_000 },
  },
} as const;
type ProfileKey = keyof typeof PROFILES;

const ROUNDS = Number(process.env.CROSS_ROUNDS || 3);
const GAP_S = Number(process.env.CROSS_GAP ?? 60);
const RUNS = Number(process.env.CROSS_RUNS || 7);
const CHOSEN = (process.env.CROSS_PROFILES || '4x,slow4g').split(',').map((p) => p.trim()) as ProfileKey[];

interface Load {
  app: 'project' | 'blank';
  profile: string;
  round: number;
  text: number | null;
  image: number | null;
}

/** In the page before anything runs: the first paint of each named element, by name. */
const WATCH = `window.__crossCheck = new Promise((resolve) => {
  const seen = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const at = e.renderTime || e.loadTime;
      if (!(e.identifier in seen) || at < seen[e.identifier]) seen[e.identifier] = at;
    }
    if ('start-card-text' in seen && 'start-card-image' in seen) resolve(seen);
  }).observe({ type: 'element', buffered: true });
});`;

async function load(executablePath: string, url: string, profile: (typeof PROFILES)[ProfileKey]) {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    await page.addInitScript(WATCH);
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.enable');
    if (profile.network) await devtools.send('Network.emulateNetworkConditions', profile.network);
    if (profile.cpu > 1) await devtools.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
    await page.goto(url, { waitUntil: 'commit' });
    const seen = await page.evaluate(
      () =>
        Promise.race([
          (window as unknown as { __crossCheck: Promise<Record<string, number>> }).__crossCheck,
          new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no paint in 60 s')), 60_000)),
        ]),
      undefined,
    );
    return { text: seen['start-card-text'] ?? null, image: seen['start-card-image'] ?? null };
  } finally {
    await browser.close();
  }
}

function median(xs: number[]): number | null {
  const ys = [...xs].sort((a, b) => a - b);
  if (ys.length === 0) return null;
  const mid = Math.floor(ys.length / 2);
  return ys.length % 2 ? ys[mid] : (ys[mid - 1] + ys[mid]) / 2;
}

function folder(env: string | undefined, fallback: string): string {
  const dir = path.resolve(env || path.join(ROOT, fallback));
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`no web export in ${path.relative(ROOT, dir)}: run the bench once (npm run bench) to build it`);
  }
  return dir;
}

async function main(): Promise<void> {
  const executablePath = await resolveChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  for (const p of CHOSEN) if (!(p in PROFILES)) throw new Error(`unknown profile ${p}: 1x, 4x or slow4g`);
  const apps = [
    { app: 'project' as const, root: folder(process.env.CROSS_DIST, 'bench/.out/web') },
    { app: 'blank' as const, root: folder(process.env.CROSS_BLANK, 'bench/baseline/dist') },
  ];
  const served = await Promise.all(
    apps.map(async (a) => {
      const server = createPreviewServer({ root: a.root, port: 0, hostsPort: 0, log: () => undefined });
      return { ...a, server, url: `${(await server.listen()).url}/` };
    }),
  );
  const loads: Load[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round > 0 && GAP_S > 0) await new Promise((resolve) => setTimeout(resolve, GAP_S * 1000));
      for (const key of CHOSEN) {
        const profile = PROFILES[key];
        for (let i = 0; i < RUNS; i += 1) {
          for (const s of served) {
            const figures = await load(executablePath, s.url, profile).catch((err: Error) => {
              console.error(`cross-check: ${s.app} at ${profile.label} failed: ${err.message.split('\n')[0]}`);
              return { text: null, image: null };
            });
            loads.push({ app: s.app, profile: profile.label, round, ...figures });
            console.error(
              `cross-check: round ${round + 1}, ${s.app} at ${profile.label}: text ${figures.text?.toFixed(0)} ms, ` +
                `image ${figures.image?.toFixed(0)} ms`,
            );
          }
        }
      }
    }
  } finally {
    await Promise.all(served.map((s) => s.server.close()));
  }

  const of = (app: string, profile: string, round: number, pick: 'text' | 'image') =>
    loads
      .filter((l) => l.app === app && l.profile === profile && l.round === round)
      .map((l) => l[pick])
      .filter((x): x is number => x !== null);
  const lines = [
    `| figure (${ROUNDS} rounds ${GAP_S} s apart, ${RUNS} loads of each per round) | project | blank | ratio: median of rounds (highest) | rounds |`,
    '| --- | --- | --- | --- | --- |',
  ];
  for (const key of CHOSEN) {
    const { label } = PROFILES[key];
    for (const pick of ['text', 'image'] as const) {
      const ratios: number[] = [];
      for (let r = 0; r < ROUNDS; r += 1) {
        const a = median(of('project', label, r, pick));
        const b = median(of('blank', label, r, pick));
        if (a !== null && b !== null && b > 0) ratios.push(a / b);
      }
      const all = (app: string) => median(Array.from({ length: ROUNDS }, (_, r) => of(app, label, r, pick)).flat());
      const ms = (x: number | null) => (x === null ? 'none' : `${Math.round(x).toLocaleString('en-US')} ms`);
      const x = (v: number | null) => (v === null ? 'none' : `${v.toFixed(2)} ×`);
      lines.push(
        `| start card's ${pick} painted, ${label} | ${ms(all('project'))} | ${ms(all('blank'))} | ` +
          `${x(median(ratios))} (${x(ratios.length ? Math.max(...ratios) : null)}) | ${ratios.map((v) => v.toFixed(2)).join(', ')} |`,
      );
    }
  }
  console.log(lines.join('\n'));
  if (process.env.CROSS_JSON) fs.writeFileSync(process.env.CROSS_JSON, `${JSON.stringify(loads, null, 2)}\n`);
}

main().catch((err: Error) => {
  console.error(`cross-check: ${err.stack || err.message}`);
  process.exit(1);
});
