import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import type { TrackingPort } from './types';

// The answer does not matter to the app: the ad SDK reads the authorisation itself.
export const tracking: TrackingPort =
  Platform.OS === 'ios'
    ? {
        async requestAuthorization() {
          await requestTrackingPermissionsAsync();
        },
      }
    : null;
