// The fault table of the phone check: every native method of the app's own SDKs that start-up
// calls, made to fail, never to answer and to answer 5 s late, one at a time, on every app and
// platform. Which methods those are is read from a start-up without faults, so that a call that
// start-up gains is in the table without an edit; a module that start-up comes to call and that is
// neither one of the SDKs' nor named as left out fails the check until it is placed.

import type { PhonePlatform } from './bundles';
import type { Fault } from './nativeModules';
import type { PhoneRecord } from './record';
import {
  appFacts,
  dashboardCommit,
  errorsOf,
  fatalErrorsOf,
  firstPageTexts,
  launchHiddenAt,
  showsFirstPageAtEnd,
  startPhone,
  summary,
  type PhoneTarget,
} from './startup';

/** The app's own SDKs, by what they do, and their native modules. */
export const SDK_MODULES: Readonly<Record<string, readonly string[]>> = {
  ads: [
    'RNGoogleMobileAdsModule',
    'RNGoogleMobileAdsInterstitialModule',
    'RNGoogleMobileAdsNativeModule',
    'RNAppModule',
  ],
  consent: ['RNGoogleMobileAdsConsentModule'],
  tracking: ['ExpoTrackingTransparency'],
  crash: ['RNSentry'],
  analytics: ['ReactNativeFlurry'],
  splash: ['ExpoSplashScreen'],
  fonts: ['ExpoFontLoader'],
  assets: ['ExpoAsset'],
  fetch: ['ExpoFetchModule'],
  // React Native's own modules, but the app's URL handling is built on them.
  linking: ['LinkingManager', 'IntentAndroid'],
};

/**
 * The modules that start-up calls and the table leaves out: React Native's own (the runtime the
 * app runs in, not an SDK the app chose), the UI runtime's (gestures run there, which the host
 * does not model), and the UI libraries' constants.
 */
export const LEFT_OUT: Readonly<Record<string, readonly string[]>> = {
  "React Native's own": [
    'NativeReactNativeFeatureFlagsCxx',
    'PlatformConstants',
    'DeviceInfo',
    'SourceCode',
    'AppState',
    'Appearance',
    'I18nManager',
    'StatusBarManager',
    'BlobModule',
    'NativeDOMCxx',
    'NativeMicrotasksCxx',
    'NativeIdleCallbacksCxx',
    'NativeAnimatedModule',
    'NativeAnimatedTurboModule',
    'AccessibilityInfo',
    'AccessibilityManager',
    'KeyboardObserver',
    'ImageLoader',
    'Networking',
    'DeviceEventManager',
  ],
  "the UI runtime's": ['RNGestureHandlerModule'],
  "the UI libraries' constants": ['RNCSafeAreaContext'],
};

const sdkArea = new Map(Object.entries(SDK_MODULES).flatMap(([area, modules]) => modules.map((m) => [m, area])));
const leftOut = new Set(Object.values(LEFT_OUT).flat());

/**
 * Runs that are known to end on the shell's error page (which offers Restart) instead of the
 * first page, by "Module.method kind", with why. Nothing in them is fatal; the check holds them
 * to the error page, so that a mend shows here and the entry goes.
 */
export const KNOWN_ERROR_PAGES: Readonly<Record<string, string>> = {
  'LinkingManager.addListener fail':
    "the navigation container's linking subscribes to incoming URLs in an effect of the shell " +
    '(src/app/AppRoot.tsx); a subscription that throws fails the shell, whose error page comes up',
};

/** How late a late answer comes. */
export const LATE_MS = 5000;

export type FaultKind = 'fail' | 'never' | 'late';
export const FAULTS: Readonly<Record<FaultKind, Fault>> = {
  fail: { kind: 'fail' },
  never: { kind: 'never' },
  late: { kind: 'late', ms: LATE_MS },
};

export interface FaultRow {
  readonly area: string;
  /** "Module.method", as the host's faults name it. */
  readonly method: string;
  /**
   * The faults that apply: a method that answers with a promise can fail, never answer or answer
   * late; one that answers at once (a synchronous call) can only fail, by throwing.
   */
  readonly kinds: readonly FaultKind[];
}

/** The table's rows for a start-up without faults, in the order start-up first calls them. */
export function faultRows(record: PhoneRecord): FaultRow[] {
  const rows = new Map<string, { area: string; later: boolean }>();
  for (const call of record.calls) {
    const area = sdkArea.get(call.module);
    if (!area) continue;
    const key = `${call.module}.${call.method}`;
    const row = rows.get(key) ?? { area, later: false };
    row.later ||= call.answersLater === true;
    rows.set(key, row);
  }
  return [...rows].map(([method, { area, later }]) => ({
    area,
    method,
    kinds: later ? ['fail', 'never', 'late'] : ['fail'],
  }));
}

/** The modules that start-up called which are neither an SDK's nor left out by name. */
export function unplacedModules(record: PhoneRecord): string[] {
  return [...new Set(record.calls.map((c) => c.module))].filter((m) => !sdkArea.has(m) && !leftOut.has(m));
}

export interface FaultJob {
  readonly target: PhoneTarget;
  readonly method: string;
  readonly kind: FaultKind;
}

export interface FaultResult {
  /** The first page was committed, and is what the root shows at the end. */
  readonly firstPage: 'shown' | 'replaced' | 'not committed';
  /** When the launch screen went (simulated ms from start), or null. */
  readonly hiddenAt: number | null;
  readonly fatal: readonly string[];
  /** The errors reported without ending the app (ErrorUtils, handled errors, rejections). */
  readonly reported: readonly string[];
  /** The run's summary, for a failing check's message. */
  readonly summary: string;
}

/** One run of the table: start-up with one method faulted. */
export async function runFaultJob({ target, method, kind }: FaultJob): Promise<FaultResult> {
  const texts = firstPageTexts(appFacts(target.app));
  const phone = await startPhone(target, { faults: { [method]: FAULTS[kind] } });
  const { record } = phone;
  const committed = dashboardCommit(record, texts) !== null;
  return {
    firstPage: !committed ? 'not committed' : showsFirstPageAtEnd(phone, texts) ? 'shown' : 'replaced',
    hiddenAt: launchHiddenAt(record),
    fatal: fatalErrorsOf(record),
    reported: errorsOf(record),
    summary: summary(record),
  };
}

/**
 * The launch budget of the table: from the start, the tracking prompt's wait on iOS (start-up
 * waits 10 s for its answer at most) and the 3 s that consent and the ad SDK's start share.
 */
export function launchBudgetMs(platform: PhonePlatform): number {
  return (platform === 'ios' ? 10_000 : 0) + 3000;
}
