// npm run bench: what the preview costs a user on first open, and where the bytes go, beside a
// blank app on the same stack (bench/baseline/) and the dashboard as a static page (bench/static/).
//
//  - web JS raw / gzip / brotli: what the page loads before its first frame (the scripts index.html
//    names) and every chunk of the export; the five largest packages of each, from the source maps;
//  - cold starts in headless Chromium (bench/coldStart.ts) at 1× and 4× CPU and on slow 4G with 4×,
//    candidates interleaved: the start card's paint (Element Timing on its text and image), FCP, LCP;
//  - the bytes a first open receives over the wire, and what a revisit fetches again;
//  - the Android Hermes bundles, ours and the blank app's, and our ten largest packages in it;
//  - a soak of dashboard → game → back round trips (bench/soak.ts).
//
// It prints one table, each figure with its target and its ratio to it, and writes
// bench/results/latest.json. It is a benchmark, not a test: it fails only when it cannot measure.
//
//   BENCH_RUNS=7          cold starts per candidate at 1× and at 4×
//   BENCH_SLOW_RUNS=3     cold starts per candidate on slow 4G
//   BENCH_SOAK=200        round trips of the soak (0 skips it)
//   BENCH_DIST=<dir>      measure that web export of ours instead of exporting one
//   BENCH_COMPARE=<dirs>  other web exports (comma-separated), measured interleaved with ours
//   BENCH_BASELINE=0      leave out the blank app (its install and exports)
//   BENCH_STATIC=0        leave out the static page
//   BENCH_ANDROID=<dir>   an existing Android export of ours (with --source-maps) to size instead
//   BENCH_NATIVE=0        skip the Android exports

import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { BROWSER_ARGS } from '../e2e/helpers';
import { NO_CHROMIUM_MESSAGE, resolveChromium } from '../e2e/chromium';
import { ROOT } from '../preview/build';
import { createPreviewServer } from '../preview/server';
import { coldStart, type ColdStart } from './coldStart';
import { baselineExports, ourAndroidExport, ourWebExport, staticPage } from './exports';
import { buildRows, printTable, printTimelines, type Summary } from './report';
import { hermesSizes, webSizes, type HermesSizes, type WebSizes } from './sizes';
import { soak, type SoakResult } from './soak';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS || 3);
const SOAK = Number(process.env.BENCH_SOAK ?? 200);
const NATIVE = process.env.BENCH_NATIVE !== '0';
const KIB = 1024;

export const PROFILES = [
  { name: '1×', cpu: 1, slow: false, runs: RUNS },
  { name: '4×', cpu: 4, slow: false, runs: RUNS },
  { name: 'slow 4G, 4×', cpu: 4, slow: true, runs: SLOW_RUNS },
];

export interface Candidate {
  name: string;
  dist: string;
  /** Whether it is an Expo web export (has JS bundles to size). */
  expo: boolean;
}

const median = (xs: (number | null)[]): number | null => {
  const ys = xs.filter((x): x is number => x !== null).sort((a, b) => a - b);
  return ys.length ? ys[Math.floor(ys.length / 2)] : null;
};

function summarise(runs: ColdStart[]): Summary {
  const m = (pick: (r: ColdStart) => number | null) => median(runs.map(pick));
  return {
    fcp: m((r) => r.fcp),
    lcp: m((r) => r.lcp),
    text: m((r) => r.text),
    image: m((r) => r.image),
    card: m((r) => r.card),
    fetched: m((r) => r.fetched),
    decoded: m((r) => r.decoded),
    compressed: m((r) => r.compressed),
    requests: m((r) => r.requests),
    revisit: m((r) => r.revisit),
    revisitRequests: m((r) => r.revisitRequests),
    revisitHashed: Math.max(...runs.map((r) => r.revisitHashed.length)),
    revisitHashedFiles: [...new Set(runs.flatMap((r) => r.revisitHashed))],
    runs,
  };
}

async function main(): Promise<void> {
  const executablePath = await resolveChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);

  const candidates: Candidate[] = [
    {
      name: 'project',
      dist: process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : ourWebExport(),
      expo: true,
    },
  ];
  let blankAndroid: string | null = null;
  if (process.env.BENCH_BASELINE !== '0') {
    const blank = baselineExports();
    candidates.push({ name: 'blank', dist: blank.web, expo: true });
    blankAndroid = blank.android;
  }
  if (process.env.BENCH_STATIC !== '0') candidates.push({ name: 'static', dist: staticPage(), expo: false });
  for (const [i, other] of (process.env.BENCH_COMPARE ?? '').split(',').filter(Boolean).entries()) {
    candidates.push({ name: `compare${i + 1}`, dist: path.resolve(other), expo: true });
  }

  const web: Record<string, WebSizes> = {};
  for (const c of candidates) if (c.expo) web[c.name] = webSizes(c.dist);
  const hermes: Record<string, HermesSizes> = {};
  if (NATIVE) {
    if (process.env.BENCH_ANDROID) hermes.project = hermesSizes(path.resolve(process.env.BENCH_ANDROID));
    else {
      hermes.project = hermesSizes(ourAndroidExport());
      hermes.projectNoMaps = hermesSizes(ourAndroidExport(false), 0);
    }
    if (blankAndroid) hermes.blank = hermesSizes(blankAndroid, 5);
  }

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
  const starts: Record<string, Record<string, ColdStart[]>> = {};
  let soakResult: SoakResult | null = null;
  const browser = await chromium.launch({
    executablePath,
    args: [...BROWSER_ARGS, '--js-flags=--expose-gc'],
  });
  try {
    for (const profile of PROFILES) {
      for (let i = 0; i < profile.runs; i += 1) {
        // Interleaved: one cold start of each candidate in turn.
        for (const c of servers) {
          const run = await coldStart(browser, c.url, profile.cpu, profile.slow);
          console.error(
            `bench: ${c.name} at ${profile.name}: card ${run.card?.toFixed(0)} ms, ` +
              `${(run.fetched / KIB).toFixed(0)} KiB over the wire (${(run.decoded / KIB).toFixed(0)} KiB decoded)`,
          );
          ((starts[c.name] ??= {})[profile.name] ??= []).push(run);
        }
      }
    }
    if (SOAK > 0) {
      console.error(`bench: soak, ${SOAK} round trips`);
      soakResult = await soak(browser, servers[0].url, SOAK).catch((err: Error) => {
        console.error(`bench: the soak could not be measured: ${err.message.split('\n')[0]}`);
        return null;
      });
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.server.close()));
  }

  const summary: Record<string, Record<string, Summary>> = Object.fromEntries(
    Object.entries(starts).map(([name, byProfile]) => [
      name,
      Object.fromEntries(Object.entries(byProfile).map(([profile, runs]) => [profile, summarise(runs)])),
    ]),
  );
  const rows = buildRows({ candidates, profiles: PROFILES, web, summary, hermes, soak: soakResult });
  printTable(rows);
  printTimelines(summary);
  const out = path.join(ROOT, 'bench/results');
  fs.mkdirSync(out, { recursive: true });
  const relative = candidates.map((c) => ({ ...c, dist: path.relative(ROOT, c.dist) }));
  fs.writeFileSync(
    path.join(out, 'latest.json'),
    `${JSON.stringify(
      {
        at: new Date().toISOString(),
        runs: RUNS,
        slowRuns: SLOW_RUNS,
        candidates: relative,
        rows,
        web,
        hermes,
        soak: soakResult,
        summary,
      },
      null,
      2,
    )}\n`,
  );
}

main().catch((err: Error) => {
  console.error(`bench: ${err.stack || err.message}`);
  process.exit(1);
});
