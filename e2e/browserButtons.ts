// The browser's own back and forward buttons, for the tests of the browser's history.
//
// Chromium's back button goes back through its navigation controller's GoBack, which skips the
// entries that a page added without a user activation (its history manipulation intervention: an
// entry that a page pushed over another before the user touched the page makes the one below
// skippable, until the user touches the page). Nothing else that a test can reach does the same:
//  - Playwright's page.goBack() goes to the entry before the current one directly (the DevTools
//    protocol's Page.navigateToHistoryEntry), skippable or not;
//  - the keys that Playwright types (Alt+ArrowLeft) reach only the page in headless Chromium, which
//    never goes back on them;
//  - history.back() is the page's own walk: it skips nothing either, and the Navigation API tells
//    the page that the user did not start it (userInitiated false), so the app rightly takes it as
//    its own walk and not as the device's back;
//  - the mouse's back button (a DevTools mouse event with button "back") is a user's walk, but its
//    press is a user activation itself, so it cannot show what happens before one.
// Playwright's evaluate, waitForFunction and locators run their scripts in the page with a user
// gesture, which is an activation of the page too: a test of what happens before the user touches
// the page looks at it with `peek` (a DevTools evaluation without one) and waitForURL only.
// An extension's chrome.tabs.goBack() and goForward() call the very GoBack and GoForward that the
// toolbar's buttons call. The tests load a small one into a browser of their own for each test, with
// a fresh profile (no storage left by another test) whose one tab starts on the blank page: the page
// that a back from a fresh tab's first page lands on.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Worker } from 'playwright-core';

import { BROWSER_ARGS, PHONE_CONTEXT, watchPhonePage, type PhonePage } from './helpers';

const MANIFEST = {
  manifest_version: 3,
  name: 'browser buttons for the tests',
  version: '1',
  background: { service_worker: 'buttons.js' },
  permissions: ['tabs'],
};

// The extension's service worker: the buttons, on the one tab of the window.
const BUTTONS_SCRIPT = `
const theTab = async () => (await chrome.tabs.query({ active: true, lastFocusedWindow: true }))[0]
  ?? (await chrome.tabs.query({}))[0];
self.pressBack = async () => chrome.tabs.goBack((await theTab()).id);
self.pressForward = async () => chrome.tabs.goForward((await theTab()).id);
`;

/** A phone page in a fresh tab of a browser of its own, with the browser's buttons. */
export interface TabWithButtons extends PhonePage {
  /** Presses the browser's back button (it goes back where the button would; nowhere from the first entry). */
  back(): Promise<void>;
  /** Presses the browser's forward button. */
  forward(): Promise<void>;
  /** The value of a script expression in the page, evaluated without giving the page a user activation. */
  peek(expression: string): Promise<unknown>;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

/** A fresh tab on the blank page, in a browser with the buttons' extension. */
export async function openTabWithButtons(): Promise<TabWithButtons> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests with `npm run e2e`');
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'browser-buttons-'));
  const extension = path.join(root, 'extension');
  fs.mkdirSync(extension);
  fs.writeFileSync(path.join(extension, 'manifest.json'), JSON.stringify(MANIFEST));
  fs.writeFileSync(path.join(extension, 'buttons.js'), BUTTONS_SCRIPT);

  const context = await chromium.launchPersistentContext(path.join(root, 'profile'), {
    ...PHONE_CONTEXT,
    executablePath,
    headless: true,
    // Playwright turns extensions off unless told otherwise.
    ignoreDefaultArgs: ['--disable-extensions'],
    args: [...BROWSER_ARGS, `--disable-extensions-except=${extension}`, `--load-extension=${extension}`],
  });
  const close = async () => {
    await context.close();
    fs.rmSync(root, { recursive: true, force: true });
  };
  try {
    const worker: Worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    // The persistent context's first tab, on the blank page it starts on.
    const phone = await watchPhonePage(context, async () => context.pages()[0] ?? (await context.newPage()));
    const devtools = await context.newCDPSession(phone.page);
    return {
      ...phone,
      peek: async (expression) =>
        ((await devtools.send('Runtime.evaluate', { expression, returnByValue: true })).result as { value?: unknown })
          .value,
      back: () => worker.evaluate('self.pressBack()'),
      forward: () => worker.evaluate('self.pressForward()'),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
