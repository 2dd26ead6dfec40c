import { Asset } from 'expo-asset';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { assetPageUrl } from './assetUrl';
import { frameDecision, readFrameReport, type FrameNavigationType, type FrameReport } from './frameMessages';
import type { DebugLog } from '../debugLog/types';
import type { FrameHosts, FrameWebViewDeps, WebViewComponent, WebViewController, WebViewProps } from './types';
import { WebHistory } from './WebHistory';
import { lookUpHostsOrigin, NO_ANSWER } from './hostsOrigin';

// The preview's web view: an iframe. The outside hosts' pages come from the preview server on an
// origin of their own, on another site (localhost beside 127.0.0.1), so the page in the frame cannot
// reach into the app and runs in a process of its own. Each document in the frame carries the
// preview's page script from its first moment (the server puts it at the top of every page it
// serves into the frame, as a phone's web view injects its scripts): it holds every navigation of
// the frame, asks the app with postMessage and goes on with the app's decision, and tells the app of
// each new document (for the current URL and the history).
//
// A document that never reports (the browser's error page, which is what a page that could not be
// loaded leaves in the frame) is told apart from an outside page that did load by a no-cors probe of
// the URL.
//
// The frame keeps no entries in the browser's session history. A frame's entries would join the top
// window's history, where the browser's back button walks them behind the app's back, and where they
// stay, dead, once the web view has gone. So every page that the frame goes to replaces the one
// before (the page script does it for the page's own navigations, this adapter for its own), and the
// web view's history is the app's own: WebHistory, kept from what the page script reports and from
// how the app let each navigation through. A walk through it loads the entry's page in the same way;
// a walk that a page starts itself (history.back()) is handed to the app by the page script and made
// here the same way, so that the app knows where it lands even when no document there reports (a
// walk back onto a page that fails to load again, or onto a page of another origin).
//
// The page is somebody else's code, and anything in it can post the page script's messages: which
// frame speaks is worked out from the message's source window alone (the frame's own window is the
// page, any window inside it a frame inside the page), never from what the message says of itself,
// and the only windows that the adapter ever moves are the frame and the frames inside it, never to
// a URL that runs script or to a data: page.
//
// Frames inside the page carry the page script too: their
// navigations are asked of the URL policy as a frame's, their links for the window above or a new
// window as the page's own, which this adapter then makes (their sandbox forbids them to navigate
// the frames above). Their documents are not the web view's history. A page that no page script
// reaches (a data: page, an outside page that the preview does not serve) cannot be watched: its
// navigations go unasked, and the debug log says so, to the preview's console.

const origin = () => window.location.origin;

/**
 * The hosts' origin, asked of the preview server once per page (per web view component); null when
 * there is none (the export served by something else): then outside URLs load as they are.
 * NO_ANSWER when the server did not answer in time: the web view shows the error page, and asks
 * again when it is told to try again.
 */
function hostsOriginLookup(hosts: FrameHosts): () => Promise<string | null | typeof NO_ANSWER> {
  let hostsOrigin: Promise<string | null | typeof NO_ANSWER> | null = null;
  return () => {
    hostsOrigin ??= lookUpHostsOrigin(
      (signal) => fetch(hosts.originPath, { cache: 'no-store', signal }),
      hosts.lookupTimeoutMs,
    ).then((found) => {
      if (found === null || found === NO_ANSWER) hostsOrigin = null;
      return found;
    });
    return hostsOrigin;
  };
}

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

/** Says, to the preview's console, that a page in the web view carries no page script. */
function unwatched(debugLog: DebugLog, url: string, where: string): void {
  debugLog.print(
    `Preview web view: cannot watch ${where} ${url.length > 200 ? `${url.slice(0, 200)}…` : url}: no page script reaches it (a data: page, or a page that the preview does not serve), so its links and navigations are not asked of the app's URL policy`,
  );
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

// Pages in the frame may not open windows or navigate the app's page; everything else a page does.
const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-pointer-lock',
  'allow-orientation-lock',
  'allow-presentation',
  'allow-downloads',
].join(' ');

/** The web's web view, with what it is built with (`deps`): one component for the page. */
export function createFrameWebView({ hosts: frameHosts, debugLog, pressBack }: FrameWebViewDeps): WebViewComponent {
  const frameHostsOrigin = hostsOriginLookup(frameHosts);
  const { toFrameUrl, fromFrameUrl } = frameHosts;
  const unwatchedPage = (url: string, where: string) => unwatched(debugLog, url, where);
  return function PlatformWebView(props: WebViewProps) {
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    const frameRef = useRef<HTMLIFrameElement | null>(null);
    const [history] = useState(() => new WebHistory());
    const [initialUrl] = useState(props.initialUrl);
    // undefined until the preview server has said where the outside hosts are; NO_ANSWER when it did
    // not say in time (the frame then starts blank, for the error page).
    const [hosts, setHosts] = useState<string | null | typeof NO_ANSWER | undefined>(undefined);
    const hostsRef = useRef<string | null>(null);
    const hostsKnown = useRef(false);
    // The navigation under way, in the app's terms, and how it enters the history.
    const pending = useRef<{ url: string; how: FrameNavigationType } | null>({ url: props.initialUrl, how: 'push' });
    // Whether the frame's document reported itself since the last navigation that the app allowed.
    const announced = useRef(false);
    // A navigation that the app started itself, let through when the frame's page script asks.
    const decided = useRef<string | null>(null);

    const [toFrame] = useState(() => (url: string) => (hostsRef.current ? toFrameUrl(url, hostsRef.current) : url));
    const [fromFrame] = useState(() => (url: string) => (hostsRef.current ? fromFrameUrl(url, hostsRef.current) : url));

    /** Sends the frame to `frameUrl`, in place of its page; `how` says how it enters the web view's history. */
    const [navigateFrame] = useState(() => (frameUrl: string, how: FrameNavigationType) => {
      const win = frameRef.current?.contentWindow;
      if (!win) return;
      const target = new URL(frameUrl).href;
      if (!followable(target)) return;
      pending.current = { url: fromFrame(target), how };
      announced.current = false;
      decided.current = target;
      // Allowed even while the frame shows a cross-origin document.
      win.location.replace(target);
    });

    /** Asks where the outside hosts are, and keeps an answer; says whether one came. */
    const [askHosts] = useState(() => async (): Promise<boolean> => {
      const found = await frameHostsOrigin();
      if (found === NO_ANSWER) return false;
      hostsRef.current = found;
      hostsKnown.current = true;
      return true;
    });

    const [controller] = useState<WebViewController>(() => ({
      currentUrl: async () => history.current,
      canGoBackOrForward: async (steps) => history.canGo(steps),
      goBackOrForward: async (steps) => {
        const landing = history.urlAt(steps);
        if (!frameRef.current || landing === null) return;
        // Only URLs that parse enter the history; should one ever be there, the walk fails before
        // anything moves, and the history stays as it was.
        if (!parses(toFrame(landing)))
          throw new Error(`The web view's history holds a URL it cannot go to: ${landing}`);
        history.expectWalk(steps);
        // After a lookup that got no answer (the error page's "Try again"): ask again first.
        if (!hostsKnown.current) await askHosts();
        // The entry's page, loaded again; where no document reports (it fails to load again), the
        // frame's load tells.
        navigateFrame(toFrame(landing), 'traverse');
      },
      loadAsset: async (page, query) =>
        navigateFrame(
          assetPageUrl(new URL(Asset.fromModule(page.module).uri, origin()).href, page.path, query),
          'push',
        ),
    }));

    useEffect(() => {
      latest.current.onCreated(controller);
    }, [controller]);

    useEffect(() => {
      let live = true;
      void askHosts().then((answered) => {
        if (live) setHosts(answered ? hostsRef.current : NO_ANSWER);
      });
      return () => {
        live = false;
      };
    }, [askHosts]);

    /** The URL where the frame may go instead of `frameUrl`, or null when it stays. */
    const [decide] = useState(() => (frameUrl: string, how: FrameNavigationType): string | null => {
      if (decided.current !== null && sameUrl(decided.current, frameUrl)) {
        decided.current = null;
        return frameUrl;
      }
      const url = fromFrame(frameUrl);
      if (latest.current.decideNavigation(controller, url) !== 'allow') return null;
      // Allowed, but a URL that cannot be parsed is nowhere that the frame can go, and one that runs
      // script is no page.
      if (!parses(url) || runsScript(url)) return null;
      pending.current = { url, how };
      announced.current = false;
      // A page of an outside host that the preview serves: go there on the preview's URL.
      return toFrame(url);
    });

    /** The frame URL where a frame inside the page may go instead of `frameUrl`, or null when it stays. */
    const [decideSub] = useState(() => (frameUrl: string): string | null => {
      const url = fromFrame(frameUrl);
      if (latest.current.decideNavigation(controller, url, 'sub') !== 'allow' || !parses(url) || runsScript(url))
        return null;
      return toFrame(url);
    });

    const [enter] = useState(() => (url: string, how: FrameNavigationType) => {
      if (how === 'replace') history.replace(url);
      else history.commit(url, how === 'traverse');
    });

    // No answer from the preview server: the page cannot be loaded, as when it fails.
    useEffect(() => {
      if (hosts !== NO_ANSWER) return;
      pending.current = null;
      enter(initialUrl, 'push');
      latest.current.onLoadError(controller, initialUrl, -1, 'The preview did not say where the page is served.');
    }, [hosts, controller, enter, initialUrl]);

    /**
     * What a document (`source`: the web view's page, or a frame inside it) says of a frame that it
     * holds: its address, which no browser loads in a frame, asked of the URL policy as a frame's; or
     * that no page script reaches it. Neither moves a window.
     */
    const [reportHeld] = useState(() => (message: FrameReport) => {
      if (message.type === 'frameSource') latest.current.decideNavigation(controller, fromFrame(message.url), 'sub');
      else if (message.type === 'unwatched') unwatchedPage(message.url, 'a frame inside the page,');
    });

    /**
     * A report of a frame inside the page (`source`, strictly inside `win`), which may be of an opaque
     * origin ("null"). Which window a navigation of its may move is worked out from `source`: its own
     * (by the decision), the web view's page, or the frame above it, which lies inside the web view too.
     */
    const [reportSub] = useState(() => (message: FrameReport, from: string, source: Window, win: Window) => {
      if (message.type !== 'navigate') return;
      const answer = (url: string | null) =>
        source.postMessage(frameDecision(frameHosts.channel, message.id, url), from === 'null' ? '*' : from);
      const above: Window = source.parent;
      if (message.target === 'top' || (message.target === 'parent' && above === win)) {
        // For the web view's page: asked as the page's own navigation, made here.
        answer(null);
        const to = decide(message.url, message.navigationType);
        if (to !== null) navigateFrame(to, message.navigationType === 'replace' ? 'replace' : 'push');
        return;
      }
      const to = decideSub(message.url);
      if (message.target === 'parent') {
        answer(null);
        if (to !== null && above !== source && withinFrame(above, win) && followable(to)) above.location.replace(to);
        return;
      }
      answer(to);
    });

    const [report] = useState(() => (message: FrameReport, from: string, win: Window) => {
      // What the page reports of where it is enters the app's history only as a URL that the app can
      // go back to: a path of the hosts' origin may name a host that no URL takes (/_hosts/x:99999999/).
      if (message.type === 'document' || message.type === 'entry' || message.type === 'traverse') {
        if (!parses(fromFrame(message.url))) return;
      }
      switch (message.type) {
        case 'document': {
          // A document can only speak for its own origin.
          if (new URL(message.url).origin !== from) return;
          // Every document arrives as a replacement: how the app let it through says how it enters
          // the history (a redirect included); one that nobody asked about, as the browser says.
          const how = pending.current?.how ?? message.navigationType;
          announced.current = true;
          pending.current = null;
          decided.current = null;
          enter(fromFrame(message.url), how);
          return;
        }
        case 'entry': {
          if (new URL(message.url).origin !== from) return;
          const url = fromFrame(message.url);
          // A walk onto an entry of the same document lands here, without a new document.
          if (pending.current?.how === 'traverse' && sameUrl(pending.current.url, url)) {
            pending.current = null;
            decided.current = null;
          }
          enter(url, message.navigationType);
          return;
        }
        case 'traverse':
          announced.current = false;
          pending.current = { url: fromFrame(message.url), how: 'traverse' };
          return;
        case 'navigate':
          win.postMessage(
            frameDecision(frameHosts.channel, message.id, decide(message.url, message.navigationType)),
            from,
          );
      }
    });

    useEffect(() => {
      const onMessage = (event: MessageEvent) => {
        const win = frameRef.current?.contentWindow;
        // Only the frame's current document or a frame inside it, from the hosts' origin or the app's
        // own (the error page); a frame inside the page may also be sandboxed to an opaque origin.
        if (!win || !withinFrame(event.source, win)) return;
        const inside = event.source !== win;
        if (event.origin !== origin() && event.origin !== hostsRef.current && !(inside && event.origin === 'null'))
          return;
        const message = readFrameReport(event.data, frameHosts.channel);
        if (!message) return;
        // From the page or a frame inside it alike: Escape while a frame has the keyboard is the
        // device's back button, as on the app's page; a walk moves through the page's joint history
        // (its frames' entries included), which the app keeps, and past either end does nothing, as
        // in a phone's web view.
        if (message.type === 'back') {
          if (frameHasFocus(frameRef.current)) pressBack();
          return;
        }
        if (message.type === 'walk') {
          void controller.goBackOrForward(message.steps);
          return;
        }
        if (message.type === 'frameSource' || message.type === 'unwatched') {
          reportHeld(message);
          return;
        }
        // Which frame speaks is the message's source, whatever the message says of itself.
        if (inside) reportSub(message, event.origin, event.source, win);
        else report(message, event.origin, win);
      };
      window.addEventListener('message', onMessage);
      return () => window.removeEventListener('message', onMessage);
    }, [report, reportSub, reportHeld, controller]);

    const onLoad = async () => {
      const frame = frameRef.current;
      if (!frame || announced.current) return;
      const href = frameLocation(frame);
      if (href !== null && !href.startsWith('chrome-error:')) {
        // A document of the app's origin without the page script: where the navigation under way went.
        if (href !== 'about:blank') {
          const how = pending.current?.how ?? 'push';
          pending.current = null;
          enter(fromFrame(href), how);
          unwatchedPage(href, 'the page');
        }
        return;
      }
      // A document of another origin that did not report: one that is not HTML, an outside page that
      // the preview does not serve, or the browser's error page.
      const under = pending.current;
      if (!under) return;
      const loaded = await reachable(toFrame(under.url));
      // It reported after all, or another navigation has begun.
      if (announced.current || pending.current !== under) return;
      pending.current = null;
      enter(under.url, under.how);
      if (!loaded) latest.current.onLoadError(controller, under.url, -1, 'The page could not be loaded.');
      else unwatchedPage(under.url, 'the page');
    };

    return (
      <View style={[styles.box, props.style]} testID={props.testID}>
        {hosts !== undefined && (
          <iframe
            ref={frameRef}
            src={hosts === NO_ANSWER ? 'about:blank' : hosts ? toFrameUrl(initialUrl, hosts) : initialUrl}
            title="web view"
            sandbox={FRAME_SANDBOX}
            onLoad={() => void onLoad()}
            allow={props.settings.mediaPlaybackRequiresUserGesture ? undefined : 'autoplay'}
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
        )}
      </View>
    );
  };
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
