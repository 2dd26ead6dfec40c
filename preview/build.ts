// Builds the web export (dist/) that the preview serves, when it is missing or stale.
//
// The export is stale when what goes into it changed since it was built: we fingerprint the sources
// (path and content of every file below: a content hash, so that `npm install`, which touches
// package-lock.json without changing it, does not cost a rebuild) and keep the fingerprint in a stamp
// file in dist/. Metro's cache does not know about EXPO_PUBLIC_* values (they are inlined into the
// bundle), so a change in them, or an export without a stamp, is rebuilt with --clear.
//
// The stamp is removed before a build starts and written only after the export succeeded, so that a
// build stopped half-way (Ctrl-C) never passes for one: the next start builds again. The export runs
// in a process group of its own, which a SIGINT or SIGTERM ends as a whole (Metro's workers too).
//
//   tsx preview/build.ts [--force]     (npm run build:web passes --force)

import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { assertAppChecks } from '../scripts/checkApps';
import { ROOT, selectedApp, webExportDir } from '../scripts/tooling/repo';
import { precompress } from './precompress';

const stampOf = (dist: string) => path.join(dist, '.preview-build.json');
const SOURCE_FILES = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  // What Metro and Babel read besides their configs: the redirects, the stand-ins they point to
  // (scripts/slim) and the component library's import map.
  'scripts/paperIconRedirect.js',
  'scripts/bundleRedirects.js',
  'scripts/paperImportMappings.js',
  // What derives the app's icon table and font at build time (run by metro.config.js), and the
  // loader of the app's configuration that it reads the icons with.
  'scripts/fontAwesomeGlyphs.ts',
  'scripts/tooling/appConfig.ts',
  'scripts/tooling/repo.ts',
];
const SOURCE_DIRS = ['src', 'assets', 'plugins', 'scripts/slim'];
// Metro's tree shaking (still marked unstable in Expo 57) keeps the unused parts of the browser
// crash-report SDK and others out of the preview's bundle: about a quarter of it. The phones'
// exports do not use it. Its settings count like EXPO_PUBLIC_* values: a change means --clear.
const EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** What the export is built from: a fingerprint over the path and content of every file. */
export interface SourceState {
  fingerprint: string;
  /** How many files the fingerprint covers. */
  files: number;
}

/** The stamp that a build leaves in dist/. */
interface Stamp extends SourceState {
  builtAt: string;
  publicEnv?: Record<string, string | undefined>;
}

export type BuildPlan = { build: false; reason: string } | { build: true; clear: boolean; reason: string };

export interface PlanInput {
  force: boolean;
  hasExport: boolean;
  stamp: Stamp | null;
  sources: SourceState;
  /** The EXPO_PUBLIC_* values and the export settings that this build would use. */
  env: Record<string, string | undefined>;
}

export interface BuildResult {
  built: boolean;
  reason: string;
  dist: string;
}

function listFiles(dir: string, out: string[]): void {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) listFiles(full, out);
    else if (entry.isFile()) out.push(full);
  }
}

/** { fingerprint, files } over the path and content of the files the export is built from. */
export function sourceState(root = ROOT): SourceState {
  const files: string[] = [];
  for (const name of SOURCE_FILES) {
    const full = path.join(root, name);
    if (fs.existsSync(full)) files.push(full);
  }
  for (const dir of SOURCE_DIRS) listFiles(path.join(root, dir), files);
  files.sort();
  const hash = crypto.createHash('sha256');
  for (const file of files) {
    const content = fs.readFileSync(file);
    hash.update(`${path.relative(root, file).split(path.sep).join('/')}\0${content.length}\0`);
    hash.update(content);
  }
  return { fingerprint: hash.digest('hex'), files: files.length };
}

export function publicEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string | undefined> {
  return Object.fromEntries(
    Object.keys(env)
      .filter((key) => key.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((key) => [key, env[key]]),
  );
}

function readStamp(dist: string): Stamp | null {
  try {
    return JSON.parse(fs.readFileSync(stampOf(dist), 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

/**
 * Decides what to do: { build: false } when dist/ is current, else { build: true, clear, reason }.
 * Pure over its inputs so that it can be reasoned about apart from the file system.
 */
export function plan({ force, hasExport, stamp, sources, env }: PlanInput): BuildPlan {
  const envChanged = !stamp || JSON.stringify(stamp.publicEnv || {}) !== JSON.stringify(env);
  if (force) return { build: true, clear: true, reason: 'forced' };
  if (!hasExport) return { build: true, clear: envChanged, reason: 'no web export in dist/' };
  if (!stamp) return { build: true, clear: true, reason: 'dist/ has no build stamp' };
  if (envChanged) return { build: true, clear: true, reason: 'EXPO_PUBLIC_* values or export settings changed' };
  if (stamp.fingerprint !== sources.fingerprint) {
    return { build: true, clear: false, reason: 'sources changed since the last build' };
  }
  return { build: false, reason: 'web export is up to date' };
}

// Lines of the export's output that a preview user cannot act on, left out of what we print:
//  - the crash-report SDK's config plugin misses the organisation and project that only a phone
//    build's source-map upload uses (the web export uploads nothing);
//  - Expo's notice that src/app is the router folder (the app does not use Expo Router: src/app is
//    its own app layer).
export const QUIET_LINES: readonly RegExp[] = [
  /\[@sentry\/react-native\/expo\] Missing config for/,
  /^\s*Using src\/app as the root directory for Expo Router\b/,
];

const ANSI = /\u001b\[[0-9;]*m/g;

/** Whether a line of the export's output is one that we leave out. */
export function isQuietLine(line: string): boolean {
  const plain = line.replace(ANSI, '');
  return QUIET_LINES.some((pattern) => pattern.test(plain));
}

/** Copies a stream to `write` line by line, leaving out the quiet lines. */
function forwardLines(stream: NodeJS.ReadableStream, write: (text: string) => void): void {
  let pending = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) if (!isQuietLine(line)) write(`${line}\n`);
  });
  stream.on('end', () => {
    if (pending && !isQuietLine(pending)) write(`${pending}\n`);
  });
}

/**
 * Prints "still building" with the time taken every `everyMs` until stopped: Metro, run without a
 * terminal, is silent while it bundles (a minute and more on a cold cache).
 */
export function startProgress(
  log: (line: string) => void,
  everyMs = 10_000,
  clock: () => number = Date.now,
): () => void {
  const started = clock();
  const timer = setInterval(() => {
    log(`preview: still building the web export (${Math.round((clock() - started) / 1000)} s)`);
  }, everyMs);
  timer.unref?.();
  return () => clearInterval(timer);
}

/** After SIGTERM, how long the export's processes get before they are killed. */
const STOP_GRACE_MS = 1500;

function runExpoExport(appName: string, clear: boolean, log: (line: string) => void): Promise<void> {
  const args = ['export', '--platform', 'web', '--output-dir', path.relative(ROOT, webExportDir(appName))];
  if (clear) args.push('--clear');
  log(`preview: expo ${args.join(' ')}`);
  return new Promise<void>((resolve, reject) => {
    // The CLI itself rather than npx, in a process group of its own: a Ctrl-C reaches us alone, and
    // we end the whole group (the CLI and Metro's workers) at once.
    const child = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
      cwd: ROOT,
      detached: process.platform !== 'win32',
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...EXPORT_ENV, APP_CONFIG: appName },
    });
    forwardLines(child.stdout!, (text) => process.stdout.write(text));
    forwardLines(child.stderr!, (text) => process.stderr.write(text));
    const stopProgress = startProgress(log);
    let stoppedBy: NodeJS.Signals | null = null;
    let killTimer: NodeJS.Timeout | undefined;
    const signalGroup = (signal: NodeJS.Signals) => {
      try {
        if (child.pid !== undefined && process.platform !== 'win32') process.kill(-child.pid, signal);
        else child.kill(signal);
      } catch {
        // already gone
      }
    };
    const stop = (signal: NodeJS.Signals) => {
      if (stoppedBy) return;
      stoppedBy = signal;
      log(`preview: ${signal}, stopping the build`);
      signalGroup('SIGTERM');
      killTimer = setTimeout(() => signalGroup('SIGKILL'), STOP_GRACE_MS);
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    const done = () => {
      stopProgress();
      clearTimeout(killTimer);
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
    };
    child.on('error', (err: Error) => {
      done();
      reject(err);
    });
    child.on('exit', (code: number | null, signal: NodeJS.Signals | null) => {
      done();
      // Whatever Metro's workers still hold goes with the group.
      if (stoppedBy) signalGroup('SIGKILL');
      if (stoppedBy) reject(new BuildStopped(stoppedBy));
      else if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal || `exit code ${code}`})`));
    });
  });
}

/** A build ended by SIGINT or SIGTERM; dist/ is left without a stamp. */
export class BuildStopped extends Error {
  constructor(readonly signal: NodeJS.Signals) {
    super(`build stopped by ${signal}; the next start builds again`);
  }
}

/**
 * Builds the export of the app named `app` (the one that APP_CONFIG selects by default) into
 * dist/<app>/ when it is missing or stale (or always, with force). Resolves to
 * { built: boolean, reason: string, dist }.
 */
export async function ensureWebExport({
  app = selectedApp(),
  force = false,
  log = (line: string) => console.log(line),
}: { app?: string; force?: boolean; log?: (line: string) => void } = {}): Promise<BuildResult> {
  const dist = webExportDir(selectedApp({ APP_CONFIG: app }));
  // An app with a problem is not built, nor served from an older export.
  assertAppChecks(app);
  const stamp = stampOf(dist);
  // Taken before the build: a source edited while Metro runs makes the next call build again.
  const sources = sourceState();
  // The app counts like an EXPO_PUBLIC_* value: the stamp names it, and another app means --clear.
  const env = { ...publicEnv(), ...EXPORT_ENV, APP_CONFIG: app };
  const decision = plan({
    force,
    hasExport: fs.existsSync(path.join(dist, 'index.html')),
    stamp: readStamp(dist),
    sources,
    env,
  });
  if (!decision.build) {
    // An export built before the server sent compressed copies gets them now (once: a second, quick).
    precompress(dist);
    log(`preview: ${app}: ${decision.reason}`);
    return { built: false, reason: decision.reason, dist };
  }
  log(`preview: building the web export of ${app} (${decision.reason}), which takes a minute or two`);
  // Until the new export is complete, dist/ must not pass for one.
  fs.rmSync(stamp, { force: true });
  await runExpoExport(app, decision.clear, log);
  precompress(dist);
  fs.writeFileSync(
    stamp,
    `${JSON.stringify({ builtAt: new Date().toISOString(), ...sources, publicEnv: env }, null, 2)}\n`,
  );
  return { built: true, reason: decision.reason, dist };
}

if (require.main === module) {
  ensureWebExport({ force: process.argv.includes('--force') }).catch((err: Error) => {
    console.error(`preview: ${err.message}`);
    process.exit(err instanceof BuildStopped ? 130 : 1);
  });
}
