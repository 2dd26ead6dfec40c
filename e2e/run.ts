// npm run e2e: the preview's own unit tests, then the browser tests.
//  1. finds Chromium (e2e/chromium.ts: CHROMIUM_PATH, one installed, else the packaged one);
//  2. runs preview/**/*.test.{ts,js}, e2e/*.test.ts, scripts/*.test.ts and bench/*.test.ts with node --test (through tsx; the lint
//     rules' and the bundle redirects' tests run in npm run lint);
//  3. builds the default app's web export (dist/cometOrbit/) if it is missing or stale, serves it on a
//     free port of 127.0.0.1 (and the outside hosts' pages on another);
//  4. runs e2e/*.e2e.{ts,js} but the per-app files with node --test against it, one file at a time
//     (they share the server's records), with APP_CONFIG (the default app's name), PREVIEW_URL,
//     PREVIEW_HOSTS_URL and CHROMIUM_PATH set;
//  5. for every app of the registry in turn: builds its export (dist/<app>/) if stale, serves it with
//     a preview server of its own (its stand-ins), and runs the per-app files (e2e/apps.smoke.e2e.ts,
//     e2e/accessibility.e2e.ts and e2e/largeText.e2e.ts) against it with the same variables,
//     APP_CONFIG naming that app;
// then stops and exits non-zero if anything failed.
// `npm run e2e -- website console` runs only the browser test files whose names contain one of the
// words (and skips the unit tests), for working on one screen; a word that names an app of the
// registry (`npm run e2e -- cometOrbit`) runs that app's per-app files, and `smoke`, `accessibility`
// or `largeText` that file for every app.
// The tests report one line each (node's spec reporter). The preview server's line per request is
// kept while each browser test file runs and shown only when that file failed, after its report.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { APP_NAMES, appNamed, DEFAULT_APP } from '../src/config/apps/registry';
import { ensureWebExport } from '../preview/build';
import { ROOT } from '../scripts/tooling/repo';
import { NO_CHROMIUM_MESSAGE, resolveChromium } from './chromium';
import { createPreviewServer } from '../preview/server';

// Test files may be TypeScript, or JavaScript like the game page's own tests: node runs both through
// tsx.
const TEST_FILE = /\.test\.(ts|js)$/;
const E2E_FILE = /\.e2e\.(ts|js)$/;
/** The smoke test that runs once for every app of the registry, against that app's own preview. */
export const SMOKE_FILE = path.join(__dirname, 'apps.smoke.e2e.ts');
/** The browser test files that run once for every app of the registry: the smoke test, the accessibility pass and the large-text check. */
export const PER_APP_FILES = [
  SMOKE_FILE,
  ...['accessibility.e2e.ts', 'largeText.e2e.ts'].map((name) => path.join(__dirname, name)),
];
// The lint rules' and the bundle redirects' tests run in npm run lint, which needs no browser.
const LINT_TESTS = ['lintRules.test.ts', 'bundleRedirects.test.ts'].map((name) => path.join(ROOT, 'scripts', name));

function listFiles(dir: string, pattern: RegExp): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    if (!fs.existsSync(d)) return;
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (pattern.test(entry.name)) out.push(full);
    }
  };
  walk(dir);
  return out.sort();
}

// The most of the server's lines kept for one test file: the last ones, where a failure shows.
const MAX_LOG_LINES = 2000;

/** The preview server's lines, kept for the test file that runs now. */
function createLogBuffer(limit = MAX_LOG_LINES) {
  let lines: string[] = [];
  let dropped = 0;
  return {
    add(line: string) {
      lines.push(line);
      if (lines.length > limit) {
        lines.shift();
        dropped += 1;
      }
    },
    /** The lines kept since the last take, as text to print (empty when there were none); starts afresh. */
    take() {
      const kept = lines.map((line) => `[preview] ${line}`);
      if (dropped > 0) kept.unshift(`[preview] (${dropped} earlier lines left out)`);
      lines = [];
      dropped = 0;
      return kept.join('\n');
    },
  };
}

/** Runs node --test over files; resolves to its exit code. Asynchronous, so the server keeps serving. */
function nodeTest(files: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...files], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code === null ? 1 : code));
  });
}

/** Browser test files to run against one app's export and preview server. */
interface BrowserRun {
  app: string;
  files: string[];
}

/** Builds the app's export when stale, serves it and runs the files one at a time; resolves to an exit code. */
async function runBrowserTests({ app, files }: BrowserRun, chromiumPath: string): Promise<number> {
  const { dist } = await ensureWebExport({ app });
  const log = createLogBuffer();
  const preview = createPreviewServer({ root: dist, app: appNamed(app), port: 0, host: '127.0.0.1', log: log.add });
  const { url, hostsUrl } = await preview.listen();
  console.log(
    `e2e: ${app}: preview at ${url}/ (outside hosts at ${hostsUrl}/), Chromium at ${chromiumPath}; ` +
      `browser tests (${files.length} files)`,
  );
  const env = { APP_CONFIG: app, PREVIEW_URL: url, PREVIEW_HOSTS_URL: hostsUrl, CHROMIUM_PATH: chromiumPath };
  let code = 0;
  try {
    for (const file of files) {
      const name = path.relative(ROOT, file);
      console.log(`e2e: ${app}: ${name}`);
      log.take();
      const fileCode = await nodeTest([file], env);
      const lines = log.take();
      if (fileCode === 0) continue;
      code = fileCode;
      console.log(lines ? `e2e: what the preview server answered while ${name} ran:\n${lines}` : `e2e: ${name} failed`);
    }
  } finally {
    await preview.close();
  }
  return code;
}

async function main(): Promise<number> {
  let chromiumPath: string | null;
  try {
    chromiumPath = await resolveChromium();
  } catch (err) {
    console.error(`e2e: ${(err as Error).message}`);
    return 1;
  }
  if (!chromiumPath) {
    console.error(`e2e: ${NO_CHROMIUM_MESSAGE}`);
    return 1;
  }

  const only = process.argv.slice(2);
  let unitCode = 0;
  if (only.length === 0) {
    const unitFiles = [
      ...listFiles(path.join(ROOT, 'preview'), TEST_FILE),
      ...listFiles(__dirname, TEST_FILE),
      ...listFiles(path.join(ROOT, 'scripts'), TEST_FILE).filter((file) => !LINT_TESTS.includes(file)),
      // The bench's own folder only (not its blank app's node_modules).
      ...fs
        .readdirSync(path.join(ROOT, 'bench'))
        .filter((name) => TEST_FILE.test(name))
        .map((name) => path.join(ROOT, 'bench', name)),
    ];
    console.log(`e2e: unit tests (${unitFiles.length} files)`);
    unitCode = await nodeTest(unitFiles, {});
  }

  const matches = (file: string) => only.length === 0 || only.some((word) => path.basename(file).includes(word));
  const e2eFiles = listFiles(__dirname, E2E_FILE).filter((file) => !PER_APP_FILES.includes(file) && matches(file));
  const perAppFiles = (app: string) => PER_APP_FILES.filter((file) => matches(file) || only.includes(app));
  const perAppRuns = APP_NAMES.map((app) => ({ app, files: perAppFiles(app) })).filter((run) => run.files.length > 0);
  if (e2eFiles.length === 0 && perAppRuns.length === 0) {
    console.error(`e2e: no browser test file or app matches ${only.join(', ')}`);
    return 1;
  }
  const runs: BrowserRun[] = [...(e2eFiles.length > 0 ? [{ app: DEFAULT_APP, files: e2eFiles }] : []), ...perAppRuns];
  let e2eCode = 0;
  for (const run of runs) e2eCode = (await runBrowserTests(run, chromiumPath)) || e2eCode;
  if (unitCode !== 0) console.error('e2e: the unit tests failed');
  if (e2eCode !== 0) console.error('e2e: the browser tests failed');
  return unitCode || e2eCode;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (err: Error) => {
      console.error(`e2e: ${err.stack || err.message}`);
      process.exit(1);
    },
  );
}
