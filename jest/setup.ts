import 'react-native-gesture-handler/jestSetup';

// Jest has no native view to measure the safe area from; the library's mock gives a phone's.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Native SDKs without a JavaScript fallback. Tests of our own services pass fake ports
// instead; only the adapters' tests look into these mocks.
jest.mock('react-native-google-mobile-ads', () => {
  const React = require('react');
  const { View } = require('react-native');
  const mobileAds = () => ({
    initialize: jest.fn(() => Promise.resolve([])),
    setRequestConfiguration: jest.fn(() => Promise.resolve()),
  });
  return {
    __esModule: true,
    default: mobileAds,
    BannerAd: (props: object) => React.createElement(View, { testID: 'mock-banner-ad', ...props }),
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER', BANNER: 'BANNER' },
    TestIds: { BANNER: 'test-banner', INTERSTITIAL: 'test-interstitial' },
  };
});

// Each mounted web view's imperative handle is kept in `instances`, so tests can see what
// was injected into the page.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const instances: { injectJavaScript: jest.Mock }[] = [];
  const WebView = React.forwardRef((props: { testID?: string }, ref: unknown) => {
    React.useImperativeHandle(ref, () => {
      const handle = { injectJavaScript: jest.fn() };
      instances.push(handle);
      return handle;
    }, []);
    return React.createElement(View, { ...props, testID: props.testID ?? 'mock-webview' });
  });
  return { __esModule: true, WebView, default: WebView, instances };
});

// The real SDK starts a timer on import that keeps Jest from exiting.
jest.mock('@sentry/react-native', () => ({
  __esModule: true,
  init: jest.fn(),
  wrap: (component: unknown) => component,
  withScope: jest.fn((callback: (scope: { setLevel: jest.Mock }) => void) => callback({ setLevel: jest.fn() })),
  captureMessage: jest.fn(),
  captureException: jest.fn(),
  setUser: jest.fn(),
  setTag: jest.fn(),
  addBreadcrumb: jest.fn(),
}));

// jest-expo mocks expo's native modules, but their async functions resolve to undefined.
jest.mock('expo-tracking-transparency', () => ({
  requestTrackingPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  })),
  getTrackingPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  })),
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
// Files read back as a small page that names them.
jest.mock('expo-file-system', () => ({
  File: class MockFile {
    readonly uri: string;
    constructor(...uris: string[]) {
      this.uri = uris.join('/');
    }
    async text() {
      return `<html>page at ${this.uri}</html>`;
    }
  },
}));
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined), isLoaded: jest.fn(() => true) }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
  hideAsync: jest.fn(async () => undefined),
}));

// The SDK reads NativeModules.ReactNativeFlurry, which Jest (like the web) does not have.
jest.mock('react-native-flurry-sdk', () => {
  const builder: Record<string, jest.Mock> = {
    withCrashReporting: jest.fn(() => builder),
    withIncludeBackgroundSessionsInMetrics: jest.fn(() => builder),
    withDataSaleOptOut: jest.fn(() => builder),
    withReportLocation: jest.fn(() => builder),
    withLogEnabled: jest.fn(() => builder),
    build: jest.fn(),
  };
  return {
    __esModule: true,
    default: { Builder: jest.fn(() => builder), logEvent: jest.fn(), setUserId: jest.fn(), setVersionName: jest.fn() },
  };
});

// React Native deprecated InteractionManager, which the drawer library still reads on import;
// its warning is the library's, not ours, and says nothing about the code under test.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
});
