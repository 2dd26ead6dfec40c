// Tests for the debug-line stand-in, through the preview server.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test, { type TestContext } from 'node:test';

import { debugLogPathContract as shared } from '../../src/preview/contract';
import { createPreviewServer } from '../server';
import debugLog from './debugLog';
import { selectedApp } from '../../src/config/apps/registry';
import { standinsFor } from './index';

const defaultStandins = standinsFor(selectedApp());

/**
 * The server's clock stands still at this time, which makes each receivedAt below predictable.
 */
const NOW = new Date('2026-12-20T03:30:00.000Z');

async function startServer(t: TestContext, recordsPerKind = 500) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'debug-standin-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>Comet Orbit</title>');
  const preview = createPreviewServer({
    root,
    log: () => undefined,
    standins: [debugLog],
    now: () => NOW,
    recordsPerKind,
  });
  const { url } = await preview.listen();
  t.after(async () => {
    await preview.close();
    fs.rmSync(root, { recursive: true, force: true });
  });
  return async (pathname: string, init?: RequestInit) => {
    const res = await fetch(`${url}${pathname}`, init);
    return { status: res.status, body: (await res.json()) as unknown, dropped: res.headers.get('Preview-Dropped') };
  };
}

const post = (value: unknown) => ({ method: 'POST', body: JSON.stringify(value) });
/**
 * Exactly at the limit, so it must be accepted; one character more must not.
 */
const longest = 'x'.repeat(shared.maxMessageLength);

// Three refusals are told apart: 400 for a line one character too long, 405 for a GET and 413 for
// a body over the byte limit. That limit is 6 × 2000 + 1024 = 13,024 bytes, while 14,000 control
// characters at six bytes each in JSON come to some 84,000.
test('a debug line is recorded in order and listed as its own kind; anything else is refused', async (t) => {
  assert.ok(defaultStandins.includes(debugLog));
  const json = await startServer(t);
  for (const message of [':::Admob adapters:::', 'PreviewTestAds::Ready', longest]) {
    assert.deepEqual(await json(shared.path, post({ message })), { status: 200, body: {}, dropped: null });
  }
  const refused = await json(shared.path, post({ message: `${longest}y` }));
  assert.equal(refused.status, 400);
  // The limit is written out as 2000 here and in the cases below, so a change of the shared
  // maxMessageLength has to be made in these texts too.
  assert.match(String((refused.body as { error: string }).error), /not a debug line: message must be at most 2000/);
  assert.equal((await json(shared.path)).status, 405);
  // A body past what the longest line can take is refused before it is read whole.
  assert.equal((await json(shared.path, post({ message: '\u0001'.repeat(7 * shared.maxMessageLength) }))).status, 413);
  // The whole list is compared: the three accepted lines in the order posted, and nothing from the
  // refused requests.
  assert.deepEqual(
    (await json('/_preview/records/debug')).body,
    [':::Admob adapters:::', 'PreviewTestAds::Ready', longest].map((message) => ({
      receivedAt: NOW.toISOString(),
      message,
    })),
  );
});

// The length is counted in characters, not in bytes of JSON: 2000 control characters pass although
// they take 12,000 bytes when escaped. An empty message is a line too, but a missing one is not.
test('a posted line is checked field by field', () => {
  const cases: [body: unknown, problems: string[]][] = [
    [{ message: ':::Admob consent error::: gathering consent failed' }, []],
    [{ message: '' }, []],
    [{ message: '\u0001'.repeat(shared.maxMessageLength) }, []],
    [{ message: 3 }, ['message must be a text']],
    [{}, ['message must be a text']],
    [{ message: `${longest}.` }, [`message must be at most 2000 characters, not 2001`]],
    [{ message: 'x', level: 'debug' }, ['unknown field "level"']],
    [[':::Admob adapters:::'], ['the line must be a JSON object']],
    [null, ['the line must be a JSON object']],
  ];
  for (const [body, problems] of cases) assert.deepEqual(debugLog.validateLine(body), problems, JSON.stringify(body));
});

test('the records keep the newest lines, counting the dropped', async (t) => {
  const json = await startServer(t, 2);
  // Each post is awaited before the next, so the order of arrival is certain and A is the oldest.
  for (const message of ['A', 'B', 'C']) await json(shared.path, post({ message }));
  const listed = await json('/_preview/records/debug');
  assert.deepEqual(
    (listed.body as { message: string }[]).map((r) => r.message),
    ['B', 'C'],
  );
  // Three lines were posted and two kept, so one is reported, as header text.
  assert.equal(listed.dropped, '1');
});
