// What the page script in each document of the preview's frame and the app say to each other
// with postMessage. The preview server puts that script at the top of every page it serves into
// the frame (preview/webViewAgent.js), as a phone's web view injects its scripts before the page's
// own, so every document is watched from its first moment.
//
// Anything on the page could post the same shapes to the app: nothing here is trusted beyond what
// the page could do anyway. Every navigation it asks about goes through the app's URL policy.

export type FrameNavigationType = 'push' | 'replace' | 'reload' | 'traverse';

/**
 * Which frame the page script says it speaks for: absent for the web view's page, 'sub' for a frame
 * inside it. A page can write anything here: the app tells the frames apart by a message's source
 * window, never by this field, which only helps a reader of the messages.
 */
interface FromFrame {
  readonly frame?: 'sub';
}

/** Where a frame inside the page asks to go other than itself: the web view's page, or the frame above it. */
export type NavigationTarget = 'top' | 'parent';

type Report =
  /** A new document of the frame, from its first moment, and the kind of navigation that brought it. */
  | { readonly type: 'document'; readonly url: string; readonly navigationType: FrameNavigationType }
  /** The document moved within itself (fragment, pushState). */
  | { readonly type: 'entry'; readonly url: string; readonly navigationType: FrameNavigationType }
  /** A walk through the history to another document has started. */
  | { readonly type: 'traverse'; readonly url: string }
  /**
   * The page asks to walk `steps` through the history (history.back(), forward(), go(n)); held
   * back, for the app to make (or not) as it makes its own walks.
   */
  | { readonly type: 'walk'; readonly steps: number }
  /** The device's back button was pressed while the page had the keyboard (Escape, in the preview). */
  | { readonly type: 'back' }
  /**
   * Whether the frame may go to `url` (as a new entry, or in place of the current one); held until
   * the app answers with a decision.
   */
  | {
      readonly type: 'navigate';
      readonly id: number;
      readonly url: string;
      readonly navigationType: NavigationRequestType;
      /** For a link or form of a frame inside the page for another window: which one (absent: the frame itself). */
      readonly target?: NavigationTarget;
    }
  /**
   * A frame in the document that sends this has an address that no browser loads in a frame (the
   * app's scheme, tel:): the app's URL policy is asked about it as a frame's navigation, and moves
   * no window.
   */
  | { readonly type: 'frameSource'; readonly url: string }
  /**
   * A frame inside the page holds a document that the page script cannot reach (a data: page, a page
   * of another origin): its navigations are asked about by nobody. `url` is its address as the page
   * gave it.
   */
  | { readonly type: 'unwatched'; readonly url: string };

/** What the page script reports, of the web view's page or of a frame inside it. */
export type FrameReport = Report & FromFrame;

/** How a navigation that the page script asks about would enter the history. */
export type NavigationRequestType = Exclude<FrameNavigationType, 'traverse'>;

/** The app's answer to a navigate report: the URL to go to instead, or null to stay. */
export interface FrameDecision {
  readonly channel: string;
  readonly type: 'decision';
  readonly id: number;
  readonly url: string | null;
}

const NAVIGATION_TYPES: readonly string[] = ['push', 'replace', 'reload', 'traverse'];
const REQUEST_TYPES: readonly string[] = ['push', 'replace', 'reload'];
const TARGETS: readonly string[] = ['top', 'parent'];
const MAX_URL_LENGTH = 64 * 1024;
// Further than any web view's history reaches: the page cannot make the app walk off with a huge count.
const MAX_WALK = 1000;

function absoluteUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > MAX_URL_LENGTH) return null;
  try {
    new URL(value);
    return value;
  } catch {
    return null;
  }
}

// A URL's scheme, as the URL policy reads it.
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The URL of a navigation to ask the app about: an absolute URL, or one that names its scheme
 * but that no URL parser takes (market://[x]/), which the page asked for all the same and which
 * the app's URL policy decides as any other (a link for another app of the device fails there,
 * and the failure is reported).
 */
function requestedUrl(value: unknown): string | null {
  if (typeof value === 'string' && value.length <= MAX_URL_LENGTH && SCHEME.test(value)) return value;
  return absoluteUrl(value);
}

/** The report in a message's data, or null when the data is not one. */
export function readFrameReport(data: unknown, channel: string): FrameReport | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.channel !== channel) return null;
  const report = readReport(message);
  return report && message.frame === 'sub' ? { ...report, frame: 'sub' } : report;
}

function readReport(message: Record<string, unknown>): FrameReport | null {
  if (message.type === 'back') return { type: 'back' };
  if (message.type === 'walk') {
    const steps = message.steps;
    return Number.isSafeInteger(steps) && steps !== 0 && Math.abs(steps as number) <= MAX_WALK
      ? { type: 'walk', steps: steps as number }
      : null;
  }
  if (message.type === 'unwatched') {
    const url = message.url;
    return typeof url === 'string' && url.length <= MAX_URL_LENGTH ? { type: 'unwatched', url } : null;
  }
  const url =
    message.type === 'navigate' || message.type === 'frameSource'
      ? requestedUrl(message.url)
      : absoluteUrl(message.url);
  if (url === null) return null;
  switch (message.type) {
    case 'document':
    case 'entry': {
      const navigationType = NAVIGATION_TYPES.includes(message.navigationType as string)
        ? (message.navigationType as FrameNavigationType)
        : 'push';
      return { type: message.type, url, navigationType };
    }
    case 'traverse':
      return { type: 'traverse', url };
    case 'frameSource':
      return { type: 'frameSource', url };
    case 'navigate': {
      if (!Number.isSafeInteger(message.id)) return null;
      // Without a kind, or with one we do not know: a new entry, as a link makes.
      const navigationType = REQUEST_TYPES.includes(message.navigationType as string)
        ? (message.navigationType as NavigationRequestType)
        : 'push';
      const target = TARGETS.includes(message.target as string) ? (message.target as NavigationTarget) : undefined;
      return target
        ? { type: 'navigate', id: message.id as number, url, navigationType, target }
        : { type: 'navigate', id: message.id as number, url, navigationType };
    }
    default:
      return null;
  }
}

export function frameDecision(channel: string, id: number, url: string | null): FrameDecision {
  return { channel, type: 'decision', id, url };
}
