// The host's native modules. Each fake answers as the library's native side does, read from its
// Java/Kotlin/Objective-C/Swift under node_modules (named beside each fake): the same constants
// objects, the same answers and event shapes. Modules without a fake answer null, as one missing
// from the binary does; the host lists members that a fake lacks.
//
// What needs a device or the network does not happen: the ad SDK starts with no adapters' network
// calls, ad loads stay unanswered (no fill, no error), the consent platform answers from what a
// device outside the regulated regions keeps, the crash SDK sends nothing.

import fs from 'node:fs';
import path from 'node:path';

import { getConfig } from 'expo/config';

import type { PhonePlatform } from './bundles';
import type { SimClock, TimerCallback } from './clock';
import { ROOT } from '../scripts/tooling/repo';

export type FakeModule = Record<string, unknown>;

/** What the fakes get from the host. */
export interface NativeContext {
  /** The app of the registry that the bundle was exported for. */
  readonly app: string;
  /** The app config the bundle embeds, when it is not one of ours (see PhoneBundle.appConfig). */
  readonly appConfig?: Record<string, unknown>;
  readonly platform: PhonePlatform;
  /** The app's state when the runtime starts (RCTAppState's initialAppState): "active" unless told. */
  readonly appState?: string;
  readonly clock: SimClock;
  /** Plain data of the host as the context's own. */
  toContext(value: unknown): unknown;
  /** An error as a rejected native promise gives it (with its code). */
  nativeError(code: string, message: string): Error;
  /** A device event (RCTDeviceEventEmitter.emit), as a native module sends one. */
  emitDeviceEvent(name: string, payload: unknown): void;
  /** Calls JS from the native side: what it throws goes to ErrorUtils. */
  callIntoJs(callback: TimerCallback, args: unknown[]): void;
  /** A method of a native class's instance, recorded (and faulted) as a module's method is. */
  recorded<F extends (...args: never[]) => unknown>(module: string, method: string, fn: F): F;
  /** Installs a JSI host object on the global, as a TurboModule's install method does; recorded like a module. */
  installHostObject(name: string, members: FakeModule): boolean;
}

export interface Fakes {
  /** Through __turboModuleProxy. */
  readonly turbo: Record<string, FakeModule>;
  /** Through nativeModuleProxy (the legacy modules of the interop layer). */
  readonly legacy: Record<string, FakeModule>;
  /** Expo modules: global.expo.modules. */
  readonly expo: Record<string, FakeModule>;
  /** The rest of global.expo: the classes that Expo's native runtime installs. */
  readonly expoGlobal: Record<string, unknown>;
  /**
   * The legacy UIManager's constants that the runtime installs as JSI functions on the global
   * (`RN$LegacyInterop_UIManager_<name>`), where the native feature flags ask for native view
   * configs: React Native's UIManager answers getConstants and getViewManagerConfig from them.
   */
  readonly legacyUIManager: Record<string, (...args: unknown[]) => unknown>;
  /** What the fakes were told, for the checks: the consent platform's state, the launch screen's. */
  readonly state: FakeState;
}

export interface FakeState {
  /** The launch screen is up: from start until ExpoSplashScreen.hide (it stays, as it was kept). */
  launchScreen: 'kept' | 'up' | 'hidden';
  /** The app's state as the native side last told it. */
  appState: string;
  /** What getConsentInfo answers: outside the regulated regions, nothing to ask. */
  consent: { status: string; canRequestAds: boolean; privacyOptionsRequirementStatus: string };
}

const RN_VERSION = { major: 0, minor: 86, patch: 3, prerelease: null };
const WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1 };

/** The default values of React Native's native feature flags, as its own JS names them. */
function featureFlagDefaults(): Record<string, unknown> {
  const file = path.join(ROOT, 'node_modules/react-native/src/private/featureflags/ReactNativeFeatureFlags.js');
  const out: Record<string, unknown> = {};
  const text = fs.readFileSync(file, 'utf8');
  for (const m of text.matchAll(/createNativeFlagGetter\('(\w+)',\s*([^,)]+)/g)) {
    if (m[1] === 'commonTestFlagWithoutNativeImplementation') continue;
    out[m[1]] = JSON.parse(m[2].replace(/'/g, '"'));
  }
  return out;
}

/**
 * The native feature flags as a release build sets them: the defaults, with the overrides that the
 * open-source stable release level applies at start (Android: DefaultNewArchitectureEntryPoint.load
 * with ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android, which is
 * ReactNativeNewArchitectureFeatureFlagsDefaults; iOS: RCTReactNativeFactory with
 * ReactNativeFeatureFlagsOverridesOSSStable.h).
 */
export function nativeFeatureFlags(platform: PhonePlatform): Record<string, unknown> {
  return {
    ...featureFlagDefaults(),
    enableBridgelessArchitecture: true,
    enableFabricRenderer: true,
    useTurboModules: true,
    useNativeViewConfigsInBridgelessMode: true,
    ...(platform === 'android' ? { useTurboModuleInterop: true } : {}),
  };
}

/**
 * The legacy UIManager's constants, as the runtime installs them when native view configs are on.
 * Android (ReactInstance.kt, UIConstantsProviderBinding): getConstants answers
 * UIManagerModuleConstants.constants with the generic event types (createConstants in
 * UIManagerModuleConstantsHelper.kt), getDefaultEventTypes the generic event types, and
 * getConstantsForViewManager a view manager's config. iOS (RCTLegacyUIManagerConstantsProvider.mm)
 * installs getConstants only, one entry per legacy view manager. The view managers' own configs are
 * not modelled: none is listed, and one asked for answers null, as one outside the binary does.
 */
function legacyUIManagerConstants(platform: PhonePlatform): Record<string, (...args: unknown[]) => unknown> {
  if (platform === 'ios') return { getConstants: () => ({}) };
  const phased = (bubbled: string) => ({ phasedRegistrationNames: { bubbled, captured: `${bubbled}Capture` } });
  const bubbling = {
    topChange: phased('onChange'),
    topSelect: phased('onSelect'),
    topTouchStart: phased('onTouchStart'),
    topTouchMove: phased('onTouchMove'),
    topTouchEnd: phased('onTouchEnd'),
    topTouchCancel: phased('onTouchCancel'),
  };
  const direct = Object.fromEntries(
    [
      'ContentSizeChange',
      'Layout',
      'LoadingError',
      'LoadingFinish',
      'LoadingStart',
      'SelectionChange',
      'Message',
      'ScrollBeginDrag',
      'ScrollEndDrag',
      'Scroll',
      'MomentumScrollBegin',
      'MomentumScrollEnd',
    ].map((name) => [`top${name}`, { registrationName: `on${name}` }]),
  );
  return {
    getConstants: () => ({
      // ImageView.ScaleType's and PointerEvents' ordinals; android.view.accessibility.AccessibilityEvent's types.
      UIView: { ContentMode: { ScaleAspectFit: 3, ScaleAspectFill: 6, ScaleAspectCenter: 7 } },
      StyleConstants: { PointerEventsValues: { none: 0, boxNone: 1, boxOnly: 2, unspecified: 3 } },
      AccessibilityEventTypes: { typeWindowStateChanged: 32, typeViewFocused: 8, typeViewClicked: 1 },
      genericBubblingEventTypes: bubbling,
      genericDirectEventTypes: direct,
    }),
    getDefaultEventTypes: () => ({ bubblingEventTypes: bubbling, directEventTypes: direct }),
    getConstantsForViewManager: () => null,
  };
}

/** The method names a React Native module exports (@ReactMethod in Java), for a module of no answers. */
function javaReactMethods(file: string): string[] {
  const text = fs.readFileSync(path.join(ROOT, 'node_modules', file), 'utf8');
  return [...text.matchAll(/@ReactMethod[^\n]*\n\s*public\s+\w+\s+(\w+)\s*\(/g)].map((m) => m[1]);
}

function flurry(): FakeModule {
  // react-native-flurry-sdk: every method is a @ReactMethod void (android/.../FlurryModule.java;
  // ios/ReactNativeFlurry.m exports the same names).
  const names = javaReactMethods(
    'react-native-flurry-sdk/android/src/main/java/com/flurry/android/reactnative/FlurryModule.java',
  );
  return Object.fromEntries(names.map((name) => [name, () => undefined]));
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** Expo's EventEmitter as its native runtime installs it (expo-modules-core: EventEmitter). */
class FakeEventEmitter {
  private listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  addListener(eventName: string, listener: (...args: unknown[]) => void) {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }
  removeListener(eventName: string, listener: (...args: unknown[]) => void) {
    this.listeners.get(eventName)?.delete(listener);
  }
  removeAllListeners(eventName: string) {
    this.listeners.delete(eventName);
  }
  emit(eventName: string, ...args: unknown[]) {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(...args);
  }
  listenerCount(eventName: string) {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}
class FakeNativeModule extends FakeEventEmitter {}
class FakeSharedObject extends FakeEventEmitter {
  release() {}
}
class FakeSharedRef extends FakeSharedObject {}

const appConfigs = new Map<string, ReturnType<typeof getConfig>['exp']>();

/**
 * The Expo app config that an export for `app` embeds: app.config.ts as Expo evaluates it with
 * APP_CONFIG naming the app (the export sets it so), once per app. Expo's loader keeps the config
 * file's module in require's cache, which would hand every later app the first one's: it is dropped
 * before each app's evaluation.
 */
export function embeddedAppConfig(app: string): ReturnType<typeof getConfig>['exp'] {
  let config = appConfigs.get(app);
  if (!config) {
    const before = process.env.APP_CONFIG;
    process.env.APP_CONFIG = app;
    const configFile = path.join(ROOT, 'app.config');
    for (const key of Object.keys(require.cache)) if (key.startsWith(configFile)) delete require.cache[key];
    try {
      config = getConfig(ROOT, { skipSDKVersionRequirement: true }).exp;
    } finally {
      if (before === undefined) delete process.env.APP_CONFIG;
      else process.env.APP_CONFIG = before;
    }
    appConfigs.set(app, config);
  }
  return config;
}

export function createFakes(native: NativeContext): Fakes {
  const { platform, clock } = native;
  const ios = platform === 'ios';
  const state: FakeState = {
    launchScreen: 'up',
    appState: native.appState ?? 'active',
    consent: { status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' },
  };
  const resolved = <T>(value: T) => Promise.resolve(value);
  const consentInfo = () => ({ ...state.consent, isConsentFormAvailable: false });

  // ---- React Native's own (node_modules/react-native/ReactAndroid, React/CoreModules) -----------
  const flags = nativeFeatureFlags(platform);
  const reactNative: Record<string, FakeModule> = {
    NativeReactNativeFeatureFlagsCxx: Object.fromEntries(
      Object.entries(flags).map(([name, value]) => [name, () => value]),
    ),
    PlatformConstants: {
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
      getConstants: () => ({ scriptURL: ios ? 'file:///main.jsbundle' : 'assets://index.android.bundle' }),
    },
    NativeMicrotasksCxx: {
      queueMicrotask: (callback: () => void) => queueMicrotask(() => native.callIntoJs(callback, [])),
    },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback: (deadline: unknown) => void) =>
        clock.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (id: number) => clock.clear(id),
    },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
      allowRTL: () => undefined,
      forceRTL: () => undefined,
      swapLeftAndRightInRTL: () => undefined,
    },
    Appearance: {
      getColorScheme: () => 'light',
      setColorScheme: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    // RCTAppState.mm / AppStateModule.kt: the state is told with each change ("appStateDidChange").
    AppState: {
      getConstants: () => ({ initialAppState: state.appState }),
      getCurrentAppState: (success: (answer: unknown) => void) =>
        success(native.toContext({ app_state: state.appState })),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    ExceptionsManager: {
      reportException: () => undefined,
      reportFatalException: () => undefined,
      reportSoftException: () => undefined,
      updateExceptionMessage: () => undefined,
      dismissRedbox: () => undefined,
    },
    StatusBarManager: {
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
            getInitialURL: () => resolved(null),
            canOpenURL: () => resolved(false),
            openURL: () => resolved(true),
            openSettings: () => resolved(true),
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
      getSize: () => resolved(ios ? [1, 1] : { width: 1, height: 1 }),
      getSizeWithHeaders: () => resolved({ width: 1, height: 1 }),
      prefetchImage: () => resolved(true),
      ...(ios ? { prefetchImageWithMetadata: () => resolved(true) } : { abortRequest: () => undefined }),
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
      getOffset: () => [null, 0, 0],
      measure: (_node: unknown, callback: (...values: number[]) => void) => callback(0, 0, 0, 0, 0, 0),
      measureInWindow: (_node: unknown, callback: (...values: number[]) => void) => callback(0, 0, 0, 0),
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
    reactNative.NativeAnimatedTurboModule = reactNative.NativeAnimatedModule;
    delete reactNative.NativeAnimatedModule;
  }

  // ---- react-native-google-mobile-ads ------------------------------------------------------------
  const ads: Record<string, FakeModule> = {
    // ReactNativeAppModule.java: the library's app, events and preferences plumbing.
    RNAppModule: {
      initializeApp: () => resolved(null),
      setAutomaticDataCollectionEnabled: () => undefined,
      deleteApp: () => resolved(null),
      eventsNotifyReady: () => undefined,
      eventsGetListeners: () => resolved({ listeners: 0, queued: 0, events: {} }),
      eventsPing: () => resolved(null),
      eventsAddListener: () => undefined,
      eventsRemoveListener: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
      metaGetAll: () => resolved({}),
      jsonGetAll: () => resolved({}),
      preferencesSetBool: () => resolved(null),
      preferencesSetString: () => resolved(null),
      preferencesGetAll: () => resolved({}),
      preferencesClearAll: () => resolved(null),
    },
    // android/src/classic/.../ReactNativeGoogleMobileAdsModule.kt, ios/RNGoogleMobileAds/RNGoogleMobileAdsModule.mm:
    // initialize resolves with one { name, state, description } per adapter (state: the
    // initialization state's ordinal, 1 = ready).
    RNGoogleMobileAdsModule: {
      getConstants: () => ({ sdkVersion: ios ? '12.6.0' : '24.5.0', backend: 'admob' }),
      initialize: () =>
        resolved([
          {
            name: ios ? 'GADMobileAds' : 'com.google.android.gms.ads.MobileAds',
            state: 1,
            description: 'Google Mobile Ads SDK started (host)',
          },
        ]),
      setRequestConfiguration: () => resolved(null),
      openAdInspector: () => resolved(null),
      openDebugMenu: () => undefined,
      setAppVolume: () => undefined,
      setAppMuted: () => undefined,
    },
    // ReactNativeGoogleMobileAdsConsentModule.java / RNGoogleMobileAdsConsentModule.mm: every
    // answering call resolves with { status, canRequestAds, privacyOptionsRequirementStatus,
    // isConsentFormAvailable }.
    RNGoogleMobileAdsConsentModule: {
      requestInfoUpdate: () => resolved(consentInfo()),
      showForm: () => resolved(consentInfo()),
      showPrivacyOptionsForm: () => resolved(consentInfo()),
      loadAndShowConsentFormIfRequired: () => resolved(consentInfo()),
      getConsentInfo: () => resolved(consentInfo()),
      reset: () => undefined,
      getTCString: () => resolved(null),
      getGdprApplies: () => resolved(false),
      getPurposeConsents: () => resolved(''),
      getPurposeLegitimateInterests: () => resolved(''),
    },
    // Loads are asked for; with no network the SDK never answers them here.
    RNGoogleMobileAdsInterstitialModule: {
      interstitialLoad: () => undefined,
      interstitialShow: () => resolved(null),
      interstitialDestroy: () => undefined,
    },
    RNGoogleMobileAdsNativeModule: {
      load: () => new Promise(() => undefined),
      destroy: () => undefined,
    },
  };

  // ---- @sentry/react-native: RNSentry (android/.../RNSentryModuleImpl.java, ios/RNSentry.mm) ---------
  const sentry: FakeModule = {
    addListener: () => undefined,
    removeListeners: () => undefined,
    initNativeSdk: () => resolved(true),
    closeNativeSdk: () => resolved(null),
    crashedLastRun: () => resolved(false),
    fetchNativeRelease: () => resolved({ id: 'com.korvani.cometorbit', version: '2.0.0', build: '1' }),
    fetchNativeSdkInfo: () => resolved({ name: ios ? 'sentry.cocoa' : 'sentry.java.android', version: '8.0.0' }),
    fetchNativeDeviceContexts: () => resolved({}),
    fetchNativeLogAttributes: () => resolved({}),
    fetchNativeAppStart: () => resolved(null),
    fetchNativeFrames: () => resolved(null),
    fetchModules: () => resolved(null),
    fetchViewHierarchy: () => resolved(null),
    fetchNativePackageName: () => 'com.korvani.cometorbit',
    getNewScreenTimeToDisplay: () => resolved(null),
    popTimeToDisplayFor: () => resolved(null),
    captureEnvelope: () => resolved(true),
    captureScreenshot: () => resolved(null),
    addBreadcrumb: () => undefined,
    clearBreadcrumbs: () => undefined,
    setUser: () => undefined,
    setContext: () => undefined,
    setExtra: () => undefined,
    setTag: () => undefined,
    setAttribute: () => undefined,
    setAttributes: () => undefined,
    enableNativeFramesTracking: () => undefined,
    disableNativeFramesTracking: () => undefined,
    initNativeReactNavigationNewFrameTracking: () => resolved(null),
    getCurrentReplayId: () => null,
    setActiveSpanId: () => true,
  };

  // ---- Expo modules ----------------------------------------------------------------------------------
  const expoModule = (members: FakeModule): FakeModule => Object.assign(new FakeNativeModule(), members);
  // The app config embedded at build: the started app's (app.config.ts with APP_CONFIG naming it).
  const appConfig = native.appConfig ?? embeddedAppConfig(native.app);
  const expo: Record<string, FakeModule> = {
    // expo-constants: ConstantsModule.kt / ConstantsService.kt (iOS: EXConstantsService.m), the
    // constants as properties of the module; the manifest is the app config embedded at build.
    ExponentConstants: expoModule({
      sessionId: '00000000-0000-4000-8000-000000000001',
      executionEnvironment: 'bare',
      statusBarHeight: ios ? 54 : 24,
      deviceName: ios ? 'iPhone' : 'Host Phone',
      systemFonts: ['normal', 'notoserif', 'sans-serif', 'serif', 'monospace'],
      systemVersion: ios ? '18.0' : '15',
      manifest: appConfig,
      platform: ios ? { ios: {} } : { android: {} },
    }),
    // expo-asset: AssetModule.kt: an asset is copied to the cache and its file URL answered.
    ExpoAsset: expoModule({
      downloadAsync: (uri: string, md5Hash: string | null, type: string) =>
        resolved(uri.startsWith('file:') ? uri : `file:///data/cache/ExponentAsset-${md5Hash ?? 'nohash'}.${type}`),
    }),
    // expo-splash-screen: SplashScreenModule.kt / .swift.
    ExpoSplashScreen: expoModule({
      preventAutoHideAsync: () => {
        if (state.launchScreen === 'up') state.launchScreen = 'kept';
        return resolved(true);
      },
      internalPreventAutoHideAsync: () => resolved(null),
      setOptions: () => undefined,
      hide: () => {
        state.launchScreen = 'hidden';
      },
      hideAsync: () => {
        state.launchScreen = 'hidden';
        return resolved(null);
      },
      internalMaybeHideAsync: () => resolved(null),
    }),
    // expo-web-browser: WebBrowserModule.kt / .swift (read when its module is set up).
    ExpoWebBrowser: expoModule({
      openBrowserAsync: () => resolved({ type: ios ? 'cancel' : 'opened' }),
      warmUpAsync: () => resolved({}),
      coolDownAsync: () => resolved({}),
      mayInitWithUrlAsync: () => resolved({}),
      ...(ios
        ? { dismissBrowser: () => resolved({ type: 'dismiss' }), dismissAuthSession: () => resolved(null) }
        : { getCustomTabsSupportingBrowsersAsync: () => resolved({ browserPackages: [], servicePackages: [] }) }),
    }),
    // expo-file-system: FileSystemModule.kt. Its JS extends the native classes as it loads; the
    // app reads a packaged page through File only when the game's page fails to load.
    FileSystem: expoModule({
      documentDirectory: 'file:///data/files/',
      cacheDirectory: 'file:///data/cache/',
      bundleDirectory: ios ? 'file:///app/' : 'asset:///',
      totalDiskSpace: 64e9,
      availableDiskSpace: 32e9,
      FileSystemFile: class FileSystemFile extends FakeSharedObject {},
      FileSystemFileHandle: class FileSystemFileHandle extends FakeSharedObject {},
      FileSystemDirectory: class FileSystemDirectory extends FakeSharedObject {},
      FileSystemDownloadTask: class FileSystemDownloadTask extends FakeSharedObject {},
      FileSystemUploadTask: class FileSystemUploadTask extends FakeSharedObject {},
    }),
    // expo/fetch (expo's winter runtime puts it in place of React Native's fetch): ExpoFetchModule
    // (android/.../fetch/ExpoFetchModule.kt). The host has no network: a request fails as on a
    // device with none (OkHttp's UnknownHostException, as NativeRequest rejects with it).
    ExpoFetchModule: expoModule({
      NativeRequest: class NativeRequest extends FakeSharedObject {
        start = native.recorded('ExpoFetchModule', 'NativeRequest.start', (url: string) =>
          Promise.reject(
            native.nativeError(
              'ERR_FETCH_FAILED',
              `java.net.UnknownHostException: Unable to resolve host "${hostOf(url)}": No address associated with hostname`,
            ),
          ),
        );
        cancel = native.recorded('ExpoFetchModule', 'NativeRequest.cancel', () => undefined);
      },
      NativeResponse: class NativeResponse extends FakeSharedObject {},
      unstable_createBlobData: () => undefined,
    }),
    // expo-system-ui: SystemUIModule.kt.
    ExpoSystemUI: expoModule({
      setBackgroundColorAsync: () => resolved(null),
      getBackgroundColorAsync: () => resolved(null),
    }),
    // expo-font: FontLoaderModule.kt / .swift. The faces are packaged with the app.
    ExpoFontLoader: expoModule({
      getLoadedFonts: () => [],
      loadAsync: () => resolved(null),
    }),
    // expo-tracking-transparency: TrackingTransparencyModule.swift; the answer as Expo's
    // permissions give it (the player said no).
    ...(ios
      ? {
          ExpoTrackingTransparency: expoModule({
            getAdvertisingId: () => '00000000-0000-0000-0000-000000000000',
            getPermissionsAsync: () =>
              resolved({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }),
            requestPermissionsAsync: () =>
              resolved({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' }),
          }),
        }
      : {
          ExpoTrackingTransparency: expoModule({
            getAdvertisingId: () => '00000000-0000-0000-0000-000000000000',
          }),
        }),
  };

  // The UI runtime's libraries install their JSI objects; the UI runtime itself is not modelled: a
  // value handed to it comes back as an empty handle, nothing runs there, and nothing it holds is
  // ever dirty (it never writes back).
  const handle = () => ({});
  const nothing = () => undefined;
  const hostObject = (names: string, answers: FakeModule): FakeModule => ({
    ...Object.fromEntries(names.split(' ').map((name) => [name, /^create/.test(name) ? handle : nothing])),
    ...answers,
  });
  const workletsProxy = () =>
    hostObject(
      'loadUnpackers createSerializableImport createSerializableString createSerializableNumber createSerializableBoolean ' +
        'createSerializableBigInt createSerializableUndefined createSerializableNull createSerializableTurboModuleLike ' +
        'createSerializableObject createSerializableHostObject createSerializableArray createSerializableArrayBuffer ' +
        'createSerializableMap createSerializableSet createSerializableError createSerializableRegExp ' +
        'createSerializableArrayBufferView createSerializableInitializer createSerializableNonWorkletFunction ' +
        'createSerializableWorklet createCustomSerializable registerCustomSerializable createShareable scheduleOnRN ' +
        'scheduleOnUI runOnUISync createWorkletRuntime scheduleOnRuntime scheduleOnRuntimeWithId runOnRuntimeSync ' +
        'runOnRuntimeSyncWithId handlePromise reportFatalErrorOnJS createSynchronizable synchronizableGetDirty ' +
        'synchronizableGetBlocking synchronizableSetBlocking synchronizableLock synchronizableUnlock getStaticFeatureFlag ' +
        'setDynamicFeatureFlag getUIRuntimeHolder getUISchedulerHolder createSerializableLEGACY toggleSlowAnimationsOnUIRuntime',
      {
        synchronizableGetDirty: () => false,
        synchronizableGetBlocking: () => false,
        getStaticFeatureFlag: () => false,
        getUIRuntimeHolder: handle,
        getUISchedulerHolder: handle,
      },
    );
  const reanimatedProxy = () =>
    hostObject(
      'registerEventHandler unregisterEventHandler getViewProp registerSensor unregisterSensor getStaticFeatureFlag ' +
        'setDynamicFeatureFlag subscribeForKeyboardEvents unsubscribeFromKeyboardEvents configureLayoutAnimationBatch ' +
        'setShouldAnimateExitingForTag setViewStyle markNodeAsRemovable unmarkNodeAsRemovable registerCSSKeyframes ' +
        'unregisterCSSKeyframes applyCSSAnimations unregisterCSSAnimations runCSSTransition unregisterCSSTransition ' +
        'getSettledUpdates registerPseudoStyles unregisterPseudoStyles',
      {
        registerEventHandler: () => 1,
        registerSensor: () => -1,
        subscribeForKeyboardEvents: () => 1,
        getStaticFeatureFlag: () => false,
      },
    );
  const uiRuntime: Record<string, FakeModule> = {
    // react-native-worklets: WorkletsModule (android/.../WorkletsModule.java, apple/.../WorkletsModule.mm).
    WorkletsModule: {
      installTurboModule: () => native.installHostObject('__workletsModuleProxy', workletsProxy()),
      toggleSlowAnimationsOnUIRuntime: () => false,
      start: () => true,
    },
    // react-native-reanimated: ReanimatedModule.
    ReanimatedModule: {
      installTurboModule: () => native.installHostObject('__reanimatedModuleProxy', reanimatedProxy()),
    },
    // react-native-gesture-handler: RNGestureHandlerModule (its spec, NativeRNGestureHandlerModule.ts).
    RNGestureHandlerModule: {
      handleSetJSResponder: () => undefined,
      handleClearJSResponder: () => undefined,
      createGestureHandler: () => undefined,
      attachGestureHandler: () => undefined,
      updateGestureHandler: () => undefined,
      dropGestureHandler: () => undefined,
      install: () => true,
      flushOperations: () => undefined,
    },
  };

  const turbo: Record<string, FakeModule> = {
    ...reactNative,
    ...uiRuntime,
    // react-native-safe-area-context: SafeAreaContextModule.kt (iOS: RNCSafeAreaContext.mm): the
    // window's insets and frame in points, known before any view is drawn.
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: ios ? { top: 59, left: 0, right: 0, bottom: 34 } : { top: 24, left: 0, right: 0, bottom: 48 },
          frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
        },
      }),
    },
    ...ads,
    RNSentry: sentry,
    // react-native-webview: RNCWebViewModule (android/.../RNCWebViewModuleImpl.java).
    RNCWebViewModule: {
      isFileUploadSupported: () => resolved(true),
      shouldStartLoadWithLockIdentifier: () => undefined,
    },
  };
  const legacy: Record<string, FakeModule> = { ReactNativeFlurry: flurry() };

  return {
    turbo,
    legacy,
    expo,
    expoGlobal: {
      EventEmitter: FakeEventEmitter,
      NativeModule: FakeNativeModule,
      SharedObject: FakeSharedObject,
      SharedRef: FakeSharedRef,
      expoModulesCoreVersion: { version: '57.0.0', major: 57, minor: 0, patch: 0 },
      cacheDir: 'file:///data/cache/',
      documentsDir: 'file:///data/files/',
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => null,
      reloadAppAsync: () => resolved(null),
      installOnUIRuntime: () => undefined,
    },
    legacyUIManager: flags.useNativeViewConfigsInBridgelessMode ? legacyUIManagerConstants(platform) : {},
    state,
  };
}
