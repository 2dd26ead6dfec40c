import { Asset } from 'expo-asset';

import type { DebugLog } from '../debugLog/types';
import { assetPageUrl } from './assetUrl';
import { frameDecision, readFrameReport, type FrameNavigationType, type FrameReport } from './frameMessages';
import { NO_ANSWER } from './hostsOrigin';
import type { FrameHosts, WebViewController, WebViewProps } from './types';
import { WebHistory } from './WebHistory';

// What one web view of the web does with its frame (frameWebView.tsx draws the frame and hands
// this the frame's events): where the frame goes and what it may be told, the history kept from
// the page script's reports, and the controller that the app drives. Why it is built as it is:
// see frameWebView.tsx.

/** Where the outside hosts are: the hosts' origin; null when there is none; NO_ANSWER when none came in time. */
export type HostsAnswer = string | null | typeof NO_ANSWER;

const origin = () => window.location.origin;

/** Reads the frame's location, or null while it shows a document of another origin. */
function frameLocation(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

async function reachable(url: string): Promise<boolean> {
  // A blob: page is the page's own, made in the page: no request of the app's can reach it (a
  // blob: URL is read only by its own origin), so it is taken as loaded.
  if (url.toLowerCase().startsWith('blob:')) return true;
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

function parses(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** Whether `source` is `win` or a frame inside it (a cross-origin window still tells its parent). */
function withinFrame(source: MessageEventSource | null, win: Window): source is Window {
  let at = source as Window | null;
  for (let depth = 0; at && depth < 32; depth += 1) {
    if (at === win) return true;
    const up: Window = at.parent;
    if (up === at) return false;
    at = up;
  }
  return false;
}

// Schemes that the adapter never sends a window to: they would run script in the document that the
// window holds (the app's own, for the app's window or its error page), or load a page that no page
// script reaches. The URL policy may allow them; the page's own navigation to a data: page is the
// page's to make, but the adapter makes none of them itself.
const NEVER_FOLLOWED = ['javascript:', 'vbscript:', 'data:'];

/** Whether the adapter may send a window to `url` (parsed as the browser does: "java\tscript:" too). */
function followable(url: string): boolean {
  try {
    return !NEVER_FOLLOWED.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Whether `url` would run script in the document it is followed in. */
function runsScript(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'javascript:' || protocol === 'vbscript:';
  } catch {
    return true;
  }
}

/**
 * Whether a back that the page hands over may be pressed: only while the app's document has the
 * focus and the web view's frame is what holds it, as when Escape was pressed in the frame. A
 * page cannot press the device's back button while the user is elsewhere.
 */
function frameHasFocus(frame: HTMLIFrameElement | null): boolean {
  return frame !== null && document.hasFocus() && document.activeElement === frame;
}

function sameUrl(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}

export interface FrameSessionDeps {
  readonly hosts: FrameHosts;
  /** Asks where the outside hosts are (once per page, and again after no answer). */
  readonly lookUpHosts: () => Promise<HostsAnswer>;
  /** Where it says that a page cannot be watched. */
  readonly debugLog: DebugLog;
  /** Presses the device's back. */
  readonly pressBack: () => void;
}

export class FrameSession {
  readonly controller: WebViewController;
  private readonly history = new WebHistory();
  private frame: HTMLIFrameElement | null = null;
  private hostsOrigin: string | null = null;
  private hostsKnown = false;
  // The navigation under way, in the app's terms, and how it enters the history.
  private pending: { url: string; how: FrameNavigationType } | null;
  // Whether the frame's document reported itself since the last navigation that the app allowed.
  private announced = false;
  // A navigation that the app started itself, let through when the frame's page script asks.
  private decided: string | null = null;

  /** `props` gives the web view's props as they are now. */
  constructor(
    private readonly deps: FrameSessionDeps,
    private readonly props: () => WebViewProps,
    readonly initialUrl: string,
  ) {
    this.pending = { url: initialUrl, how: 'push' };
    this.controller = {
      currentUrl: async () => this.history.current,
      canGoBackOrForward: async (steps) => this.history.canGo(steps),
      goBackOrForward: async (steps) => {
        const landing = this.history.urlAt(steps);
        if (!this.frame || landing === null) return;
        // Only URLs that parse enter the history; should one ever be there, the walk fails before
        // anything moves, and the history stays as it was.
        if (!parses(this.toFrame(landing)))
          throw new Error(`The web view's history holds a URL it cannot go to: ${landing}`);
        this.history.expectWalk(steps);
        // After a lookup that got no answer (the error page's "Try again"): ask again first.
        if (!this.hostsKnown) await this.askHosts();
        // The entry's page, loaded again; where no document reports (it fails to load again), the
        // frame's load tells.
        this.navigateFrame(this.toFrame(landing), 'traverse');
      },
      loadAsset: async (page, query) =>
        this.navigateFrame(
          assetPageUrl(new URL(Asset.fromModule(page.module).uri, origin()).href, page.path, query),
          'push',
        ),
    };
  }

  /** The frame element, as it is drawn (null once it is gone). */
  readonly setFrame = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
  };

  /** The frame's first URL, once the hosts' lookup has answered `hosts`. */
  frameSource(hosts: HostsAnswer): string {
    if (hosts === NO_ANSWER) return 'about:blank';
    return hosts ? this.deps.hosts.toFrameUrl(this.initialUrl, hosts) : this.initialUrl;
  }

  /** Asks where the outside hosts are, and keeps an answer; says whether one came. */
  async askHosts(): Promise<boolean> {
    const found = await this.deps.lookUpHosts();
    if (found === NO_ANSWER) return false;
    this.hostsOrigin = found;
    this.hostsKnown = true;
    return true;
  }

  /** Where the outside hosts are, as last answered (null when unknown or none). */
  get hosts(): string | null {
    return this.hostsOrigin;
  }

  /** No answer from the preview server: the page cannot be loaded, as when it fails. */
  noHostsAnswer(): void {
    this.pending = null;
    this.enter(this.initialUrl, 'push');
    this.props().onLoadError(this.controller, this.initialUrl, -1, 'The preview did not say where the page is served.');
  }

  private toFrame(url: string): string {
    return this.hostsOrigin ? this.deps.hosts.toFrameUrl(url, this.hostsOrigin) : url;
  }

  private fromFrame(url: string): string {
    return this.hostsOrigin ? this.deps.hosts.fromFrameUrl(url, this.hostsOrigin) : url;
  }

  /** Says, to the preview's console, that a page in the web view carries no page script. */
  private unwatched(url: string, where: string): void {
    this.deps.debugLog.print(
      `Preview web view: cannot watch ${where} ${url.length > 200 ? `${url.slice(0, 200)}…` : url}: no page script reaches it (a data: page, or a page that the preview does not serve), so its links and navigations are not asked of the app's URL policy`,
    );
  }

  /** Sends the frame to `frameUrl`, in place of its page; `how` says how it enters the web view's history. */
  private navigateFrame(frameUrl: string, how: FrameNavigationType): void {
    const win = this.frame?.contentWindow;
    if (!win) return;
    const target = new URL(frameUrl).href;
    if (!followable(target)) return;
    this.pending = { url: this.fromFrame(target), how };
    this.announced = false;
    this.decided = target;
    // Allowed even while the frame shows a cross-origin document.
    win.location.replace(target);
  }

  /** The URL where the frame may go instead of `frameUrl`, or null when it stays. */
  private decide(frameUrl: string, how: FrameNavigationType): string | null {
    if (this.decided !== null && sameUrl(this.decided, frameUrl)) {
      this.decided = null;
      return frameUrl;
    }
    const url = this.fromFrame(frameUrl);
    if (this.props().decideNavigation(this.controller, url) !== 'allow') return null;
    // Allowed, but a URL that cannot be parsed is nowhere that the frame can go, and one that runs
    // script is no page.
    if (!parses(url) || runsScript(url)) return null;
    this.pending = { url, how };
    this.announced = false;
    // A page of an outside host that the preview serves: go there on the preview's URL.
    return this.toFrame(url);
  }

  /** The frame URL where a frame inside the page may go instead of `frameUrl`, or null when it stays. */
  private decideSub(frameUrl: string): string | null {
    const url = this.fromFrame(frameUrl);
    if (this.props().decideNavigation(this.controller, url, 'sub') !== 'allow' || !parses(url) || runsScript(url))
      return null;
    return this.toFrame(url);
  }

  private enter(url: string, how: FrameNavigationType): void {
    if (how === 'replace') this.history.replace(url);
    else this.history.commit(url, how === 'traverse');
  }

  /**
   * What a document (`source`: the web view's page, or a frame inside it) says of a frame that it
   * holds: its address, which no browser loads in a frame, asked of the URL policy as a frame's; or
   * that no page script reaches it. Neither moves a window.
   */
  private reportHeld(message: FrameReport): void {
    if (message.type === 'frameSource')
      this.props().decideNavigation(this.controller, this.fromFrame(message.url), 'sub');
    else if (message.type === 'unwatched') this.unwatched(message.url, 'a frame inside the page,');
  }

  /**
   * A report of a frame inside the page (`source`, strictly inside `win`), which may be of an opaque
   * origin ("null"). Which window a navigation of its may move is worked out from `source`: its own
   * (by the decision), the web view's page, or the frame above it, which lies inside the web view too.
   */
  private reportSub(message: FrameReport, from: string, source: Window, win: Window): void {
    if (message.type !== 'navigate') return;
    const answer = (url: string | null) =>
      source.postMessage(frameDecision(this.deps.hosts.channel, message.id, url), from === 'null' ? '*' : from);
    const above: Window = source.parent;
    if (message.target === 'top' || (message.target === 'parent' && above === win)) {
      // For the web view's page: asked as the page's own navigation, made here.
      answer(null);
      const to = this.decide(message.url, message.navigationType);
      if (to !== null) this.navigateFrame(to, message.navigationType === 'replace' ? 'replace' : 'push');
      return;
    }
    const to = this.decideSub(message.url);
    if (message.target === 'parent') {
      answer(null);
      if (to !== null && above !== source && withinFrame(above, win) && followable(to)) above.location.replace(to);
      return;
    }
    answer(to);
  }

  private report(message: FrameReport, from: string, win: Window): void {
    // What the page reports of where it is enters the app's history only as a URL that the app can
    // go back to: a path of the hosts' origin may name a host that no URL takes (/_hosts/x:99999999/).
    if (message.type === 'document' || message.type === 'entry' || message.type === 'traverse') {
      if (!parses(this.fromFrame(message.url))) return;
    }
    switch (message.type) {
      case 'document': {
        // A document can only speak for its own origin.
        if (new URL(message.url).origin !== from) return;
        // Every document arrives as a replacement: how the app let it through says how it enters
        // the history (a redirect included); one that nobody asked about, as the browser says.
        const how = this.pending?.how ?? message.navigationType;
        this.announced = true;
        this.pending = null;
        this.decided = null;
        this.enter(this.fromFrame(message.url), how);
        return;
      }
      case 'entry': {
        if (new URL(message.url).origin !== from) return;
        const url = this.fromFrame(message.url);
        // A walk onto an entry of the same document lands here, without a new document.
        if (this.pending?.how === 'traverse' && sameUrl(this.pending.url, url)) {
          this.pending = null;
          this.decided = null;
        }
        this.enter(url, message.navigationType);
        return;
      }
      case 'traverse':
        this.announced = false;
        this.pending = { url: this.fromFrame(message.url), how: 'traverse' };
        return;
      case 'navigate':
        win.postMessage(
          frameDecision(this.deps.hosts.channel, message.id, this.decide(message.url, message.navigationType)),
          from,
        );
    }
  }

  /** A message to the app's window: the page script's, when it comes from the frame. */
  readonly onMessage = (event: MessageEvent): void => {
    const win = this.frame?.contentWindow;
    // Only the frame's current document or a frame inside it, from the hosts' origin or the app's
    // own (the error page); a frame inside the page may also be sandboxed to an opaque origin.
    if (!win || !withinFrame(event.source, win)) return;
    const inside = event.source !== win;
    if (event.origin !== origin() && event.origin !== this.hostsOrigin && !(inside && event.origin === 'null')) return;
    const message = readFrameReport(event.data, this.deps.hosts.channel);
    if (!message) return;
    // From the page or a frame inside it alike: Escape while a frame has the keyboard is the
    // device's back button, as on the app's page; a walk moves through the page's joint history
    // (its frames' entries included), which the app keeps, and past either end does nothing, as
    // in a phone's web view.
    if (message.type === 'back') {
      if (frameHasFocus(this.frame)) this.deps.pressBack();
      return;
    }
    if (message.type === 'walk') {
      void this.controller.goBackOrForward(message.steps);
      return;
    }
    if (message.type === 'frameSource' || message.type === 'unwatched') {
      this.reportHeld(message);
      return;
    }
    // Which frame speaks is the message's source, whatever the message says of itself.
    if (inside) this.reportSub(message, event.origin, event.source, win);
    else this.report(message, event.origin, win);
  };

  /** The frame's load event: where no document reported, what it holds tells where the navigation went. */
  readonly onLoad = async (): Promise<void> => {
    const frame = this.frame;
    if (!frame || this.announced) return;
    const href = frameLocation(frame);
    if (href !== null && !href.startsWith('chrome-error:')) {
      // A document of the app's origin without the page script: where the navigation under way went.
      if (href !== 'about:blank') {
        const how = this.pending?.how ?? 'push';
        this.pending = null;
        this.enter(this.fromFrame(href), how);
        this.unwatched(href, 'the page');
      }
      return;
    }
    // A document of another origin that did not report: one that is not HTML, an outside page that
    // the preview does not serve, or the browser's error page.
    const under = this.pending;
    if (!under) return;
    const loaded = await reachable(this.toFrame(under.url));
    // It reported after all, or another navigation has begun.
    if (this.announced || this.pending !== under) return;
    this.pending = null;
    this.enter(under.url, under.how);
    if (!loaded) this.props().onLoadError(this.controller, under.url, -1, 'The page could not be loaded.');
    else this.unwatched(under.url, 'the page');
  };
}
