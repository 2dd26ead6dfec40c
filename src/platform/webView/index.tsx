import { Asset } from 'expo-asset';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { assetPageUrl } from './assetUrl';
import { fromFrameUrl, toFrameUrl } from './frameUrls';
import type { WebViewController, WebViewProps } from './types';
import { WebHistory } from './WebHistory';

// The preview's web view: an iframe. The pages it shows come through the preview server on the
// app's own origin, so the frame's document is reachable: its navigations are seen (and
// cancelled) through the Navigation API's navigate event, with link clicks as the fallback where
// that API is missing. A page that cannot be loaded leaves the frame on the browser's error
// document, which is cross-origin; a no-cors probe of the target tells it apart from an outside
// page that did load.

interface NavigateEvent extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly cancelable: boolean;
}

interface FrameNavigation extends EventTarget {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
  addEventListener(type: 'currententrychange', listener: () => void): void;
}

type FrameWindow = Window & { navigation?: FrameNavigation };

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
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

export function PlatformWebView(props: WebViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [history] = useState(() => new WebHistory());
  const [initialSrc] = useState(() => toFrameUrl(props.initialUrl, origin()));
  // The navigation under way, in the app's terms, and whether it walks the history.
  const pending = useRef<{ url: string; traversal: boolean } | null>({ url: props.initialUrl, traversal: false });
  // A navigation that the app already decided on, started again on the preview's URL.
  const decided = useRef<string | null>(null);

  const [navigateFrame] = useState(() => (frameUrl: string) => {
    const win = frameRef.current?.contentWindow;
    if (!win) return;
    pending.current = { url: fromFrameUrl(frameUrl, origin()), traversal: false };
    decided.current = frameUrl;
    // Setting the location is allowed even while the frame shows a cross-origin document.
    win.location.href = frameUrl;
  });

  const [controller] = useState<WebViewController>(() => ({
    currentUrl: async () => history.current,
    canGoBackOrForward: async (steps) => history.canGo(steps),
    goBackOrForward: async (steps) => {
      const win = frameRef.current?.contentWindow;
      if (!win || !history.canGo(steps)) return;
      history.expectWalk(steps);
      win.history.go(steps);
    },
    loadAsset: async (page, query) =>
      navigateFrame(assetPageUrl(new URL(Asset.fromModule(page.module).uri, origin()).href, page.path, query)),
  }));

  useEffect(() => {
    latest.current.onCreated(controller);
  }, [controller]);

  /** Runs the app's decision for a navigation to `frameUrl`; true when the frame may go there. */
  const allows = (frameUrl: string): boolean => {
    const url = fromFrameUrl(frameUrl, origin());
    return latest.current.decideNavigation(controller, url) === 'allow';
  };

  /** A link that asks for a new window opens in the frame, as the same link would. */
  const openInFrame = (href: string) => {
    if (allows(href)) navigateFrame(toFrameUrl(fromFrameUrl(href, origin()), origin()));
  };

  const instrument = (win: FrameWindow) => {
    win.open = ((url?: string | URL) => {
      if (url !== undefined) openInFrame(new URL(String(url), win.location.href).href);
      return null;
    }) as typeof win.open;

    win.document.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor || event.defaultPrevented) return;
        const newWindow = anchor.target && anchor.target !== '_self';
        if (newWindow) {
          event.preventDefault();
          openInFrame(anchor.href);
        } else if (!win.navigation) {
          // Without the Navigation API, clicks are the only navigations we see.
          event.preventDefault();
          openInFrame(anchor.href);
        }
      },
      true,
    );

    win.navigation?.addEventListener('navigate', (event) => {
      const destination = event.destination.url;
      if (event.navigationType === 'traverse') {
        pending.current = { url: fromFrameUrl(destination, origin()), traversal: true };
        return;
      }
      if (decided.current === destination) {
        decided.current = null;
        return;
      }
      if (!allows(destination)) {
        if (event.cancelable) event.preventDefault();
        return;
      }
      const frameUrl = toFrameUrl(fromFrameUrl(destination, origin()), origin());
      if (frameUrl !== destination && event.cancelable) {
        // A page of an outside host that the preview serves: go there on the preview's URL.
        event.preventDefault();
        navigateFrame(frameUrl);
        return;
      }
      if (!event.destination.sameDocument) {
        pending.current = { url: fromFrameUrl(destination, origin()), traversal: false };
      }
    });
    // Same-document moves (fragments, pushState) commit without a load.
    win.navigation?.addEventListener('currententrychange', () => {
      history.commit(fromFrameUrl(win.location.href, origin()));
    });
  };

  const onLoad = async () => {
    const frame = frameRef.current;
    if (!frame) return;
    const href = frameLocation(frame);
    const under = pending.current;
    pending.current = null;
    if (href !== null && !href.startsWith('chrome-error:')) {
      history.commit(fromFrameUrl(href, origin()), under?.traversal ?? false);
      instrument(frame.contentWindow as FrameWindow);
      return;
    }
    // A document of another origin: an outside page that loaded, or the browser's error page.
    if (!under) return;
    history.commit(under.url, under.traversal);
    if (!(await reachable(toFrameUrl(under.url, origin())))) {
      latest.current.onLoadError(controller, under.url, -1, 'The page could not be loaded.');
    }
  };

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <iframe
        ref={frameRef}
        src={initialSrc}
        title="web view"
        onLoad={() => void onLoad()}
        allow={props.settings.mediaPlaybackRequiresUserGesture ? undefined : 'autoplay'}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
