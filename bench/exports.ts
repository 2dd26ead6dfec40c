// The builds that the bench measures: our web export (with source maps) and our Android Hermes
// export, the blank baseline app in bench/baseline/ (installed from its lock, exported for web and
// Android), and the static HTML dashboard in bench/static/. Each is kept in a folder of its own
// with a stamp of what it was built from, and built again only when that changed.

import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { sourceState } from '../preview/build';
import { precompress } from '../preview/precompress';
import { BENCH_OUT, ROOT } from '../scripts/tooling/repo';

export const BENCH = path.join(ROOT, 'bench');
export const BASELINE = path.join(BENCH, 'baseline');
/** The start card's image, as the app's configuration names it. */
export const START_CARD_IMAGE = path.join(
  ROOT,
  'assets/downloaded_assets/website_1645893030_7cabc79f86/file_1645893469492.png',
);

// The web export's bundler settings, as preview/build.ts sets them for the preview: the bench
// measures what the preview serves. The blank app gets the same, so that like is compared with like.
const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
const QUIET_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

// The packages of the blank app: the stack that ours draws its dashboard with, and what the web
// export needs. Their versions are read from our lock.
export const BASELINE_PACKAGES = [
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/stack',
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-gesture-handler',
  'react-native-paper',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-web',
];

const log = (line: string) => console.error(`bench: ${line}`);

function sha256(...parts: (string | Buffer)[]): string {
  const hash = crypto.createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('hex');
}

function readJson<T>(file: string): T | null {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
}

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, { cwd, env: { ...process.env, ...env }, encoding: 'utf8' });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-20).join('\n');
    throw new Error(`${command} ${args.join(' ')} (in ${path.relative(ROOT, cwd) || '.'}) failed:\n${output}`);
  }
}

/** Runs `build` into `dir` unless dir's stamp says it was built from `key`; the stamp is written last. */
function cachedBuild(dir: string, key: string, what: string, build: () => void): void {
  const stampFile = path.join(dir, '.bench-stamp.json');
  if (readJson<{ key: string }>(stampFile)?.key === key) return;
  log(`building ${what}`);
  const started = Date.now();
  fs.rmSync(dir, { recursive: true, force: true });
  build();
  fs.writeFileSync(stampFile, `${JSON.stringify({ key, builtAt: new Date().toISOString() })}\n`);
  log(`built ${what} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

function expoExport(
  cwd: string,
  platform: 'web' | 'android',
  outDir: string,
  sourceMaps = true,
  flags: string[] = [],
): void {
  const cli = path.join(cwd, 'node_modules/expo/bin/cli');
  const args = [cli, 'export', '--platform', platform, '--output-dir', outDir, ...flags];
  if (sourceMaps) args.push('--source-maps');
  run(process.execPath, args, cwd, { ...QUIET_ENV, ...(platform === 'web' ? WEB_EXPORT_ENV : {}) });
}

// ---- ours ---------------------------------------------------------------------------------------

/** Our web export with source maps, built as the preview builds dist/, and compressed as it serves it. */
export function ourWebExport(): string {
  const dir = path.join(BENCH_OUT, 'web');
  cachedBuild(dir, sha256(sourceState().fingerprint, JSON.stringify(WEB_EXPORT_ENV)), 'our web export', () => {
    expoExport(ROOT, 'web', dir);
    precompress(dir);
  });
  return dir;
}

/**
 * Our Android export. With source maps, Expo's CLI compiles the bytecode as React Native's release
 * build does by default (hermesc -O -output-source-map), which keeps the debug information out of
 * the bundle; without them (as CI exports it) the bundle carries it.
 */
export function ourAndroidExport(sourceMaps = true): string {
  const dir = path.join(BENCH_OUT, sourceMaps ? 'android' : 'android-no-maps');
  cachedBuild(dir, sourceState().fingerprint, `our Android export${sourceMaps ? '' : ' without source maps'}`, () =>
    expoExport(ROOT, 'android', dir, sourceMaps),
  );
  return dir;
}

// ---- the blank app ------------------------------------------------------------------------------

interface Lock {
  packages: Record<string, { version?: string; dependencies?: Record<string, string> }>;
}

/** The blank app's dependencies: each of its packages at the version that our lock installs. */
export function baselineDependencies(): Record<string, string> {
  const lock = readJson<Lock>(path.join(ROOT, 'package-lock.json'));
  if (!lock) throw new Error('package-lock.json is missing: run npm install first');
  return Object.fromEntries(
    BASELINE_PACKAGES.map((name) => {
      const version = lock.packages[`node_modules/${name}`]?.version;
      if (!version) throw new Error(`our lock installs no ${name}`);
      return [name, version];
    }),
  );
}

/**
 * Brings bench/baseline/package.json and its lock in line with our lock: when our versions moved,
 * the package.json is written again and the lock derived from ours (our lock copied in, then
 * `npm install --package-lock-only`, which keeps every version that ours locks and drops what the
 * blank app does not need). Both are committed; an unchanged lock costs nothing here.
 */
export function syncBaselineLock(): void {
  const dependencies = baselineDependencies();
  const manifestFile = path.join(BASELINE, 'package.json');
  const manifest = {
    name: 'blank-baseline',
    version: '1.0.0',
    private: true,
    main: 'index.ts',
    description: "The bench's blank app: our stack at our versions (written by bench/exports.ts from our lock).",
    dependencies,
  };
  const text = `${JSON.stringify(manifest, null, 2)}\n`;
  if (fs.readFileSync(manifestFile, { encoding: 'utf8', flag: 'a+' }) !== text) fs.writeFileSync(manifestFile, text);
  const lockFile = path.join(BASELINE, 'package-lock.json');
  const locked = readJson<Lock>(lockFile)?.packages['']?.dependencies;
  if (JSON.stringify(locked) === JSON.stringify(dependencies)) return;
  log("deriving the blank app's lock from ours");
  fs.copyFileSync(path.join(ROOT, 'package-lock.json'), lockFile);
  run('npm', ['install', '--package-lock-only', '--ignore-scripts', '--no-audit', '--no-fund'], BASELINE);
}

/** Installs the blank app from its lock (npm ci), unless its node_modules were installed from this lock. */
export function installBaseline(): void {
  const lock = fs.readFileSync(path.join(BASELINE, 'package-lock.json'));
  const stamp = path.join(BASELINE, 'node_modules/.bench-lock.sha256');
  const want = sha256(lock);
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === want) return;
  log('installing the blank app (npm ci in bench/baseline)');
  run('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund', '--prefer-offline'], BASELINE);
  fs.writeFileSync(stamp, want);
}

function baselineKey(): string {
  const files = ['App.tsx', 'index.ts', 'app.json', 'package-lock.json'].map((f) =>
    fs.readFileSync(path.join(BASELINE, f)),
  );
  return sha256(...files, fs.readFileSync(START_CARD_IMAGE), JSON.stringify(WEB_EXPORT_ENV));
}

/**
 * The blank app, installed and exported: web, Android (Hermes bytecode, as a release build compiles
 * it) and Android as plain JS (as the phone start-up check exports ours, for the bench's phone host).
 */
export function baselineExports(): { web: string; android: string; androidJs: string } {
  syncBaselineLock();
  installBaseline();
  fs.mkdirSync(path.join(BASELINE, 'assets'), { recursive: true });
  fs.copyFileSync(START_CARD_IMAGE, path.join(BASELINE, 'assets/start-card.png'));
  const key = baselineKey();
  const web = path.join(BASELINE, 'dist');
  cachedBuild(web, key, 'the blank app for web', () => {
    expoExport(BASELINE, 'web', web);
    precompress(web);
  });
  const android = path.join(BASELINE, 'dist-android');
  cachedBuild(android, key, 'the blank app for Android', () => expoExport(BASELINE, 'android', android));
  const androidJs = path.join(BASELINE, 'dist-android-js');
  cachedBuild(androidJs, key, 'the blank app for Android as plain JS', () =>
    expoExport(BASELINE, 'android', androidJs, true, ['--no-bytecode']),
  );
  return { web, android, androidJs };
}

// ---- the static page ----------------------------------------------------------------------------

/** What the static page takes from the app: its images and the two text faces the dashboard shows. */
const STATIC_ASSETS: Record<string, string> = {
  'start-card.png': START_CARD_IMAGE,
  'background.jpg': path.join(ROOT, 'assets/downloaded_assets/file_1645893287977.jpg'),
  'Roboto_300Light.ttf': path.join(ROOT, 'node_modules/@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf'),
  'Lato_700Bold.ttf': path.join(ROOT, 'node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf'),
};

/** The static dashboard as served: bench/static/ with the app's images and text faces beside it. */
export function staticPage(): string {
  const dir = path.join(BENCH_OUT, 'static');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.cpSync(path.join(BENCH, 'static'), dir, { recursive: true });
  // Under /assets/, which the preview server caches for good, as it does the export's assets.
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  for (const [name, from] of Object.entries(STATIC_ASSETS)) fs.copyFileSync(from, path.join(dir, 'assets', name));
  precompress(dir);
  return dir;
}
