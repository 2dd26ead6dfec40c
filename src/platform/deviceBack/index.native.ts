import { BackHandler } from 'react-native';

import type { DeviceBack } from './types';

/** Android's back button through React Native's BackHandler; iOS has none and never calls. */
export const deviceBack: DeviceBack = {
  addHandler(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
