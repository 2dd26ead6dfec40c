// The host's native modules. Each fake answers as the library's native side does, read from its
// Java/Kotlin/Objective-C/Swift under node_modules (named beside each fake): the same constants
// objects, the same answers and event shapes. Modules without a fake answer null, as one missing
// from the binary does; the host lists members that a fake lacks.
//
// What needs a device or the network does not happen: the ad SDK starts with no adapters' network
// calls, ad loads stay unanswered (no fill, no error), the consent platform answers from what a
// device outside the regulated regions keeps, the crash SDK sends nothing.
//
// One file per library faked; this one puts them together as the host looks them up.

import { expoModules } from './expo';
import { expoGlobal } from './expoModulesCore';
import { flurry } from './flurry';
import { googleMobileAdsModules } from './googleMobileAds';
import { legacyUIManagerConstants, nativeFeatureFlags } from './nativeFlags';
import { reactNativeModules } from './reactNative';
import { safeAreaContextModule } from './safeAreaContext';
import { sentryModule } from './sentry';
import type { FakeModule, Fakes, FakeScope, FakeState, NativeContext } from './types';
import { uiRuntimeModules } from './uiRuntime';
import { webViewModule } from './webView';

export { embeddedAppConfig } from './expo';
export { nativeFeatureFlags } from './nativeFlags';
export type { FakeModule, Fakes, FakeState, NativeContext } from './types';

export function createFakes(native: NativeContext): Fakes {
  const { platform } = native;
  const state: FakeState = {
    launchScreen: 'up',
    appState: native.appState ?? 'active',
    consent: { status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' },
  };
  const scope: FakeScope = { native, ios: platform === 'ios', state };
  const flags = nativeFeatureFlags(platform);
  const turbo: Record<string, FakeModule> = {
    ...reactNativeModules(scope, flags),
    ...uiRuntimeModules(scope),
    RNCSafeAreaContext: safeAreaContextModule(scope),
    ...googleMobileAdsModules(scope),
    RNSentry: sentryModule(scope),
    RNCWebViewModule: webViewModule(),
  };
  return {
    turbo,
    legacy: { ReactNativeFlurry: flurry() },
    expo: expoModules(scope),
    expoGlobal: expoGlobal(),
    legacyUIManager: flags.useNativeViewConfigsInBridgelessMode ? legacyUIManagerConstants(platform) : {},
    state,
  };
}
