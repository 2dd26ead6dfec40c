// Tests for deciding when the web export must be rebuilt (the build itself is exercised by e2e/run.js).

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';

import { plan, publicEnv, sourceState, type PlanInput } from './build';

test('rebuilds only when the export is missing, stale, forced or built with other public values', () => {
  const sources = { fingerprint: 'f1', newestMtimeMs: 100 };
  const stamp = {
    builtAt: '2030-01-02T03:04:05.000Z',
    fingerprint: 'f1',
    newestMtimeMs: 100,
    publicEnv: { EXPO_PUBLIC_A: '1' },
  };
  const env = { EXPO_PUBLIC_A: '1' };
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
      { hasExport: true, stamp, sources: { fingerprint: 'f2', newestMtimeMs: 100 }, env },
      { build: true, clear: false },
    ],
    [
      { hasExport: true, stamp, sources: { fingerprint: 'f1', newestMtimeMs: 101 }, env },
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
    const decision = plan({ force: false, ...input });
    assert.deepEqual(
      decision.build ? { build: decision.build, clear: decision.clear } : { build: decision.build },
      expected,
      JSON.stringify(input),
    );
  }
});

test('the source fingerprint sees edits, new and removed files under src/ and assets/', (t) => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-build-test-'));
  t.after(() => fs.rmSync(root, { recursive: true, force: true }));
  fs.mkdirSync(path.join(root, 'src/app'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.ts'), 'x');
  fs.writeFileSync(path.join(root, 'src/app/AppRoot.tsx'), 'a');
  const first = sourceState(root);

  fs.mkdirSync(path.join(root, 'node_modules'));
  fs.writeFileSync(path.join(root, 'node_modules/ignored.js'), 'n');
  assert.deepEqual(sourceState(root), first);

  fs.utimesSync(path.join(root, 'src/app/AppRoot.tsx'), new Date(), new Date(Date.now() + 5000));
  const edited = sourceState(root);
  assert.notEqual(edited.fingerprint, first.fingerprint);
  assert.ok(edited.newestMtimeMs > first.newestMtimeMs);

  fs.mkdirSync(path.join(root, 'assets/downloaded_assets'), { recursive: true });
  fs.writeFileSync(path.join(root, 'assets/downloaded_assets/logo.png'), 'p');
  const added = sourceState(root);
  assert.notEqual(added.fingerprint, edited.fingerprint);

  fs.rmSync(path.join(root, 'assets/downloaded_assets/logo.png'));
  assert.equal(sourceState(root).fingerprint, edited.fingerprint);
});

test('only EXPO_PUBLIC_* values count as the build environment', () => {
  assert.deepEqual(publicEnv({ EXPO_PUBLIC_B: '2', HOME: '/root', EXPO_PUBLIC_A: '1', EXPO_OFFLINE: '1' }), {
    EXPO_PUBLIC_A: '1',
    EXPO_PUBLIC_B: '2',
  });
});
