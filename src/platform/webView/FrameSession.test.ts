/**
 * @jest-environment jsdom
 */
// The web's web view without a browser: its session fed with the messages that a page script (or
// a page posing as one) would post, from fake windows, with the frame and its windows recorded.

import { TextDecoder, TextEncoder } from 'util';

import { FrameSession } from './FrameSession';
import { NO_ANSWER } from './hostsOrigin';
import type { FrameHosts, NavigationDecision, WebViewProps } from './types';

// jsdom's URL needs these, which its environment leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const CHANNEL = 'test-channel';
const HOSTS = 'http://hosts.test';
const GAME = 'https://play.game.example/';
const GAME_IN_FRAME = `${HOSTS}/h/play.game.example/`;

// The preview's mapping, in small: https://<host>.example/<path> is served at <hosts>/h/<host>/<path>.
const hosts: FrameHosts = {
  channel: CHANNEL,
  originPath: '/hosts',
  lookupTimeoutMs: 1000,
  // The path /next on play.game.example becomes /h/play.game.example/next on the hosts' origin.
  // Text that doesn't match the pattern, such as a javascript: URL, comes back unchanged, so the
  // mapping itself refuses nothing.
  toFrameUrl: (url, origin) => url.replace(/^https:\/\/([a-z.]+\.example)\//, `${origin}/h/$1/`),
  fromFrameUrl: (url, origin) =>
    url.startsWith(`${origin}/h/`) ? url.replace(new RegExp(`^${origin}/h/([a-z.]+)/`), 'https://$1/') : url,
};

interface FakeWindow {
  parent: FakeWindow;
  location: { replace: jest.Mock };
  postMessage: jest.Mock;
}

function fakeWindow(parent?: FakeWindow): FakeWindow {
  const win = { location: { replace: jest.fn() }, postMessage: jest.fn() } as unknown as FakeWindow;
  // A window without a parent is its own parent, as a top window is in browsers, so a walk up the
  // parents ends there.
  win.parent = parent ?? win;
  return win;
}

/** A session whose frame holds the page `page` (a sub-frame `inner` inside it), the URL policy answering `policy`. */
async function session(policy: (url: string | null) => NavigationDecision = () => 'allow') {
  const page = fakeWindow();
  const inner = fakeWindow(page);
  // Its parent is itself, so no walk up from it reaches the page: it stands outside the frame.
  const stranger = fakeWindow();
  const asked: (string | null)[] = [];
  const pressBack = jest.fn();
  const props = {
    initialUrl: GAME,
    // The comma notes the URL first and then gives the policy's answer, so asked lists refused
    // URLs too.
    decideNavigation: (_controller: unknown, url: string | null) => (asked.push(url), policy(url)),
    onLoadError: jest.fn(),
  } as unknown as WebViewProps;
  const made = new FrameSession(
    { hosts, lookUpHosts: async () => HOSTS, debugLog: { print: jest.fn(), silence() {}, silenced: false }, pressBack },
    () => props,
    GAME,
  );
  await made.askHosts();
  const frame = { contentWindow: page } as unknown as HTMLIFrameElement;
  made.setFrame(frame);
  // Hands the message straight to the session, with the sender and its origin chosen by the test,
  // which real windows couldn't choose.
  const post = (source: FakeWindow, origin: string, data: object) =>
    made.onMessage({ source, origin, data: { channel: CHANNEL, ...data } } as unknown as MessageEvent);
  return { made, page, inner, stranger, asked, pressBack, frame, post };
}

describe("the web's web view session", () => {
  it('starts the frame on the hosts’ URL of the first page, or blank without an answer', async () => {
    const { made } = await session();
    // null and NO_ANSWER differ: with null the page's own address is used unmapped, with NO_ANSWER
    // the frame stays blank.
    expect([made.frameSource(HOSTS), made.frameSource(null), made.frameSource(NO_ANSWER)]).toEqual([
      GAME_IN_FRAME,
      GAME,
      'about:blank',
    ]);
  });

  it.each([
    ['the page itself', 'page', HOSTS, GAME],
    ['a window outside the frame', 'stranger', HOSTS, null],
    ['the page, from an origin that is not the hosts’', 'page', 'https://evil.test', null],
  ] as const)(
    'takes a new document reported by %s, or leaves the history empty',
    async (_who, from, origin, current) => {
      const s = await session();
      // The page reports the address it has in the frame, and currentUrl is expected to give the
      // unmapped one back. In the other two rows the sender's window or origin is wrong, and it
      // stays null.
      s.post(s[from], origin, { type: 'document', url: GAME_IN_FRAME, navigationType: 'push' });
      await expect(s.made.controller.currentUrl()).resolves.toBe(current);
    },
  );

  it('takes no document that speaks for another origin than its own', async () => {
    const s = await session();
    // Sender and message origin are both right here; only the reported address lies on another
    // origin than the hosts', and that alone is enough to drop it.
    s.post(s.page, HOSTS, { type: 'document', url: 'http://localhost/', navigationType: 'push' });
    await expect(s.made.controller.currentUrl()).resolves.toBeNull();
  });

  it.each([
    ['allowed', GAME, () => 'allow' as const, GAME_IN_FRAME],
    ['cancelled', GAME, () => 'cancel' as const, null],
    ['allowed, but running script', 'javascript:alert(1)', () => 'allow' as const, null],
  ])('answers a navigation of the page that the URL policy %s', async (_how, url, policy, answer) => {
    const s = await session(policy);
    s.post(s.page, HOSTS, { type: 'navigate', id: 4, url, navigationType: 'push' });
    // The policy is asked in all three rows, even for the script URL. Its yes isn't enough there:
    // the answer still carries null.
    expect(s.asked).toEqual([url]);
    // The id lets the page match the answer to its request; the second argument limits delivery to
    // the hosts' origin.
    expect(s.page.postMessage).toHaveBeenCalledWith({ channel: CHANNEL, type: 'decision', id: 4, url: answer }, HOSTS);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>hi</p>'])(
    'moves no window to %s that a frame inside the page asks for its parent',
    async (url) => {
      const s = await session();
      // The parent of this window is inner, so the target "parent" means inner and not the page.
      const deeper = fakeWindow(s.inner);
      s.post(deeper, HOSTS, { type: 'navigate', id: 1, url, target: 'parent', frame: 'sub' });
      expect(s.inner.location.replace).not.toHaveBeenCalled();
      expect(deeper.postMessage).toHaveBeenCalledWith({ channel: CHANNEL, type: 'decision', id: 1, url: null }, HOSTS);
    },
  );

  it('makes a frame’s link for the page as the page’s own navigation, on the hosts’ URL', async () => {
    const s = await session();
    s.post(s.inner, HOSTS, { type: 'navigate', id: 2, url: `${GAME}next`, target: 'top', frame: 'sub' });
    // The asking frame gets null, so it stays where it is, while the page is moved by the session.
    expect(s.inner.postMessage).toHaveBeenCalledWith({ channel: CHANNEL, type: 'decision', id: 2, url: null }, HOSTS);
    expect(s.page.location.replace).toHaveBeenCalledWith(`${GAME_IN_FRAME}next`);
  });

  it.each([
    ['while the frame has the focus', true, 1],
    ['while the user is elsewhere', false, 0],
  ])('presses the device back that the page hands over only %s', async (_when, focused, presses) => {
    const s = await session();
    // The frame is the active element in both rows, so the document's focus alone decides whether
    // back is pressed.
    jest.spyOn(document, 'hasFocus').mockReturnValue(focused);
    jest.spyOn(document, 'activeElement', 'get').mockReturnValue(s.frame);
    s.post(s.page, HOSTS, { type: 'back' });
    expect(s.pressBack).toHaveBeenCalledTimes(presses);
  });
});
