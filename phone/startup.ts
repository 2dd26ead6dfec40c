// Start-up as the checks read it from a host's record: the steps of the call log, the committed
// dashboard, and what went wrong.

import { loadPhoneBundle, type PhoneBundle, type PhonePlatform } from './bundles';
import { createPhone, textsOf, type HostOptions, type NativeCall, type Phone, type PhoneRecord } from './host';

const bundles = new Map<PhonePlatform, Promise<PhoneBundle>>();

/** The platform's bundle, exported once per process (and only when stale, see bundles.ts). */
export function phoneBundle(platform: PhonePlatform): Promise<PhoneBundle> {
  let bundle = bundles.get(platform);
  if (!bundle) {
    bundle = loadPhoneBundle(platform);
    bundles.set(platform, bundle);
  }
  return bundle;
}

/** How long (simulated) a start-up may take before the checks give up on it. */
export const START_LIMIT_MS = 15_000;
/** How long the host goes on after the launch screen went, for late errors. */
const SETTLE_MS = 1_000;
const STEP_MS = 250;

/**
 * Starts the app in a fresh host and runs its clock until the launch screen has gone (and a
 * second more), or START_LIMIT_MS.
 */
export async function startPhone(platform: PhonePlatform, options: HostOptions = {}): Promise<Phone> {
  const phone = createPhone(await phoneBundle(platform), withSwitches(options));
  try {
    await phone.start();
    while (phone.clock.now < START_LIMIT_MS && launchHiddenAt(phone.record) === null) await phone.advance(STEP_MS);
    await phone.advance(SETTLE_MS);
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

/** When the launch screen went: the first ExpoSplashScreen.hide. */
export function launchHiddenAt(record: PhoneRecord): number | null {
  return firstCall(record, 'ExpoSplashScreen', 'hide')?.t ?? null;
}

/** When consent gathering started: the consent platform's info update. */
export function consentGatheringAt(record: PhoneRecord): number | null {
  return firstCall(record, 'RNGoogleMobileAdsConsentModule', 'requestInfoUpdate')?.t ?? null;
}

export const START_GAME = 'Start Game';
export const APP_TITLE = 'Comet Orbit';

/** The first commit of the root that shows the dashboard (the start card and the app bar's title). */
export function dashboardCommit(record: PhoneRecord) {
  return (
    record.commits.find((commit) => {
      const texts = textsOf(commit.children);
      return texts.includes(START_GAME) && texts.includes(APP_TITLE);
    }) ?? null
  );
}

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

/** Calls into a stand-in of scripts/slim/ that threw. */
export function throwingStandInCalls(record: PhoneRecord): string[] {
  return record.standInCalls
    .filter((call) => call.threw !== null)
    .map((call) => `${call.module}: ${call.name} threw "${call.threw}"`);
}

/** The start-up steps, in the order the app must take them, each as the call that shows it. */
export function startupSteps(platform: PhonePlatform) {
  return [
    { step: 'launch screen kept', module: 'ExpoSplashScreen', method: 'preventAutoHideAsync' },
    { step: 'crash SDK started', module: 'RNSentry', method: 'initNativeSdk' },
    ...(platform === 'ios'
      ? [{ step: 'tracking prompt', module: 'ExpoTrackingTransparency', method: 'requestPermissionsAsync' }]
      : []),
    { step: 'consent gathered', module: 'RNGoogleMobileAdsConsentModule', method: 'requestInfoUpdate' },
    { step: 'ad SDK started', module: 'RNGoogleMobileAdsModule', method: 'initialize' },
    { step: 'units loading', module: 'RNGoogleMobileAdsInterstitialModule', method: 'interstitialLoad' },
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
    .filter(
      (call) =>
        !/^(NativeReactNativeFeatureFlagsCxx|__workletsModuleProxy|__reanimatedModuleProxy|NativeMicrotasksCxx|RNAppModule)$/.test(
          call.module,
        ),
    )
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
