// Renders the app shell with its screens for component tests: the real configuration, the
// real navigator, and a place for the ad views. The Jest setup gives the shell a phone's safe
// area to lay out in.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AppRoot } from '../app/AppRoot';
import { buildAppConfig } from '../config/apps/cometOrbit';
import { createDashboardItemsCache } from '../config/lookups';
import type { ActivityModule, AppConfig, WebsiteActivityConfig, WebsiteModule } from '../config/types';
import type { AppServices, PrivacyOptions } from '../core/AppServices';
import { NavigationService } from '../navigation/NavigationService';
import type { CrashReporter } from '../platform/crashReport/types';
import { debugLog } from '../platform/debugLog';
import { fonts } from '../platform/fonts';
import type { PageFaults } from '../platform/pageFaults/types';
import type { UrlLauncher } from '../platform/urlLauncher/types';
import { AdViewsProvider, NO_AD_VIEWS, type AdViews } from '../ui/adViews';
import { FakeDeviceBack } from './fakes';
import { fakeWebView } from './fakeWebView';

export const PHONE = { width: 412, height: 915 } as const;

const silentCrashReport: CrashReporter = {
  init: async () => undefined,
  setUser: () => undefined,
  setTag: () => undefined,
  captureException: () => undefined,
  reportUnhandled: () => undefined,
  recordNavigation: () => undefined,
};

const NO_PAGE_FAULTS: PageFaults = { failureOf: () => undefined, shellFailureOn: () => undefined };

/** Where no consent is required: the About page offers no privacy options. */
export const NO_PRIVACY_OPTIONS: PrivacyOptions = {
  required: false,
  subscribe: () => () => undefined,
  open: async () => undefined,
};

/** A launcher that can open every URL and opens none. */
export function fakeUrlLauncher(): UrlLauncher & { readonly opened: string[] } {
  const opened: string[] = [];
  return { opened, canOpen: jest.fn(async () => true), open: jest.fn(async (url: string) => void opened.push(url)) };
}

/**
 * The services the shell hands to its screens: a navigation service whose events are recorded,
 * a silent crash reporter, a launcher that records, the debug log, a fake device back and a fake
 * web view (a test that presses back passes its own `FakeDeviceBack`; one that plays the page's
 * part, its own web view from `fakeWebView`).
 */
export function testServices(change: Partial<AppServices> = {}): AppServices & { readonly events: unknown[][] } {
  const events: unknown[][] = [];
  return {
    events,
    navigation: new NavigationService({ logEvent: async (name, parameters) => (events.push([name, parameters]), 1) }),
    crashReport: silentCrashReport,
    urlLauncher: fakeUrlLauncher(),
    debugLog,
    WebView: fakeWebView().WebView,
    pageFaults: NO_PAGE_FAULTS,
    privacyOptions: NO_PRIVACY_OPTIONS,
    deviceBack: new FakeDeviceBack(),
    dashboardItems: createDashboardItemsCache(),
    ...change,
  };
}

export interface AppOptions {
  config?: AppConfig;
  adViews?: AdViews;
  services?: AppServices;
}

/** The app shell as `renderApp` renders it, for a test that renders it again with other context around it. */
export function appTree({
  config = buildAppConfig(fonts, 'ios'),
  adViews = NO_AD_VIEWS,
  services = testServices(),
}: AppOptions = {}) {
  return (
    <AdViewsProvider value={adViews}>
      <AppRoot config={config} services={services} />
    </AdViewsProvider>
  );
}

export function renderApp({
  config = buildAppConfig(fonts, 'ios'),
  adViews = NO_AD_VIEWS,
  services = testServices(),
}: AppOptions = {}) {
  const result = render(appTree({ config, adViews, services }));
  return { ...result, config, services };
}

/** Tells the views with this test id (the last one: the page on top) their size, as a layout pass would. */
export function layOut(testID: string, width: number, height: number): void {
  const views = screen.getAllByTestId(testID, { includeHiddenElements: true });
  fireEvent(views[views.length - 1], 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/** Lets queued microtasks (the navigation protocol) and due timers (transitions) run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
  act(() => {
    jest.runOnlyPendingTimers();
  });
}

/** This app's configuration with the website activity changed as given. */
export function withWebsite(
  change: Partial<
    Pick<
      WebsiteActivityConfig,
      'navigationStyle' | 'appBarActions' | 'activityTheme' | 'backgroundImage' | 'openLinksInBrowser'
    >
  >,
  options: { startOnWebsite?: boolean } = {},
): AppConfig {
  const base = buildAppConfig(fonts, 'ios');
  const [websiteModule, ...rest] = base.modules as [WebsiteModule, ...ActivityModule[]];
  const website: WebsiteActivityConfig = { ...websiteModule.activity, ...change };
  return {
    ...base,
    modules: [{ ...websiteModule, activity: website }, ...rest],
    initialRoute: options.startOnWebsite ? website.route : base.initialRoute,
  };
}

/** Lays out the dashboard on a phone and taps its start card, which pushes the website activity. */
export async function openWebsiteFromDashboard(): Promise<void> {
  layOut('dashboard-body', PHONE.width, PHONE.height - 16);
  await settle();
  fireEvent.press(screen.getByTestId('start-card-button'));
  await settle();
}

/** Gives the window this size until the returned function is called (the dashboard's first commit is drawn at it). */
export function windowOf(width: number, height: number): () => void {
  const original = Dimensions.get('window');
  Dimensions.set({ window: { ...original, width, height } });
  // Still-mounted screens follow the window back: inside act, as any update in a test.
  return () => act(() => Dimensions.set({ window: original }));
}
