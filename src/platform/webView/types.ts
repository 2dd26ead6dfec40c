import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { DebugLog } from '../debugLog/types';
import type { Timers } from '../timers/types';

/** A page packaged with the app: its asset path and the bundler's module for the file. */
export interface AssetPage {
  readonly path: string;
  readonly module: number;
}

/** Parameters handed to a packaged page in its URL's query. */
export type AssetQuery = Readonly<Record<string, string>>;

export interface WebViewController {
  /** The URL of the page on show, as the app knows it (outside hosts unmapped). */
  currentUrl(): Promise<string | null>;
  /** Whether the history reaches `steps` entries back (negative) or forward (positive). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
  /**
   * Shows a packaged page as a new entry of the history; its URL then contains the page's asset
   * path, and its query (`location.search`) carries `query`, for the page's script to read.
   */
  loadAsset(page: AssetPage, query?: AssetQuery): Promise<void>;
}

export interface WebViewSettings {
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /** Android: wide viewport and overview mode. */
  readonly useWideViewport: boolean;
  /** Android: render as a native view in the hierarchy, not as a texture. */
  readonly useHybridComposition: boolean;
  /** iOS: media plays in the page, not full screen. */
  readonly allowsInlineMediaPlayback: boolean;
}

export type NavigationDecision = 'allow' | 'cancel';

/** Which frame a navigation is for: the page itself, or a frame inside it. */
export type NavigationFrame = 'top' | 'sub';

/**
 * How a navigation of the page came about, where the web view tells: a walk through its history
 * ('traversal'), or a request of the page's load under way that nobody tapped for ('load': the web
 * view's first request, and the server's redirects of a load). Absent for the rest: links, forms,
 * scripts of a page that has loaded.
 */
export type NavigationCause = 'traversal' | 'load';

export interface WebViewProps {
  readonly initialUrl: string;
  readonly settings: WebViewSettings;
  readonly onCreated: (controller: WebViewController) => void;
  /** A page could not be loaded at all (no connection, no such host); not an HTTP error status. */
  readonly onLoadError: (controller: WebViewController, url: string, code: number, message: string) => void;
  /**
   * Asked for every navigation of the page, new-window links included, before it loads, and for
   * the navigations of frames inside it where the web view reports them. `frame` is 'top' when
   * absent: a web view that cannot tell the frames apart reports every navigation as the page's.
   * `cause` says how a navigation of the page came about, where the web view tells.
   */
  readonly decideNavigation: (
    controller: WebViewController,
    url: string | null,
    frame?: NavigationFrame,
    cause?: NavigationCause,
  ) => NavigationDecision;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;

/**
 * What the web's web view (an iframe) is told of the pages that it shows: where the preview serves
 * the outside hosts' pages, on an origin of their own, and on which channel their page script
 * speaks. The composition root hands in the preview's.
 */
export interface FrameHosts {
  /** The channel of the page script's messages. */
  readonly channel: string;
  /** Where the app's page asks which origin serves the outside hosts. */
  readonly originPath: string;
  /** How long it waits for that answer before the page counts as one that cannot be loaded. */
  readonly lookupTimeoutMs: number;
  /** The frame's URL for a URL of the app, the outside hosts mapped onto `hostsOrigin`. */
  toFrameUrl(url: string, hostsOrigin: string): string;
  /** The app's URL for a URL of the frame: the inverse of toFrameUrl. */
  fromFrameUrl(url: string, hostsOrigin: string): string;
}

/** What the web's web view is built with. */
export interface FrameWebViewDeps {
  readonly hosts: FrameHosts;
  /** Where it says that a page cannot be watched. */
  readonly debugLog: DebugLog;
  /** Presses the device's back, for a back that the page hands over (Escape in the frame). */
  readonly pressBack: () => void;
  /** The clock of the hosts' lookup time-out. */
  readonly timers: Timers;
}
