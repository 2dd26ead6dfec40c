// npm run bench: what the preview costs a user on first open, and where the bytes go, beside a
// blank app on the same stack (bench/baseline/) and the dashboard as a static page (bench/static/),
// and what the phone start costs beside the blank app's.
//
//  - web JS raw / gzip / brotli: what the page loads before its first frame (the scripts index.html
//    names) and every chunk of the export; the five largest packages of each, from the source maps;
//  - the phone start (phone/phoneStart.ts, run by bench/phoneStart.ts): each app's Android bundle and the blank app's in the
//    phone start-up check's host: bytes, modules evaluated before the first page's commit, the
//    simulated time to it with every native answer 50 ms late;
//  - cold starts in headless Chromium (bench/coldStart.ts) at 1× and 4× CPU and on slow 4G with 4×,
//    in rounds spaced apart, candidates interleaved in each: the start card's text painted (Element
//    Timing, the headline) and its image beside it, FCP, LCP; each round's ratio to the blank app's
//    (bench/rounds.ts); bench/crossCheck.ts measures the two again by a path of its own;
//  - the bytes a first open receives over the wire, and what a revisit fetches again;
//  - the Android Hermes bundles, ours and the blank app's, and our ten largest packages in it;
//  - a soak of dashboard → game → back round trips (bench/soak.ts).
//
// It prints one table, each figure with its target and whether it is met, and writes
// bench/results/latest.json and, the figures it is judged on, bench/results/latest.md. It is a
// benchmark, not a test: it fails only when it cannot measure (a figure with a target left
// unmeasured), never because a target is missed.
//
//   BENCH_ROUNDS=3        rounds of cold starts
//   BENCH_ROUND_GAP=60    seconds between the end of a round and the start of the next
//   BENCH_RUNS=7          cold starts per candidate per round at 1× and at 4×
//   BENCH_SLOW_RUNS=7     cold starts per candidate per round on slow 4G
//   BENCH_PROFILES        the cold starts' profiles, comma-separated, of 1x, 4x, slow4g (default all:
//                         one alone runs a row again)
//   BENCH_SOAK=1000       round trips of the soak (0 skips it)
//   BENCH_SOAK_EVERY      trips between the soak's samples (default 100, or a tenth of a shorter soak)
//   BENCH_SOAK_SNAPSHOTS=1  heap snapshots at the soak's middle and end, and what grew between them
//   BENCH_DIST=<dir>      measure that web export of ours instead of exporting one
//   BENCH_COMPARE=<dirs>  other web exports (comma-separated), measured interleaved with ours
//   BENCH_BASELINE=0      leave out the blank app (its install and exports)
//   BENCH_STATIC=0        leave out the static page
//   BENCH_ANDROID=<dir>   an existing Android export of ours (with --source-maps) to size instead
//   BENCH_NATIVE=0        skip the Android exports (the Hermes sizes and the phone start)
//   BENCH_PHONE=0         skip the phone start

import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { BROWSER_ARGS } from '../e2e/helpers';
import { NO_CHROMIUM_MESSAGE, resolveChromium } from '../e2e/chromium';
import { createPreviewServer } from '../preview/server';
import { ROOT } from '../scripts/tooling/repo';
import { hermesSizes, webSizes, type HermesSizes, type WebSizes } from '../scripts/tooling/sizes';
import { APP_NAMES } from '../src/config/apps/registry';
import { coldStart, type ColdStart } from './coldStart';
import { baselineExports, ourAndroidExport, ourWebExport, staticPage } from './exports';
import type { PhoneStart } from '../scripts/tooling/phoneStart';
import { blankPhoneStart, ourPhoneStart } from './phoneStart';
import {
  buildRows,
  markdownTable,
  PAINT_FIGURES,
  printTable,
  printTimelines,
  unmeasured,
  type PaintFigure,
  type Summary,
} from './report';
import { median, roundRatios, type RoundRatios } from './rounds';
import { soak, type SoakResult } from './soak';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 3));
const ROUND_GAP_S = Number(process.env.BENCH_ROUND_GAP ?? 60);
const RUNS = Number(process.env.BENCH_RUNS || 7);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS || 7);
const SOAK = Number(process.env.BENCH_SOAK ?? 1000);
const SOAK_EVERY = Number(process.env.BENCH_SOAK_EVERY || Math.max(1, Math.min(100, Math.floor(SOAK / 10))));
const SOAK_SNAPSHOTS = process.env.BENCH_SOAK_SNAPSHOTS === '1';
const NATIVE = process.env.BENCH_NATIVE !== '0';
const PHONE = NATIVE && process.env.BENCH_PHONE !== '0';
const KIB = 1024;

const ALL_PROFILES = [
  { key: '1x', name: '1×', cpu: 1, slow: false, runs: RUNS },
  { key: '4x', name: '4×', cpu: 4, slow: false, runs: RUNS },
  { key: 'slow4g', name: 'slow 4G, 4×', cpu: 4, slow: true, runs: SLOW_RUNS },
];
const CHOSEN_PROFILES = (process.env.BENCH_PROFILES || '1x,4x,slow4g').split(',').map((p) => p.trim());
export const PROFILES = ALL_PROFILES.filter((p) => CHOSEN_PROFILES.includes(p.key));

export interface Candidate {
  name: string;
  dist: string;
  /** Whether it is an Expo web export (has JS bundles to size). */
  expo: boolean;
}

const log = (line: string) => console.error(`bench: ${line}`);
const firstLine = (err: unknown) => String((err as Error)?.message ?? err).split('\n')[0];

/** A cold start that could not be measured (it timed out, the page failed): left out of the medians. */
interface Failure {
  candidate: string;
  profile: string;
  round: number;
  error: string;
}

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
  const unknown = CHOSEN_PROFILES.filter((p) => !ALL_PROFILES.some((q) => q.key === p));
  if (unknown.length > 0) throw new Error(`BENCH_PROFILES: no profile ${unknown.join(', ')} (1x, 4x, slow4g)`);

  const candidates: Candidate[] = [
    {
      name: 'project',
      dist: process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : ourWebExport(),
      expo: true,
    },
  ];
  let blankAndroid: string | null = null;
  let blankAndroidJs: string | null = null;
  if (process.env.BENCH_BASELINE !== '0') {
    const blank = baselineExports();
    candidates.push({ name: 'blank', dist: blank.web, expo: true });
    blankAndroid = blank.android;
    blankAndroidJs = blank.androidJs;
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

  // The phone start, before the browser starts: the host's figures do not depend on the machine's
  // load, the cold starts' do.
  const phone: Record<string, PhoneStart | null> = {};
  if (PHONE) {
    const measure = async (name: string, run: () => Promise<PhoneStart>) => {
      log(`phone start of ${name}`);
      phone[name] = await run().catch((err: unknown) => {
        log(`the phone start of ${name} could not be measured: ${firstLine(err)}`);
        return null;
      });
    };
    for (const app of APP_NAMES) await measure(app, () => ourPhoneStart(app));
    if (blankAndroidJs) await measure('blank', () => blankPhoneStart(blankAndroidJs));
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
  /**
   * The start card's paints of every cold start, by figure (its text, its image), candidate, profile
   * and round (null: not measured).
   */
  const paints: Record<string, Record<string, Record<string, (number | null)[][]>>> = {};
  const figures = Object.keys(PAINT_FIGURES) as PaintFigure[];
  const failures: Failure[] = [];
  let soakResult: SoakResult | null = null;
  const browser = await chromium.launch({
    executablePath,
    args: [...BROWSER_ARGS, '--js-flags=--expose-gc'],
  });
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round > 0 && ROUND_GAP_S > 0) {
        log(`waiting ${ROUND_GAP_S} s before round ${round + 1} of ${ROUNDS}`);
        await new Promise((resolve) => setTimeout(resolve, ROUND_GAP_S * 1000));
      }
      for (const profile of PROFILES) {
        for (let i = 0; i < profile.runs; i += 1) {
          // Interleaved: one cold start of each candidate in turn.
          for (const c of servers) {
            const mine = (figure: PaintFigure) =>
              ((((paints[figure] ??= {})[c.name] ??= {})[profile.name] ??= [])[round] ??= []);
            try {
              const run = await coldStart(browser, c.url, profile.cpu, profile.slow);
              log(
                `round ${round + 1}, ${c.name} at ${profile.name}: text ${run.text?.toFixed(0)} ms, ` +
                  `image ${run.image?.toFixed(0)} ms, ` +
                  `${(run.fetched / KIB).toFixed(0)} KiB over the wire (${(run.decoded / KIB).toFixed(0)} KiB decoded)`,
              );
              ((starts[c.name] ??= {})[profile.name] ??= []).push(run);
              for (const figure of figures) mine(figure).push(run[figure]);
            } catch (err) {
              log(`round ${round + 1}, ${c.name} at ${profile.name}: could not be measured: ${firstLine(err)}`);
              failures.push({ candidate: c.name, profile: profile.name, round, error: firstLine(err) });
              for (const figure of figures) mine(figure).push(null);
            }
          }
        }
      }
    }
    if (SOAK > 0) {
      log(`soak, ${SOAK} round trips, sampled every ${SOAK_EVERY}`);
      soakResult = await soak(browser, servers[0].url, SOAK, { every: SOAK_EVERY, snapshots: SOAK_SNAPSHOTS }).catch(
        (err: unknown) => {
          log(`the soak could not be measured: ${firstLine(err)}`);
          return null;
        },
      );
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.server.close()));
  }

  // Each round's ratio of our start card's paints to the blank app's and the static page's.
  const ratios: Partial<Record<PaintFigure, Record<string, Record<string, RoundRatios>>>> = {};
  for (const figure of figures) {
    for (const profile of PROFILES) {
      const ours = paints[figure]?.project?.[profile.name];
      for (const other of ['blank', 'static']) {
        const theirs = paints[figure]?.[other]?.[profile.name];
        if (ours && theirs) ((ratios[figure] ??= {})[profile.name] ??= {})[other] = roundRatios(ours, theirs);
      }
    }
  }

  const summary: Record<string, Record<string, Summary>> = Object.fromEntries(
    Object.entries(starts).map(([name, byProfile]) => [
      name,
      Object.fromEntries(Object.entries(byProfile).map(([profile, runs]) => [profile, summarise(runs)])),
    ]),
  );
  const rows = buildRows({
    candidates,
    profiles: PROFILES,
    web,
    summary,
    hermes,
    soak: soakResult,
    ratios,
    phone,
    soakAsked: SOAK > 0,
  });
  printTable(rows);
  printTimelines(summary);
  const markdown = markdownTable(rows);
  console.log(`\n${markdown}`);
  const out = path.join(ROOT, 'bench/results');
  fs.mkdirSync(out, { recursive: true });
  const relative = candidates.map((c) => ({ ...c, dist: path.relative(ROOT, c.dist) }));
  fs.writeFileSync(
    path.join(out, 'latest.json'),
    `${JSON.stringify(
      {
        at: new Date().toISOString(),
        rounds: ROUNDS,
        roundGapSeconds: ROUND_GAP_S,
        runs: RUNS,
        slowRuns: SLOW_RUNS,
        candidates: relative,
        rows,
        ratios,
        paints,
        failures,
        web,
        hermes,
        phone,
        soak: soakResult,
        summary,
      },
      null,
      2,
    )}\n`,
  );
  fs.writeFileSync(
    path.join(out, 'latest.md'),
    `${ROUNDS} rounds (${ROUND_GAP_S} s apart) of ${RUNS} cold starts per candidate at 1× and 4× and ` +
      `${SLOW_RUNS} on slow 4G; soak ${SOAK} round trips; ${new Date().toISOString().slice(0, 10)}\n\n${markdown}`,
  );
  const missing = unmeasured(rows);
  if (missing.length > 0) {
    log(`could not measure: ${missing.map((r) => r.figure).join('; ')}`);
    process.exitCode = 1;
  }
}

main().catch((err: Error) => {
  console.error(`bench: ${err.stack || err.message}`);
  process.exit(1);
});
