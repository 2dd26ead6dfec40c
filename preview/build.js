'use strict';
// Builds the web export (dist/) that the preview serves, when it is missing or stale.
//
// The export is stale when the sources changed since it was built: we fingerprint the sources (path,
// size and mtime of every file below) and keep the fingerprint in a stamp file in dist/. Metro's cache
// does not know about EXPO_PUBLIC_* values (they are inlined into the bundle), so a change in them, or
// an export without a stamp, is rebuilt with --clear.
//
//   node preview/build.js [--force]     (npm run build:web passes --force)

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { spawn } = require('node:child_process');

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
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

function listFiles(dir, out) {
  let entries;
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
function sourceState(root = ROOT) {
  const files = [];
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

function publicEnv(env = process.env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((key) => key.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((key) => [key, env[key]]),
  );
}

function readStamp() {
  try {
    return JSON.parse(fs.readFileSync(STAMP, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Decides what to do: { build: false } when dist/ is current, else { build: true, clear, reason }.
 * Pure over its inputs so that it can be reasoned about apart from the file system.
 */
function plan({ force, hasExport, stamp, sources, env }) {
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

function runExpoExport(clear) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
  if (clear) args.push('--clear');
  console.log(`preview: npx ${args.join(' ')}`);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...EXPORT_ENV },
    });
    // Stopping us stops the export too, instead of leaving Metro writing dist/ behind our back.
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const done = () => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
    };
    child.on('error', (err) => {
      done();
      reject(err);
    });
    child.on('exit', (code, signal) => {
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
async function ensureWebExport({ force = false, log = (line) => console.log(line) } = {}) {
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

module.exports = { ensureWebExport, plan, sourceState, publicEnv, DIST, ROOT };

if (require.main === module) {
  ensureWebExport({ force: process.argv.includes('--force') }).catch((err) => {
    console.error(`preview: ${err.message}`);
    process.exit(1);
  });
}
