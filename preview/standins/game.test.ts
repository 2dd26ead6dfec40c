// Tests for the game host's stand-in, through the preview server with a small fixture export.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import test, { type TestContext } from 'node:test';

import { HOSTS_PREFIX } from '../../src/preview/contract';
import { rawRequest } from '../rawRequest';
import { createPreviewServer } from '../server';
import { agentScript } from '../webViewAgent';
import { APPS, appNamed, type AppIdentity } from '../../src/config/apps/registry';
import { OTHER_APP } from '../fixtures/otherApp';
import { createGameStandin, gamePageValues, pageHosts, renderGamePage } from './game';
import { standinsFor } from './index';

/**
 * The default app of these tests. The literal hosts, links and titles expected further down are
 * those of its registry entry.
 */
const COMET_ORBIT = appNamed('cometOrbit');
const GAME_PAGE_URL = COMET_ORBIT.pages.game;
const game = createGameStandin(COMET_ORBIT);

/**
 * Ends without a slash, so a test can append "/second.html" for a page of the host, nothing for
 * the bare host, or "x" for a different host that merely starts the same.
 */
const HOSTED = `${HOSTS_PREFIX}${game.HOST}`;
/**
 * Stands for the exported app. A request that falls back to the export's index is recognised by
 * getting exactly this text.
 */
const EXPORT_INDEX = '<!DOCTYPE html><title>the app</title><div id="root"></div>';
/** The name the hosts' origin answers to (the preview's listener is on 127.0.0.1 whatever the name). */
const HOSTS_NAME = 'localhost';
/**
 * The file as it lies on disk, with any {{placeholder}} still in it; gamePage below fills those
 * in. Scripts and the style sheet are compared with this raw text.
 */
const gameFile = (name: string) => fs.readFileSync(path.join(__dirname, '..', 'game', name), 'utf8');
/** A page of the sample game as the stand-in serves it for `app`. */
const gamePage = (name: string, app: AppIdentity = COMET_ORBIT) => renderGamePage(gameFile(name), gamePageValues(app));

async function startServer(t: TestContext, app: AppIdentity = COMET_ORBIT) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'game-standin-'));
  fs.writeFileSync(path.join(root, 'index.html'), EXPORT_INDEX);
  const lines: string[] = [];
  const preview = createPreviewServer({
    root,
    app,
    standins: [createGameStandin(app)],
    log: (line) => lines.push(line),
  });
  const { url, hostsUrl, hostsPort } = await preview.listen();
  // Runs when the test ends, passed or failed. The server is closed before its root directory is
  // deleted, so it never serves from a directory that is gone.
  t.after(async () => {
    await preview.close();
    fs.rmSync(root, { recursive: true, force: true });
  });
  // The host is served on the hosts' origin; `app` is the app's own.
  return { app: url, url: hostsUrl, port: hostsPort, lines, preview };
}

/** The page as served: the web view's page script (for the app at `app`) first, then the page. */
function splitPage(html: string, app: string): { before: string; page: string } {
  // The script's text depends on the app's origin, and a test's server gets its address when it
  // listens, so the expected script is built per call.
  const script = `<script>${agentScript(app)}</script>`;
  // Greater than 0 rather than not -1: a page that began with the script, ahead of its doctype,
  // fails as well.
  const at = html.indexOf(script);
  assert.ok(at > 0, 'the page carries the page script');
  // `page` is the html with the script cut out, which lets a test compare it character for
  // character with the rendered file; `before` shows where the script was put in.
  return { before: html.slice(0, at), page: html.slice(0, at) + html.slice(at + script.length) };
}

test('is one of the preview’s stand-ins, on the hosts’ origin, with the host written once', () => {
  assert.ok(standinsFor(COMET_ORBIT).some((standin) => standin.name === 'game' && standin.origin === 'hosts'));
  assert.equal(game.origin, 'hosts');
  // The host and the prefix are the app's own: its game page URL and the web view's hosts prefix.
  assert.equal(game.HOST, 'play.cometorbit.example');
  // The trailing slash matters: the links expected below are built by appending "second.html"
  // straight to this URL.
  assert.equal(GAME_PAGE_URL, `https://${game.HOST}/`);
  assert.equal(game.PREFIX, '/_hosts/play.cometorbit.example');
});

test('serves the game page, its files and the second page from preview/game/', async (t) => {
  const { app, url, lines } = await startServer(t);

  const index = await fetch(`${url}${HOSTED}/?from=app`);
  assert.equal(index.status, 200);
  assert.equal(index.headers.get('content-type'), 'text/html; charset=utf-8');
  const served = await index.text();
  // The page script comes first in the head, before anything of the page's own.
  const { before, page: html } = splitPage(served, app);
  // Nothing but the opening tags precedes the script, so it runs before any script of the page.
  assert.equal(before, '<!doctype html>\n<html lang="en">\n  <head>');
  assert.equal(html, gamePage('index.html'));
  assert.match(html, /<canvas\s+id="game"/);
  // The app's URL policy is exercised through these links: each href exactly as written here.
  const links = [...html.matchAll(/<a href="([^"]*)">([^<]*)<\/a>/g)].map((m) => [m[1], m[2]]);
  // Compares order, spelling and letter case as well as the targets: "korvaniv3" and "korvaniV3",
  // or the capitals in the mail address, would no longer match if the page were normalised on its
  // way out.
  assert.deepEqual(links, [
    ['korvaniv3://about', 'About the app'],
    ['korvaniV3://dashboard_1645892804_063eed4655', 'Back to the dashboard'],
    ['korvaniv3://no_such_activity', 'A link to nowhere'],
    ['tel:+15555550123', 'Call us'],
    ['sms:+15555550123', 'Text us'],
    ['mailto:Support.Team@CometOrbit.example?subject=Hello%20Comet', 'Mail us'],
    ['market://details?id=com.comet.orbit.cometorbit.free.online.action.game', 'Rate the game'],
    [`${GAME_PAGE_URL}second.html`, 'How to play'],
    [`${GAME_PAGE_URL}unreachable.html`, 'A page that fails to load'],
  ]);

  // Everything the page loads is there, with a type the browser will run.
  const assets = [...html.matchAll(/(?:src|href)="([^":]+)"/g)].map((m) => m[1]);
  // The pattern excludes a colon inside the value, which leaves out the absolute and app-scheme
  // links above and keeps the relative files. Sorting makes the check independent of their order
  // in the page.
  assert.deepEqual(assets.sort(), ['game.js', 'logic.js', 'style.css']);
  for (const name of assets) {
    const res = await fetch(`${url}${HOSTED}/${name}`);
    assert.equal(res.status, 200, name);
    assert.match(res.headers.get('content-type') ?? '', name.endsWith('.css') ? /^text\/css/ : /^text\/javascript/);
    // Scripts and styles go out exactly as on disk, with neither placeholders filled in nor the
    // page script added.
    assert.equal(await res.text(), gameFile(name));
  }

  const second = await fetch(`${url}${HOSTED}/second.html`);
  assert.equal(second.status, 200);
  const secondHtml = await second.text();
  assert.equal(splitPage(secondHtml, app).page, gamePage('second.html'));
  assert.ok(secondHtml.includes(`href="${GAME_PAGE_URL}"`));

  const head = await fetch(`${url}${HOSTED}/second.html`, { method: 'HEAD' });
  assert.equal(head.status, 200);
  // A HEAD announces the length that the GET body has, page script included. It is counted in
  // bytes, which can exceed the string's length when the page holds non-ASCII characters.
  assert.equal(head.headers.get('content-length'), String(Buffer.byteLength(secondHtml)));
  assert.equal(await head.text(), '');

  // Without the slash the page's relative URLs would point above the host: redirected.
  const bare = await fetch(`${url}${HOSTED}?seed=4`, { redirect: 'manual' });
  assert.equal(bare.status, 301);
  // The query survives the redirect: "?seed=4" on the bare host becomes "/?seed=4".
  assert.equal(bare.headers.get('location'), `${HOSTED}/?seed=4`);

  assert.equal((await fetch(`${url}${HOSTED}/`, { method: 'POST' })).status, 405);
  assert.ok(
    lines.some((l) => l.startsWith(`GET ${HOSTED}/?from=app 200 `)),
    lines.join('\n'),
  );
  assert.ok(lines.some((l) => l.startsWith(`HEAD ${HOSTED}/second.html 200 `)));
});

test('unknown pages are a 404 page of the host; other hosts and paths are not served', async (t) => {
  const { app, url, port } = await startServer(t);
  // Names no page answers to, among them a real page with a slash or a further segment after it:
  // "/second.html/" is not taken for "/second.html".
  for (const page of ['/missing.html', '/scores/', '/second.html/', '/logic.test.js', '/index.html/x']) {
    const res = await fetch(`${url}${HOSTED}${page}`);
    assert.equal(res.status, 404, page);
    assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
    const body = await res.text();
    // The 404 page carries the page script too. Its head is not indented as the game page's is,
    // since it does not come from index.html.
    assert.equal(splitPage(body, app).before, '<!doctype html>\n<html lang="en">\n<head>', page);
    assert.match(body, /<title>Not found · Comet Orbit<\/title>/);
    assert.ok(body.includes(`<code>${page}</code> on ${game.HOST}`), page);
  }
  // The path is shown as sent, percent-encoding and all, and escaped.
  const encoded = await (await fetch(`${url}${HOSTED}/%3Cb%3E.html`)).text();
  // A path decoded before it is shown would appear as an escaped "<b>" and miss the first check;
  // one decoded and not escaped would fail the second.
  assert.ok(encoded.includes('<code>/%3Cb%3E.html</code>') && !encoded.includes('<b>'));
  // Sent raw because fetch would percent-encode the quote and the angle brackets, and the escaping
  // of those characters would go untested.
  const raw = await rawRequest(port, 'GET', `${HOSTED}/"><b>'&.html`, HOSTS_NAME);
  assert.equal(raw.status, 404);
  assert.ok(raw.text.includes('/&quot;&gt;&lt;b&gt;&#39;&amp;.html') && !raw.text.includes('<b>'), raw.text);
  const head = await fetch(`${url}${HOSTED}/missing.html`, { method: 'HEAD' });
  assert.equal(head.status, 404);
  assert.equal(await head.text(), '');

  // Nothing else is served on the hosts' origin: not the export, not the preview's routes.
  const others = [
    `${HOSTED}.other/`,
    `${HOSTED}x`,
    `${HOSTS_PREFIX}other.example/index.html`,
    '/second.html',
    '/game.js',
    '/',
    '/how-to-play',
    '/_preview/settings',
  ];
  // The first two entries begin with the game host's name but go on with ".other" or "x", so
  // matching by bare prefix would wrongly claim them. The plain "Not Found" text tells the
  // server's own 404 from the game host's HTML one, which has the same status.
  for (const other of others) {
    const res = await fetch(`${url}${other}`);
    assert.equal(res.status, 404, other);
    assert.equal(await res.text(), 'Not Found\n', `${other} was taken by the game host`);
  }

  // On the app's origin the game is not served: the host's paths lead to the hosts' origin, the
  // rest is the export's.
  const moved = await fetch(`${app}${HOSTED}/second.html?x=1`, { redirect: 'manual' });
  // 308 keeps the method of the request, and the location keeps both path and query.
  assert.equal(moved.status, 308);
  assert.equal(moved.headers.get('location'), `${url}${HOSTED}/second.html?x=1`);
  // A path without a file extension gets the export's index, as a route of the app would; the two
  // names below have an extension and no such file in the export, so they are 404s.
  assert.equal(await (await fetch(`${app}/how-to-play`)).text(), EXPORT_INDEX);
  for (const other of ['/second.html', '/game.js']) {
    assert.equal((await fetch(`${app}${other}`)).status, 404, other);
  }
});

test('refuses every path that would leave preview/game/', async (t) => {
  // These targets go through rawRequest: fetch resolves ".." segments, their "%2e%2e" form and
  // backslashes before sending, so the server would never see them as written.
  const { port } = await startServer(t);
  const standinSource = fs.readFileSync(__filename.replace(/\.test\.ts$/, '.ts'), 'utf8').slice(0, 200);
  // Covers plain and encoded dots, encoded slashes and backslashes, an empty first segment, a dot
  // file, a NUL byte, and an escape sequence cut short ("%A") that cannot be decoded.
  const targets = [
    `${HOSTED}/../standins/game.ts`,
    `${HOSTED}/%2e%2e/standins/game.ts`,
    `${HOSTED}/%2E%2E/server.js`,
    `${HOSTED}/..%2fstandins%2fgame.ts`,
    `${HOSTED}/..%5cstandins%5cgame.ts`,
    `${HOSTED}/..\\standins\\game.ts`,
    `${HOSTED}/%2fetc%2fpasswd`,
    `${HOSTED}//etc/passwd`,
    `${HOSTED}/.hidden`,
    `${HOSTED}/index.html%00.js`,
    `${HOSTED}/%E0%A4%A`,
  ];
  for (const target of targets) {
    const { status, text } = await rawRequest(port, 'GET', target, HOSTS_NAME);
    // 403 and not 404: the path is refused for its form, which sets it apart from a well-formed
    // name that has no file.
    assert.equal(status, 403, `${target} answered ${status}`);
    assert.ok(!text.includes(standinSource), `${target} leaked a file outside preview/game/`);
    assert.ok(!text.includes('createPreviewServer'), `${target} leaked the server`);
    assert.ok(!text.includes('root:x:0'), `${target} leaked /etc/passwd`);
  }
});

test('drops the connection for the unreachable page: the client gets a socket error, never a status', async (t) => {
  const { url, port, lines } = await startServer(t);

  // Resolves on an answer as well as on an error, so a server that did respond fails the next
  // assertion instead of leaving the test waiting.
  const outcome = await new Promise<{ status?: number; error?: NodeJS.ErrnoException }>((resolve) => {
    const req = http.get(`${url}${HOSTED}/unreachable.html`, (res) => resolve({ status: res.statusCode }));
    req.on('error', (err) => resolve({ error: err }));
  });
  assert.equal(outcome.status, undefined, `answered ${outcome.status}`);
  const { error } = outcome;
  assert.ok(error);
  // A dropped connection is reported by code or by Node's "socket hang up" message, depending on
  // when the client notices it, so either form passes.
  assert.ok(['ECONNRESET', 'ECONNREFUSED'].includes(error.code ?? '') || /socket hang up/.test(error.message));

  // Not one byte, whatever the method; fetch fails as it does for a host that cannot be reached.
  for (const method of ['GET', 'HEAD', 'POST']) {
    const raw = await rawRequest(port, method, `${HOSTED}/unreachable.html?x=1`, HOSTS_NAME);
    assert.equal(raw.bytes, 0, `${method} got ${JSON.stringify(raw.text)}`);
  }
  // fetch reports network failures as a TypeError, which an HTTP error status would not cause.
  await assert.rejects(fetch(`${url}${HOSTED}/unreachable.html`), TypeError);

  // The server still answers afterwards, and logged the request as aborted.
  assert.equal((await fetch(`${url}${HOSTED}/`)).status, 200);
  assert.ok(lines.some((l) => l.startsWith(`GET ${HOSTED}/unreachable.html `) && l.includes('(aborted)')));
});

// The setting is written on the app's origin and takes effect on the hosts' origin of the same
// running server, with no restart in either direction.
test('offline, every page of the host is unreachable until the setting is lifted', async (t) => {
  const { app, url } = await startServer(t);
  const put = (offline: boolean) =>
    fetch(`${app}/_preview/settings/game`, { method: 'PUT', body: JSON.stringify({ offline }) }).then((r) => r.status);
  assert.equal(await put(true), 200);
  await assert.rejects(fetch(`${url}${HOSTED}/`), TypeError);
  await assert.rejects(fetch(`${url}${HOSTED}/second.html`), TypeError);
  assert.equal(await put(false), 200);
  assert.equal((await fetch(`${url}${HOSTED}/`)).status, 200);
});

test('holds the page’s scripts back while holdScripts is on, and answers them once it is lifted', async (t) => {
  const { app, url, preview } = await startServer(t);
  // With values it addresses the game's own setting and sends them as JSON; without values it
  // addresses the settings as a whole, so settings('DELETE') resets them instead of naming
  // holdScripts.
  const settings = (method: string, values?: Record<string, boolean>) =>
    fetch(`${app}/_preview/settings${values ? '/game' : ''}`, { method, body: values && JSON.stringify(values) });
  assert.equal((await settings('PUT', { holdScripts: true })).status, 200);

  // One round for each way to lift the hold: turning holdScripts off, and deleting the settings.
  // Each round has to switch it on again, as the round before ended with it lifted.
  for (const release of [() => settings('PUT', { holdScripts: false }), () => settings('DELETE')]) {
    await settings('PUT', { holdScripts: true });
    const received: string[] = [];
    // Resolves once both script requests have reached the hosts' server. The listener is attached
    // before the requests are made, so neither can be missed, and it removes itself at the second
    // one so that rounds don't pile up listeners.
    const seen = new Promise<void>((resolve) => {
      const onRequest = (req: http.IncomingMessage) => {
        received.push(req.url ?? '');
        if (received.filter((u) => u.endsWith('.js')).length === 2) {
          preview.hostsServer.off('request', onRequest);
          resolve();
        }
      };
      preview.hostsServer.on('request', onRequest);
    });
    let released = false;
    // map starts both fetches at once and leaves them pending. Each checks the flag when its
    // response arrives, so a script answered too early rejects its promise and fails the test at
    // Promise.all.
    const answers = ['logic.js', 'game.js'].map(async (name): Promise<[number, string]> => {
      const res = await fetch(`${url}${HOSTED}/${name}`);
      assert.ok(released, `${name} was answered while held`);
      return [res.status, await res.text()];
    });
    // Without this wait the hold could be lifted before the scripts were even asked for, and the
    // test would pass without anything having been held.
    await seen;
    // The page itself and its other files are not held: it shows its links while it loads.
    const page = await fetch(`${url}${HOSTED}/`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /How to play/);
    assert.equal(await (await fetch(`${url}${HOSTED}/style.css`)).text(), gameFile('style.css'));

    // Set before the release is sent: the scripts may be answered before the reply to the release
    // request arrives, and their check would then fail wrongly.
    released = true;
    assert.equal((await release()).status, 200);
    // Promise.all keeps the order of the requests, whichever script is answered first.
    assert.deepEqual(await Promise.all(answers), [
      [200, gameFile('logic.js')],
      [200, gameFile('game.js')],
    ]);
  }
  // Lifted: scripts come at once.
  assert.equal((await fetch(`${url}${HOSTED}/game.js`)).status, 200);
});

test('takes the hosts of the app it is made for: the game page’s, and every other page’s but the developer’s', () => {
  // An empty map: this app has no page on a host besides the game's and the developer's.
  assert.deepEqual(pageHosts(COMET_ORBIT.pages), { gameHost: 'play.cometorbit.example', otherHosts: new Map() });
  // Pages are grouped by host: "charts" and "tides" share one, so they become two entries, name to
  // URL, under a single host key.
  assert.deepEqual(pageHosts(OTHER_APP.pages), {
    gameHost: 'sail.harbourlights.example',
    otherHosts: new Map([
      [
        'charts.harbourlights.example',
        new Map([
          ['charts', 'https://charts.harbourlights.example/'],
          ['tides', 'https://charts.harbourlights.example/tides/'],
        ]),
      ],
    ]),
  });
  // Repeats the rule for every registered app, so an app added later with a page on a host that
  // pageHosts drops fails here under its name.
  for (const app of APPS) {
    const { gameHost, otherHosts } = pageHosts(app.pages);
    const hosts = [gameHost, ...otherHosts.keys()];
    for (const [name, url] of Object.entries(app.pages)) {
      if (name !== 'developer') assert.ok(hosts.includes(new URL(url).host), `${app.name}: ${name} is served`);
    }
  }
});

test('serves another app’s game host from preview/game/ and a page of its own on each of its other hosts', async (t) => {
  const { app, url } = await startServer(t, OTHER_APP);
  // `rest` follows the host directly, so an empty string asks for the bare host without a slash.
  const hosted = (host: string, rest: string) => `${url}${HOSTS_PREFIX}${host}${rest}`;

  const index = await fetch(hosted('sail.harbourlights.example', '/'));
  assert.equal(index.status, 200);
  const indexHtml = splitPage(await index.text(), app).page;
  assert.equal(indexHtml, gamePage('index.html', OTHER_APP));
  // The sample game's links name this app's pages, route and package.
  for (const link of [
    'href="korvaniV3://dashboard_1700000001_aaaaaaaaaa"',
    'href="market://details?id=com.harbour.lights"',
    'href="https://sail.harbourlights.example/second.html"',
    'href="https://sail.harbourlights.example/unreachable.html"',
  ]) {
    assert.ok(indexHtml.includes(link), link);
  }
  // The counterpart of the links above: a value left hard-coded in the sample page would still
  // name the default app. Letter case is ignored.
  assert.ok(
    !/play\.cometorbit|dashboard_1645892804|com\.comet\.orbit/i.test(indexHtml),
    'no page, route or id of the default app',
  );
  // The sample game goes by the name of the app that serves it: its title, the game's accessible
  // name, the name it draws (the body's data-app-name) and its note without JavaScript.
  for (const named of [
    '<title>Harbour Lights</title>',
    'data-app-name="Harbour Lights"',
    'aria-label="Harbour Lights. Your ship circles the planet',
    'Harbour Lights needs JavaScript to play.',
  ]) {
    assert.ok(indexHtml.includes(named), named);
  }
  assert.ok(!indexHtml.includes('Comet Orbit'), "the game page names the default app's name nowhere");
  const second = await (await fetch(hosted('sail.harbourlights.example', '/second.html'))).text();
  assert.ok(second.includes('<title>How to play · Harbour Lights</title>') && !second.includes('Comet Orbit'));
  assert.ok(second.includes('<a class="button" href="https://sail.harbourlights.example/">Back to the game</a>'));
  const missing = await (await fetch(hosted('sail.harbourlights.example', '/missing.html'))).text();
  assert.match(missing, /<title>Not found · Harbour Lights<\/title>/);
  assert.ok(missing.includes('<a href="https://sail.harbourlights.example/">Back to the game</a>'));

  // A page's title is its name when the address is exactly that page's URL, and the host
  // otherwise: "/tides/" gives "Tides", while "/tides/today?at=noon" gives
  // "charts.harbourlights.example". An empty path counts as "/", hence "Charts" in the last row.
  const pages: [rest: string, title: string, asked: string][] = [
    ['/', 'Charts', 'https://charts.harbourlights.example/'],
    ['/tides/', 'Tides', 'https://charts.harbourlights.example/tides/'],
    [
      '/tides/today?at=noon',
      'charts.harbourlights.example',
      'https://charts.harbourlights.example/tides/today?at=noon',
    ],
    ['', 'Charts', 'https://charts.harbourlights.example/'],
  ];
  for (const [rest, title, asked] of pages) {
    const res = await fetch(hosted('charts.harbourlights.example', rest));
    // Any path on such a host is a 200, even one no page is registered for; the game host answers
    // an unknown path with a 404.
    assert.equal(res.status, 200, rest);
    const { page } = splitPage(await res.text(), app);
    assert.ok(page.includes(`<title>${title} · Harbour Lights</title>`), `${rest}: ${page}`);
    assert.ok(page.includes('<code data-testid="host-page-host">charts.harbourlights.example</code>'), rest);
    assert.ok(page.includes(`<code data-testid="host-page-url">${asked.replace(/&/g, '&amp;')}</code>`), rest);
    // The link to Tides is on each of these pages, including the Tides page itself.
    assert.ok(page.includes('<a href="https://charts.harbourlights.example/tides/">Tides</a>'), rest);
  }
  assert.equal((await fetch(hosted('charts.harbourlights.example', '/'), { method: 'POST' })).status, 405);

  // The default app's game host, and the developer's host (a stand-in of its own), are not this one's.
  for (const host of ['play.cometorbit.example', 'hub.korvani.example']) {
    assert.equal((await fetch(hosted(host, '/'))).status, 404, host);
  }

  // Offline, every one of the app's page hosts is unreachable.
  await fetch(`${app}/_preview/settings/game`, { method: 'PUT', body: JSON.stringify({ offline: true }) });
  for (const host of ['sail.harbourlights.example', 'charts.harbourlights.example']) {
    await assert.rejects(fetch(hosted(host, '/')), TypeError, host);
  }
});

test('fills the sample game’s placeholders with the app’s values, escaped, and refuses an unknown one', () => {
  // Values are escaped for text and attributes alike: "&" becomes "&amp;", the quotes "&quot;" and
  // "<" becomes "&lt;", so a quote in a URL cannot end the href early.
  assert.equal(
    renderGamePage('<a href="{{gamePage}}">{{appName}}</a>', {
      gamePage: 'https://x.example/?a=1&b="2"',
      appName: 'A<B',
    }),
    '<a href="https://x.example/?a=1&amp;b=&quot;2&quot;">A&lt;B</a>',
  );
  // A misspelt placeholder throws instead of reaching the page as literal braces; the second check
  // confirms that both shipped pages come out with none left.
  assert.throws(() => renderGamePage('{{nope}}', {}), /unknown value \{\{nope\}\}/);
  for (const name of ['index.html', 'second.html']) assert.ok(!gamePage(name).includes('{{'), name);
});
