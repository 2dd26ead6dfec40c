// The browser tests (e2e/*.e2e.ts) under Playwright's test runner: `npm run e2e`.
//
// A project per app of the registry (src/config/apps/registry.json), named as the app: the default
// app's project runs every browser file, each other app's the per-app files (PER_APP_FILES: the smoke
// test, the accessibility pass and the large-text check). A new line in registry.json is a new project.
// Each project has a preview server of its own (webServer: e2e/previewServer.ts, which builds the
// app's web export first when it is missing or stale), on free ports of 127.0.0.1, and the tests
// drive it in Chromium: CHROMIUM_PATH, one installed, else the packaged one (e2e/chromium.ts).
//
// Playwright evaluates this file again in each worker: what is chosen here (the ports, the Chromium)
// is chosen once, in the runner's process, and handed to the workers through the environment.
//
// The tests share each preview server's records and settings: they run one at a time, in order.

import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { APP_NAMES, DEFAULT_APP } from './src/config/apps/registry';
import { findChromium, NO_CHROMIUM_MESSAGE } from './e2e/chromium';
import { appTag, ARTIFACTS, BROWSER_ARGS } from './e2e/helpers';
import type { PreviewOptions } from './e2e/fixtures';

/** The browser test files that run for every app of the registry, against that app's own preview. */
export const PER_APP_FILES = ['apps.smoke.e2e.ts', 'accessibility.e2e.ts', 'largeText.e2e.ts'];

const PORTS_VARIABLE = 'E2E_PREVIEW_PORTS';

/**
 * The apps whose projects and servers there are: every app of the registry, or those that E2E_APPS
 * names (comma-separated), so that one app's tests build and serve no other app's export.
 */
function selectedApps(): string[] {
  const named = (process.env.E2E_APPS ?? '').split(',').filter(Boolean);
  const unknown = named.filter((app) => !APP_NAMES.includes(app));
  if (unknown.length > 0)
    throw new Error(`E2E_APPS names no app ${unknown.join(', ')}: the apps are ${APP_NAMES.join(', ')}`);
  return named.length > 0 ? APP_NAMES.filter((app) => named.includes(app)) : [...APP_NAMES];
}
const APPS_RUN = selectedApps();

/**
 * Two free ports of 127.0.0.1 for each app (its origin's and the outside hosts'), from the system:
 * listened on at once, so that they differ, and closed. A child process, as the config is read
 * without being waited for.
 */
function freePorts(count: number): number[] {
  const script = `
    const net = require('node:net');
    const servers = Array.from({ length: ${count} }, () => net.createServer());
    Promise.all(servers.map((s) => new Promise((ok, fail) => s.once('error', fail).listen(0, '127.0.0.1', ok))))
      .then(() => { process.stdout.write(JSON.stringify(servers.map((s) => s.address().port))); servers.forEach((s) => s.close()); });
  `;
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' })) as number[];
}

/** The Chromium to drive: an installed one, else the packaged one, unpacked by a child process. */
function chromiumPath(): string {
  const found =
    findChromium() ||
    execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'e2e', 'chromium.ts')], {
      encoding: 'utf8',
    });
  if (!found) throw new Error(`e2e: ${NO_CHROMIUM_MESSAGE}`);
  return found;
}

/** What the runner's process chose, for its workers (its children): a value of another run is not ours. */
interface Chosen {
  runner: number;
  ports: Record<string, [number, number]>;
}
const inherited = JSON.parse(process.env[PORTS_VARIABLE] || 'null') as Chosen | null;
let chosen: Chosen;
if (inherited && (inherited.runner === process.pid || inherited.runner === process.ppid)) {
  chosen = inherited;
} else {
  const ports = freePorts(APP_NAMES.length * 2);
  chosen = {
    runner: process.pid,
    ports: Object.fromEntries(APP_NAMES.map((app, i) => [app, [ports[2 * i], ports[2 * i + 1]]])),
  };
  process.env[PORTS_VARIABLE] = JSON.stringify(chosen);
  process.env.CHROMIUM_PATH = chromiumPath();
}
const PORTS = chosen.ports;
const CHROMIUM_PATH = process.env.CHROMIUM_PATH as string;

const previewOf = (app: string): PreviewOptions => {
  const [port, hostsPort] = PORTS[app];
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    hostsUrl: `http://localhost:${hostsPort}`,
    log: path.join(ARTIFACTS, 'preview', `${app}.log`),
  };
};

// The files of the default app's project only read the app and its preview when they are loaded
// (Playwright loads every file in the runner, then in the worker): the default app's, whatever the
// shell says. Each server is told its own app, and each worker its project's (e2e/fixtures.ts)
// before its first test.
Object.assign(process.env, {
  APP_CONFIG: DEFAULT_APP,
  PREVIEW_URL: previewOf(DEFAULT_APP).url,
  PREVIEW_HOSTS_URL: previewOf(DEFAULT_APP).hostsUrl,
});

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const others = (app: string) => APP_NAMES.filter((name) => name !== app);

export default defineConfig<object, { preview: PreviewOptions }>({
  testDir: './e2e',
  testMatch: /\.e2e\.(ts|js)$/,
  outputDir: path.join(ARTIFACTS, 'results'),
  // One at a time, in order: the tests share the preview server's records and settings.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  // node:test, which ran them before, had no time limit: a test that hangs fails here.
  timeout: 120_000,
  reporter: [['list']],
  use: {
    launchOptions: { executablePath: CHROMIUM_PATH, headless: true, args: [...BROWSER_ARGS] },
    // Kept for a failing test, under e2e/artifacts/results/. Without DOM snapshots: a snapshot runs
    // script in each frame of the page, as evaluate does, which Chromium takes for a touch of the
    // page (a user activation: the back button then no longer skips what the page added before
    // one), and which a game page in a busy loop never answers. The screenshots, calls, console and
    // network are kept.
    trace: { mode: 'retain-on-failure', snapshots: false },
    // playwright-core's own defaults, which the tests were written against (the runner's is none).
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
  },
  projects: APPS_RUN.map((app) => ({
    name: app,
    testMatch: app === DEFAULT_APP ? /\.e2e\.(ts|js)$/ : new RegExp(`(^|/)(${PER_APP_FILES.map(escape).join('|')})$`),
    // The per-app files declare their tests for every app, tagged with it: the other apps' are left out.
    grepInvert: others(app).length
      ? new RegExp(
          others(app)
            .map((other) => `${escape(appTag(other))}(?=\\s|$)`)
            .join('|'),
        )
      : undefined,
    use: { preview: previewOf(app) },
  })),
  webServer: APPS_RUN.map((app) => {
    const preview = previewOf(app);
    const [port, hostsPort] = PORTS[app];
    return {
      name: app,
      command: `node --import tsx ${JSON.stringify(path.join(__dirname, 'e2e', 'previewServer.ts'))}`,
      url: `${preview.url}/`,
      env: {
        APP_CONFIG: app,
        E2E_PORT: String(port),
        E2E_HOSTS_PORT: String(hostsPort),
        E2E_PREVIEW_LOG: preview.log,
      },
      stdout: 'pipe' as const,
      stderr: 'pipe' as const,
      // A web export takes a few minutes when it has to be built.
      timeout: 15 * 60_000,
      reuseExistingServer: false,
      gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5_000 },
    };
  }),
});
