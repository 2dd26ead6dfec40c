// The UI runtime's library: react-native-gesture-handler (the app has no animation library: its
// drawer runs on React Native's Animated).

import type { FakeModule, FakeScope } from './types';

/** The UI runtime's modules: the gesture library's. */
export function uiRuntimeModules(_scope: FakeScope): Record<string, FakeModule> {
  const uiRuntime: Record<string, FakeModule> = {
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
  return uiRuntime;
}
