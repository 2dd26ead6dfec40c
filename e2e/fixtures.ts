// The browser tests' fixtures: what each test gets from Playwright's runner (playwright.config.ts).
//   - `preview` (per worker, set by the project): the app's name, its preview's two origins and the
//     file of the preview server's lines; `app` is the app's values (the registry's identity);
//   - `browser`: Playwright's, one per worker, launched with the config's launchOptions (the
//     Chromium that e2e/chromium.ts finds, with BROWSER_ARGS);
//   - `t`: the test's own scope: `t.after(fn)` runs fn when the test ends (in the order given, as
//     node:test's t.after did), and `t.browser` is the browser, for the files' helpers;
//   - `phone`: a phone-sized page (openPhonePage), with its `offsite` and `errors` lists, closed when
//     the test ends.
// The worker's environment names the app and its preview (APP_CONFIG, PREVIEW_URL,
// PREVIEW_HOSTS_URL) before its first test, for the helpers (previewUrl, getRecords, ...). A test
// that fails has the preview server's lines of its run attached ("preview server": a file in its
// folder of e2e/artifacts/results/, beside its trace).
//
// A file that runs for every app (the config's PER_APP_FILES) declares its tests through
// forEveryApp: Playwright loads a file once for all the projects, so the file has each app's tests,
// tagged with the app, and each project runs its own app's (playwright.config.ts).

import fs from 'node:fs';

import { test as base, type Browser } from '@playwright/test';

import { appNamed, APPS, type AppIdentity } from '../src/config/apps/registry';
import { appTag, openPhonePage, type PhonePage } from './helpers';

/** What a project tells its tests about its app's preview. */
export interface PreviewOptions {
  /** The app's name in the registry (the project's name). */
  app: string;
  /** The app's origin, http://127.0.0.1:<port>. */
  url: string;
  /** The origin of the outside hosts' pages, http://localhost:<port>. */
  hostsUrl: string;
  /** The file where the preview server writes a line per request. */
  log: string;
}

/** A test's own scope, for the helpers that open what the test closes. */
export interface TestScope {
  /** Runs `fn` when the test ends, after its body, in the order of the calls. */
  after(fn: () => unknown): void;
  /** The worker's browser. */
  browser: Browser;
}

// The most of the server's lines attached to a failing test: the last ones, where a failure shows.
const MAX_LOG_LINES = 2000;

/** The lines that `file` gained since it had `from` bytes, as the attachment's text ('' when none). */
function linesSince(file: string, from: number): string {
  let text = '';
  try {
    const fd = fs.openSync(file, 'r');
    try {
      const size = fs.fstatSync(fd).size;
      const buffer = Buffer.alloc(Math.max(0, size - from));
      fs.readSync(fd, buffer, 0, buffer.length, from);
      text = buffer.toString('utf8');
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    return '';
  }
  const lines = text.split('\n').filter((line) => line !== '');
  const kept = lines.slice(-MAX_LOG_LINES).map((line) => `[preview] ${line}`);
  if (lines.length > kept.length) kept.unshift(`[preview] (${lines.length - kept.length} earlier lines left out)`);
  return kept.join('\n');
}

const sizeOf = (file: string) => {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
};

// Each fixture hands its value on through `provide` (Playwright's `use`: the React hooks lint rule
// takes a function named use for React's).
export const test = base.extend<
  { t: TestScope; phone: PhonePage; _previewLines: void; _closeContexts: void },
  { preview: PreviewOptions; app: AppIdentity; _previewEnv: void }
>({
  preview: [
    // Set by each project of playwright.config.ts.
    { app: '', url: '', hostsUrl: '', log: '' },
    { scope: 'worker', option: true },
  ],
  _previewEnv: [
    async ({ preview }, provide) => {
      if (!preview.url) throw new Error('no preview: run the browser tests with `npm run e2e`');
      Object.assign(process.env, {
        APP_CONFIG: preview.app,
        PREVIEW_URL: preview.url,
        PREVIEW_HOSTS_URL: preview.hostsUrl,
      });
      await provide();
    },
    { scope: 'worker', auto: true },
  ],
  app: [
    async ({ preview }, provide) => {
      await provide(appNamed(preview.app));
    },
    { scope: 'worker' },
  ],
  _previewLines: [
    async ({ preview }, provide, testInfo) => {
      const from = sizeOf(preview.log);
      await provide();
      if (testInfo.status === testInfo.expectedStatus) return;
      // A file beside the trace: the report names it under the failure.
      const file = testInfo.outputPath('preview-server.log');
      fs.writeFileSync(
        file,
        `${linesSince(preview.log, from) || '(the preview server wrote no line while the test ran)'}\n`,
      );
      await testInfo.attach('preview server', { path: file, contentType: 'text/plain' });
    },
    { auto: true },
  ],
  // What node:test's runner closed with the browser at the end of a file, a test's contexts left open
  // are closed when it ends; those opened before it (in a beforeAll) are left to their hooks.
  _closeContexts: [
    async ({ browser }, provide) => {
      const before = new Set(browser.contexts());
      await provide();
      await Promise.all(
        browser
          .contexts()
          .filter((context) => !before.has(context))
          .map((context) => context.close()),
      );
    },
    { auto: true },
  ],
  t: async ({ browser }, provide) => {
    const ends: (() => unknown)[] = [];
    await provide({ after: (fn) => void ends.push(fn), browser });
    let failure: unknown;
    for (const end of ends) {
      try {
        await end();
      } catch (err) {
        failure ??= err;
      }
    }
    if (failure !== undefined) throw failure;
  },
  phone: async ({ t }, provide) => {
    await provide(await openPhonePage(t.browser, t));
  },
});

/**
 * Declares `declare(identity)`'s tests, hooks included, once for every app of the registry, each
 * app's tagged with appTag(app): the app's project runs them against its preview, the other
 * projects leave them out.
 */
export function forEveryApp(declare: (identity: AppIdentity) => void): void {
  for (const identity of APPS) test.describe('', { tag: appTag(identity.name) }, () => declare(identity));
}
