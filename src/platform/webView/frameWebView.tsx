import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FrameSession, type HostsAnswer } from './FrameSession';
import { lookUpHostsOrigin, NO_ANSWER } from './hostsOrigin';
import type { Timers } from '../timers/types';
import type { FrameHosts, FrameWebViewDeps, WebViewComponent, WebViewProps } from './types';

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
// What the web view does with its frame is its session's (./FrameSession.ts); this component draws
// the frame and hands the session the frame's element, its load events and the window's messages.

/**
 * The hosts' origin, asked of the preview server once per page (per web view component); null when
 * there is none (the export served by something else): then outside URLs load as they are.
 * NO_ANSWER when the server did not answer in time: the web view shows the error page, and asks
 * again when it is told to try again.
 */
function hostsOriginLookup(hosts: FrameHosts, timers: Timers): () => Promise<HostsAnswer> {
  let hostsOrigin: Promise<HostsAnswer> | null = null;
  return () => {
    hostsOrigin ??= lookUpHostsOrigin(
      (signal) => fetch(hosts.originPath, { cache: 'no-store', signal }),
      hosts.lookupTimeoutMs,
      timers,
    ).then((found) => {
      if (found === null || found === NO_ANSWER) hostsOrigin = null;
      return found;
    });
    return hostsOrigin;
  };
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
export function createFrameWebView({ hosts, debugLog, pressBack, timers }: FrameWebViewDeps): WebViewComponent {
  const lookUpHosts = hostsOriginLookup(hosts, timers);
  return function PlatformWebView(props: WebViewProps) {
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    const [session] = useState(
      () => new FrameSession({ hosts, lookUpHosts, debugLog, pressBack }, () => latest.current, props.initialUrl),
    );
    // undefined until the preview server has said where the outside hosts are; NO_ANSWER when it did
    // not say in time (the frame then starts blank, for the error page).
    const [hostsAnswer, setHostsAnswer] = useState<HostsAnswer | undefined>(undefined);

    useEffect(() => {
      latest.current.onCreated(session.controller);
    }, [session]);

    useEffect(() => {
      let live = true;
      void session.askHosts().then((answered) => {
        if (live) setHostsAnswer(answered ? session.hosts : NO_ANSWER);
      });
      return () => {
        live = false;
      };
    }, [session]);

    useEffect(() => {
      if (hostsAnswer === NO_ANSWER) session.noHostsAnswer();
    }, [hostsAnswer, session]);

    useEffect(() => {
      window.addEventListener('message', session.onMessage);
      return () => window.removeEventListener('message', session.onMessage);
    }, [session]);

    return (
      <View style={[styles.box, props.style]} testID={props.testID}>
        {hostsAnswer !== undefined && (
          <iframe
            ref={session.setFrame}
            src={session.frameSource(hostsAnswer)}
            title="web view"
            sandbox={FRAME_SANDBOX}
            onLoad={() => void session.onLoad()}
            allow={props.settings.mediaPlaybackRequiresUserGesture ? undefined : 'autoplay'}
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
        )}
      </View>
    );
  };
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
