// Tests for the preview server over a small fixture export in a temporary folder.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import http, { type IncomingHttpHeaders, type OutgoingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import test, { type TestContext } from 'node:test';
import zlib from 'node:zlib';

import { CRASH_TUNNEL_PATH, HOSTS_ORIGIN_PATH, HOSTS_PREFIX } from '../src/preview/contract';
import { precompress } from './precompress';
import { rawRequest } from './rawRequest';
import { createPreviewServer, type PreviewServerOptions } from './server';
import ads from './standins/ads';
import crash from './standins/crash';
import { appNamed } from '../src/config/apps/registry';
import { OTHER_APP } from './fixtures/otherApp';
import { createGameStandin } from './standins/game';
import type { SettingsStore, SettingsValues, Standin } from './standins/types';
import { createUsageStandin, eventSignature } from './standins/usage';
import { injectPageScript } from './static';
import { agentScript } from './webViewAgent';

/**
 * The fixture plants this text in three files that must not be served: the build file inside the
 * export, a file beside it, and one behind a symlink. The path test searches every answer's body
 * for it.
 */
const SECRET = 'secret-outside-the-export';
/**
 * The path test recognises a fallback to the page by the root div in this text. There is no head
 * tag here, so a comparison with INDEX also shows that no page script was put in.
 */
const INDEX = '<!DOCTYPE html><title>Comet Orbit</title><div id="root"></div>';
/**
 * Plain ASCII, so its string length is also its byte length; the HEAD check on Content-Length
 * relies on that.
 */
const BUNDLE = 'console.log("bundle")';
/**
 * Has exactly one bare head tag, which lets the page script test build the expected page with a
 * single replace.
 */
const ASSET_PAGE =
  '<!doctype html>\n<html lang="en">\n<head><title>Page not available</title></head><body></body></html>';

/**
 * Each call makes a new temporary folder, so a test may add or overwrite files without touching
 * another's. The export sits one level down, in dist, to give "../secret.txt" a real file to point
 * at: a refusal then comes from the server and not from a missing file.
 */
function makeFixture() {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-test-'));
  const root = path.join(base, 'dist');
  fs.mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), INDEX);
  fs.writeFileSync(path.join(root, '_expo/static/js/web/index-abc.js'), BUNDLE);
  fs.writeFileSync(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  fs.mkdirSync(path.join(root, 'assets/assets'), { recursive: true });
  fs.writeFileSync(path.join(root, 'assets/assets/error_page.abc.html'), ASSET_PAGE);
  fs.writeFileSync(path.join(root, '.preview-build.json'), SECRET);
  fs.writeFileSync(path.join(base, 'secret.txt'), SECRET);
  fs.mkdirSync(path.join(base, 'outside'));
  fs.writeFileSync(path.join(base, 'outside', 'secret.txt'), SECRET);
  // A path through this link stays inside the root as text but resolves outside it, so comparing
  // path strings is not enough to refuse it.
  fs.symlinkSync(path.join(base, 'outside'), path.join(root, 'link-out'));
  return { base, root };
}

async function startServer(t: TestContext, options: Partial<PreviewServerOptions> = {}) {
  const fixture = makeFixture();
  const lines: string[] = [];
  const preview = createPreviewServer({
    root: fixture.root,
    port: 0,
    // A test that passes its own log replaces this one, and the returned lines then stay empty.
    log: (line) => lines.push(line),
    // A fixed clock lets tests compare whole records, receivedAt included, with deepEqual.
    now: () => new Date('2030-01-02T03:04:05.000Z'),
    ...options,
  });
  const { url, port, hostsUrl, hostsPort } = await preview.listen();
  // Runs when the test fails too. The server closes before its folder is removed, so no request is
  // still reading from it. A test may already have closed the server itself, so close() has to
  // accept a second call.
  t.after(async () => {
    await preview.close();
    fs.rmSync(fixture.base, { recursive: true, force: true });
  });
  return { preview, url, port, hostsUrl, hostsPort, lines, root: fixture.root };
}

interface RequestOptions {
  method?: string;
  headers?: OutgoingHttpHeaders;
  body?: string;
}

interface Answer {
  status: number | undefined;
  headers: IncomingHttpHeaders;
  text: string;
}

/** Where a listener is bound; both listen on a TCP port, never a pipe. */
function boundAddress(server: Server): string {
  // address() is null before the server listens and after it closes, and the cast hides that from
  // the compiler, so call this only in between.
  return (server.address() as AddressInfo).address;
}

/** A request with headers that fetch would not let us set (Host) or a browser sets itself. */
function request(url: string, { method = 'GET', headers = {}, body }: RequestOptions = {}): Promise<Answer> {
  // Resolves for any status, errors of the server included, and rejects only when the connection
  // fails. Redirects are not followed, so a 308 and its Location reach the test as sent.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      // The chunks are joined before decoding, because a character of several bytes can be split
      // across two of them.
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

test('serves the export with its content types, and index.html for app routes', async (t) => {
  const { url, lines } = await startServer(t);

  const index = await fetch(`${url}/`);
  assert.equal(index.status, 200);
  assert.equal(index.headers.get('content-type'), 'text/html; charset=utf-8');
  assert.equal(await index.text(), INDEX);

  const bundle = await fetch(`${url}/_expo/static/js/web/index-abc.js?platform=web`);
  assert.equal(bundle.status, 200);
  assert.match(bundle.headers.get('content-type') ?? '', /^text\/javascript/);
  assert.equal(await bundle.text(), BUNDLE);

  // Compared as bytes: the file holds zeros and is not text, so decoding it first could hide a
  // difference.
  const icon = await fetch(`${url}/favicon.ico`);
  assert.equal(icon.headers.get('content-type'), 'image/x-icon');
  assert.deepEqual([...new Uint8Array(await icon.arrayBuffer())], [0, 0, 1, 0]);

  // HEAD has to announce the length that GET would send while sending no body.
  const head = await fetch(`${url}/_expo/static/js/web/index-abc.js`, { method: 'HEAD' });
  assert.equal(head.status, 200);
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

  // The first line belongs to the first request because that one was awaited before the next was
  // sent. The duration differs from run to run, so it is cut off: "GET / 200 3ms" becomes "GET /
  // 200".
  assert.equal(lines[0].replace(/ \d+ms$/, ''), 'GET / 200');
  assert.ok(lines.some((l) => l.startsWith('GET /about/licenses 200')));
  assert.ok(lines.some((l) => l.startsWith('GET /_expo/static/js/web/missing.js 404')));
});

test('refuses every path that would leave the served folder', async (t) => {
  const { port } = await startServer(t);
  // The spellings cover plain and encoded dots, encoded slashes and backslashes, a second leading
  // slash, a drive letter, NUL, a broken percent sequence, a dot file, the symlink and a full URL
  // as target. For the temporary folder, slice(3) drops the encoded leading slash that the "/%2f"
  // before it replaces: /tmp/x gives "/%2ftmp%2Fx".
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
    // Sent over a raw request because fetch parses the URL first and would resolve "..", and
    // "%2e%2e" as well, before anything left the client.
    const { status, text } = await rawRequest(port, 'GET', target);
    // Either refusal will do, but a 400 or a 500 fails. The body is checked apart from the status,
    // so a 404 that still carried the file or the page would fail too.
    assert.ok([403, 404].includes(status), `${target} answered ${status}`);
    assert.ok(!text.includes(SECRET), `${target} leaked the file outside the export`);
    assert.ok(!text.includes('<div id="root">'), `${target} fell back to the page`);
  }
  // These never reach a handler: the HTTP parser refuses the request line.
  for (const target of ['/index.html\0', '../secret.txt']) {
    // Node picks the status for a request line it cannot parse, so any 4xx is accepted here.
    // JSON.stringify makes the NUL visible in the failure message.
    const { status, text } = await rawRequest(port, 'GET', target);
    assert.ok(status >= 400 && status < 500, `${JSON.stringify(target)} answered ${status}`);
    assert.ok(!text.includes(SECRET));
  }
});

const EVENT_ID = '9ec79c33ec9942ab8353589fcb2e04dc';

/**
 * One header line, then a header and a payload for each item. The attachment contains newlines, so
 * its header gives its length, 18 bytes; the event and the session give none and end at the next
 * newline. The last empty string ends the text with a newline.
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

  const posted = await fetch(`${url}${CRASH_TUNNEL_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    body: envelope(),
  });
  assert.equal(posted.status, 200);
  assert.deepEqual(await posted.json(), { id: EVENT_ID });

  const list = await (await fetch(`${url}/_preview/records/crash`)).json();
  // JSON payloads come back as parsed objects, while the attachment stays one string with both its
  // newlines, which shows that it was cut by length and not by line.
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
  assert.deepEqual(await (await fetch(`${url}/_preview/records`)).json(), {
    crash: list,
    usage: [],
    analytics: [],
    launches: [],
    debug: [],
  });

  // What is not an envelope is refused and not recorded.
  for (const body of ['', 'not json\n{}', '{}\n{"length": 99, "type": "event"}\n{}', '{}\n{"no":"type"}\n{}']) {
    // Each body breaks one rule: nothing at all, a header that is not JSON, an item that claims 99
    // bytes where 2 are left, and an item header without a type.
    const bad = await fetch(`${url}${CRASH_TUNNEL_PATH}`, { method: 'POST', body });
    assert.equal(bad.status, 400, JSON.stringify(body));
  }
  assert.equal((await fetch(`${url}${CRASH_TUNNEL_PATH}`)).status, 405);
  // Six MiB of spaces is no envelope either, so a 413 in place of a 400 shows that the size is
  // judged before the content.
  const tooBig = await fetch(`${url}${CRASH_TUNNEL_PATH}`, {
    method: 'POST',
    body: Buffer.alloc(6 * 1024 * 1024, 0x20),
  });
  assert.equal(tooBig.status, 413);
  // Still the one good envelope: none of the refused posts left a record, not even a partial one.
  assert.equal((await (await fetch(`${url}/_preview/records/crash`)).json()).length, 1);

  const cleared = await fetch(`${url}/_preview/records/crash`, { method: 'DELETE' });
  assert.deepEqual(await cleared.json(), []);
  assert.deepEqual(await (await fetch(`${url}/_preview/records/crash`)).json(), []);
  assert.equal((await fetch(`${url}/_preview/records/pings`)).status, 404);
});

test('a crash envelope nested too deep to keep is a bad request (400), not a failure of the server, and is not kept', async (t) => {
  const { url, lines } = await startServer(t, { standins: [crash] });
  // Each repetition opens an object and an array, so this nests twice its argument: nested(2500)
  // is 5,000 levels deep. deepArray below adds one level for each repetition.
  const nested = (depth: number) => `${'{"a":['.repeat(depth)}1${']}'.repeat(depth)}`;
  const deepArray = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  const header = JSON.stringify({ event_id: EVENT_ID });
  // The three refused cases put the depth in a payload, in the envelope header and in an item
  // header, so each place that parses JSON is covered. An array of 128 levels sits exactly on the
  // limit and passes. The last case has 5,000 brackets inside a string, which a plain count of
  // brackets would wrongly refuse.
  const cases: [what: string, path: string, body: string, status: number][] = [
    [
      'a crash envelope whose event is nested 5,000 deep',
      CRASH_TUNNEL_PATH,
      `${header}\n{"type":"event"}\n${deepArray(5000)}\n`,
      400,
    ],
    ['a crash envelope whose header is', CRASH_TUNNEL_PATH, `${deepArray(5000)}\n`, 400],
    ['an item header that is', CRASH_TUNNEL_PATH, `${header}\n${nested(2500)}\n{}\n`, 400],
    ['one just deep enough', CRASH_TUNNEL_PATH, `${header}\n{"type":"event"}\n${deepArray(128)}\n`, 200],
    [
      'brackets in texts are no nesting',
      CRASH_TUNNEL_PATH,
      `${header}\n{"type":"event"}\n${JSON.stringify({ text: '['.repeat(5000) })}\n`,
      200,
    ],
  ];
  for (const [what, target, body, status] of cases) {
    const res = await fetch(`${url}${target}`, { method: 'POST', body });
    const answer = (await res.json()) as { error?: string };
    assert.equal(res.status, status, `${what}: ${answer.error}`);
    // The message has to give both the depth found and the limit, so whoever sent the envelope can
    // see how far over it is.
    if (status === 400) assert.match(answer.error ?? '', /nested \d+ deep, deeper than 128/, what);
  }
  // Two, for the two cases answered with 200.
  assert.equal(((await (await fetch(`${url}/_preview/records/crash`)).json()) as unknown[]).length, 2);
  assert.ok(!lines.some((line) => line.includes('failed')), lines.join('\n'));
});

test('parses binary envelope items by their length', () => {
  // The third byte is a newline, so splitting by lines would cut this payload after two bytes; its
  // header's length of 5 keeps it whole. The byte 0xff cannot occur in UTF-8, so the payload comes
  // back as base64 and not as text.
  const bytes = Buffer.from([0x78, 0x9c, 0x0a, 0xff, 0x00]);
  const buf = Buffer.concat([
    Buffer.from('{}\n' + JSON.stringify({ type: 'replay_recording', length: bytes.length }) + '\n'),
    bytes,
    Buffer.from('\n{"type":"client_report"}\n{"discarded_events":[]}'),
  ]);
  // The last item has neither a length nor a newline after it: the end of the input ends its
  // payload.
  assert.deepEqual(crash.parseEnvelope(buf), {
    header: {},
    items: [
      { type: 'replay_recording', payload: { base64: bytes.toString('base64') } },
      { type: 'client_report', payload: { discarded_events: [] } },
    ],
  });
});

test('stand-ins answer in order and keep settings that can be read, set and reset', async (t) => {
  const seen: string[] = [];
  const sample: Standin = {
    name: 'sample',
    records: ['sample'],
    settings: { answer: 'ok', delayMs: 0 },
    // Returning false passes the request on, and true says it has been answered. The setting is
    // read anew for each request, so a change made over HTTP shows in the very next answer and
    // record.
    async handle(ctx) {
      seen.push(ctx.path);
      if (ctx.path !== '/v3/ping/') return false;
      ctx.records.add('sample', { answer: ctx.settings.get('sample')?.answer });
      ctx.sendJson(200, { answer: ctx.settings.get('sample')?.answer });
      return true;
    },
  };
  const { url } = await startServer(t, { standins: [sample, crash] });

  assert.deepEqual(await (await fetch(`${url}/_preview/settings`)).json(), { sample: { answer: 'ok', delayMs: 0 } });
  // A change is merged into the stored settings: sending the answer alone leaves delayMs at 0.
  const put = await fetch(`${url}/_preview/settings/sample`, {
    method: 'PUT',
    body: JSON.stringify({ answer: 'off' }),
  });
  assert.deepEqual(await put.json(), { answer: 'off', delayMs: 0 });
  assert.deepEqual(await (await fetch(`${url}/v3/ping/?x=1`)).json(), { answer: 'off' });
  assert.deepEqual(await (await fetch(`${url}/_preview/records/sample`)).json(), [{ answer: 'off' }]);

  // A misspelled key is refused. Were it accepted, a test would go on with the old value and fail
  // somewhere far from the typo.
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
  const { preview, url, hostsUrl } = await startServer(t);
  assert.equal(boundAddress(preview.server), '127.0.0.1');
  assert.equal(boundAddress(preview.hostsServer), '127.0.0.1');
  // Keeps a socket open to each origin after its answer. If close() waited for clients to hang up,
  // the await below would never finish.
  const agent = new http.Agent({ keepAlive: true });
  for (const target of [`${url}/`, `${hostsUrl}/`]) {
    await new Promise<void>((resolve, reject) => {
      // The body has to be drained with resume(), or "end" would not fire and the socket would not
      // go back to the agent for reuse.
      http.get(target, { agent }, (res) => res.resume().on('end', resolve)).on('error', reject);
    });
  }
  await preview.close();
  assert.equal(preview.server.listening, false);
  assert.equal(preview.hostsServer.listening, false);
  // Dropped only after the checks, so that it is the server and not the client that ends the
  // connections.
  agent.destroy();
});

test('serves the outside hosts on an origin of their own, named at /_preview/hosts', async (t) => {
  const hostedPage = `${HOSTS_PREFIX}play.cometorbit.example/`;
  const asked: Record<'app' | 'hosts', string[]> = { app: [], hosts: [] };
  const page = (where: 'app' | 'hosts'): Standin => ({
    name: `${where}-page`,
    origin: where === 'hosts' ? 'hosts' : undefined,
    async handle(ctx) {
      asked[where].push(ctx.path);
      if (ctx.path !== hostedPage) return false;
      ctx.sendHtml(200, `<!doctype html><html><head><title>${where}</title></head></html>`);
      return true;
    },
  });
  const { url, port, hostsUrl, hostsPort } = await startServer(t, { standins: [page('app'), page('hosts')] });
  // Another site than the app's (a host name of its own, not only a port), on the same loopback listener.
  assert.equal(hostsUrl, `http://localhost:${hostsPort}`);
  assert.notEqual(hostsPort, port);

  assert.deepEqual(await (await fetch(`${url}${HOSTS_ORIGIN_PATH}`)).json(), { origin: hostsUrl });
  assert.equal((await fetch(`${url}${HOSTS_ORIGIN_PATH}`, { method: 'POST' })).status, 405);

  // A stand-in of the hosts' origin answers there, with the page script for the app's origin first.
  const hosted = await fetch(`${hostsUrl}${hostedPage}`);
  // The script is built for the app's origin, not for the one that serves the page, and stands
  // before the page's own title.
  assert.equal(
    await hosted.text(),
    `<!doctype html><html><head><script>${agentScript(url)}</script><title>hosts</title></head></html>`,
  );
  assert.deepEqual(asked.hosts, [hostedPage]);
  // Nothing else is there: not the export, not the preview's routes, not the app's stand-ins.
  for (const other of ['/', '/favicon.ico', HOSTS_ORIGIN_PATH, '/_preview/settings', '/v3/ping/']) {
    const res = await fetch(`${hostsUrl}${other}`);
    assert.equal(res.status, 404, other);
    assert.equal(await res.text(), 'Not Found\n');
  }
  assert.deepEqual(asked.app, []);
  assert.equal(asked.hosts.length, 6);

  // On the app's origin the app's stand-ins are asked, and the hosts' paths lead to their origin.
  await fetch(`${url}/v3/ping/`);
  assert.deepEqual(asked.app, ['/v3/ping/']);
  // With redirect set to manual, fetch hands back the 308 itself. The query has to survive in the
  // Location, or the page would lose its seed.
  const moved = await fetch(`${url}${hostedPage}?seed=3`, { redirect: 'manual' });
  assert.equal(moved.status, 308);
  assert.equal(moved.headers.get('location'), `${hostsUrl}${hostedPage}?seed=3`);
  assert.equal(asked.hosts.length, 6);
});

test('puts the web view’s page script at the top of the export’s pages that the frame shows', async (t) => {
  const { url } = await startServer(t);
  const script = `<script>${agentScript(url)}</script>`;
  const expected = ASSET_PAGE.replace('<head>', `<head>${script}`);

  // Neither the query nor the fragment changes which file is served; fetch does not even send the
  // fragment.
  const asset = await fetch(`${url}/assets/assets/error_page.abc.html?url=x#assets/error_page.html`);
  assert.equal(asset.status, 200);
  assert.equal(asset.headers.get('content-type'), 'text/html; charset=utf-8');
  assert.equal(await asset.text(), expected);
  const head = await fetch(`${url}/assets/assets/error_page.abc.html`, { method: 'HEAD' });
  // The length has to count the added script, not just the file on disk. It is taken in bytes,
  // since Content-Length counts bytes and not characters.
  assert.equal(head.headers.get('content-length'), String(Buffer.byteLength(expected)));
  assert.equal(await head.text(), '');

  // The app's own page is not a page of the frame, nor is what falls back to it.
  assert.equal(await (await fetch(`${url}/`)).text(), INDEX);
  // A path that has no file and no extension gets the app's page, even under /assets.
  assert.equal(await (await fetch(`${url}/assets/no-such-page`)).text(), INDEX);
});

test('the page script goes first: after the doctype and the html and head tags, before anything else', () => {
  const s = '<script>S</script>';
  // The search for the tags has to ignore case, accept attributes and whitespace, and step over a
  // byte order mark or a comment. It must not take a header tag for a head tag. With none of the
  // tags, or with an empty page, the script simply comes first.
  const cases: [string, string][] = [
    [
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>t</title>',
      `<!doctype html><html lang="en"><head>${s}<meta charset="utf-8"><title>t</title>`,
    ],
    [
      '<!DOCTYPE html>\n<HTML>\n  <HEAD data-x="1">\n<script src="a.js"></script>',
      `<!DOCTYPE html>\n<HTML>\n  <HEAD data-x="1">${s}\n<script src="a.js"></script>`,
    ],
    // Without a head tag, still after the doctype (before it the page would be in quirks mode).
    ['<!doctype html><title>t</title><header>h</header>', `<!doctype html>${s}<title>t</title><header>h</header>`],
    ['\uFEFF<!-- built --><!doctype html><html><body>b', `\uFEFF<!-- built --><!doctype html><html>${s}<body>b`],
    ['<p>a fragment', `${s}<p>a fragment`],
    ['', s],
  ];
  for (const [html, injected] of cases) assert.equal(injectPageScript(html, 'S'), injected, html);
  // A closing script tag inside the code would end the element early and show the rest as page
  // text, so such code throws and is not inserted.
  assert.throws(() => injectPageScript('<head>', 'a</script><b>'), /cannot contain/);
});

test('another origin gets the export’s files only: no preview route, no stand-in, no change', async (t) => {
  const pings: string[] = [];
  const usage: Standin = {
    name: 'sample',
    records: ['sample'],
    settings: { answer: 'ok' },
    async handle(ctx) {
      if (ctx.path !== '/v3/ping/') return false;
      pings.push(ctx.url.search);
      ctx.sendJson(200, {});
      return true;
    },
  };
  const { preview, url, port, hostsUrl } = await startServer(t, { standins: [usage, crash] });
  // Read from the stores themselves and not over HTTP, so the comparison after the cases does not
  // depend on the routes under test.
  const before = JSON.stringify({ settings: preview.settings.all(), records: preview.records.all() });
  const put = { method: 'PUT', body: '{"answer":"owned"}' };
  // Some cases carry only Origin, some only Sec-Fetch-Site and some both, so either header alone
  // must be enough to refuse. An Origin of "null" counts as another origin. The last two show that
  // reading the export's files stays allowed.
  const cases: [string, string, RequestOptions, number][] = [
    // [what, path, request, status]
    ['a settings change from the frame', '/_preview/settings/sample', { ...put, headers: { Origin: hostsUrl } }, 403],
    ['a reset from an opaque origin', '/_preview/settings', { method: 'DELETE', headers: { Origin: 'null' } }, 403],
    ['clearing the records', '/_preview/records', { method: 'DELETE', headers: { Origin: hostsUrl } }, 403],
    [
      'a forged crash report',
      CRASH_TUNNEL_PATH,
      { method: 'POST', body: envelope(), headers: { Origin: hostsUrl } },
      403,
    ],
    ['reading the settings', '/_preview/settings', { headers: { 'Sec-Fetch-Site': 'same-site' } }, 403],
    ['reading the records', '/_preview/records', { headers: { Origin: hostsUrl, 'Sec-Fetch-Site': 'same-site' } }, 403],
    ['the preview’s hosts', HOSTS_ORIGIN_PATH, { headers: { 'Sec-Fetch-Site': 'cross-site' } }, 403],
    // What Chromium sends from the web view's page, of another site than the app's.
    [
      'a crash report from the frame’s site',
      CRASH_TUNNEL_PATH,
      { method: 'POST', body: envelope(), headers: { Origin: hostsUrl, 'Sec-Fetch-Site': 'cross-site' } },
      403,
    ],
    [
      'a settings change from the app’s port by the hosts’ name',
      '/_preview/settings/sample',
      { ...put, headers: { Origin: `http://localhost:${port}` } },
      403,
    ],
    ['a post to the export', '/', { method: 'POST', headers: { Origin: 'http://evil.example' } }, 403],
    ['the export’s page', '/', { headers: { 'Sec-Fetch-Site': 'same-site' } }, 200],
    ['the export’s files', '/favicon.ico', { headers: { Origin: hostsUrl, 'Sec-Fetch-Site': 'same-site' } }, 200],
  ];
  for (const [what, target, init, status] of cases) {
    const res = await request(`${url}${target}`, init);
    assert.equal(res.status, status, `${what}: ${res.text}`);
  }
  // A stand-in's route from another origin is not the stand-in's: the export's page answers it.
  const ping = await request(`${url}/v3/ping/?from=frame`, { headers: { 'Sec-Fetch-Site': 'same-site' } });
  assert.equal(ping.text, INDEX);
  assert.deepEqual(pings, []);
  // Has to come before the changes below, which are meant to succeed.
  assert.equal(JSON.stringify({ settings: preview.settings.all(), records: preview.records.all() }), before);

  // The app's own page, and tools that send no Origin, change what they like.
  const own = await request(`${url}/_preview/settings/sample`, {
    ...put,
    headers: { Origin: url, 'Sec-Fetch-Site': 'same-origin' },
  });
  assert.equal(own.status, 200);
  assert.deepEqual(JSON.parse(own.text), { answer: 'owned' });
  // Sends neither Origin nor Sec-Fetch-Site, as a command line tool would, and is allowed.
  assert.equal((await request(`${url}/_preview/settings`, { method: 'DELETE' })).status, 200);
  assert.equal(
    (await request(`${url}/v3/ping/?from=app`, { headers: { 'Sec-Fetch-Site': 'same-origin' } })).status,
    200,
  );
  // Only the app's own ping arrived; the one from the frame would stand first in this list.
  assert.deepEqual(pings, ['?from=app']);
});

test('answers only its own Host; each origin reached by the other’s name goes to its own', async (t) => {
  const { url, port, hostsUrl, hostsPort } = await startServer(t);
  // A listener accepts its own name with its port or with none. The other loopback name is
  // redirected for GET but gets a 421 for PUT. A foreign name, or the port of the other listener,
  // gets a 421 too. At the hosts' origin a 404 means the name was accepted, since nothing is
  // served at "/" there.
  const cases: [string, string, string, number][] = [
    // [listener, Host, method, status]
    [url, `evil.example:${port}`, 'GET', 421],
    [url, 'evil.example', 'GET', 421],
    [url, `127.0.0.1:${hostsPort}`, 'GET', 421],
    [url, `localhost:${port}`, 'PUT', 421],
    [url, `127.0.0.1:${port}`, 'GET', 200],
    [url, '127.0.0.1', 'GET', 200],
    [hostsUrl, `evil.example:${hostsPort}`, 'GET', 421],
    [hostsUrl, `localhost:${port}`, 'GET', 421],
    [hostsUrl, `localhost:${hostsPort}`, 'GET', 404],
    [hostsUrl, 'localhost', 'GET', 404],
    [hostsUrl, `127.0.0.1:${hostsPort}`, 'PUT', 421],
    [hostsUrl, `127.0.0.1:${hostsPort}`, 'GET', 308],
  ];
  for (const [listener, host, method, status] of cases) {
    // The URL decides which listener is reached and the header decides what name it sees, so the
    // two can be set against each other.
    const res = await request(`${listener}/`, { method, headers: { Host: host } });
    assert.equal(res.status, status, `${host} ${method} at ${listener}`);
  }
  const local = await request(`${url}/about?x=1`, { headers: { Host: `localhost:${port}` } });
  assert.equal(local.status, 308);
  // The redirect goes to the app's origin with path and query kept.
  assert.equal(local.headers.location, `${url}/about?x=1`);
  // The hosts' pages are not served on the app's site: a page there would share the app's process.
  const page = `${HOSTS_PREFIX}play.cometorbit.example/?seed=2`;
  const bySameSite = await request(`${hostsUrl}${page}`, { headers: { Host: `127.0.0.1:${hostsPort}` } });
  assert.equal(bySameSite.status, 308);
  assert.equal(bySameSite.headers.location, `${hostsUrl}${page}`);
});

test('a settings change that the stand-in finds wrong is refused with its reasons, and nothing is stored', async (t) => {
  const changes: (SettingsValues | undefined)[] = [];
  const checked: Record<string, unknown>[] = [];
  const level: Standin = {
    name: 'level',
    settings: { speed: 1, label: 'one' },
    // Looks only at keys present in the patch, so a change of one setting is not faulted for
    // leaving out the other. It collects every problem and does not stop at the first.
    validateSettings(patch) {
      checked.push(patch);
      const problems = [];
      if ('speed' in patch && !(typeof patch.speed === 'number' && Number.isInteger(patch.speed) && patch.speed > 0)) {
        problems.push('speed must be a whole number above 0');
      }
      if ('label' in patch && typeof patch.label !== 'string') problems.push('label must be text');
      return problems;
    },
    settingsChanged: (settings: SettingsStore) => changes.push(settings.get('level')),
    handle: async () => false,
  };
  const { url } = await startServer(t, { standins: [level] });
  const put = async (body: Record<string, unknown>) => {
    const res = await fetch(`${url}/_preview/settings/level`, { method: 'PUT', body: JSON.stringify(body) });
    return { status: res.status, body: await res.json() };
  };

  const cases: [Record<string, unknown>, string[]][] = [
    [{ speed: 0 }, ['speed must be a whole number above 0']],
    // Every reason at once, and a good value beside a bad one is not stored either.
    [{ speed: 'fast', label: 2 }, ['speed must be a whole number above 0', 'label must be text']],
    [{ label: 'two', speed: -3 }, ['speed must be a whole number above 0']],
    // Unknown keys are the server's to refuse; the stand-in judges the values of its own keys.
    [{ sped: 2, label: null }, ['unknown level settings: sped', 'label must be text']],
  ];
  for (const [patch, problems] of cases) {
    // The answer gives the reasons twice, as a list for programs and joined by "; " for people.
    // For the second case, error reads "speed must be a whole number above 0; label must be text".
    assert.deepEqual(
      await put(patch),
      { status: 400, body: { error: problems.join('; '), problems } },
      JSON.stringify(patch),
    );
  }
  assert.deepEqual(checked.at(-1), { label: null });
  assert.deepEqual(await (await fetch(`${url}/_preview/settings/level`)).json(), { speed: 1, label: 'one' });
  assert.deepEqual(changes, []);

  // What it finds right is stored as before.
  assert.deepEqual(await put({ speed: 3 }), { status: 200, body: { speed: 3, label: 'one' } });
  assert.deepEqual(changes, [{ speed: 3, label: 'one' }]);
});

test('the ad setting is checked on its way in', async (t) => {
  const { url } = await startServer(t, { standins: [ads] });
  const res = await fetch(`${url}/_preview/settings/ads`, {
    method: 'PUT',
    body: JSON.stringify({ fill: 'sometimes', loadDelayMs: 10 }),
  });
  assert.equal(res.status, 400);
  // The delay is acceptable and draws no complaint, but the next check shows that it was not
  // stored either: a patch is taken whole or not at all.
  assert.deepEqual((await res.json()).problems, ['fill must be one of "filled", "loadFailure", "showFailure"']);
  assert.deepEqual(await (await fetch(`${url}/_preview/settings/ads`)).json(), ads.settings);
});

test('tells the stand-ins of every change of the settings', async (t) => {
  const changes: unknown[] = [];
  const watcher: Standin = {
    name: 'watcher',
    settings: { hold: false },
    settingsChanged: (settings: SettingsStore) => changes.push(settings.get('watcher')?.hold),
    handle: async () => false,
  };
  const { url } = await startServer(t, { standins: [watcher] });
  await fetch(`${url}/_preview/settings/watcher`, { method: 'PUT', body: '{"hold":true}' });
  await fetch(`${url}/_preview/settings/watcher`, { method: 'PUT', body: '{"hold":"x","nope":1}' });
  await fetch(`${url}/_preview/settings`, { method: 'DELETE' });
  assert.deepEqual(changes, [true, false]);
});

test('settings keep their known keys and types: a bad ping answer or game switch is refused, the server goes on', async (t) => {
  const app = appNamed('cometOrbit');
  const { url } = await startServer(t, { standins: [createUsageStandin(app.usageServer), createGameStandin(app)] });
  const put = async (name: string, body: unknown) => {
    // Strings go out untouched, so a case can send JSON text that JSON.stringify could not
    // produce; anything else is encoded here.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    const res = await fetch(`${url}/_preview/settings/${name}`, { method: 'PUT', body: text });
    return { status: res.status, body: await res.json() };
  };
  // Too deep for JSON.stringify to write back: it is sent as text.
  const deep = `{"pingAnswer": ${'{"a": '.repeat(5000)}1${'}'.repeat(5000)}}`;
  const cases: [string, unknown, string[]][] = [
    ['usage', deep, ['pingAnswer nests deeper than 4 levels']],
    ['usage', { pingAnswer: [1] }, ['pingAnswer must be a JSON object']],
    ['usage', { pingAnswer: 'off' }, ['pingAnswer must be a JSON object']],
    ['game', { offline: 'yes' }, ['offline must be a boolean']],
    ['game', { holdScripts: 1, offline: null }, ['holdScripts must be a boolean', 'offline must be a boolean']],
  ];
  for (const [name, patch, problems] of cases) {
    // The server also has to survive these: a value nested 5,000 deep, once stored, could not be
    // written back when the settings are read.
    const answer = await put(name, patch);
    assert.deepEqual(answer, { status: 400, body: { error: problems.join('; '), problems } }, `${name} ${problems}`);
  }
  // Nothing stored: reads and pings answer as before, and good values are taken.
  const all = await fetch(`${url}/_preview/settings`);
  assert.equal(all.status, 200);
  assert.deepEqual((await all.json()).usage, { pingAnswer: {} });
  assert.deepEqual(await put('usage', { pingAnswer: { isEnabled: false, extra: { a: { b: 1 } } } }), {
    status: 200,
    body: { pingAnswer: { isEnabled: false, extra: { a: { b: 1 } } } },
  });
  assert.deepEqual(await put('game', { offline: true }), { status: 200, body: { offline: true, holdScripts: false } });
});

test('keeps the newest records of each kind and counts the ones dropped, until cleared', async (t) => {
  const sample: Standin = {
    name: 'sample',
    records: ['sample'],
    async handle(ctx) {
      if (ctx.path !== '/_preview/sample') return false;
      ctx.records.add('sample', { n: Number(ctx.url.searchParams.get('n')) });
      ctx.sendJson(200, {});
      return true;
    },
  };
  const { url } = await startServer(t, { standins: [sample, crash], recordsPerKind: 3 });
  // One at a time, so the order of arrival is known. With room for three, records 1 and 2 go,
  // which leaves 3, 4 and 5 and a count of 2.
  for (let n = 1; n <= 5; n += 1) await fetch(`${url}/_preview/sample?n=${n}`);
  const one = await fetch(`${url}/_preview/records/sample`);
  assert.deepEqual(await one.json(), [{ n: 3 }, { n: 4 }, { n: 5 }]);
  assert.equal(one.headers.get('preview-dropped'), '2');
  const all = await fetch(`${url}/_preview/records`);
  // For one kind the header is a bare number; for the whole listing it names each kind, those with
  // nothing dropped included.
  assert.equal(all.headers.get('preview-dropped'), 'sample=2, crash=0');
  const cleared = await fetch(`${url}/_preview/records/sample`, { method: 'DELETE' });
  // Clearing starts the count again as well, so a later number speaks only of records added since.
  assert.equal(cleared.headers.get('preview-dropped'), '0');
  await fetch(`${url}/_preview/sample?n=6`);
  assert.deepEqual(await (await fetch(`${url}/_preview/records/sample`)).json(), [{ n: 6 }]);
});

test('keeps the records of each kind within a byte bound, dropping and counting the oldest', async (t) => {
  const sample: Standin = {
    name: 'sample',
    records: ['sample'],
    async handle(ctx) {
      if (ctx.path !== '/_preview/sample') return false;
      // The limit for one body lies above the 4.5 MiB sent below, so it is the bound on kept
      // records that is tested and not the size of an upload.
      const body = await ctx.readBody(8 * 1024 * 1024);
      ctx.records.add('sample', { n: Number(ctx.url.searchParams.get('n')), text: body.toString() });
      ctx.sendJson(200, {});
      return true;
    },
  };
  // By default: 16 MiB of each kind, whatever the count (twenty records of 4.5 MiB keep three).
  const big = 'x'.repeat(4.5 * 1024 * 1024);
  const byDefault = await startServer(t, { standins: [sample] });
  // Three records come to 13.5 MiB and fit within 16 MiB, while a fourth would make 18. Of twenty,
  // the last three stay and 17 are counted as dropped, far below the default count of 500.
  for (let n = 1; n <= 20; n += 1)
    await fetch(`${byDefault.url}/_preview/sample?n=${n}`, { method: 'POST', body: big });
  const kept = await fetch(`${byDefault.url}/_preview/records/sample`);
  const records = (await kept.json()) as { n: number; text: string }[];
  assert.deepEqual(
    records.map((record) => record.n),
    [18, 19, 20],
  );
  assert.equal(kept.headers.get('preview-dropped'), '17');

  // A bound of its own: the oldest go until the rest fit, the newest stays even alone over it.
  const { url } = await startServer(t, { standins: [sample], recordBytesPerKind: 100 });
  const send = (n: number, length: number) =>
    fetch(`${url}/_preview/sample?n=${n}`, { method: 'POST', body: 'y'.repeat(length) });
  // As JSON a record takes 17 bytes plus its text, so the first three are 27, 27 and 57. Together
  // that is 111, over the bound of 100; without the first it is 84. The fourth is 217 and stays
  // alone, and the fifth pushes it out. The texts of the first three add up to only 60, so the
  // whole record is what counts. Each case builds on the one before, so their order matters.
  const cases: [n: number, length: number, kept: number[], dropped: string][] = [
    [1, 10, [1], '0'],
    [2, 10, [1, 2], '0'],
    [3, 40, [2, 3], '1'],
    [4, 200, [4], '3'],
    [5, 0, [5], '4'],
  ];
  for (const [n, length, wanted, dropped] of cases) {
    await send(n, length);
    const answer = await fetch(`${url}/_preview/records/sample`);
    const list = (await answer.json()) as { n: number }[];
    assert.deepEqual(
      list.map((record) => record.n),
      wanted,
      `after record ${n}`,
    );
    assert.equal(answer.headers.get('preview-dropped'), dropped, `after record ${n}`);
  }
  // Cleared, the kind has its whole bound again.
  await fetch(`${url}/_preview/records/sample`, { method: 'DELETE' });
  // Two records of 47 bytes make 94 and fit. Bytes still counted from before the clearing would
  // push record 6 out.
  await send(6, 30);
  await send(7, 30);
  assert.deepEqual(
    ((await (await fetch(`${url}/_preview/records/sample`)).json()) as { n: number }[]).map((record) => record.n),
    [6, 7],
  );
});

test('takes in a bounded number of body bytes at once: uploads beyond it are refused at once with 503 and Retry-After', async (t) => {
  // A stand-in that holds each upload, read whole, until the test lets it go.
  const held: (() => void)[] = [];
  // Whoever waits puts its own resolve here, and each upload that is held or refused calls it.
  let arrived: () => void = () => undefined;
  const holding: Standin = {
    name: 'holding',
    async handle(ctx) {
      if (ctx.path !== '/_preview/holding') return false;
      // The body is read whole before the hold begins, so a held upload keeps all its bytes
      // counted until it is answered.
      const body = await ctx.readBody(5 * 1024 * 1024);
      await new Promise<void>((resolve) => {
        held.push(resolve);
        arrived();
      });
      ctx.sendJson(200, { bytes: body.length });
      return true;
    },
  };
  const { url } = await startServer(t, { standins: [holding, crash] });
  const upload = ' '.repeat(4.9 * 1000 * 1000);
  const post = (body: string) => fetch(`${url}/_preview/holding`, { method: 'POST', body });
  const answers: Promise<Response>[] = [];
  const refused: Response[] = [];
  // 24 MiB at once by default: five uploads of 4.9 MB fit, the other three do not.
  for (let i = 0; i < 8; i += 1) {
    const answer = post(upload);
    answers.push(answer);
    // Only refusals are noted here. The accepted uploads stay unanswered until released, so
    // awaiting the answers at this point would hang.
    void answer.then((res) => {
      if (res.status !== 200) {
        refused.push(res);
        arrived();
      }
    });
  }
  // The counts are checked again after every wake-up, so two arrivals that wake it once are both
  // seen. Nothing can arrive between the check and the new arrived, because both happen in the
  // same turn.
  while (held.length + refused.length < 8) await new Promise<void>((resolve) => (arrived = resolve));
  assert.equal(held.length, 5);
  assert.deepEqual(
    refused.map((res) => [res.status, res.headers.get('retry-after')]),
    [
      [503, '1'],
      [503, '1'],
      [503, '1'],
    ],
  );
  assert.match(((await refused[0].json()) as { error: string }).error, /try again in 1 s/);
  // A small post still fits beside them; a crash upload does not.
  const small = post('x'.repeat(1000));
  // The callback is set in the same turn as the post, before the server can have read it. Five
  // uploads use 24,500,000 of the 25,165,824 bytes, which leaves ample room for these 1,000.
  await new Promise<void>((resolve) => (arrived = resolve));
  assert.equal(held.length, 6);
  const envelopeUpload = await fetch(`${url}${CRASH_TUNNEL_PATH}`, { method: 'POST', body: upload });
  assert.equal(envelopeUpload.status, 503);
  // Once they are answered, their bytes are free again.
  for (const release of held.splice(0)) release();
  const statuses = await Promise.all([...answers, small].map(async (answer) => (await answer).status));
  assert.deepEqual(
    statuses.filter((status) => status === 200),
    [200, 200, 200, 200, 200, 200],
  );
  const again = Array.from({ length: 5 }, () => post(upload));
  // splice(0) emptied held, so this counts only the new uploads. If the first five had not given
  // their bytes back, some of these would be refused and the loop would not end.
  while (held.length < 5) await new Promise<void>((resolve) => (arrived = resolve));
  for (const release of held.splice(0)) release();
  assert.deepEqual(await Promise.all(again.map(async (answer) => (await answer).status)), [200, 200, 200, 200, 200]);
});

test('a client that abandons its upload is one line in the log, not a failure', async (t) => {
  const lines: string[] = [];
  let logged: () => void = () => undefined;
  // The executor runs at once, so logged is already the real resolve before the server exists to
  // call it.
  const loggedOnce = new Promise<void>((resolve) => {
    logged = resolve;
  });
  const log = (line: string) => {
    lines.push(line);
    if (line.includes(`POST ${CRASH_TUNNEL_PATH}`)) logged();
  };
  const { url, port, preview } = await startServer(t, { log });
  await new Promise<void>((resolve) => {
    // Promises 1,000 bytes but writes only 14, so the server is still waiting for the rest when
    // the connection goes.
    const req = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: CRASH_TUNNEL_PATH,
      headers: { 'Content-Length': 1000 },
    });
    // Destroying the request can raise an error on the client's side, and one without a listener
    // would end the test run. Either way the client is done.
    req.on('error', () => resolve());
    // Gone once the server has begun to read the body, before the rest of it arrives.
    preview.server.once('request', () =>
      setImmediate(() => {
        req.destroy();
        resolve();
      }),
    );
    req.write('{"event_id": "');
  });
  // The server is still there, and has logged the one line once the request ended.
  await loggedOnce;
  // (A request's own log line would come a turn after its connection closed: a round trip is longer.)
  assert.equal((await fetch(`${url}/_preview/records/crash`)).status, 200);
  const about = lines.filter((line) => line.includes(`POST ${CRASH_TUNNEL_PATH}`));
  assert.deepEqual(about, [`preview: POST ${CRASH_TUNNEL_PATH}: the client abandoned its upload`]);
  // Lines with "    at " are those of a stack trace: an abandoned upload must not be logged like
  // an error in the server.
  assert.ok(!lines.some((line) => line.includes('failed') || line.includes('    at ')), lines.join('\n'));
});

test('served like a site: compressed copies by Accept-Encoding, hashed files cached for good, ETags for the rest', async (t) => {
  const { port, root } = await startServer(t);
  // Long and repetitive, so its compressed copies are far smaller than the file itself.
  const bundle = `console.log(${JSON.stringify('x'.repeat(5000))});\n`;
  fs.writeFileSync(path.join(root, '_expo/static/js/web/index-big.js'), bundle);
  fs.writeFileSync(path.join(root, 'index.html'), `${INDEX}<!-- ${'padding '.repeat(300)} -->`);
  // Has to run after both files are written, since the copies are made from their content. The
  // server is already running, so it must pick up files that appear later.
  precompress(root);
  // http.get sends no Accept-Encoding of its own and leaves the body compressed. fetch would do
  // both jobs itself and hide what was sent.
  const get = (target: string, headers: OutgoingHttpHeaders = {}) =>
    new Promise<{ status: number | undefined; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: target, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  type Encoding = 'br' | 'gzip' | 'none';
  const decode: Record<Encoding, (b: Buffer) => Buffer> = {
    br: (b) => zlib.brotliDecompressSync(b),
    gzip: (b) => zlib.gunzipSync(b),
    none: (b) => b,
  };
  // When both are accepted, brotli wins. The last case sends no header at all, which has to give
  // the plain file just as "identity" does.
  const cases: [string | undefined, Encoding][] = [
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', 'none'],
    [undefined, 'none'],
  ];
  for (const [accept, encoding] of cases) {
    const answer = await get('/_expo/static/js/web/index-big.js', accept ? { 'Accept-Encoding': accept } : {});
    assert.equal(answer.status, 200, accept);
    assert.equal(answer.headers['content-encoding'] ?? 'none', encoding, accept);
    // Expected on the plain answer as well: without it a cache could hand a copy stored for one
    // client to another that cannot decode it.
    assert.equal(answer.headers.vary, 'Accept-Encoding');
    assert.equal(answer.headers['content-type'], 'text/javascript; charset=utf-8');
    // Safe for a year because the hash is part of the file name: new content gets a new name.
    assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(decode[encoding](answer.body).toString('utf8'), bundle, accept);
  }
  // Asset paths as the bundler writes them: package scopes, spaces, percent signs.
  for (const name of ['@expo/vector-icons/Font Awesome.abc.ttf', '100%/x.abc.ttf']) {
    const file = path.join(root, 'assets/node_modules', name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'font');
    // Encoded segment by segment so that the slashes remain: "100%/x.abc.ttf" becomes
    // "100%25/x.abc.ttf". The server must decode exactly once, since a second pass would stumble
    // over the bare percent sign. The content is no real font, so the type comes from the
    // extension.
    const target = `/assets/node_modules/${name.split('/').map(encodeURIComponent).join('/')}`;
    const answer = await get(target);
    assert.deepEqual(
      [answer.status, answer.headers['content-type'], answer.body.toString()],
      [200, 'font/ttf', 'font'],
      name,
    );
    assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
  }
  // The page itself (and an app route that falls back to it) is revalidated: ETag, then 304.
  for (const target of ['/', '/about']) {
    const page = await get(target, { 'Accept-Encoding': 'gzip' });
    assert.equal(page.headers['cache-control'], 'no-cache', target);
    assert.equal(page.headers['content-encoding'], 'gzip', target);
    assert.match(page.headers.etag ?? '', /^W\/"\d+-\d+"$/, target);
    assert.ok(zlib.gunzipSync(page.body).toString('utf8').startsWith(INDEX), target);
    // Sending the tag back unchanged has to give a 304 with an empty body, for the app route as
    // well, since it is answered from the same page.
    const again = await get(target, { 'Accept-Encoding': 'gzip', 'If-None-Match': page.headers.etag });
    assert.equal(again.status, 304, target);
    assert.equal(again.body.length, 0, target);
  }
});

test('the console page is the app origin’s own: served at /_preview/, to no other origin', async (t) => {
  const { url, hostsUrl } = await startServer(t);
  for (const target of ['/_preview/', '/_preview']) {
    // fetch follows redirects, so both spellings have to end at the console, whether it answers at
    // once or redirects first.
    const page = await fetch(`${url}${target}`);
    assert.equal(page.status, 200, target);
    assert.equal(page.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.match(page.headers.get('content-security-policy') ?? '', /connect-src 'self'/);
    assert.match(await page.text(), /<title>Comet Orbit preview console<\/title>/);
  }
  const elsewhere = await fetch(`${url}/_preview/`, { headers: { Origin: hostsUrl, 'Sec-Fetch-Site': 'same-site' } });
  assert.equal(elsewhere.status, 403);
  assert.equal((await fetch(`${url}/_preview/`, { method: 'POST' })).status, 405);
});

test('serves the app it is given: the console and the stand-ins take its values, the default app’s none', async (t) => {
  const defaultApp = appNamed('cometOrbit');
  // The first entry passes no app, to show which one is the default. In each round the app that is
  // not served acts as the counterexample.
  const served: [app: typeof OTHER_APP | undefined, title: string, own: typeof OTHER_APP][] = [
    [undefined, 'Comet Orbit', defaultApp],
    [OTHER_APP, 'Harbour Lights', OTHER_APP],
  ];
  for (const [app, title, own] of served) {
    const { url, hostsUrl, preview } = await startServer(t, app ? { app } : {});
    // Strict equality: the server has to hold the very object it was given or found, not one that
    // looks the same.
    assert.equal(preview.app, own);
    assert.match(await (await fetch(`${url}/_preview/`)).text(), new RegExp(`<title>${title} preview console</title>`));
    const other = own === defaultApp ? OTHER_APP : defaultApp;
    const t0 = '1767225600000';
    // Signs with the values of the app the event is for, and the same t0 goes into the query and
    // the signature. The other app's event is thus correctly signed in itself, so its 400 shows
    // that the server measures it by the values of the app it serves.
    const event = (of: typeof own) =>
      `/v3/event/?_v=3&a=${of.usageServer.appId}&n=admob&e=i&t=${t0}&_s=${eventSignature(of.usageServer, t0)}`;
    assert.equal((await fetch(`${url}${event(own)}`)).status, 200, title);
    assert.equal((await fetch(`${url}${event(other)}`)).status, 400, title);
    // Takes the host from the app's own page address and asks for it under the hosts' prefix, so
    // no host name is repeated here. A host of the other app must be a 404.
    const page = (of: typeof own, name: string) =>
      fetch(`${hostsUrl}${HOSTS_PREFIX}${new URL(of.pages[name]).host}/`).then((res) => res.status);
    assert.equal(await page(own, 'game'), 200, title);
    assert.equal(await page(other, 'game'), 404, title);
    assert.equal(await page(own, 'developer'), 200, title);
  }
});
