'use strict';
// Tests for the preview server over a small fixture export in a temporary folder.

const test = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { rawRequest } = require('./rawRequest');
const { createPreviewServer } = require('./server');
const crash = require('./standins/crash');

/**
 * The one marker text stands in each file that must not be served, so a single search of an answer
 * finds a leak from any of them.
 */
const SECRET = 'secret-outside-the-export';
const INDEX = '<!DOCTYPE html><title>Comet Orbit</title><div id="root"></div>';
const BUNDLE = 'console.log("bundle")';

/**
 * The export sits in dist, one level below the temporary folder, so that a path that climbs out
 * with ".." would find a real secret.txt rather than fail for want of a file.
 */
function makeFixture() {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-test-'));
  const root = path.join(base, 'dist');
  fs.mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), INDEX);
  fs.writeFileSync(path.join(root, '_expo/static/js/web/index-abc.js'), BUNDLE);
  fs.writeFileSync(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // This one lies inside the served root: a file whose name begins with a dot must be refused too.
  fs.writeFileSync(path.join(root, '.preview-build.json'), SECRET);
  fs.writeFileSync(path.join(base, 'secret.txt'), SECRET);
  fs.mkdirSync(path.join(base, 'outside'));
  fs.writeFileSync(path.join(base, 'outside', 'secret.txt'), SECRET);
  // The link has a harmless path inside the root but leads outside it, so checking the path's text
  // alone would not stop it.
  fs.symlinkSync(path.join(base, 'outside'), path.join(root, 'link-out'));
  return { base, root };
}

/**
 * Starts a server on a free port over a fixture of its own, so tests share no files or records.
 * The options are spread last and can replace any default, including the fixed clock and the log
 * that fills lines.
 */
async function startServer(t, options = {}) {
  const fixture = makeFixture();
  const lines = [];
  const preview = createPreviewServer({
    root: fixture.root,
    port: 0,
    log: (line) => lines.push(line),
    now: () => new Date('2030-01-02T03:04:05.000Z'),
    ...options,
  });
  const { url, port } = await preview.listen();
  // The server is closed before its folder is removed, and this also runs when the test fails.
  t.after(async () => {
    await preview.close();
    fs.rmSync(fixture.base, { recursive: true, force: true });
  });
  return { preview, url, port, lines };
}

test('serves the export with its content types, and index.html for app routes', async (t) => {
  const { url, lines } = await startServer(t);

  const index = await fetch(`${url}/`);
  assert.equal(index.status, 200);
  assert.equal(index.headers.get('content-type'), 'text/html; charset=utf-8');
  assert.equal(await index.text(), INDEX);

  const bundle = await fetch(`${url}/_expo/static/js/web/index-abc.js?platform=web`);
  assert.equal(bundle.status, 200);
  assert.match(bundle.headers.get('content-type'), /^text\/javascript/);
  assert.equal(await bundle.text(), BUNDLE);

  const icon = await fetch(`${url}/favicon.ico`);
  assert.equal(icon.headers.get('content-type'), 'image/x-icon');
  assert.deepEqual([...new Uint8Array(await icon.arrayBuffer())], [0, 0, 1, 0]);

  const head = await fetch(`${url}/_expo/static/js/web/index-abc.js`, { method: 'HEAD' });
  assert.equal(head.status, 200);
  // HEAD must announce the size that GET would send, with no body. The bundle is plain ASCII, so
  // its length in characters is also its length in bytes.
  assert.equal(head.headers.get('content-length'), String(BUNDLE.length));
  assert.equal(await head.text(), '');

  // The app's own routes have no file: they get the page, which routes itself.
  const route = await fetch(`${url}/about/licenses`);
  assert.equal(route.status, 200);
  assert.equal(await route.text(), INDEX);

  // A missing asset must stay a 404, or the browser would parse HTML as a script.
  assert.equal((await fetch(`${url}/_expo/static/js/web/missing.js`)).status, 404);
  // Unknown preview routes are not app routes either.
  const unknown = await fetch(`${url}/_preview/nothing-here`);
  assert.equal(unknown.status, 404);
  assert.ok((await unknown.json()).error);

  assert.equal((await fetch(`${url}/`, { method: 'POST' })).status, 405);

  // The duration differs from run to run and is cut off: "GET / 200 3ms" becomes "GET / 200".
  // lines[0] relies on the page being the first thing fetched above.
  assert.equal(lines[0].replace(/ \d+ms$/, ''), 'GET / 200');
  assert.ok(lines.some((l) => l.startsWith('GET /about/licenses 200')));
  assert.ok(lines.some((l) => l.startsWith('GET /_expo/static/js/web/missing.js 404')));
});

test('refuses every path that would leave the served folder', async (t) => {
  const { port } = await startServer(t);
  // The targets mix plain, encoded and doubled separators, absolute and drive paths, NUL bytes, a
  // broken escape, the dot file, the link and a full URL. The tmpdir entry turns /tmp/x into
  // /%2ftmp%2Fx, which decodes to //tmp/x.
  const targets = [
    '/../secret.txt',
    '/_expo/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/_expo/%2e%2e/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/%2f' + encodeURIComponent(path.join(os.tmpdir(), 'x')).slice(3),
    '//etc/passwd',
    '//[::1/x',
    '/%2fetc%2fpasswd',
    '/C:%5cWindows',
    '/index.html%00.js',
    '/%00',
    '/%E0%A4%A',
    '/.preview-build.json',
    '/link-out/secret.txt',
    '/link-out/',
    'http://127.0.0.1/secret.txt',
  ];
  for (const target of targets) {
    const { status, text } = await rawRequest(port, 'GET', target);
    assert.ok([403, 404].includes(status), `${target} answered ${status}`);
    assert.ok(!text.includes(SECRET), `${target} leaked the file outside the export`);
    // A page in the answer would mean that the path was taken for an app route instead of being
    // refused.
    assert.ok(!text.includes('<div id="root">'), `${target} fell back to the page`);
  }
  // These never reach a handler: the HTTP parser refuses the request line.
  for (const target of ['/index.html\0', '../secret.txt']) {
    const { status, text } = await rawRequest(port, 'GET', target);
    assert.ok(status >= 400 && status < 500, `${JSON.stringify(target)} answered ${status}`);
    assert.ok(!text.includes(SECRET));
  }
});

const EVENT_ID = '9ec79c33ec9942ab8353589fcb2e04dc';

/**
 * An envelope is lines of JSON: a header, then a header and a payload for each item. The
 * attachment states its length, 18 bytes, because its text contains line breaks; the other items
 * end at theirs.
 */
function envelope() {
  const attachment = 'line one\nline two\n';
  return [
    JSON.stringify({
      event_id: EVENT_ID,
      sent_at: '2030-01-02T03:04:05.000Z',
      sdk: { name: 'sentry.javascript.react' },
    }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify({ event_id: EVENT_ID, exception: { values: [{ type: 'Error', value: 'boom' }] } }),
    JSON.stringify({ type: 'attachment', length: Buffer.byteLength(attachment), filename: 'log.txt' }),
    attachment,
    JSON.stringify({ type: 'session' }),
    JSON.stringify({ sid: 'abc', status: 'crashed' }),
    '',
  ].join('\n');
}

test('records crash envelopes posted through the tunnel, and clears them', async (t) => {
  const { url } = await startServer(t);

  const posted = await fetch(`${url}/_preview/crash`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    body: envelope(),
  });
  assert.equal(posted.status, 200);
  assert.deepEqual(await posted.json(), { id: EVENT_ID });

  const list = await (await fetch(`${url}/_preview/records/crash`)).json();
  assert.deepEqual(list, [
    {
      receivedAt: '2030-01-02T03:04:05.000Z',
      header: { event_id: EVENT_ID, sent_at: '2030-01-02T03:04:05.000Z', sdk: { name: 'sentry.javascript.react' } },
      items: [
        { type: 'event', payload: { event_id: EVENT_ID, exception: { values: [{ type: 'Error', value: 'boom' }] } } },
        { type: 'attachment', payload: 'line one\nline two\n' },
        { type: 'session', payload: { sid: 'abc', status: 'crashed' } },
      ],
    },
  ]);
  assert.deepEqual(await (await fetch(`${url}/_preview/records`)).json(), { crash: list, usage: [] });

  // What is not an envelope is refused and not recorded.
  for (const body of ['', 'not json\n{}', '{}\n{"length": 99, "type": "event"}\n{}', '{}\n{"no":"type"}\n{}']) {
    // The bodies are, in turn, empty, without a JSON header, with an item claiming 99 bytes that
    // are not there, and with an item that has no type.
    const bad = await fetch(`${url}/_preview/crash`, { method: 'POST', body });
    assert.equal(bad.status, 400, JSON.stringify(body));
  }
  assert.equal((await fetch(`${url}/_preview/crash`)).status, 405);
  const tooBig = await fetch(`${url}/_preview/crash`, { method: 'POST', body: Buffer.alloc(6 * 1024 * 1024, 0x20) });
  assert.equal(tooBig.status, 413);
  // The count is still one, so neither the refused bodies nor the oversized one left a record.
  assert.equal((await (await fetch(`${url}/_preview/records/crash`)).json()).length, 1);

  const cleared = await fetch(`${url}/_preview/records/crash`, { method: 'DELETE' });
  assert.deepEqual(await cleared.json(), []);
  assert.deepEqual(await (await fetch(`${url}/_preview/records/crash`)).json(), []);
  assert.equal((await fetch(`${url}/_preview/records/pings`)).status, 404);
});

test('parses binary envelope items by their length', () => {
  // The third byte, 0x0a, is a line break, so splitting at lines would cut the item short; the
  // stated length of 5 must win. 0xff cannot occur in UTF-8, and the payload comes back as base64.
  const bytes = Buffer.from([0x78, 0x9c, 0x0a, 0xff, 0x00]);
  const buf = Buffer.concat([
    Buffer.from('{}\n' + JSON.stringify({ type: 'replay_recording', length: bytes.length }) + '\n'),
    bytes,
    Buffer.from('\n{"type":"client_report"}\n{"discarded_events":[]}'),
  ]);
  assert.deepEqual(crash.parseEnvelope(buf), {
    header: {},
    items: [
      { type: 'replay_recording', payload: { base64: bytes.toString('base64') } },
      { type: 'client_report', payload: { discarded_events: [] } },
    ],
  });
});

test('stand-ins answer in order and keep settings that can be read, set and reset', async (t) => {
  const seen = [];
  const sample = {
    name: 'sample',
    records: ['sample'],
    settings: { answer: 'ok', delayMs: 0 },
    async handle(ctx) {
      seen.push(ctx.path);
      if (ctx.path !== '/v3/ping/') return false;
      ctx.records.add('sample', { answer: ctx.settings.get('sample').answer });
      ctx.sendJson(200, { answer: ctx.settings.get('sample').answer });
      return true;
    },
  };
  const { url } = await startServer(t, { standins: [sample, crash] });

  // Just sample is listed, since crash brings no settings.
  assert.deepEqual(await (await fetch(`${url}/_preview/settings`)).json(), { sample: { answer: 'ok', delayMs: 0 } });
  const put = await fetch(`${url}/_preview/settings/sample`, {
    method: 'PUT',
    body: JSON.stringify({ answer: 'off' }),
  });
  // A PUT merges: delayMs was not sent and keeps its 0.
  assert.deepEqual(await put.json(), { answer: 'off', delayMs: 0 });
  assert.deepEqual(await (await fetch(`${url}/v3/ping/?x=1`)).json(), { answer: 'off' });
  assert.deepEqual(await (await fetch(`${url}/_preview/records/sample`)).json(), [{ answer: 'off' }]);

  // The misspelt key must be refused, or a test would believe it had changed a setting that stayed
  // as it was.
  const typo = await fetch(`${url}/_preview/settings/sample`, { method: 'PUT', body: JSON.stringify({ anser: 'x' }) });
  assert.equal(typo.status, 400);
  assert.equal((await fetch(`${url}/_preview/settings/sample`, { method: 'PUT', body: 'nope' })).status, 400);
  assert.equal((await fetch(`${url}/_preview/settings/nobody`)).status, 404);

  await fetch(`${url}/_preview/settings`, { method: 'DELETE' });
  assert.deepEqual(await (await fetch(`${url}/_preview/settings/sample`)).json(), { answer: 'ok', delayMs: 0 });

  // Stand-ins that pass leave the request to the export.
  assert.equal(await (await fetch(`${url}/`)).text(), INDEX);
  assert.ok(seen.includes('/'));

  // Clearing every kind at once, as a test's setup does.
  await fetch(`${url}/_preview/records`, { method: 'DELETE' });
  assert.deepEqual(await (await fetch(`${url}/_preview/records`)).json(), { sample: [], crash: [] });
});

test('listens on 127.0.0.1 only and closes with open keep-alive connections', async (t) => {
  const { preview, url } = await startServer(t);
  assert.equal(preview.server.address().address, '127.0.0.1');
  // The agent keeps its connection open after the answer, so close() has to finish although a
  // client is still connected.
  const agent = new http.Agent({ keepAlive: true });
  await new Promise((resolve, reject) => {
    // resume() reads the body and drops it; without a reader the 'end' event would not come and
    // the promise would stay pending.
    http.get(`${url}/`, { agent }, (res) => res.resume().on('end', resolve)).on('error', reject);
  });
  await preview.close();
  assert.equal(preview.server.listening, false);
  agent.destroy();
});
