// Tests for the preview's consent setting, through the preview server.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test, { type TestContext } from 'node:test';

import { consentSettingsContract as shared } from '../../src/preview/contract';
import { createPreviewServer } from '../server';
import consent from './consent';
import { selectedApp } from '../../src/config/apps/registry';
import { standinsFor } from './index';

const defaultStandins = standinsFor(selectedApp());

async function startServer(t: TestContext) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'consent-standin-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>Comet Orbit</title>');
  const preview = createPreviewServer({ root, log: () => undefined, standins: [consent] });
  const { url } = await preview.listen();
  // Closing comes before removal, so that the server is not left running over a directory that has
  // gone.
  t.after(async () => {
    await preview.close();
    fs.rmSync(root, { recursive: true, force: true });
  });
  return async (pathname: string, init?: RequestInit) => {
    const res = await fetch(`${url}${pathname}`, init);
    return { status: res.status, body: await res.json() };
  };
}

test('the preview serves the consent setting, by default a user where none is required', async (t) => {
  assert.ok(defaultStandins.includes(consent));
  const json = await startServer(t);
  // Served where the app reads it.
  assert.deepEqual(await json(shared.path), { status: 200, body: { inScope: false, fail: false } });

  // One key is sent and both come back: a PUT patches the setting and answers with the result.
  const put = await json(shared.path, { method: 'PUT', body: JSON.stringify({ inScope: true }) });
  assert.deepEqual(put, { status: 200, body: { inScope: true, fail: false } });
  // The second patch builds on the first. Had a PUT replaced the setting, inScope would fall back
  // to false here.
  await json(shared.path, { method: 'PUT', body: JSON.stringify({ fail: true }) });
  assert.deepEqual((await json(shared.path)).body, { inScope: true, fail: true });

  // An unknown key is refused and changes nothing.
  const typo = await json(shared.path, { method: 'PUT', body: JSON.stringify({ inscope: false }) });
  // The refusal is checked by its status, and the read that follows shows that the earlier values
  // still stand.
  assert.equal(typo.status, 400);
  assert.deepEqual((await json(shared.path)).body, { inScope: true, fail: true });

  // Resets through the path of the settings as a whole, not the consent setting's own, and expects
  // the defaults again.
  await json('/_preview/settings', { method: 'DELETE' });
  assert.deepEqual((await json(shared.path)).body, { inScope: false, fail: false });
});

// Checks the validator without a server. A wrong value is reported under its key, a valid key
// beside it adds nothing ({ fail: null, inScope: true } gives one problem), and a body that is no
// object gives a single problem about the whole.
test('a patch of the consent setting is checked key by key', () => {
  const cases: [unknown, string[]][] = [
    [{ inScope: true }, []],
    [{ inScope: false, fail: true }, []],
    [{}, []],
    [{ inScope: 'true' }, ['inScope must be true or false']],
    [{ fail: 1 }, ['fail must be true or false']],
    [{ fail: null, inScope: true }, ['fail must be true or false']],
    [{ inScope: true, region: 'EEA' }, ['unknown consent setting "region"']],
    [[], ['settings must be a JSON object']],
    [true, ['settings must be a JSON object']],
  ];
  // The problems are compared as a complete list, so an extra one fails a case just as a missing
  // one does.
  for (const [patch, problems] of cases) {
    assert.deepEqual(consent.validateSettings(patch), problems, JSON.stringify(patch));
  }
});
