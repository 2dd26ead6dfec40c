// Tests for the usage server stand-in, through the preview server.

import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test, { type TestContext } from 'node:test';

import { appNamed } from '../../src/config/apps/registry';
import { OTHER_APP } from '../fixtures/otherApp';
import { createPreviewServer } from '../server';
import { createUsageStandin, eventSignature, type UsageApp } from './usage';

/**
 * The fixtures below take their id and key from this app, and KNOWN_SIGNATURE holds for these
 * values alone: another id or signing key in the registry needs a newly computed constant.
 */
const app = appNamed('cometOrbit').usageServer;

/** A record of the stand-in, as GET /_preview/records/usage lists it. */
interface UsageRecord {
  receivedAt: string;
  kind: 'ping' | 'event';
  query: Record<string, string>;
  accepted: boolean;
  problems: string[];
}

type Pairs = [key: string, value: string][];

/**
 * The server's clock is fixed to this time. It is written as toISOString() prints it, with
 * milliseconds and Z, so records can be compared as text.
 */
const RECEIVED_AT = '2030-01-02T03:04:05.000Z';
/**
 * 2026-01-01T00:00:00Z in milliseconds, kept as a string because the signature covers the exact
 * text sent as t.
 */
const T = '1767225600000';
// HMAC-SHA1 of "<appId>:1767225600000:admob:i" under the app's key, URL-safe Base64 without "=",
// lower-cased; worked out apart from this code (Python's hmac gives the same).
const KNOWN_SIGNATURE = 'b1thf8in6qgxfjl089lgqa78x70';

async function startServer(t: TestContext, served: UsageApp = app) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'usage-standin-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>the app</title>');
  const lines: string[] = [];
  const preview = createPreviewServer({
    root,
    log: (line) => lines.push(line),
    now: () => new Date(RECEIVED_AT),
    standins: [createUsageStandin(served)],
  });
  const { url } = await preview.listen();
  // The server is closed before its folder is removed, so that it isn't still serving from a
  // deleted root.
  t.after(async () => {
    await preview.close();
    fs.rmSync(root, { recursive: true, force: true });
  });
  // Gives status and parsed body together, so that one deepEqual covers both. It rejects when the
  // answer is not JSON, which is why requests answered with the HTML page use fetch directly.
  const json = async <T = unknown>(pathname: string, init?: RequestInit) => {
    const res = await fetch(`${url}${pathname}`, init);
    return { status: res.status, body: (await res.json()) as T };
  };
  return { url, lines, json };
}

/**
 * URLSearchParams keeps the order of the pairs and escapes the values: a signature ending in "="
 * is sent as %3D and arrives whole.
 */
const query = (pairs: Pairs) => new URLSearchParams(pairs).toString();
const ping = (l = '1', f = '0', appId = app.appId): Pairs => [
  ['_v', '3'],
  ['a', appId],
  ['l', l],
  ['f', f],
  ['_cb', T],
];
/**
 * The default signature fits only the default t and appId. Changing either without passing a
 * matching s gives a well-formed event that is refused.
 */
const event = (s = KNOWN_SIGNATURE, t = T, appId = app.appId): Pairs => [
  ['_v', '3'],
  ['a', appId],
  ['n', 'admob'],
  ['e', 'i'],
  ['t', t],
  ['_s', s],
];

test('records pings with their time and answers them with the preview setting', async (t) => {
  const { json, lines } = await startServer(t);

  assert.deepEqual(await json(`/v3/ping/?${query(ping())}`), { status: 200, body: {} });
  assert.deepEqual(await json('/_preview/settings/usage'), { status: 200, body: { pingAnswer: {} } });
  const put = await json('/_preview/settings/usage', {
    method: 'PUT',
    body: JSON.stringify({ pingAnswer: { isEnabled: false, interstitialDelay: 60000 } }),
  });
  assert.deepEqual(put.body, { pingAnswer: { isEnabled: false, interstitialDelay: 60000 } });
  assert.deepEqual(await json(`/v3/ping/?${query(ping('0', '1'))}`), {
    status: 200,
    body: { isEnabled: false, interstitialDelay: 60000 },
  });

  const records = (await json<UsageRecord[]>('/_preview/records/usage')).body;
  assert.deepEqual(records, [
    { receivedAt: RECEIVED_AT, kind: 'ping', query: Object.fromEntries(ping()), accepted: true, problems: [] },
    { receivedAt: RECEIVED_AT, kind: 'ping', query: Object.fromEntries(ping('0', '1')), accepted: true, problems: [] },
  ]);
  // deepEqual ignores the order of an object's keys, so the order in which the parameters were
  // sent needs this check of its own.
  assert.deepEqual(Object.keys(records[0].query), ['_v', 'a', 'l', 'f', '_cb']);
  assert.deepEqual((await json('/_preview/records/usage', { method: 'DELETE' })).body, []);

  // One line per request on the console.
  assert.equal(lines.filter((line) => line.startsWith('GET /v3/ping/?')).length, 2);
  assert.match(lines[0], /^GET \/v3\/ping\/\?_v=3&a=[^ ]+&l=1&f=0&_cb=1767225600000 200 \d+ms$/);
});

test("accepts events signed with the app's key", async (t) => {
  const { json } = await startServer(t);
  const t2 = '1700000000123';
  // Computed here instead of with eventSignature, so that a mistake in that function can't cancel
  // itself out. The 20-byte digest gives 27 characters in base64url, without padding.
  const other = crypto
    .createHmac('sha1', app.signingKey)
    .update(`${app.appId}:${t2}:admob:i`)
    .digest('base64url')
    .toLowerCase();
  assert.equal(eventSignature(app, T), KNOWN_SIGNATURE);

  for (const pairs of [event(), event(other, t2)]) {
    assert.equal((await json(`/v3/event/?${query(pairs)}`)).status, 200);
  }
  const records = (await json<UsageRecord[]>('/_preview/records/usage')).body;
  assert.deepEqual(
    records.map((r) => [r.kind, r.query.t, r.query._s, r.accepted]),
    [
      ['event', T, KNOWN_SIGNATURE, true],
      ['event', t2, other, true],
    ],
  );
});

test('rejects and records what the app must not send', async (t) => {
  const { json } = await startServer(t);
  // Replaces a value in place and leaves the order alone, so the parameter list stays valid and
  // only the check of that value can fail.
  const withKey = (pairs: Pairs, key: string, value: string): Pairs =>
    pairs.map(([k, v]) => [k, k === key ? value : v]);
  // Signs the right text with another key. The result still has the 27 lower-case characters, so
  // it passes the format check and fails only the comparison with the expected signature.
  const signedWith = (key: string) =>
    crypto.createHmac('sha1', key).update(`${app.appId}:${T}:admob:i`).digest('base64url').toLowerCase();
  // Each pattern must match one of the problems recorded for its request, not all of them: the
  // upper-cased signature, for example, fails both the format check and the comparison.
  const cases: [pathname: string, pairs: Pairs, problem: RegExp][] = [
    ['/v3/ping/', [...ping().slice(1), ping()[0]], /expected _v, a, l, f, _cb in that order/],
    ['/v3/ping/', ping().slice(0, 4), /expected _v, a, l, f, _cb/],
    ['/v3/ping/', [...ping(), ['x', '1']], /expected _v, a, l, f, _cb/],
    ['/v3/ping/', withKey(ping(), '_v', '2'), /^_v must be "3"$/],
    ['/v3/ping/', withKey(ping(), 'a', '00000000-0000-4000-8000-000000000000'), /^a is not this app's id$/],
    ['/v3/ping/', ping('2', '0'), /^l must be "0" or "1"$/],
    ['/v3/ping/', ping('1', 'true'), /^f must be "0" or "1"$/],
    ['/v3/ping/', withKey(ping(), '_cb', '1.7e12'), /^_cb must be a time in milliseconds$/],
    ['/v3/event/', withKey(event(), 'n', 'mopub'), /^n must be "admob"$/],
    ['/v3/event/', withKey(event(), 'e', 'c'), /^e must be "i"$/],
    ['/v3/event/', event(KNOWN_SIGNATURE, '1767225600001'), /^_s is not the signature of this app's key$/],
    ['/v3/event/', event(signedWith('00000000')), /^_s is not the signature of this app's key$/],
    ['/v3/event/', event(KNOWN_SIGNATURE.toUpperCase()), /^_s must be 27 lower-case/],
    ['/v3/event/', event(`${KNOWN_SIGNATURE}=`), /^_s must be 27 lower-case/],
  ];
  // Sent one after another, because the checks below pair record i with case i.
  for (const [pathname, pairs] of cases) {
    const res = await json<{ error: string }>(`${pathname}?${query(pairs)}`);
    assert.equal(res.status, 400, `${pathname}?${query(pairs)}`);
    assert.match(res.body.error, /^not a (ping|event) of this app: /);
  }
  const records = (await json<UsageRecord[]>('/_preview/records/usage')).body;
  // A refused request is recorded too, once, before its 400 is sent.
  assert.equal(records.length, cases.length);
  for (const [i, record] of records.entries()) {
    assert.equal(record.accepted, false);
    assert.equal(record.kind, cases[i][0] === '/v3/ping/' ? 'ping' : 'event');
    assert.ok(
      record.problems.some((p) => cases[i][2].test(p)),
      `${JSON.stringify(record.problems)} for ${query(cases[i][1])}`,
    );
  }
});

test('takes only GET, and leaves other paths to the rest of the preview', async (t) => {
  const { url, json } = await startServer(t);
  // The method is checked before anything is recorded, so this POST leaves no trace in the
  // records.
  assert.equal((await fetch(`${url}/v3/ping/?${query(ping())}`, { method: 'POST' })).status, 405);
  // Paths are matched exactly: without the final slash this is no ping, and the app's page answers
  // it.
  assert.equal((await fetch(`${url}/v3/ping`)).status, 200);
  assert.equal((await fetch(`${url}/v3/other/`)).status, 200);
  assert.deepEqual((await json('/_preview/records/usage')).body, []);
});

test("checks the served app's own id and key: another app's pings and events are refused", async (t) => {
  const other = OTHER_APP.usageServer;
  const otherSigned = eventSignature(other, T);
  // The event that carries the other app's id with KNOWN_SIGNATURE is wrong in its signature
  // alone, so it shows that the key is checked separately from the id.
  const cases: [served: UsageApp, pathname: string, pairs: Pairs, accepted: boolean][] = [
    [other, '/v3/ping/', ping('1', '0', other.appId), true],
    [other, '/v3/event/', event(otherSigned, T, other.appId), true],
    [other, '/v3/ping/', ping(), false],
    [other, '/v3/event/', event(), false],
    // Its own id, signed with the default app's key.
    [other, '/v3/event/', event(KNOWN_SIGNATURE, T, other.appId), false],
    [app, '/v3/ping/', ping('1', '0', other.appId), false],
    [app, '/v3/event/', event(otherSigned, T, other.appId), false],
  ];
  for (const [served, pathname, pairs, accepted] of cases) {
    const { json } = await startServer(t, served);
    const res = await json(`${pathname}?${query(pairs)}`);
    assert.equal(res.status, accepted ? 200 : 400, `${served.appId}: ${pathname}?${query(pairs)}`);
  }
  // Were the two signatures equal, the case with the default app's key would not test a foreign
  // key at all.
  assert.notEqual(otherSigned, KNOWN_SIGNATURE);
});
