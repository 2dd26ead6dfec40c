/*
 * Reports React Native's app state changes to a subscriber as lifecycle states.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle, LifecycleState } from './types';

const STATES: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

export const lifecycle: Lifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      // A status with no entry in STATES gives undefined and is skipped.
      const state = STATES[status];
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
};
