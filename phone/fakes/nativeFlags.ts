// React Native's native feature flags as a release build sets them, and the legacy UIManager's
// constants that the runtime installs where those flags ask for native view configs.

import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from '../../scripts/tooling/repo';
import type { PhonePlatform } from '../bundles';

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
export function legacyUIManagerConstants(platform: PhonePlatform): Record<string, (...args: unknown[]) => unknown> {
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
