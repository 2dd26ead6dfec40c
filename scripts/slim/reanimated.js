// react-native-reanimated as the drawer (react-native-drawer-layout) and the gesture library
// (react-native-gesture-handler) use it. The package's own entry re-exports everything it has (layout
// animations, CSS animations, sensors, keyboard, shared transitions...), and Metro bundles every
// module an entry names; this one names only what those two libraries import, from the same files,
// and starts the library the way its entry does.
// Written for: react-native-reanimated 4.5.1, react-native-drawer-layout 4.2.14, react-native-gesture-handler 2.32.0.
'use strict';

import 'react-native-reanimated/src/publicGlobals';

import { initializeReanimatedModule } from 'react-native-reanimated/src/initializers';
import { ReanimatedModule } from 'react-native-reanimated/src/ReanimatedModule';
import { AnimatedView } from 'react-native-reanimated/src/component/View';
import { createAnimatedComponent } from 'react-native-reanimated/src/createAnimatedComponent';
import { ReduceMotion as LibraryReduceMotion } from 'react-native-reanimated/src/commonTypes';

// As the package's entry does: its imports (this file's too) are evaluated first.
initializeReanimatedModule(ReanimatedModule);

// The default export stands for the entry's `Animated` namespace: the drawer draws Animated.View,
// the gesture library wraps its detector with createAnimatedComponent.
export default { View: AnimatedView, createAnimatedComponent };

export { createAnimatedComponent };
export { withSpring } from 'react-native-reanimated/src/animation/spring/spring';
// The drawer springs open and shut with `reduceMotion: ReduceMotion.Never`, which would slide it
// even where the user asked the system for less motion; the app's motion follows that setting, so
// the drawer's "Never" reads as "System" (with the setting on, the drawer is open or shut at once).
// The gesture library asks for "System" itself.
export const ReduceMotion = { ...LibraryReduceMotion, Never: LibraryReduceMotion.System };
export { useAnimatedProps } from 'react-native-reanimated/src/hook/useAnimatedProps';
export { useAnimatedStyle } from 'react-native-reanimated/src/hook/useAnimatedStyle';
export { useDerivedValue } from 'react-native-reanimated/src/hook/useDerivedValue';
export { useEvent } from 'react-native-reanimated/src/hook/useEvent';
export { useSharedValue } from 'react-native-reanimated/src/hook/useSharedValue';
export { interpolate } from 'react-native-reanimated/src/interpolation';
export { setGestureState } from 'react-native-reanimated/src/platformFunctions/setGestureState';
export { runOnJS, runOnUI } from 'react-native-reanimated/src/workletFunctions';
