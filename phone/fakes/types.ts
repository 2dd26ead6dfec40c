// What the fakes of the native modules share: the shapes the host hands them and takes back, and
// the state that several libraries' fakes read and write.

import type { PhonePlatform } from '../bundles';
import type { SimClock, TimerCallback } from '../clock';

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

/** What each library's fakes are made with. */
export interface FakeScope {
  readonly native: NativeContext;
  readonly ios: boolean;
  readonly state: FakeState;
}

/** The host's window, in points (a 412 × 915 phone at 2.625×). */
export const WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1 };

/** A native answer that comes as a resolved promise. */
export const resolved = <T>(value: T): Promise<T> => Promise.resolve(value);
