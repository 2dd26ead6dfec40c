// Tests for deciding when the web export must be rebuilt (the build itself is exercised by the browser tests: e2e/previewServer.ts).

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';

import { isQuietLine, plan, publicEnv, sourceState, startProgress, type PlanInput } from './build';

test('rebuilds only when the export is missing, stale, forced or built with other public values', () => {
  // Stamp, sources and public values agree here, so the first row below is the up-to-date export;
  // the later rows depart from it.
  const sources = { fingerprint: 'f1', files: 3 };
  const stamp = {
    builtAt: '2030-01-02T03:04:05.000Z',
    fingerprint: 'f1',
    files: 3,
    publicEnv: { EXPO_PUBLIC_A: '1' },
  };
  const env = { EXPO_PUBLIC_A: '1' };
  // A build also clears when it is forced, has no stamp or sees other public values. A missing
  // export whose stamp still matches, or changed sources alone (f1 to f2), builds without
  // clearing. An empty env counts as a change too, because the stamp recorded EXPO_PUBLIC_A.
  const cases: [
    input: Omit<PlanInput, 'force'> & { force?: boolean },
    expected: { build: boolean; clear?: boolean },
  ][] = [
    [{ hasExport: true, stamp, sources, env }, { build: false }],
    [
      { hasExport: true, stamp, sources, env, force: true },
      { build: true, clear: true },
    ],
    [
      { hasExport: false, stamp, sources, env },
      { build: true, clear: false },
    ],
    [
      { hasExport: false, stamp: null, sources, env },
      { build: true, clear: true },
    ],
    [
      { hasExport: true, stamp: null, sources, env },
      { build: true, clear: true },
    ],
    [
      { hasExport: true, stamp, sources: { fingerprint: 'f2', files: 3 }, env },
      { build: true, clear: false },
    ],
    [
      { hasExport: true, stamp, sources, env: { EXPO_PUBLIC_A: '2' } },
      { build: true, clear: true },
    ],
    [
      { hasExport: true, stamp, sources, env: {} },
      { build: true, clear: true },
    ],
  ];
  for (const [input, expected] of cases) {
    // The default comes first in the spread, so a row that sets force overrides it.
    const decision = plan({ force: false, ...input });
    // When nothing is built only `build` is compared: strict deepEqual would fail on an extra
    // `clear` key, even an undefined one.
    assert.deepEqual(
      decision.build ? { build: decision.build, clear: decision.clear } : { build: decision.build },
      expected,
      JSON.stringify(input),
    );
  }
});

test("the source fingerprint sees edits, new and removed files under src/, assets/ and the bundle's stand-ins, not touches", (t) => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-build-test-'));
  t.after(() => fs.rmSync(root, { recursive: true, force: true }));
  fs.mkdirSync(path.join(root, 'src/app'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.ts'), 'x');
  fs.writeFileSync(path.join(root, 'src/app/AppRoot.tsx'), 'a');
  // Only two source files exist at this point, so sourceState must also cope with listed files and
  // directories that are absent.
  const first = sourceState(root);

  fs.mkdirSync(path.join(root, 'node_modules'));
  fs.writeFileSync(path.join(root, 'node_modules/ignored.js'), 'n');
  // The whole result is compared, not just the fingerprint: a file outside the sources may change
  // no field of it.
  assert.deepEqual(sourceState(root), first);

  // What `npm install` does to an unchanged lock file: a new mtime, the same content.
  fs.writeFileSync(path.join(root, 'package-lock.json'), '{"lockfileVersion": 3}');
  // Taken after the lock file was added, so that the next comparison sees only the touch and not
  // the new file.
  const locked = sourceState(root);
  fs.utimesSync(path.join(root, 'package-lock.json'), new Date(), new Date(Date.now() + 5000));
  fs.writeFileSync(path.join(root, 'package-lock.json'), '{"lockfileVersion": 3}');
  assert.equal(sourceState(root).fingerprint, locked.fingerprint);

  fs.writeFileSync(path.join(root, 'src/app/AppRoot.tsx'), 'b');
  const edited = sourceState(root);
  assert.notEqual(edited.fingerprint, locked.fingerprint);
  // Same size, other content.
  fs.writeFileSync(path.join(root, 'src/app/AppRoot.tsx'), 'c');
  assert.notEqual(sourceState(root).fingerprint, edited.fingerprint);
  // Puts back the content that `edited` was taken from; the later comparisons with its fingerprint
  // rely on it.
  fs.writeFileSync(path.join(root, 'src/app/AppRoot.tsx'), 'b');

  fs.mkdirSync(path.join(root, 'assets/downloaded_assets'), { recursive: true });
  fs.writeFileSync(path.join(root, 'assets/downloaded_assets/logo.png'), 'p');
  const added = sourceState(root);
  assert.notEqual(added.fingerprint, edited.fingerprint);

  fs.rmSync(path.join(root, 'assets/downloaded_assets/logo.png'));
  // The emptied downloaded_assets directory is still there, so this also shows that a directory
  // without files does not count.
  assert.equal(sourceState(root).fingerprint, edited.fingerprint);

  // The modules that Metro bundles in place of library ones, and its redirects; not other scripts.
  fs.mkdirSync(path.join(root, 'scripts/slim'), { recursive: true });
  fs.writeFileSync(path.join(root, 'scripts/checkPrebuild.ts'), 's');
  assert.equal(sourceState(root).fingerprint, edited.fingerprint);
  // Each file is removed before the next is written, so neither can pass on the other's change.
  for (const file of ['scripts/slim/sentryBrowserPhone.js', 'scripts/bundleRedirects.js']) {
    fs.writeFileSync(path.join(root, file), 'r');
    assert.notEqual(sourceState(root).fingerprint, edited.fingerprint, file);
    fs.rmSync(path.join(root, file));
  }
});

test('only EXPO_PUBLIC_* values count as the build environment', () => {
  // EXPO_OFFLINE shares only the EXPO_ prefix and is dropped. deepEqual ignores key order, so this
  // checks which keys are kept, not their sorting.
  assert.deepEqual(publicEnv({ EXPO_PUBLIC_B: '2', HOME: '/root', EXPO_PUBLIC_A: '1', EXPO_OFFLINE: '1' }), {
    EXPO_PUBLIC_A: '1',
    EXPO_PUBLIC_B: '2',
  });
});

test('build output a user cannot act on is left out, the rest is kept', () => {
  // The first line has colour codes between its words, so matching has to work in spite of them.
  const cases: [line: string, quiet: boolean][] = [
    [
      '\u001b[33m› \u001b[1m[@sentry/react-native/expo]\u001b[22m Missing config for \u001b[1morganization, project\u001b[22m. Environment variables will be used as a fallback during the build.\u001b[0m',
      true,
    ],
    ['Using src/app as the root directory for Expo Router.', true],
    ['Starting Metro Bundler', false],
    ['Web Bundled 41234ms index.ts (1520 modules)', false],
    ['Error: Unable to resolve module ./missing from src/app/AppRoot.tsx', false],
  ];
  for (const [line, quiet] of cases) assert.equal(isQuietLine(line), quiet, line);
});

test('a build prints that it is still going, with the time taken, until it ends', (t) => {
  // Only the interval is mocked; the elapsed time comes from the `now` function passed below, so
  // the test moves both by hand.
  t.mock.timers.enable({ apis: ['setInterval'] });
  let now = 0;
  const lines: string[] = [];
  const stop = startProgress(
    (line) => lines.push(line),
    10_000,
    () => now,
  );
  // Set before the tick, because the callback reads the clock as it fires: the other way round the
  // first line would say 0 s.
  now = 10_000;
  t.mock.timers.tick(10_000);
  now = 20_000;
  t.mock.timers.tick(10_000);
  stop();
  now = 30_000;
  // An interval still running after stop() would add a third line here, for 30 s, and the exact
  // comparison below would fail.
  t.mock.timers.tick(10_000);
  assert.deepEqual(lines, [
    'preview: still building the web export (10 s)',
    'preview: still building the web export (20 s)',
  ]);
});
