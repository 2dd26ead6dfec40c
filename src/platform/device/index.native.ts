/*
 * Describes the phone once, at load; anything but Android counts as iOS.
 */
import { Platform } from 'react-native';

import type { Device } from './types';

export const device: Device =
  Platform.OS === 'android'
    ? { platform: 'android', androidSdkLevel: Platform.Version }
    : { platform: 'ios', androidSdkLevel: null };
