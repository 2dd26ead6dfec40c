// Tests for the developer page's stand-in, through the preview server with a small fixture export.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test, { type TestContext } from 'node:test';

import { standInPath } from '../../src/preview/contract';
import { APPS, type AppIdentity } from '../../src/config/apps/registry';
import { OTHER_APP } from '../fixtures/otherApp';
import { createPreviewServer } from '../server';
import { developerStandinFor } from './developer';

/** The registered apps and the fixture's: each app's own developer page. */
const apps: AppIdentity[] = [...APPS, OTHER_APP];

async function startServer(t: TestContext, app: AppIdentity) {
  const developer = developerStandinFor(app);
  // developerStandinFor can give nothing, so this stops with the app's name and also narrows the
  // type for the lines below.
  assert.ok(developer, `${app.name} names a developer page`);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'developer-standin-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>the app</title>');
  const preview = createPreviewServer({ root, standins: [developer], log: () => undefined });
  const { url, hostsUrl } = await preview.listen();
  t.after(async () => {
    await preview.close();
    fs.rmSync(root, { recursive: true, force: true });
  });
  return { app: url, hosts: hostsUrl, developer };
}

test('the developer page opens from the app’s origin onto the stand-in, which names the page it stands for', async (t) => {
  // Each app gets a server of its own; all of them stay up until the test ends.
  for (const served of apps) {
    const { app, hosts } = await startServer(t, served);
    const pagePath = standInPath(served.pages.developer);
    assert.ok(pagePath);
    // fetch follows redirects, so res.url is where the request ended: asked of the app's origin,
    // it must arrive at the hosts' origin under the same path.
    const res = await fetch(`${app}${pagePath}`);
    assert.equal(res.status, 200);
    assert.equal(res.url, `${hosts}${pagePath}`);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    const html = await res.text();
    assert.ok(html.includes(`<code data-testid="developer-page-url">${served.pages.developer}</code>`), served.name);
    assert.ok(html.includes("the page the app's About screen links to"), served.name);
    // The apps' pages on the builder's hub: another app's page is another page of the host.
    const hostOf = (a: AppIdentity) => new URL(a.pages.developer).host;
    // Keeps the other apps whose developer page is on the same host. Where an app shares its host
    // with none, the loop checks nothing.
    for (const other of apps.filter((a) => a !== served && hostOf(a) === hostOf(served))) {
      const otherHtml = await (await fetch(`${app}${standInPath(other.pages.developer)!}`)).text();
      assert.ok(otherHtml.includes('another page of this host'), `${other.name}'s page on ${served.name}'s stand-in`);
    }
  }
});

test('other paths of the host say which address they stand for, escaped; only GET and HEAD', async (t) => {
  const { hosts, developer } = await startServer(t, apps[0]);
  const prefix = `${hosts}${developer.PREFIX}`;
  // The path is shown decoded and then escaped for HTML: %20 becomes a space, and %3Cscript%3E
  // becomes &lt;script&gt; and not a tag. The query stays as it was sent, so %22 is still %22.
  const other = await (await fetch(`${prefix}/a%20b/%3Cscript%3E?x=%22`)).text();
  assert.ok(other.includes(`https://${developer.HOST}/a b/&lt;script&gt;?x=%22</code>`), other);
  assert.ok(other.includes('another page of this host'));
  assert.equal((await fetch(`${prefix}/`, { method: 'HEAD' })).status, 200);
  // A refused method must also be told what is allowed, in the Allow header checked below.
  const post = await fetch(`${prefix}/`, { method: 'POST', body: '{}' });
  assert.equal(post.status, 405);
  assert.equal(post.headers.get('allow'), 'GET, HEAD');
  // Another host of the hosts' origin is not this stand-in's.
  assert.equal((await fetch(`${hosts}/_hosts/elsewhere.example/`)).status, 404);
});
