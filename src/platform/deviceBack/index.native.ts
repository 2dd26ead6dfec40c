import { BackHandler } from 'react-native';

import type { BackPress, DeviceBack } from './types';

/**
 * Android's back button through React Native's BackHandler; iOS has none and never calls. A press
 * passed on does what BackHandler does with one that no listener took: the system's own back,
 * which leaves the app.
 */
export const deviceBack: DeviceBack = {
  addHandler(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler(newPress()));
    return () => subscription.remove();
  },
};

// Each press reaches the listeners one at a time, newest first, until one takes it: only the last
// one asked can pass it on, and only until another press comes (which then decides).
let latest = 0;

function newPress(): BackPress {
  latest += 1;
  const id = latest;
  let passed = false;
  return {
    passOn() {
      if (passed || id !== latest) return;
      passed = true;
      BackHandler.exitApp();
    },
  };
}
