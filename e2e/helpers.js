'use strict';
// Helpers for the browser tests. e2e/run.js starts the preview server and passes PREVIEW_URL (the app's
// origin), PREVIEW_HOSTS_URL (the origin that serves the outside hosts' pages to the web view) and
// CHROMIUM_PATH; the tests drive the app in headless Chromium through playwright-core.

const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');

const ARTIFACTS = path.join(__dirname, 'artifacts');
const PHONE = { width: 412, height: 915 };

function previewUrl(pathname = '/') {
  const base = process.env.PREVIEW_URL;
  if (!base) throw new Error('PREVIEW_URL is not set: run the browser tests with `npm run e2e`');
  return new URL(pathname, base).toString();
}

/** A URL on the origin where the preview serves the outside hosts' pages (the web view's frame). */
function previewHostsUrl(pathname = '/') {
  const base = process.env.PREVIEW_HOSTS_URL;
  if (!base) throw new Error('PREVIEW_HOSTS_URL is not set: run the browser tests with `npm run e2e`');
  return new URL(pathname, base).toString();
}

function launchBrowser() {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests with `npm run e2e`');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A phone-sized page. Requests for anything but the preview's two origins are aborted (the preview
 * stands in for every outside host) and listed in `offsite`; uncaught page errors are listed in `errors`.
 */
async function openPhonePage(browser) {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
  const origins = [new URL(previewUrl()).origin, new URL(previewHostsUrl()).origin];
  const offsite = [];
  const errors = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    const ours = origins.some((origin) => url.startsWith(`${origin}/`));
    if (ours || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    offsite.push(url);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => errors.push(err.stack || String(err)));
  return { context, page, offsite, errors };
}

async function previewJson(pathname, init) {
  const res = await fetch(previewUrl(pathname), init);
  if (!res.ok) throw new Error(`${init?.method || 'GET'} ${pathname} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

/** What a stand-in recorded (kind: 'crash', ...), or every kind as { kind: [...] } without one. */
function getRecords(kind) {
  return previewJson(kind ? `/_preview/records/${kind}` : '/_preview/records');
}

function clearRecords(kind) {
  return previewJson(kind ? `/_preview/records/${kind}` : '/_preview/records', { method: 'DELETE' });
}

/** Saves a PNG of the page to e2e/artifacts/<name>.png and returns its path. */
async function saveScreenshot(page, name) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

module.exports = {
  previewUrl,
  previewHostsUrl,
  launchBrowser,
  openPhonePage,
  getRecords,
  clearRecords,
  saveScreenshot,
  PHONE,
  ARTIFACTS,
};
