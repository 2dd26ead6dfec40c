// A web view for screen tests: it renders an empty view, keeps the props it was last given, and
// hands the screen a controller over a history of URLs that the test moves, so a test can play
// the page's part (ask about a navigation, fail a load) without any web view library.

import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type {
  AssetPage,
  AssetQuery,
  NavigationCause,
  NavigationDecision,
  NavigationFrame,
  WebViewComponent,
  WebViewController,
  WebViewProps,
} from '../platform/webView/types';

/** Where a packaged page shows in the fake: its asset path, with its query. */
export function fakeAssetUrl(page: AssetPage, query: AssetQuery = {}): string {
  const search = new URLSearchParams(query).toString();
  return `file:///bundle/${page.path}${search ? `?${search}` : ''}`;
}

/** The controller the fake hands over: a history of URLs and a place in it. */
export class FakeWebController implements WebViewController {
  private readonly entries: string[];
  private index = 0;
  /** Each packaged page the app asked for, in order. */
  readonly assetsLoaded: { page: AssetPage; query?: AssetQuery }[] = [];
  /** Each walk through the history the app asked for, in steps (negative: back). */
  readonly walks: number[] = [];

  constructor(initialUrl: string) {
    this.entries = [initialUrl];
  }

  /** The entries of the history up to the one on show, oldest first. */
  get history(): readonly string[] {
    return this.entries.slice(0, this.index + 1);
  }

  async currentUrl(): Promise<string | null> {
    return this.entries[this.index] ?? null;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    const target = this.index + steps;
    return target >= 0 && target < this.entries.length;
  }

  async goBackOrForward(steps: number): Promise<void> {
    this.walks.push(steps);
    if (await this.canGoBackOrForward(steps)) this.index += steps;
  }

  async loadAsset(page: AssetPage, query?: AssetQuery): Promise<void> {
    this.assetsLoaded.push(query === undefined ? { page } : { page, query });
    this.show(fakeAssetUrl(page, query));
  }

  /** The web view shows `url` as a new entry of its history; the entries ahead of it go. */
  show(url: string): void {
    this.entries.splice(this.index + 1, this.entries.length, url);
    this.index = this.entries.length - 1;
  }
}

export interface FakeWebViewInstance {
  /** The props of the last render. */
  readonly props: WebViewProps;
  readonly controller: FakeWebController;
  /** Asks the app about a navigation, as the web view does before it loads; an allowed one of the page is shown. */
  navigate(url: string | null, frame?: NavigationFrame, cause?: NavigationCause): NavigationDecision;
  /** Tells the app that `url` could not be loaded. */
  failLoad(url: string, code?: number, message?: string): void;
}

/** A fake web view component, and the instances of it that are mounted. */
export function fakeWebView(): { WebView: WebViewComponent; shown(): FakeWebViewInstance } {
  const mounted: FakeWebViewInstance[] = [];

  const WebView: WebViewComponent = function FakeWebView(props: WebViewProps) {
    const [instance] = useState(() => {
      const controller = new FakeWebController(props.initialUrl);
      const created = {
        props,
        controller,
        navigate(url: string | null, frame?: NavigationFrame, cause?: NavigationCause) {
          const decision = created.props.decideNavigation(controller, url, frame, cause);
          if (decision === 'allow' && url !== null && (frame ?? 'top') === 'top') controller.show(url);
          return decision;
        },
        failLoad(url: string, code = -6, message = 'net::ERR_CONNECTION_REFUSED') {
          created.props.onLoadError(controller, url, code, message);
        },
      };
      return created;
    });
    instance.props = props;

    useEffect(() => {
      mounted.push(instance);
      instance.props.onCreated(instance.controller);
      return () => {
        const index = mounted.indexOf(instance);
        if (index >= 0) mounted.splice(index, 1);
      };
    }, [instance]);

    return <View testID={props.testID} style={props.style} />;
  };

  return {
    WebView,
    shown() {
      const instance = mounted.at(-1);
      if (!instance) throw new Error('No web view is mounted.');
      return instance;
    },
  };
}
