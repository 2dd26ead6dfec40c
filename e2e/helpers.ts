// Helpers for the browser tests. Playwright's runner (playwright.config.ts) starts the preview servers;
// the fixtures (e2e/fixtures.ts) set PREVIEW_URL (the app's origin) and PREVIEW_HOSTS_URL (the origin
// that serves the outside hosts' pages to the web view) in the worker's environment, which these
// read; the config sets CHROMIUM_PATH. The tests drive the app in headless Chromium.

import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Frame, Locator, Page } from '@playwright/test';

import {
  adSettingsContract as adSettings,
  consentSettingsContract as consentSettings,
  displaySettingsContract as displaySettings,
  RECORDED_ANALYTICS_GLOBAL,
  type RecordedAnalyticsEvent,
} from '../src/preview/contract';

export const ARTIFACTS = path.join(__dirname, 'artifacts');

// tsx (which runs the bench, a user of these) compiles with esbuild's keepNames, which wraps named
// functions, arrow functions in
// properties included, in calls of its helper `__name`. Playwright sends the source of the
// functions given to evaluate, waitForFunction and addInitScript to the page, where that helper
// does not exist: every page gets one that leaves the function as it is. (Text, so that it is not
// compiled itself.)
export const KEEP_NAMES_HELPER = 'globalThis.__name = globalThis.__name || ((target) => target);';
export const PHONE = { width: 412, height: 915 };

/** The tag of the tests that a file which runs for every app declares for one (e2e/fixtures.ts's forEveryApp). */
export const appTag = (app: string) => `@app:${app}`;

/** A phone-sized page with what it did that the tests check afterwards. */
export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Requests that would have left the preview (aborted). */
  offsite: string[];
  /** Uncaught errors in the page. */
  errors: string[];
}

export function previewUrl(pathname = '/'): string {
  const base = process.env.PREVIEW_URL;
  if (!base) throw new Error('PREVIEW_URL is not set: run the browser tests with `npm run e2e`');
  return new URL(pathname, base).toString();
}

/** A URL on the origin where the preview serves the outside hosts' pages (the web view's frame). */
export function previewHostsUrl(pathname = '/'): string {
  const base = process.env.PREVIEW_HOSTS_URL;
  if (!base) throw new Error('PREVIEW_HOSTS_URL is not set: run the browser tests with `npm run e2e`');
  return new URL(pathname, base).toString();
}

/** Chromium's switches for the browser tests and the bench: nothing of its own on the network. */
export const BROWSER_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The browser context's options of a phone-sized page. */
export const PHONE_CONTEXT = { viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 1 } as const;

/**
 * A phone-sized page. Requests for anything but the preview's two origins are aborted (the preview
 * stands in for every outside host) and listed in `offsite`; uncaught page errors are listed in `errors`.
 */
export async function openPhonePage(
  browser: Browser,
  closedAfter?: { after(fn: () => unknown): void },
): Promise<PhonePage> {
  const context = await browser.newContext(PHONE_CONTEXT);
  // Given a test's context, the page's context closes when that test ends.
  closedAfter?.after(() => context.close());
  return watchPhonePage(context, () => context.newPage());
}

/** openPhonePage's watch over a context of PHONE_CONTEXT, on the page that `open` gives. */
export async function watchPhonePage(context: BrowserContext, open: () => Promise<Page>): Promise<PhonePage> {
  await context.addInitScript(KEEP_NAMES_HELPER);
  const origins = [new URL(previewUrl()).origin, new URL(previewHostsUrl()).origin];
  const offsite: string[] = [];
  const errors: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    const ours = origins.some((origin) => url.startsWith(`${origin}/`));
    if (ours || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    offsite.push(url);
    return route.abort('blockedbyclient');
  });
  const page = await open();
  page.on('pageerror', (err) => errors.push(err.stack || String(err)));
  return { context, page, offsite, errors };
}

/** A crash envelope as the crash stand-in records it. */
export interface CrashRecord {
  receivedAt: string;
  header: Record<string, unknown>;
  items: { type: string; payload: unknown }[];
}

/** The parts of a crash SDK error event (an envelope item of type "event") that the tests read. */
export interface CrashEvent {
  level: string;
  tags?: Record<string, string>;
  exception: { values: { type: string; value: string; mechanism: { type: string; handled: boolean } }[] };
}

/** A request to the usage server as the usage stand-in records it. */
export interface UsageRecord {
  receivedAt: string;
  kind: 'ping' | 'event';
  query: Record<string, string>;
  accepted: boolean;
  problems: string[];
}

/** An analytics event as the analytics stand-in records it. */
export interface AnalyticsRecord {
  receivedAt: string;
  name: string;
  parameters: Record<string, string>;
}

/** A URL that the app handed to the device, as the launches stand-in records it. */
export interface LaunchRecord {
  receivedAt: string;
  url: string;
}

/** A line that the app's debug log printed, as the debug stand-in records it. */
export interface DebugRecord {
  receivedAt: string;
  message: string;
}

/** The records of each kind, as GET /_preview/records/<kind> lists them. */
export interface PreviewRecords {
  crash: CrashRecord[];
  usage: UsageRecord[];
  analytics: AnalyticsRecord[];
  launches: LaunchRecord[];
  debug: DebugRecord[];
}

async function previewJson<T>(pathname: string, init?: RequestInit): Promise<T> {
  const res = await fetch(previewUrl(pathname), init);
  if (!res.ok) throw new Error(`${init?.method || 'GET'} ${pathname} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

/** Where the preview server lists the stand-ins' records: GET lists them, DELETE clears them. */
export const RECORDS_PATH = '/_preview/records';

/** What a stand-in recorded (kind: 'crash', ...), or every kind as { kind: [...] } without one. */
export function getRecords<K extends keyof PreviewRecords>(kind: K): Promise<PreviewRecords[K]>;
export function getRecords(): Promise<Partial<PreviewRecords>>;
export function getRecords(kind?: keyof PreviewRecords): Promise<unknown> {
  return previewJson(kind ? `${RECORDS_PATH}/${kind}` : RECORDS_PATH);
}

export function clearRecords(kind?: keyof PreviewRecords): Promise<unknown> {
  return previewJson(kind ? `${RECORDS_PATH}/${kind}` : RECORDS_PATH, { method: 'DELETE' });
}

/** The records of a kind once there are at least `count` of them (polled; a time-out throws). */
export async function waitForRecords<K extends keyof PreviewRecords>(
  kind: K,
  count: number,
  timeoutMs = 10_000,
): Promise<PreviewRecords[K]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const records = await getRecords(kind);
    if (records.length >= count) return records;
    if (Date.now() > deadline)
      throw new Error(`${records.length} ${kind} records, not ${count}, after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Saves a PNG of the page to e2e/artifacts/<name>.png and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Where the preview server keeps the stand-ins' settings: GET lists them all, DELETE puts every one back. */
export const SETTINGS_PATH = '/_preview/settings';
/** Each stand-in's settings, at SETTINGS_PATH/<name>: the app's own paths for those that the app reads. */
export const SETTINGS_PATHS = {
  ads: adSettings.path,
  consent: consentSettings.path,
  display: displaySettings.path,
  game: `${SETTINGS_PATH}/game`,
  usage: `${SETTINGS_PATH}/usage`,
};
export type SettingsName = keyof typeof SETTINGS_PATHS;

/** Changes some of a stand-in's settings; a refusal throws. */
export async function putSetting(name: SettingsName, values: Record<string, unknown>): Promise<void> {
  const res = await fetch(previewUrl(SETTINGS_PATHS[name]), { method: 'PUT', body: JSON.stringify(values) });
  if (!res.ok) throw new Error(`PUT ${SETTINGS_PATHS[name]} answered ${res.status}: ${await res.text()}`);
}

/** Every stand-in's settings back to their defaults. */
export async function resetSettings(): Promise<void> {
  const res = await fetch(previewUrl(SETTINGS_PATH), { method: 'DELETE' });
  if (!res.ok) throw new Error(`DELETE ${SETTINGS_PATH} answered ${res.status}: ${await res.text()}`);
}

/** Every stand-in's settings, by its name. */
export function getSettings(): Promise<Record<string, Record<string, unknown>>> {
  return previewJson(SETTINGS_PATH);
}

/** Has the page record the app's analytics events (an init script, before the app's script runs). */
export function recordAnalytics(page: Page): Promise<void> {
  return page.addInitScript<typeof RECORDED_ANALYTICS_GLOBAL>((global) => {
    window[global] = [];
  }, RECORDED_ANALYTICS_GLOBAL);
}

/** The analytics events that the page recorded (see recordAnalytics), of one name. */
export function recordedAnalytics(page: Page, name: string): Promise<RecordedAnalyticsEvent[]> {
  return page.evaluate(
    ([global, wanted]) => {
      const events = window[global];
      if (!events) throw new Error('the page records no analytics events: see recordAnalytics');
      return events.filter((event) => event.name === wanted);
    },
    [RECORDED_ANALYTICS_GLOBAL, name] as const,
  );
}

/** The document in the iframe that the locator finds, as the browser has it (of any origin). */
export async function contentFrameOf(iframe: Locator): Promise<Frame> {
  const content = await (await iframe.elementHandle())?.contentFrame();
  if (!content) throw new Error(`no document in ${String(iframe)}`);
  return content;
}

/** A box on the page, as Playwright measures it. */
export type Box = { x: number; y: number; width: number; height: number };

/** Only what is visible (React Navigation keeps the pages below the top one in the document). */
export const visible = (locator: Locator) => locator.filter({ visible: true });

/** The visible elements with a test id (React Native Web writes testID as data-testid). */
export const byTestId = (page: Page, id: string) => visible(page.locator(`[data-testid="${id}"]`));

/** A locator's box; it must be there. */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`no box for ${String(locator)}`);
  return box;
}

/** The element's box once it has stopped moving (page transitions, the drawer's slide). */
export async function settledBox(locator: Locator): Promise<Box> {
  let last: Box | null = null;
  for (let i = 0; i < 50; i += 1) {
    const box = await locator.boundingBox();
    const before = last;
    if (box && before && (['x', 'y', 'width', 'height'] as const).every((k) => Math.abs(box[k] - before[k]) < 0.01))
      return box;
    last = box;
    await locator.page().waitForTimeout(50);
  }
  throw new Error('the element kept moving');
}

/**
 * Clicks `target`, an element of the web view's page, once the browser sends the pointer there. The
 * page is of another site and runs in a process of its own: the browser itself works out which
 * process a click is for, from what it has been shown of the frames, and for a moment after a page
 * comes into the frame it may still send a click there to the app's page (to the iframe element),
 * though the page's link is in its document and a locator finds it visible, stable and not covered.
 * Such a click is lost. So the pointer is moved over the target first, until its document hears it.
 */
export async function tapInFrame(target: Locator): Promise<void> {
  const page = target.page();
  for (let tries = 0; ; tries += 1) {
    await target.evaluate((element) => {
      const win = element.ownerDocument.defaultView as (Window & { __pointerReached?: boolean }) | null;
      if (!win) return;
      win.__pointerReached = false;
      win.addEventListener('pointermove', () => (win.__pointerReached = true), { capture: true, once: true });
    });
    // From a corner of the app's page, so that the move onto the target is a move.
    await page.mouse.move(0, 0);
    await target.hover();
    const deadline = Date.now() + 250;
    let reached = false;
    while (!reached && Date.now() < deadline) {
      reached = await target.evaluate(
        (element) => !!(element.ownerDocument.defaultView as Window & { __pointerReached?: boolean }).__pointerReached,
      );
      if (!reached) await new Promise((resolve) => setTimeout(resolve, 25));
    }
    if (reached) break;
    if (tries === 40) throw new Error(`the browser never sent the pointer to ${String(target)} in its frame`);
  }
  await target.click();
}
