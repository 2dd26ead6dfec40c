// React Native's own native modules (node_modules/react-native/ReactAndroid, React/CoreModules), as
// a release build's bridgeless host answers them.

import type { FakeModule, FakeScope } from './types';
import { resolved, WINDOW } from './types';

const RN_VERSION = { major: 0, minor: 86, patch: 3, prerelease: null };

/** React Native's modules, with its native feature flags as `flags` answers them. */
export function reactNativeModules(
  { native, ios, state }: FakeScope,
  flags: Record<string, unknown>,
): Record<string, FakeModule> {
  const { clock } = native;
  const reactNative: Record<string, FakeModule> = {
    NativeReactNativeFeatureFlagsCxx: Object.fromEntries(
      Object.entries(flags).map(([name, value]) => [name, () => value]),
    ),
    PlatformConstants: {
      // The platforms answer different keys: Android's version is the number 35 in Version, with
      // Release as text, while iOS has the string '18.0' in osVersion, so a version comparison
      // meets a different type on each.
      getConstants: () =>
        ios
          ? {
              forceTouchAvailable: false,
              interfaceIdiom: 'phone',
              isTesting: false,
              isMacCatalyst: false,
              osVersion: '18.0',
              systemName: 'iOS',
              reactNativeVersion: RN_VERSION,
            }
          : {
              isTesting: false,
              isDisableAnimations: false,
              reactNativeVersion: RN_VERSION,
              Version: 35,
              Release: '15',
              Serial: 'unknown',
              Fingerprint: 'host/phone',
              Model: 'Host Phone',
              Manufacturer: 'Host',
              Brand: 'host',
              uiMode: 'normal',
            },
      ...(ios ? {} : { getAndroidID: () => '0000000000000000' }),
    },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: {
          window: WINDOW,
          screen: WINDOW,
          ...(ios ? {} : { windowPhysicalPixels: WINDOW, screenPhysicalPixels: WINDOW }),
        },
        ...(ios ? { isIPhoneX_deprecated: true, isEdgeToEdge: false } : { isEdgeToEdge: true }),
      }),
    },
    SourceCode: {
      // Neither URL starts with http, so React Native's JS takes the bundle as packaged with the
      // app, not served by a development server.
      getConstants: () => ({ scriptURL: ios ? 'file:///main.jsbundle' : 'assets://index.android.bundle' }),
    },
    NativeMicrotasksCxx: {
      // The callback enters through callIntoJs so that what it throws goes to ErrorUtils instead
      // of escaping into the host process.
      queueMicrotask: (callback: () => void) => queueMicrotask(() => native.callIntoJs(callback, [])),
    },
    NativeIdleCallbacksCxx: {
      // Scheduled on the host's clock with a delay of 1, not run at once. The deadline does not
      // count down: timeRemaining answers 50 at each call, so a loop that works until time runs
      // out ends only when its work does.
      requestIdleCallback: (callback: (deadline: unknown) => void) =>
        clock.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      // The id is the one clock.setTimeout returned above, so both must keep using the same clock.
      cancelIdleCallback: (id: number) => clock.clear(id),
    },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
      // Accepted without effect: isRTL still reads false after a call to allowRTL or forceRTL.
      allowRTL: () => undefined,
      forceRTL: () => undefined,
      swapLeftAndRightInRTL: () => undefined,
    },
    Appearance: {
      getColorScheme: () => 'light',
      // Stores nothing, so a scheme set from JS is not read back: getColorScheme stays at light.
      setColorScheme: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    // RCTAppState.mm / AppStateModule.kt: the state is told with each change ("appStateDidChange").
    AppState: {
      // Reads the shared state when called, not when the modules are built, so a later change of
      // appState shows in the answer.
      getConstants: () => ({ initialAppState: state.appState }),
      getCurrentAppState: (success: (answer: unknown) => void) =>
        success(native.toContext({ app_state: state.appState })),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    ExceptionsManager: {
      // Returns normally even for a fatal report, so the JS that made it keeps running.
      reportException: () => undefined,
      reportFatalException: () => undefined,
      reportSoftException: () => undefined,
      updateExceptionMessage: () => undefined,
      dismissRedbox: () => undefined,
    },
    StatusBarManager: {
      // Android's 24 equals the top inset in safeAreaContext.ts, so change the two together. On
      // iOS they differ: 54 here, 59 there.
      getConstants: () =>
        ios ? { HEIGHT: 54, DEFAULT_BACKGROUND_COLOR: 0 } : { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
      setColor: () => undefined,
      setTranslucent: () => undefined,
      setStyle: () => undefined,
      setHidden: () => undefined,
      setNetworkActivityIndicatorVisible: () => undefined,
    },
    ...(ios
      ? {
          LinkingManager: {
            // Null means that the app was opened without a link.
            getInitialURL: () => resolved(null),
            // Says no for any URL, while openURL still succeeds: code that asks first skips the
            // opening, and code that does not ask goes on.
            canOpenURL: () => resolved(false),
            openURL: () => resolved(true),
            openSettings: () => resolved(true),
            // The fault table's known error page, "LinkingManager.addListener fail", is about this
            // method; without it that entry has nothing to fault.
            addListener: () => undefined,
            removeListeners: () => undefined,
          },
        }
      : {
          IntentAndroid: {
            getInitialURL: () => resolved(null),
            canOpenURL: () => resolved(false),
            openURL: () => resolved(undefined),
            openSettings: () => resolved(undefined),
            sendIntent: () => resolved(undefined),
          },
        }),
    // The first page's images are packaged with the app: prefetching them succeeds.
    ImageLoader: {
      getConstants: () => ({}),
      // The answer's shape depends on the platform: a width and height pair on iOS, an object on
      // Android. getSizeWithHeaders gives the object on both.
      getSize: () => resolved(ios ? [1, 1] : { width: 1, height: 1 }),
      getSizeWithHeaders: () => resolved({ width: 1, height: 1 }),
      prefetchImage: () => resolved(true),
      ...(ios ? { prefetchImageWithMetadata: () => resolved(true) } : { abortRequest: () => undefined }),
      // An empty map reports no URL as cached, not even one just prefetched.
      queryCache: () => resolved({}),
    },
    // React Native's DOM (NativeDOM.js, ReactCommon/react/nativemodule/dom): the layout
    // questions answer as for a view of no size; the tree questions from the host's nodes.
    NativeDOMCxx: {
      linkRootNode: (rootTag: number) => native.toContext({ rootTag }),
      compareDocumentPosition: () => 0,
      getChildNodes: () => [],
      getElementById: () => null,
      getParentNode: () => null,
      // True for any node, although no parent or children are given, so code that checks for a
      // mounted node before acting goes on.
      isConnected: () => true,
      getBorderWidth: () => [0, 0, 0, 0],
      getBoundingClientRect: () => [0, 0, 0, 0],
      getInnerSize: () => [0, 0],
      getScrollPosition: () => [0, 0],
      getScrollSize: () => [0, 0],
      getTagName: () => 'RN:View',
      getTextContent: () => '',
      hasPointerCapture: () => false,
      releasePointerCapture: () => undefined,
      setPointerCapture: () => undefined,
      // The first item is the offset parent, null for none; the top and left offsets follow.
      getOffset: () => [null, 0, 0],
      // The six values are x, y, width, height, pageX and pageY. The callback runs before measure
      // returns.
      measure: (_node: unknown, callback: (...values: number[]) => void) => callback(0, 0, 0, 0, 0, 0),
      measureInWindow: (_node: unknown, callback: (...values: number[]) => void) => callback(0, 0, 0, 0),
      // The failure callback comes before the success one in this signature; only the last is
      // called, so measuring does not fail.
      measureLayout: (_node: unknown, _relative: unknown, _fail: unknown, done: (...values: number[]) => void) =>
        done(0, 0, 0, 0),
      setNativeProps: () => undefined,
    },
    // Animated's native driver (NativeAnimatedModule.js; ReactAndroid's NativeAnimatedModule.kt):
    // the graph lives on the UI thread, which the host does not run; each operation is taken.
    NativeAnimatedModule: {
      ...Object.fromEntries(
        (
          'startOperationBatch finishOperationBatch createAnimatedNode startListeningToAnimatedNodeValue ' +
          'stopListeningToAnimatedNodeValue connectAnimatedNodes disconnectAnimatedNodes startAnimatingNode stopAnimation ' +
          'setAnimatedNodeValue setAnimatedNodeOffset flattenAnimatedNodeOffset extractAnimatedNodeOffset ' +
          'connectAnimatedNodeToView disconnectAnimatedNodeFromView restoreDefaultValues dropAnimatedNode ' +
          'addAnimatedEventToView removeAnimatedEventFromView addListener removeListeners queueAndExecuteBatchedOperations'
        )
          .split(' ')
          .map((name) => [name, () => undefined]),
      ),
      // Needs its own entry, because a stub like those above would leave the caller's callback
      // uncalled. No node values are kept, so the answer is 0 whatever the tag.
      getValue: (_tag: number, saveValueCallback: (value: number) => void) => saveValueCallback(0),
    },
    DeviceEventManager: { invokeDefaultBackPressHandler: () => undefined },
    AccessibilityInfo: {
      isReduceMotionEnabled: (callback: (value: boolean) => void) => callback(false),
      isTouchExplorationEnabled: (callback: (value: boolean) => void) => callback(false),
      isAccessibilityServiceEnabled: (callback: (value: boolean) => void) => callback(false),
      isHighTextContrastEnabled: (callback: (value: boolean) => void) => callback(false),
      isGrayscaleEnabled: (callback: (value: boolean) => void) => callback(false),
      isInvertColorsEnabled: (callback: (value: boolean) => void) => callback(false),
      setAccessibilityFocus: () => undefined,
      announceForAccessibility: () => undefined,
      // Gives the caller's own timeout back unchanged: asked about 3000, the callback gets 3000.
      getRecommendedTimeoutMillis: (ms: number, callback: (value: number) => void) => callback(ms),
    },
    KeyboardObserver: { addListener: () => undefined, removeListeners: () => undefined },
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: () => undefined,
      addWebSocketHandler: () => undefined,
      removeWebSocketHandler: () => undefined,
      sendOverSocket: () => undefined,
      createFromParts: () => undefined,
      release: () => undefined,
    },
    // Requests go nowhere: the host has no network. Each gets no answer.
    Networking: {
      // The callback still runs, as JS learns the request's id from it. Every request gets id 0,
      // so response events, if added, would need distinct ids.
      sendRequest: (_query: unknown, callback: (id: number) => void) => callback(0),
      abortRequest: () => undefined,
      clearCookies: (callback: (ok: boolean) => void) => callback(true),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    WebSocketModule: {
      connect: () => undefined,
      send: () => undefined,
      sendBinary: () => undefined,
      ping: () => undefined,
      close: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    SoundManager: { playTouchSound: () => undefined },
    Vibration: { vibrate: () => undefined, cancel: () => undefined },
  };

  // iOS registers the same module as NativeAnimatedTurboModule.
  if (ios) {
    // The new name must be set before the old one is deleted; in the reverse order it would hold
    // undefined. Afterwards iOS has only the new name and Android only the old.
    reactNative.NativeAnimatedTurboModule = reactNative.NativeAnimatedModule;
    delete reactNative.NativeAnimatedModule;
  }
  return reactNative;
}
