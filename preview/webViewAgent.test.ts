// Tests for the web view's page script on a small stand-in for a frame's window: what it sends to the
// app, which of the app's decisions it follows, and how it hands the page's history walks over.
// The browser tests drive the same script in Chromium (e2e/website.e2e.ts, e2e/errorPage.e2e.ts).

import assert from 'node:assert/strict';
import test from 'node:test';

import { frameProtocol as protocol, toFrameUrl, ERROR_PAGE_MARKER } from '../src/preview/contract';
import { frameAgent } from './webViewAgent';
import { selectedApp } from '../src/config/apps/registry';

const GAME_PAGE_URL = selectedApp().pages.game;

const APP = 'http://127.0.0.1:8080';
const HOSTS = 'http://127.0.0.1:8081';
/** The game page as the web view's frame loads it from the preview. */
const GAME = toFrameUrl(GAME_PAGE_URL, HOSTS);
const ERROR_PAGE = `${APP}/assets/assets/${ERROR_PAGE_MARKER}.abc.html?failed=x#assets/error_page.html`;
/** A page of the game's host by the app's URL for it. */
const GAME_SECOND_PAGE = new URL('second.html', GAME_PAGE_URL).href;

/** What the page script sends the app (the fields these tests read). */
interface Message {
  channel: string;
  type: string;
  id?: number;
  url?: string;
  navigationType?: string;
  steps?: number;
  frame?: string;
  target?: string;
}

type Listener = (event: unknown) => void;

/** The stand-in, given where the page script takes a browser's window. */
const asWindow = (win: FakeWindow) => win as unknown as Window & typeof globalThis;

/** The browser's navigate event, as far as the page script reads it. */
interface NavigateEvent {
  navigationType: string;
  destination: { url: string; sameDocument: boolean };
  hashChange: boolean;
  cancelable: boolean;
  canceled: boolean;
  downloadRequest: null;
  formData: null;
  preventDefault(): void;
}

interface FakeHistory {
  back(): unknown;
  forward(): unknown;
  go(delta?: unknown): unknown;
  pushState?(state: unknown, unused: string, url?: string): unknown;
  replaceState?(state: unknown, unused: string, url?: string): unknown;
}

/** A stand-in for a frame's window: what the page script reads and replaces. */
interface FakeWindow {
  parent: unknown;
  top: unknown;
  location: { href: string; origin: string; ancestorOrigins?: string[] };
  History: new () => FakeHistory;
  history: FakeHistory;
  open?: unknown;
  [other: string]: unknown;
}

/**
 * A frame's window as far as the page script reaches: the app's window above it records what it is
 * sent, the location records where it is sent, and the real History methods record their calls.
 */
function frameWindow(href: string, { navigationApi = true, depth = 0 } = {}) {
  const listeners: { target: unknown; type: string; listener: Listener }[] = [];
  const EventTarget = {
    prototype: {
      addEventListener(this: unknown, type: string, listener: Listener) {
        listeners.push({ target: this, type, listener });
      },
    },
  };
  const sent: { message: Message; origin: string }[] = [];
  const app = { postMessage: (message: Message, origin: string) => sent.push({ message, origin }) };
  // The frames between this one and the app's window: none for the web view's page.
  let parent: unknown = app;
  for (let level = 0; level < depth; level += 1) parent = { parent };
  const went: (string | number)[][] = [];
  const navigation = navigationApi ? { activation: { navigationType: 'push' } } : undefined;
  const location = {
    href,
    origin: new URL(href).origin,
    ancestorOrigins: [APP],
    assign: (url: string) => went.push(['assign', url]),
    replace: (url: string) => {
      went.push(['replace', url]);
      // A jump within the document moves it to its changed entry at once.
      if (navigation && url.split('#')[0] === location.href.split('#')[0]) {
        location.href = url;
        dispatch(navigation, 'currententrychange', { navigationType: 'replace' });
      }
    },
    reload: () => went.push(['reload']),
  };
  const walked: unknown[][] = [];
  const dispatch = (target: unknown, type: string, event: unknown) => {
    for (const entry of listeners) if (entry.target === target && entry.type === type) entry.listener(event);
  };
  class History {
    pushState(_state: unknown, _unused: string, url?: string) {
      walked.push(['pushState', url]);
    }
    replaceState(_state: unknown, _unused: string, url?: string) {
      walked.push(['replaceState', url]);
      if (url !== undefined) location.href = url;
      // The browser moves the document to its changed entry at once.
      if (navigation) dispatch(navigation, 'currententrychange', { navigationType: 'replace' });
    }
    back() {
      walked.push(['back']);
    }
    forward() {
      walked.push(['forward']);
    }
    go(delta?: unknown) {
      walked.push(['go', delta]);
    }
  }
  // document.open() erases the listeners of the document and of its window, as the browser does.
  class Document {
    defaultView: unknown = null;
    open() {
      for (let at = listeners.length - 1; at >= 0; at -= 1) {
        if (listeners[at].target === win || listeners[at].target === this) listeners.splice(at, 1);
      }
      return this;
    }
    write() {}
    writeln() {}
  }
  const document = Object.assign(new Document(), {
    baseURI: href,
    querySelector: () => null,
    getElementsByName: () => [],
  });
  const win: FakeWindow = {
    parent,
    top: app,
    location,
    navigation,
    Document,
    document,
    EventTarget,
    HTMLFormElement: { prototype: { submit() {} } },
    History,
    history: new History(),
    URL,
    URLSearchParams,
    performance: { getEntriesByType: () => [] },
  };
  document.defaultView = win;
  frameAgent(asWindow(win), APP, protocol.channel);
  return {
    win,
    sent: () => sent.map(({ message }) => message),
    origins: () => [...new Set(sent.map(({ origin }) => origin))],
    went,
    walked,
    /** The browser's navigate event for a navigation of the document to url. */
    navigate(url: string, navigationType = 'push', { sameDocument = false, hashChange = false } = {}): NavigateEvent {
      const event: NavigateEvent = {
        navigationType,
        destination: { url, sameDocument },
        hashChange,
        cancelable: true,
        canceled: false,
        downloadRequest: null,
        formData: null,
        preventDefault() {
          this.canceled = true;
        },
      };
      dispatch(navigation, 'navigate', event);
      return event;
    },
    /** A key pressed in the frame's document, as the window hears it. */
    pressKey(key: string, change: Record<string, boolean> = {}) {
      const plain = { altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, repeat: false };
      dispatch(win, 'keydown', { key, defaultPrevented: false, ...plain, ...change });
    },
    /** A click on a link of the document, for the window that `target` names; says whether the page kept it. */
    clickLink(href: string, target: string) {
      const link = {
        href,
        closest: () => link,
        hasAttribute: () => false,
        getAttribute: (name: string) => (name === 'target' ? target : null),
      };
      let prevented = false;
      const event = {
        type: 'click',
        target: link,
        button: 0,
        defaultPrevented: false,
        preventDefault: () => (prevented = true),
      };
      dispatch(win, 'click', event);
      return !prevented;
    },
    /** A message to the frame's window; from the app unless said otherwise. */
    receive(data: unknown, { source = app as unknown, origin = APP } = {}) {
      dispatch(win, 'message', { source, origin, data, stopImmediatePropagation() {} });
    },
  };
}

type Frame = ReturnType<typeof frameWindow>;

const decision = (id: number, url: string | null) => ({ channel: protocol.channel, type: 'decision', id, url });
/** The last navigation that the page script asked the app about. */
function lastAsked(frame: Frame): Message & { id: number } {
  const asked = frame
    .sent()
    .filter((m) => m.type === 'navigate')
    .at(-1);
  assert.ok(asked && typeof asked.id === 'number', 'the page script asked about a navigation');
  return { ...asked, id: asked.id };
}

test('asks the app about each navigation, saying how it would enter the history', () => {
  const frame = frameWindow(GAME);
  assert.deepEqual(frame.sent(), [{ channel: protocol.channel, type: 'document', url: GAME, navigationType: 'push' }]);
  for (const [navigationType, asked] of [
    ['push', 'push'],
    ['replace', 'replace'],
    ['reload', 'reload'],
  ] as const) {
    const event = frame.navigate(`${GAME}second.html`, navigationType);
    assert.equal(event.canceled, true, navigationType);
    const { id, ...rest } = lastAsked(frame);
    assert.deepEqual(rest, {
      channel: protocol.channel,
      type: 'navigate',
      url: `${GAME}second.html`,
      navigationType: asked,
    });
    assert.ok(Number.isSafeInteger(id));
  }
  assert.deepEqual(frame.origins(), [APP]);
});

// Where the app's answer sends the frame, from a page of an outside host and from the app's own
// error page. The app does not answer with the last ones; a page that forges its answers might.
const ANSWERS: { url: string | null; fromHosts: boolean; fromApp: boolean }[] = [
  { url: `${GAME}second.html`, fromHosts: true, fromApp: true },
  { url: GAME_SECOND_PAGE, fromHosts: true, fromApp: true },
  { url: 'data:text/html,<p>hello</p>', fromHosts: true, fromApp: false },
  { url: 'about:blank', fromHosts: true, fromApp: false },
  { url: 'file:///etc/passwd', fromHosts: true, fromApp: false },
  { url: `blob:${APP}/0b8c5d7e-2f4a-4c1e-9d3b-6a7f8e9d0c1b`, fromHosts: true, fromApp: false },
  { url: 'javascript:document.title="ran"', fromHosts: false, fromApp: false },
  { url: 'JavaScript:alert(1)', fromHosts: false, fromApp: false },
  // The browser drops tabs and newlines anywhere in a URL, and blanks before it.
  { url: 'java\tscript:alert(1)', fromHosts: false, fromApp: false },
  { url: ' javascript:alert(1)', fromHosts: false, fromApp: false },
  { url: 'not a url', fromHosts: false, fromApp: false },
  { url: null, fromHosts: false, fromApp: false },
];

for (const [where, href, key] of [
  ['a page of an outside host', GAME, 'fromHosts'],
  ['the app’s error page', ERROR_PAGE, 'fromApp'],
] as const) {
  test(`follows the app’s decision only to a page, from ${where}`, () => {
    for (const answer of ANSWERS) {
      const frame = frameWindow(href);
      frame.navigate(GAME_SECOND_PAGE, 'replace');
      frame.receive(decision(lastAsked(frame).id, answer.url));
      assert.deepEqual(frame.went, answer[key] ? [['replace', answer.url]] : [], String(answer.url));
    }
  });
}

test('follows only the app’s answers, each once, to the navigation it was asked about', () => {
  const frame = frameWindow(GAME);
  frame.navigate(`${GAME}second.html`);
  const { id } = lastAsked(frame);
  const rules = `${GAME}second.html`;
  frame.receive(decision(id, rules), { origin: HOSTS });
  frame.receive(decision(id, rules), { source: {} });
  frame.receive({ ...decision(id, rules), channel: 'other' });
  frame.receive(decision(id + 1, rules));
  assert.deepEqual(frame.went, []);
  frame.receive(decision(id, rules));
  frame.receive(decision(id, rules));
  // A new document of the frame takes the place of the one before: the frame adds no entry to the browser's history.
  assert.deepEqual(frame.went, [['replace', rules]]);
});

test('hands the page’s walks through the history to the app; a reload stays a navigation', () => {
  for (const navigationApi of [true, false]) {
    const frame = frameWindow(ERROR_PAGE, { navigationApi });
    const { history } = frame.win;
    history.back();
    history.forward();
    history.go(-2);
    history.go('3');
    history.go(-1.7);
    const walks = () =>
      frame
        .sent()
        .filter((m) => m.type === 'walk')
        .map((m) => m.steps);
    assert.deepEqual(walks(), [-1, 1, -2, 3, -1]);
    // Nothing walked on its own: the app makes each walk (or not).
    assert.deepEqual(frame.walked, []);

    history.go();
    history.go(0);
    history.go('none');
    assert.deepEqual(frame.walked, [
      ['go', 0],
      ['go', 0],
      ['go', 0],
    ]);
    assert.deepEqual(walks(), [-1, 1, -2, 3, -1]);
  }
});

test('hands Escape to the app as the device’s back, unless the page took it or it was no plain press', () => {
  const frame = frameWindow(GAME);
  const backs = () => frame.sent().filter((m) => m.type === 'back');
  for (const [key, change] of [
    ['Enter', {}],
    ['Escape', { repeat: true }],
    ['Escape', { defaultPrevented: true }],
    ['Escape', { shiftKey: true }],
    ['Escape', { ctrlKey: true }],
  ] as const) {
    frame.pressKey(key, change);
  }
  assert.deepEqual(backs(), []);
  frame.pressKey('Escape');
  assert.deepEqual(backs(), [{ channel: protocol.channel, type: 'back' }]);
  assert.deepEqual(frame.origins(), [APP]);
});

test('keeps the frame out of the browser’s history: the page’s own new entries replace the current one', () => {
  const frame = frameWindow(GAME);
  const entries = () =>
    frame
      .sent()
      .filter((m) => m.type === 'entry')
      .map((m) => [m.url, m.navigationType]);

  // A jump to a fragment: held, and made in place of the entry it leaves.
  const jump = frame.navigate(`${GAME}#scores`, 'push', { sameDocument: true, hashChange: true });
  assert.equal(jump.canceled, true);
  assert.deepEqual(frame.went, [['replace', `${GAME}#scores`]]);
  // A fragment replaced as the page asked: let be.
  const replaced = frame.navigate(`${GAME}#top`, 'replace', { sameDocument: true, hashChange: true });
  assert.equal(replaced.canceled, false);
  // pushState becomes a replaceState of the same entry.
  frame.win.history.pushState?.({ level: 2 }, '', `${GAME}level/2`);
  assert.deepEqual(frame.walked, [['replaceState', `${GAME}level/2`]]);
  // Each was meant as a new entry, and is reported as one; a replacement of the page's own stays one.
  frame.win.history.replaceState?.(null, '', `${GAME}level/3`);
  assert.deepEqual(entries(), [
    [`${GAME}#scores`, 'push'],
    [`${GAME}level/2`, 'push'],
    [`${GAME}level/3`, 'replace'],
  ]);
});

test('asks about window.open, resolved against the page, or as written when no parser takes it', () => {
  const frame = frameWindow(GAME);
  const open = frame.win.open as (url: unknown) => unknown;
  for (const [url, asked] of [
    ['second.html', `${GAME}second.html`],
    ['market://[x]/', 'market://[x]/'],
  ]) {
    assert.equal(open(url), null, url);
    assert.equal(lastAsked(frame).url, asked, url);
  }
});

test('does nothing in a window of its own or in a frame of another window than the app’s', () => {
  const { win: frame } = frameWindow(GAME);
  class History {
    back() {
      return 'native';
    }
    forward() {}
    go() {}
  }
  const back = History.prototype.back;
  const alone: FakeWindow = { ...frame, History };
  alone.parent = alone;
  alone.top = alone;
  const elsewhere: FakeWindow = {
    ...frame,
    location: { ...frame.location, ancestorOrigins: [HOSTS, 'https://elsewhere.example'] },
    History,
  };
  for (const win of [alone, elsewhere]) {
    delete win.open;
    frameAgent(asWindow(win), APP, protocol.channel);
    assert.equal(History.prototype.back, back);
    assert.equal(win.open, undefined);
  }
});

test('in a frame inside the page: asks as that frame, and names the window a link for another one is for', () => {
  for (const [depth, parentIs] of [
    [1, 'top'],
    [2, 'parent'],
  ] as const) {
    const frame = frameWindow(`${GAME}second.html`, { depth });
    assert.deepEqual(frame.sent()[0], {
      channel: protocol.channel,
      frame: 'sub',
      type: 'document',
      url: `${GAME}second.html`,
      navigationType: 'push',
    });
    // Its own navigations: asked as the frame's, and followed in the frame when the app allows.
    assert.equal(frame.navigate(GAME).canceled, true);
    const own = lastAsked(frame);
    assert.deepEqual([own.frame, own.target], ['sub', undefined]);
    frame.receive(decision(own.id, GAME));
    assert.deepEqual(frame.went, [['replace', GAME]]);
    // A new window is the web view's page; the app makes that navigation, not the frame.
    (frame.win.open as (url: string) => unknown)('korvaniv3://about');
    const opened = lastAsked(frame);
    assert.deepEqual([opened.frame, opened.target, opened.url], ['sub', 'top', 'korvaniv3://about']);
    frame.receive(decision(opened.id, 'korvaniv3://about'));
    assert.deepEqual(frame.went, [['replace', GAME]], `depth ${depth}`);
    // Walks and Escape are the app's, as from the page.
    frame.win.history.back();
    frame.pressKey('Escape');
    assert.deepEqual(
      frame
        .sent()
        .slice(-2)
        .map((m) => [m.type, m.frame]),
      [
        ['walk', 'sub'],
        ['back', 'sub'],
      ],
    );
    assert.deepEqual(frame.origins(), [APP]);
    // Links for the window above and for the frame above: the page, or the frame between.
    for (const [target, names] of [
      ['_top', 'top'],
      ['_parent', parentIs],
      ['_blank', 'top'],
    ] as const) {
      assert.equal(frame.clickLink('tel:+15555550123', target), false, target);
      const clicked = lastAsked(frame);
      assert.deepEqual([clicked.frame, clicked.target, clicked.url], ['sub', names, 'tel:+15555550123'], target);
    }
  }
});

test('keeps listening after document.open(), which erases the listeners of the document and its window', () => {
  const frame = frameWindow(GAME);
  frame.navigate(GAME_SECOND_PAGE);
  const asked = lastAsked(frame);
  (frame.win.document as { open(): unknown }).open();
  // The app's answer to a navigation asked before, and Escape, are still heard.
  frame.receive(decision(asked.id, GAME_SECOND_PAGE));
  assert.deepEqual(frame.went, [['replace', GAME_SECOND_PAGE]]);
  frame.pressKey('Escape');
  assert.deepEqual(frame.sent().at(-1), { channel: protocol.channel, type: 'back' });
});
