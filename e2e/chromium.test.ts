/*
 * Checks the browser search against temporary folders of stub files, passing the environment and
 * platform in as arguments so that the machine's own PATH plays no part. A table of cases covers
 * the installed lookup; the second test goes on to the packaged fallback.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';

import { findChromium, resolveChromium } from './chromium';

/** A folder holding an executable file for each name, and a plain file for each of `plain`. */
function binFolder(executables: string[], plain: string[] = []): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-find-'));
  for (const name of executables) fs.writeFileSync(path.join(dir, name), '#!/bin/sh\n', { mode: 0o755 });
  for (const name of plain) fs.writeFileSync(path.join(dir, name), '', { mode: 0o644 });
  return dir;
}

test('finds a Chromium: CHROMIUM_PATH first, then PATH in the order of the names, skipping what cannot run', () => {
  const both = binFolder(['google-chrome', 'chromium']);
  // With PATH as early then both, the search tries one name in every folder before the next name,
  // so both's chromium beats the google-chrome in early, the nearer folder.
  const early = binFolder(['google-chrome'], ['chromium']);
  const set = path.join(both, 'google-chrome');
  const cases: [string, NodeJS.ProcessEnv, string | null][] = [
    ['CHROMIUM_PATH wins', { CHROMIUM_PATH: set, PATH: both }, set],
    ['chromium before google-chrome', { PATH: both }, path.join(both, 'chromium')],
    [
      'a chromium that cannot run is passed over',
      { PATH: [early, both].join(path.delimiter) },
      path.join(both, 'chromium'),
    ],
    // On macOS the usual places are the applications, which this machine has not.
    ['nothing at all', { PATH: '' }, null],
  ];
  for (const [name, env, expected] of cases) assert.equal(findChromium(env, 'darwin'), expected, name);
  assert.throws(
    () => findChromium({ CHROMIUM_PATH: path.join(early, 'chromium') }, 'darwin'),
    /not an executable file/,
  );
});

test(
  'without one installed, on Linux x64 the packaged Chromium is unpacked and used',
  { skip: process.platform !== 'linux' || process.arch !== 'x64' },
  async () => {
    // 'darwin' keeps a Chromium in /usr/bin from being found first; the packaged step checks
    // process.platform instead, so it still runs here.
    const found = await resolveChromium({ PATH: '' }, 'darwin');
    assert.ok(found, 'a packaged Chromium');
    fs.accessSync(found, fs.constants.X_OK);
  },
);
