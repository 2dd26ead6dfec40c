// The UI runtime's libraries: react-native-worklets, react-native-reanimated and
// react-native-gesture-handler.

import type { FakeModule, FakeScope } from './types';

/** The UI runtime's modules; the worklets and reanimated ones install their JSI objects. */
export function uiRuntimeModules({ native }: FakeScope): Record<string, FakeModule> {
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
  return uiRuntime;
}
