// Tests for the developer page's stand-in, through the preview server with a small fixture export.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test, { type TestContext } from 'node:test';

import { standInPath } from '../../src/preview/contract';
import { createPreviewServer } from '../server';
import developer from './developer';
import { selectedApp } from '../../src/config/apps/registry';

const DEVELOPER_PAGE_URL = selectedApp().pages.developer;

async function startServer(t: TestContext) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'developer-standin-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>the app</title>');
  const preview = createPreviewServer({ root, standins: [developer], log: () => undefined });
  const { url, hostsUrl } = await preview.listen();
  t.after(async () => {
    await preview.close();
    fs.rmSync(root, { recursive: true, force: true });
  });
  return { app: url, hosts: hostsUrl };
}

test('the developer page opens from the app’s origin onto the stand-in, which names the page it stands for', async (t) => {
  const { app, hosts } = await startServer(t);
  const pagePath = standInPath(DEVELOPER_PAGE_URL);
  assert.ok(pagePath);
  const res = await fetch(`${app}${pagePath}`);
  assert.equal(res.status, 200);
  assert.equal(res.url, `${hosts}${pagePath}`);
  assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
  const html = await res.text();
  assert.ok(html.includes(`<code data-testid="developer-page-url">${DEVELOPER_PAGE_URL}</code>`));
  assert.ok(html.includes("the page the app's About screen links to"));
});

test('other paths of the host say which address they stand for, escaped; only GET and HEAD', async (t) => {
  const { hosts } = await startServer(t);
  const prefix = `${hosts}${developer.PREFIX}`;
  const other = await (await fetch(`${prefix}/a%20b/%3Cscript%3E?x=%22`)).text();
  assert.ok(other.includes(`https://${developer.HOST}/a b/&lt;script&gt;?x=%22</code>`), other);
  assert.ok(other.includes('another page of this host'));
  assert.equal((await fetch(`${prefix}/`, { method: 'HEAD' })).status, 200);
  const post = await fetch(`${prefix}/`, { method: 'POST', body: '{}' });
  assert.equal(post.status, 405);
  assert.equal(post.headers.get('allow'), 'GET, HEAD');
  // Another host of the hosts' origin is not this stand-in's.
  assert.equal((await fetch(`${hosts}/_hosts/elsewhere.example/`)).status, 404);
});
