// The phone bundles that the host runs: Android and iOS exported as a release build exports them
// (`expo export`, __DEV__ false, minified), but as plain JS (--no-bytecode) so that Node can
// evaluate them, with source maps so that the host knows which module each `__d` line defines.
// Each app of the registry has its own (APP_CONFIG set for its export): kept in
// phone/.out/<app>/<platform>/ (git-ignored) with a stamp of the sources it was built from (the app's
// name, the preview's fingerprint of the sources, configs, stand-ins and lock), and built again only
// when they changed: a second `npm test` on unchanged sources costs no export.

import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { sourceState } from '../preview/build';
import { decodeSegment } from '../scripts/bundleBytes';
import { exportJsDir, phoneExportDir, ROOT, selectedApp } from '../scripts/tooling/repo';

export type PhonePlatform = 'android' | 'ios';
export const PHONE_PLATFORMS: readonly PhonePlatform[] = ['android', 'ios'];

const EXPORT_FLAGS = ['--no-bytecode', '--source-maps'];
const QUIET_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

export interface PhoneBundle {
  /** The app of the registry that it was exported for. */
  readonly app: string;
  readonly platform: PhonePlatform;
  readonly file: string;
  readonly code: string;
  /** The project-relative path of each module, by its id (node_modules/... or src/...). */
  readonly modulePaths: ReadonlyMap<number, string>;
  /**
   * The Expo app config that the bundle embeds, for a bundle of another project than ours (the
   * bench's blank app); ours embed app.config.ts as evaluated for `app`.
   */
  readonly appConfig?: Record<string, unknown>;
}

function exportKey(app: string, platform: PhonePlatform): string {
  return crypto
    .createHash('sha256')
    .update(`${app}\0${sourceState().fingerprint}\0${platform}\0${EXPORT_FLAGS.join(' ')}`)
    .digest('hex');
}

function bundleFile(dir: string, platform: PhonePlatform): string | null {
  const js = exportJsDir(dir, platform);
  const name = fs.existsSync(js) ? fs.readdirSync(js).find((f) => f.endsWith('.js')) : undefined;
  return name ? path.join(js, name) : null;
}

function runExport(app: string, platform: PhonePlatform, dir: string): Promise<void> {
  const cli = path.join(ROOT, 'node_modules/expo/bin/cli');
  const args = [cli, 'export', '--platform', platform, ...EXPORT_FLAGS, '--output-dir', dir];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, ...QUIET_ENV, APP_CONFIG: app },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `expo export --platform ${platform} of ${app} failed:\n${output.split('\n').slice(-30).join('\n')}`,
          ),
        );
    });
  });
}

/** The export folder of `app` (the selected one by default) for `platform`, built first when it is missing or stale. */
export async function ensurePhoneExport(platform: PhonePlatform, app: string = selectedApp()): Promise<string> {
  selectedApp({ APP_CONFIG: app }); // an unknown name stops here, with the known ones
  const dir = phoneExportDir(app, platform);
  const stampFile = path.join(dir, '.phone-stamp.json');
  const key = exportKey(app, platform);
  const fresh = () => {
    try {
      return (
        (JSON.parse(fs.readFileSync(stampFile, 'utf8')) as { key?: string }).key === key && !!bundleFile(dir, platform)
      );
    } catch {
      return false; // No stamp: build.
    }
  };
  if (fresh()) return dir;
  // The check's files run in processes of their own, side by side: one exports, the others wait for it.
  await withExportLock(dir, async () => {
    if (fresh()) return;
    fs.rmSync(dir, { recursive: true, force: true });
    await runExport(app, platform, dir);
    fs.writeFileSync(stampFile, `${JSON.stringify({ key, builtAt: new Date().toISOString() })}\n`);
  });
  return dir;
}

/** A lock older than this was left by a process that died: an export takes well under a minute. */
const STALE_LOCK_MS = 5 * 60_000;

/** Runs `run` holding the export lock of `dir` (a folder beside it: making one is atomic). */
async function withExportLock(dir: string, run: () => Promise<void>): Promise<void> {
  const lock = `${dir}.lock`;
  fs.mkdirSync(path.dirname(lock), { recursive: true });
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const since = fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs;
      if (since !== undefined && Date.now() - since > STALE_LOCK_MS) fs.rmSync(lock, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  try {
    await run();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Which module each line defines: a release bundle has one `__d(factory, id, deps)` per line, and
 * the line's first mapped segment names the module's source.
 */
export function modulePathsOf(code: string, map: { sources: string[]; mappings: string }): Map<number, string> {
  const lines = code.split('\n');
  const paths = new Map<number, string>();
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    let first: number | null = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      if (fields.length < 4) continue;
      source += fields[1];
      first ??= source;
    }
    const text = lines[index] ?? '';
    const id = /,(\d+),\[[\d,]*\]\);?$/.exec(text);
    if (first !== null && text.startsWith('__d(') && id) paths.set(Number(id[1]), relativeSource(map.sources[first]));
  });
  return paths;
}

/** Metro names each source from the project's root, with a leading slash. */
function relativeSource(source: string): string {
  return source.replace(/^\//, '');
}

/** The exported bundle of `app` for `platform` (exported first when stale), with its module paths. */
export async function loadPhoneBundle(platform: PhonePlatform, app: string = selectedApp()): Promise<PhoneBundle> {
  const dir = await ensurePhoneExport(platform, app);
  const file = bundleFile(dir, platform);
  if (!file) throw new Error(`no ${platform} bundle in ${dir}`);
  const code = fs.readFileSync(file, 'utf8');
  const mapFile = `${file}.map`;
  const map = fs.existsSync(mapFile)
    ? (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string })
    : { sources: [], mappings: '' };
  return { app, platform, file, code, modulePaths: modulePathsOf(code, map) };
}
