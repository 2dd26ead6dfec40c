/*
 * Offers the tracking prompt on iOS, held back until the app is active, and null elsewhere.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { AppState, Platform } from 'react-native';

import { createTracking } from './createTracking';
import type { TrackingPort } from './types';

export const tracking: TrackingPort =
  Platform.OS === 'ios' ? createTracking(requestTrackingPermissionsAsync, AppState) : null;
