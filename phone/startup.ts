// Start-up as the checks read it from a host's record: the steps of the call log, the committed
// dashboard, and what went wrong.

import { appFacts, type AppFacts } from '../scripts/appFacts';
import { loadPhoneBundle, type PhoneBundle, type PhonePlatform } from './bundles';
import { createPhone, type HostOptions, type Phone } from './host';
import { textsOf, type NativeCall, type PhoneRecord } from './record';

/** Which app's bundle for which platform. */
export interface PhoneTarget {
  readonly app: string;
  readonly platform: PhonePlatform;
}

const bundles = new Map<string, Promise<PhoneBundle>>();

/** The app's bundle for the platform, exported once per process (and only when stale, see bundles.ts). */
export function phoneBundle({ app, platform }: PhoneTarget): Promise<PhoneBundle> {
  const key = `${app}/${platform}`;
  let bundle = bundles.get(key);
  if (!bundle) {
    bundle = loadPhoneBundle(platform, app);
    bundles.set(key, bundle);
  }
  return bundle;
}

/** How long (simulated) a start-up may take before the checks give up on it. */
export const START_LIMIT_MS = 15_000;
/** How long the host goes on after the launch screen went, for late errors. */
const SETTLE_MS = 1_000;
const STEP_MS = 250;

export interface StartOptions extends HostOptions {
  /** What happens as soon as the app has started, before the clock moves (to schedule events on it). */
  readonly onStart?: (phone: Phone) => void;
  /** What happens once the launch screen has gone (or START_LIMIT_MS has passed); the host then goes on for a second. */
  readonly afterLaunch?: (phone: Phone) => void | Promise<void>;
}

/**
 * Starts the app in a fresh host and runs its clock until the launch screen has gone (and a
 * second more), or START_LIMIT_MS.
 */
export async function startPhone(target: PhoneTarget, options: StartOptions = {}): Promise<Phone> {
  const phone = createPhone(await phoneBundle(target), withSwitches(options));
  try {
    await phone.start();
    options.onStart?.(phone);
    while (phone.clock.now < START_LIMIT_MS && launchHiddenAt(phone.record) === null) await phone.advance(STEP_MS);
    await phone.advance(SETTLE_MS);
    if (options.afterLaunch) {
      await options.afterLaunch(phone);
      await phone.advance(SETTLE_MS);
    }
  } finally {
    phone.dispose();
  }
  return phone;
}

// ---- the test-only switch ------------------------------------------------------------------------

/**
 * PHONE_INDUCE_STAND_IN_CALL=1 starts the crash SDK with a profiling sample rate, which makes its
 * default integrations build the Hermes profiler: a stand-in of scripts/slim/sentryLeftOut.js that
 * throws. With it the stand-in check (and start-up) must fail.
 */
export const INDUCE_STAND_IN_CALL = process.env.PHONE_INDUCE_STAND_IN_CALL === '1';

export const CRASH_SDK_MODULE = 'node_modules/@sentry/react-native/dist/js/sdk.js';

/** A patch of the crash SDK's init that adds `profilesSampleRate` to the app's options. */
export const profilingCrashSdk: NonNullable<HostOptions['patches']> = {
  [CRASH_SDK_MODULE]: (exports) => {
    const init = exports.init as (options: Record<string, unknown>) => unknown;
    return { ...exports, init: (options: Record<string, unknown>) => init({ ...options, profilesSampleRate: 1 }) };
  },
};

function withSwitches(options: HostOptions): HostOptions {
  if (!INDUCE_STAND_IN_CALL) return options;
  return { ...options, patches: { ...options.patches, ...profilingCrashSdk } };
}

// ---- reading the record --------------------------------------------------------------------------

export function callsOf(record: PhoneRecord, module: string, method: string): NativeCall[] {
  return record.calls.filter((call) => call.module === module && call.method === method);
}

export function firstCall(record: PhoneRecord, module: string, method: string): NativeCall | null {
  return callsOf(record, module, method)[0] ?? null;
}

/** When the launch screen went: the first ExpoSplashScreen.hide (or hideAsync) that answered. */
export function launchHiddenAt(record: PhoneRecord): number | null {
  const hide = record.calls.find(
    (call) =>
      call.module === 'ExpoSplashScreen' &&
      (call.method === 'hide' || call.method === 'hideAsync') &&
      call.outcome === 'answered',
  );
  return hide?.answeredAt ?? null;
}

/** When consent gathering started: the consent platform's info update. */
export function consentGatheringAt(record: PhoneRecord): number | null {
  return firstCall(record, 'RNGoogleMobileAdsConsentModule', 'requestInfoUpdate')?.t ?? null;
}

/** What the first page shows, as the app's configuration gives it: its app bar's title and its buttons. */
export function firstPageTexts(facts: AppFacts): string[] {
  return [facts.initialTitle, ...facts.initialButtons];
}

/** The first commit of the root that shows the app's first page (each of `texts`: see firstPageTexts). */
export function dashboardCommit(record: PhoneRecord, texts: readonly string[]) {
  return (
    record.commits.find((commit) => {
      const shown = textsOf(commit.children);
      return texts.every((text) => shown.includes(text));
    }) ?? null
  );
}

export { appFacts };

/**
 * Soft errors (console.error, not fatal) that a phone gives as well and that mean nothing: the
 * navigation stack asks whether the masked view's native component is there, and a library asks
 * UIManager for its constants, both through the legacy UIManager API that the new architecture
 * answers with a soft error.
 */
const KNOWN_SOFT_ERRORS = [
  /^\[ReactNative Architecture\]\[JS\] 'getViewManagerConfig\('RNCMaskedView'\)' is not available/,
  /^\[ReactNative Architecture\]\[JS\] 'getViewManagerConfig\('getConstants'\)' is not available/,
];

/** Errors that reached ErrorUtils or the runtime, and unhandled rejections; known soft errors left out. */
export function errorsOf(record: PhoneRecord): string[] {
  return record.errors
    .filter(
      (e) => !(e.via === 'handleException' && !e.fatal && KNOWN_SOFT_ERRORS.some((known) => known.test(e.message))),
    )
    .map((e) => `${e.t} ms ${e.via}${e.fatal ? ' (fatal)' : ''}: ${e.message.split('\n')[0]}`);
}

/**
 * The errors that end the app on a phone: what React Native's own handler took as fatal (in a
 * release build it ends the process) and what was thrown into the host with no handler at all.
 * An uncaught error that reaches ErrorUtils is not one by itself: the app's handler decides.
 */
export function fatalErrorsOf(record: PhoneRecord): string[] {
  return record.errors
    .filter((e) => (e.via === 'handleException' && e.fatal) || e.via === 'uncaught')
    .map((e) => `${e.t} ms ${e.via}: ${e.message.split('\n')[0]}`);
}

/** Whether the root's last commit still shows the first page (each of `texts`: see firstPageTexts). */
export function showsFirstPageAtEnd(phone: Phone, texts: readonly string[]): boolean {
  const shown = textsOf(phone.tree());
  return texts.every((text) => shown.includes(text));
}

/** Calls into a stand-in of scripts/slim/ that threw. */
export function throwingStandInCalls(record: PhoneRecord): string[] {
  return record.standInCalls
    .filter((call) => call.threw !== null)
    .map((call) => `${call.module}: ${call.name} threw "${call.threw}"`);
}

/** The calls that load an ad unit: the interstitials' at start-up, the native cards' as they appear. */
export const UNIT_LOADS = [
  { module: 'RNGoogleMobileAdsInterstitialModule', method: 'interstitialLoad' },
  { module: 'RNGoogleMobileAdsNativeModule', method: 'load' },
] as const;

/** The first call that loads an ad unit, of any kind. */
export function firstUnitLoad(record: PhoneRecord): NativeCall | null {
  return record.calls.find((c) => UNIT_LOADS.some((u) => u.module === c.module && u.method === c.method)) ?? null;
}

/**
 * The start-up steps, in the order the app must take them, each as the call that shows it. The
 * interstitial units load once the ad SDK has started, when the app has some (the native cards load
 * as they are drawn, which is no step of start-up).
 */
export function startupSteps(platform: PhonePlatform, adUnits: AppFacts['adUnits'], crashReporting = true) {
  // An app without a crash-report DSN starts no crash SDK.
  const crashStart = crashReporting ? [{ step: 'crash SDK started', module: 'RNSentry', method: 'initNativeSdk' }] : [];
  const unitLoad =
    adUnits.interstitial > 0
      ? [{ step: 'units loading', module: 'RNGoogleMobileAdsInterstitialModule', method: 'interstitialLoad' }]
      : [];
  return [
    { step: 'launch screen kept', module: 'ExpoSplashScreen', method: 'preventAutoHideAsync' },
    ...crashStart,
    ...(platform === 'ios'
      ? [{ step: 'tracking prompt', module: 'ExpoTrackingTransparency', method: 'requestPermissionsAsync' }]
      : []),
    { step: 'consent gathered', module: 'RNGoogleMobileAdsConsentModule', method: 'requestInfoUpdate' },
    { step: 'ad SDK started', module: 'RNGoogleMobileAdsModule', method: 'initialize' },
    ...unitLoad,
    { step: 'analytics started', module: 'ReactNativeFlurry', method: 'build' },
    {
      step: '"v3-app-launch" logged',
      module: 'ReactNativeFlurry',
      method: 'logEventParams',
      firstArg: 'v3-app-launch',
    },
  ] as const;
}

/** A summary of a run for a failing check's message. */
export function summary(record: PhoneRecord): string {
  const calls = record.calls
    .filter((call) => !/^(NativeReactNativeFeatureFlagsCxx|NativeMicrotasksCxx|RNAppModule)$/.test(call.module))
    .map((call) => `  ${call.t} ms ${call.module}.${call.method} → ${call.outcome}`);
  return [
    `errors:\n${
      errorsOf(record)
        .map((line) => `  ${line}`)
        .join('\n') || '  none'
    }`,
    `texts of the last commit: ${JSON.stringify(textsOf(record.commits.at(-1)?.children ?? []))}`,
    `calls:\n${calls.join('\n')}`,
  ].join('\n');
}
