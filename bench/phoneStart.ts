// The phone start, measured with the phone start-up check's host (phone/host.ts): each app's Android
// release bundle as plain JS (phone/bundles.ts) and the blank app's, started in the recorded host on
// its simulated clock. For each: the bundle's bytes and modules, the modules evaluated before the
// first commit that shows the first page (the runtime's app container commits an empty root view
// at once, which draws nothing), and the simulated time to that commit with every native answer
// 50 ms late. The host runs the bundle in Node's V8, not Hermes: the module count and the simulated
// time are the bundle's own (they do not move with the machine's load); real time is not measured.

import fs from 'node:fs';
import path from 'node:path';

import { getConfig } from 'expo/config';

import { loadPhoneBundle, modulePathsOf, type PhoneBundle } from '../phone/bundles';
import { createPhone, ROOT_TAG, textsOf, type Commit, type HostOptions } from '../phone/host';
import { appFacts, errorsOf, firstPageTexts } from '../phone/startup';
import { BASELINE } from './exports';

/** Every promise-returning native method answers this late in the timed start. */
export const NATIVE_LATE_MS = 50;
/** How long (simulated) a start may take before the bench gives up on it. */
const LIMIT_MS = 15_000;
/** What the blank app's first page shows (bench/baseline/App.tsx). */
export const BLANK_FIRST_PAGE = ['Comet Orbit', 'Start Game'];

export interface PhoneStart {
  /** The plain-JS bundle's bytes (minified, as a release build bundles it before compiling). */
  bytes: number;
  /** Modules that the bundle defines. */
  modules: number;
  /** Modules evaluated before the first page's commit, native answers at once. */
  evaluated: number | null;
  /** The same with every native answer NATIVE_LATE_MS late. */
  evaluatedLate: number | null;
  /** Simulated ms to the first page's commit, every native answer NATIVE_LATE_MS late. */
  firstCommitMs: number | null;
  /** Errors that reached the runtime on the way (known soft errors left out): a start with errors is suspect. */
  errors: string[];
}

/** The first commit of the root that shows every one of `texts`. */
export function firstPageCommit(commits: readonly Commit[], texts: readonly string[]): Commit | null {
  return (
    commits.find((c) => {
      if (c.rootTag !== ROOT_TAG) return false;
      const shown = textsOf(c.children);
      return texts.every((text) => shown.includes(text));
    }) ?? null
  );
}

async function startOnce(bundle: PhoneBundle, texts: readonly string[], options: HostOptions) {
  const phone = createPhone(bundle, options);
  try {
    await phone.start();
    await phone.advance(LIMIT_MS, () => firstPageCommit(phone.record.commits, texts) !== null);
  } finally {
    phone.dispose();
  }
  return {
    commit: firstPageCommit(phone.record.commits, texts),
    errors: errorsOf(phone.record),
  };
}

export async function measurePhoneStart(bundle: PhoneBundle, texts: readonly string[]): Promise<PhoneStart> {
  const now = await startOnce(bundle, texts, {});
  const late = await startOnce(bundle, texts, { faults: { '*': { kind: 'late', ms: NATIVE_LATE_MS } } });
  return {
    bytes: Buffer.byteLength(bundle.code),
    modules: (bundle.code.match(/^__d\(/gm) ?? []).length,
    evaluated: now.commit?.evaluated ?? null,
    evaluatedLate: late.commit?.evaluated ?? null,
    firstCommitMs: late.commit?.t ?? null,
    errors: [...new Set([...now.errors, ...late.errors])],
  };
}

/** One of our apps' Android bundle (exported first when stale), measured. */
export async function ourPhoneStart(app: string): Promise<PhoneStart> {
  return measurePhoneStart(await loadPhoneBundle('android', app), firstPageTexts(appFacts(app)));
}

/** The blank app's Android plain-JS export (bench/exports.ts: baselineExports().androidJs), measured. */
export async function blankPhoneStart(exportDir: string): Promise<PhoneStart> {
  const dir = path.join(exportDir, '_expo/static/js/android');
  const name = fs.readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!name) throw new Error(`no Android bundle in ${dir}`);
  const file = path.join(dir, name);
  const code = fs.readFileSync(file, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const bundle: PhoneBundle = {
    app: 'blank',
    platform: 'android',
    file,
    code,
    modulePaths: modulePathsOf(code, map),
    appConfig: getConfig(BASELINE, { skipSDKVersionRequirement: true }).exp as unknown as Record<string, unknown>,
  };
  return measurePhoneStart(bundle, BLANK_FIRST_PAGE);
}
