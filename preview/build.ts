// Builds the web export (dist/) that the preview serves, when it is missing or stale.
//
// The export is stale when the sources changed since it was built: we fingerprint the sources (path,
// size and mtime of every file below) and keep the fingerprint in a stamp file in dist/. Metro's cache
// does not know about EXPO_PUBLIC_* values (they are inlined into the bundle), so a change in them, or
// an export without a stamp, is rebuilt with --clear.
//
//   tsx preview/build.ts [--force]     (npm run build:web passes --force)

import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
const STAMP = path.join(DIST, '.preview-build.json');
const SOURCE_FILES = [
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];
const SOURCE_DIRS = ['src', 'assets'];
// Metro's tree shaking (still marked unstable in Expo 57) keeps the unused parts of the browser
// crash-report SDK and others out of the preview's bundle: about a quarter of it. The phones'
// exports do not use it. Its settings count like EXPO_PUBLIC_* values: a change means --clear.
const EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** What the export is built from: its newest file's mtime, and a fingerprint over every file. */
export interface SourceState {
  newestMtimeMs: number;
  fingerprint: string;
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

/** { newestMtimeMs, fingerprint } over the files the export is built from. */
export function sourceState(root = ROOT): SourceState {
  const files: string[] = [];
  for (const name of SOURCE_FILES) {
    const full = path.join(root, name);
    if (fs.existsSync(full)) files.push(full);
  }
  for (const dir of SOURCE_DIRS) listFiles(path.join(root, dir), files);
  files.sort();
  const hash = crypto.createHash('sha1');
  let newestMtimeMs = 0;
  for (const file of files) {
    const stat = fs.statSync(file);
    newestMtimeMs = Math.max(newestMtimeMs, stat.mtimeMs);
    hash.update(`${path.relative(root, file)}\0${stat.size}\0${stat.mtimeMs}\n`);
  }
  return { newestMtimeMs, fingerprint: hash.digest('hex') };
}

export function publicEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string | undefined> {
  return Object.fromEntries(
    Object.keys(env)
      .filter((key) => key.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((key) => [key, env[key]]),
  );
}

function readStamp(): Stamp | null {
  try {
    return JSON.parse(fs.readFileSync(STAMP, 'utf8')) as Stamp;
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
  if (stamp.fingerprint !== sources.fingerprint || sources.newestMtimeMs > stamp.newestMtimeMs) {
    return { build: true, clear: false, reason: 'sources changed since the last build' };
  }
  return { build: false, reason: 'web export is up to date' };
}

function runExpoExport(clear: boolean): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
  if (clear) args.push('--clear');
  console.log(`preview: npx ${args.join(' ')}`);
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...EXPORT_ENV },
    });
    // Stopping us stops the export too, instead of leaving Metro writing dist/ behind our back.
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const done = () => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
    };
    child.on('error', (err: Error) => {
      done();
      reject(err);
    });
    child.on('exit', (code: number | null, signal: NodeJS.Signals | null) => {
      done();
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal || `exit code ${code}`})`));
    });
  });
}

/**
 * Builds dist/ when it is missing or stale (or always, with force). Resolves to
 * { built: boolean, reason: string, dist }.
 */
export async function ensureWebExport({
  force = false,
  log = (line: string) => console.log(line),
}: { force?: boolean; log?: (line: string) => void } = {}): Promise<BuildResult> {
  // Taken before the build: a source edited while Metro runs makes the next call build again.
  const sources = sourceState();
  const env = { ...publicEnv(), ...EXPORT_ENV };
  const decision = plan({
    force,
    hasExport: fs.existsSync(path.join(DIST, 'index.html')),
    stamp: readStamp(),
    sources,
    env,
  });
  if (!decision.build) {
    log(`preview: ${decision.reason}`);
    return { built: false, reason: decision.reason, dist: DIST };
  }
  log(`preview: building the web export (${decision.reason})`);
  await runExpoExport(decision.clear);
  fs.writeFileSync(
    STAMP,
    `${JSON.stringify({ builtAt: new Date().toISOString(), ...sources, publicEnv: env }, null, 2)}\n`,
  );
  return { built: true, reason: decision.reason, dist: DIST };
}

if (require.main === module) {
  ensureWebExport({ force: process.argv.includes('--force') }).catch((err: Error) => {
    console.error(`preview: ${err.message}`);
    process.exit(1);
  });
}
