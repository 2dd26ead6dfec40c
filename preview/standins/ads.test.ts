// Tests for the preview's ad setting, through the preview server.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test, { type TestContext } from 'node:test';

import { adSettingsContract as shared } from '../../src/preview/contract';
import { createPreviewServer } from '../server';
import ads from './ads';
import { selectedApp } from '../../src/config/apps/registry';
import { standinsFor } from './index';

const defaultStandins = standinsFor(selectedApp());

/** Where the app reads the setting: the preview serves it there. */
const SETTINGS = shared.path;

/**
 * Starts a preview of its own for the calling test, on free ports and over a throwaway export
 * folder, so settings changed in one test can't leak into another. The function it returns parses
 * every answer as JSON whatever the status, so it suits the preview's JSON routes but would reject
 * on the HTML page.
 */
async function startServer(t: TestContext) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ads-standin-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>Comet Orbit</title>');
  const preview = createPreviewServer({ root, log: () => undefined, standins: [ads] });
  const { url } = await preview.listen();
  // Both listeners are closed before the folder they serve is deleted.
  t.after(async () => {
    await preview.close();
    fs.rmSync(root, { recursive: true, force: true });
  });
  return async (pathname: string, init?: RequestInit) => {
    const res = await fetch(`${url}${pathname}`, init);
    return { status: res.status, body: (await res.json()) as unknown };
  };
}

test('the preview serves the ad setting, by default ads that fill after 300 ms', async (t) => {
  assert.ok(defaultStandins.includes(ads));
  const json = await startServer(t);
  assert.deepEqual(await json(SETTINGS), { status: 200, body: { fill: 'filled', loadDelayMs: 300 } });

  const put = await json(SETTINGS, {
    method: 'PUT',
    body: JSON.stringify({ fill: 'showFailure', loadDelayMs: 0 }),
  });
  // A PUT answers the merged settings, and the GET after it shows that they were stored.
  assert.deepEqual(put, { status: 200, body: { fill: 'showFailure', loadDelayMs: 0 } });
  assert.deepEqual((await json(SETTINGS)).body, { fill: 'showFailure', loadDelayMs: 0 });

  // An unknown key is refused and changes nothing.
  const typo = await json(SETTINGS, { method: 'PUT', body: JSON.stringify({ fil: 'loadFailure' }) });
  assert.equal(typo.status, 400);
  assert.deepEqual((await json(SETTINGS)).body, { fill: 'showFailure', loadDelayMs: 0 });

  await json('/_preview/settings', { method: 'DELETE' });
  assert.deepEqual((await json(SETTINGS)).body, { fill: 'filled', loadDelayMs: 300 });
});

test('a patch of the ad setting is checked key by key', () => {
  // The delay's bounds are probed from both sides: 0 passes and -1 fails, while 2 ** 31 is
  // 2147483648, one past the largest accepted value.
  const cases: [patch: unknown, problems: string[]][] = [
    [{ fill: 'filled' }, []],
    [{ fill: 'loadFailure', loadDelayMs: 2500 }, []],
    [{ loadDelayMs: 0 }, []],
    [{}, []],
    [{ fill: 'none' }, ['fill must be one of "filled", "loadFailure", "showFailure"']],
    [{ fill: null }, ['fill must be one of "filled", "loadFailure", "showFailure"']],
    [{ loadDelayMs: '300' }, ['loadDelayMs must be a whole number of milliseconds from 0 to 2147483647']],
    [{ loadDelayMs: 2.5 }, ['loadDelayMs must be a whole number of milliseconds from 0 to 2147483647']],
    [{ loadDelayMs: -1 }, ['loadDelayMs must be a whole number of milliseconds from 0 to 2147483647']],
    [{ loadDelayMs: 2 ** 31 }, ['loadDelayMs must be a whole number of milliseconds from 0 to 2147483647']],
    [{ fill: 'filled', delay: 5 }, ['unknown ads setting "delay"']],
    [[], ['settings must be a JSON object']],
    ['filled', ['settings must be a JSON object']],
  ];
  // The validator is called directly because the settings store refuses non-objects and filters
  // out unknown keys before calling it, so the last three cases can't reach it through a PUT.
  for (const [patch, problems] of cases) assert.deepEqual(ads.validateSettings(patch), problems, JSON.stringify(patch));
});
