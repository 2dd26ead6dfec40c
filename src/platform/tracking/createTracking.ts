import type { Tracking } from './types';

/** The app's state as the UI toolkit tells it ("active" in the foreground). */
export interface AppStateLike {
  readonly currentState: string | null;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/**
 * The tracking prompt over the system's request. It is asked only once the app is active: a
 * prompt asked before (while the app is still launching, or from the background) is known to go
 * unanswered on some iOS versions, and the system shows it only to an app in the foreground.
 */
export function createTracking(request: () => Promise<unknown>, appState: AppStateLike): Tracking {
  return {
    async requestAuthorization() {
      await whenActive(appState);
      // The answer does not matter to the app: the ad SDK reads the authorisation itself.
      await request();
    },
  };
}

function whenActive(appState: AppStateLike): Promise<void> {
  if (appState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = appState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}
