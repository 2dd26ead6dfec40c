'use strict';
// Tests for the preview's consent setting, through the preview server.

const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { createPreviewServer } = require('../server');
const consent = require('./consent');
const defaultStandins = require('./index');

async function startServer(t) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'consent-standin-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>Comet Orbit</title>');
  const preview = createPreviewServer({ root, log: () => undefined, standins: [consent] });
  const { url } = await preview.listen();
  // The server is closed before its directory is removed, also when an assertion has failed.
  t.after(async () => {
    await preview.close();
    fs.rmSync(root, { recursive: true, force: true });
  });
  return async (pathname, init) => {
    const res = await fetch(`${url}${pathname}`, init);
    return { status: res.status, body: await res.json() };
  };
}

test('the preview serves the consent setting, by default a user where none is required', async (t) => {
  assert.ok(defaultStandins.includes(consent));
  const json = await startServer(t);
  assert.deepEqual(await json('/_preview/settings/consent'), { status: 200, body: { inScope: false, fail: false } });

  // The patch names one key, yet the answer is the whole setting with the patch merged in.
  const put = await json('/_preview/settings/consent', { method: 'PUT', body: JSON.stringify({ inScope: true }) });
  assert.deepEqual(put, { status: 200, body: { inScope: true, fail: false } });
  // Sends fail alone; inScope must still be true from the PUT before, so these steps depend on
  // their order.
  await json('/_preview/settings/consent', { method: 'PUT', body: JSON.stringify({ fail: true }) });
  assert.deepEqual((await json('/_preview/settings/consent')).body, { inScope: true, fail: true });

  // An unknown key is refused and changes nothing.
  const typo = await json('/_preview/settings/consent', { method: 'PUT', body: JSON.stringify({ inscope: false }) });
  // Keys are matched by exact case: "inscope" is not "inScope".
  assert.equal(typo.status, 400);
  assert.deepEqual((await json('/_preview/settings/consent')).body, { inScope: true, fail: true });

  // A DELETE on the settings path, with no setting named, brings the defaults back, here from true
  // and true to false and false.
  await json('/_preview/settings', { method: 'DELETE' });
  assert.deepEqual((await json('/_preview/settings/consent')).body, { inScope: false, fail: false });
});

// Only real booleans pass: the text 'true', the number 1 and null are refused, not converted. An
// empty patch is valid, since a patch need not name a key.
test('a patch of the consent setting is checked key by key', () => {
  const cases = [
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
  for (const [patch, problems] of cases) {
    // The patch is given as the message, so a failure tells which case it was.
    assert.deepEqual(consent.validateSettings(patch), problems, JSON.stringify(patch));
  }
});
