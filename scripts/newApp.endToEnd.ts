// A new app from generated values alone, end to end, in a temporary copy of the project: new-app
// makes "Lumen Quiz", and then the checks, Jest, the preview (`npm start`, looked at in Chromium),
// its browser tests (its project of `npm run e2e`) and the phone start-up check pass with no file
// changed outside src/config/apps/ and assets/.
// It takes minutes (a web export and the phone bundles of every app), so CI runs it on its own
// after npm test:
//
//   npm run test:new-app
//
// The copy has the project's files as git lists them (tracked and not ignored) and this project's
// node_modules through a link; it is removed afterwards.

import assert from 'node:assert/strict';
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test, { after, before } from 'node:test';

import { chromium } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');
const NAME = 'lumenQuiz';
const TITLE = 'Lumen Quiz';
const PACKAGE = 'com.lumenquiz.trivia';
/** Where the new app may write. */
const ALLOWED = [/^src\/config\/apps\//, /^assets\//];

let copy = '';
const git = (...args: string[]) =>
  execFileSync('git', ['-c', 'user.name=new-app test', '-c', 'user.email=new-app@test.invalid', ...args], {
    cwd: copy,
    encoding: 'utf8',
  });

/** The environment of the commands run in the copy: not that of this test's runner, which would make a `node --test` in them report to it. */
function childEnv(env: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const out: NodeJS.ProcessEnv = { ...process.env, CI: '1', ...env };
  delete out.NODE_TEST_CONTEXT;
  return out;
}

/** Runs `npm run <script>` in the copy; fails with its output when it fails. */
function npm(args: string[], env: NodeJS.ProcessEnv = {}): string {
  const started = Date.now();
  const result = spawnSync('npm', ['run', '--silent', ...args], {
    cwd: copy,
    env: childEnv(env),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout}\n${result.stderr}`;
  console.log(`new-app end to end: npm run ${args.join(' ')}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  assert.equal(result.status, 0, `npm run ${args.join(' ')} failed:\n${output.slice(-8000)}`);
  return output;
}

/** The files changed since the copy was made, outside what a new app may write. */
function changedOutside(): string[] {
  return git('status', '--porcelain', '--untracked-files=all')
    .split('\n')
    .filter(Boolean)
    .map((line) => line.slice(3).replace(/^.* -> /, ''))
    .filter((file) => !ALLOWED.some((allowed) => allowed.test(file)));
}

before(() => {
  copy = fs.mkdtempSync(path.join(os.tmpdir(), 'new-app-'));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file && fs.existsSync(path.join(ROOT, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(copy, file));
  }
  // node_modules as hard links where the file system allows (a second), else copied: a link would
  // give the bundler other module paths than a clone's. Without the caches, which are written in place.
  const modules = path.join(copy, 'node_modules');
  try {
    execFileSync('cp', ['-al', path.join(ROOT, 'node_modules'), modules]);
  } catch {
    fs.rmSync(modules, { recursive: true, force: true });
    execFileSync('cp', ['-a', path.join(ROOT, 'node_modules'), modules]);
  }
  fs.rmSync(path.join(modules, '.cache'), { recursive: true, force: true });
  git('init', '--quiet');
  git('add', '--all');
  git('commit', '--quiet', '--no-verify', '-m', 'the project as copied');
});

after(() => {
  if (copy) fs.rmSync(copy, { recursive: true, force: true });
});

test(
  `new-app makes ${NAME}, and it passes everything with nothing else edited`,
  { timeout: 30 * 60_000 },
  async (t) => {
    await t.test('new-app makes it and says what to edit next', () => {
      const output = npm(['new-app', '--', NAME, '--title', TITLE, '--package', PACKAGE]);
      assert.match(output, new RegExp(`Made ${NAME} \\("${TITLE}", ${PACKAGE.replace(/\./g, '\\.')}\\)`));
      assert.match(output, /Edit next/);
      assert.deepEqual(changedOutside(), []);
      const identity = JSON.parse(fs.readFileSync(path.join(copy, 'src/config/apps', NAME, 'identity.json'), 'utf8'));
      assert.equal(identity.expo.name, TITLE);
      assert.equal(identity.expo.android.package, PACKAGE);
    });

    await t.test('check-apps passes for every app', () => {
      assert.match(npm(['check-apps']), new RegExp(`cometOrbit, tidewell, ${NAME}: no problem`));
    });

    await t.test('Jest passes, with the new app in its tables', () => {
      const report = path.join(copy, '.jest-report.json');
      npm(['jest', '--', '--ci', '--silent', '--json', `--outputFile=${report}`]);
      const { testResults } = JSON.parse(fs.readFileSync(report, 'utf8')) as {
        testResults: { assertionResults: { fullName: string; status: string }[] }[];
      };
      fs.rmSync(report);
      const ran = testResults.flatMap((file) => file.assertionResults).filter((r) => r.fullName.includes(NAME));
      assert.ok(ran.length > 10, `Jest ran ${ran.length} tests of ${NAME}`);
      assert.ok(ran.every((r) => r.status === 'passed'));
    });

    await t.test(`APP_CONFIG=${NAME} npm start serves it`, { timeout: 10 * 60_000 }, async () => {
      const server = spawn('npm', ['start'], {
        cwd: copy,
        env: childEnv({ APP_CONFIG: NAME, PORT: '0', HOSTS_PORT: '0' }),
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      let output = '';
      try {
        const url = await new Promise<string>((resolve, reject) => {
          const seen = (chunk: Buffer) => {
            output += chunk.toString();
            const match = new RegExp(`${TITLE} preview: (http://127\\.0\\.0\\.1:\\d+)/`).exec(output);
            if (match) resolve(match[1]);
          };
          server.stdout.on('data', seen);
          server.stderr.on('data', seen);
          server.on('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output.slice(-4000)}`)));
        });
        const browser = await chromium.launch({
          executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
          headless: true,
          args: ['--no-sandbox'],
        });
        try {
          const page = await browser.newPage();
          await page.goto(`${url}/`);
          await page.getByText(TITLE, { exact: true }).first().waitFor({ timeout: 60_000 });
          assert.equal(await page.getByText('Something went wrong').count(), 0);
        } finally {
          await browser.close();
        }
      } finally {
        // The server and Metro's workers, as a group: the one this test started.
        if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
      }
    });

    await t.test(`npm run e2e has a project for ${NAME}, whose browser tests pass`, { timeout: 10 * 60_000 }, () => {
      // Its project alone (E2E_APPS: no other app's export is built): the per-app browser files.
      const output = npm(['e2e', '--', `--project=${NAME}`], { E2E_APPS: NAME });
      for (const file of ['apps.smoke.e2e.ts', 'accessibility.e2e.ts', 'largeText.e2e.ts'])
        assert.ok(output.includes(`[${NAME}] › e2e/${file}`), `${file} ran for ${NAME}`);
      assert.match(output, /\d+ passed/);
      assert.doesNotMatch(output, /\d+ failed/);
    });

    await t.test('npm run phone passes for every app', { timeout: 20 * 60_000 }, () => {
      npm(['phone']);
    });

    await t.test('no file outside src/config/apps/ and assets/ changed', () => {
      assert.deepEqual(changedOutside(), []);
    });
  },
);
