import type { Splash } from './types';

/** What the splash-screen library offers the adapter. */
export interface SplashLibrary {
  preventAutoHideAsync(): Promise<unknown>;
  hide(): void;
}

/** The library's native module, where there is one: its own asynchronous hide, which the library's JS does not call. */
export interface SplashNativeModule {
  hideAsync?(): Promise<unknown>;
}

/**
 * The launch screen over the splash-screen library. Neither call throws: the launch screen is the
 * platform's, and a failure to keep it or take it down must not stop the app behind it.
 */
export function createSplash(library: SplashLibrary, native: SplashNativeModule | null): Splash {
  return {
    keep: () => {
      // Fails only when the launch screen is already gone, which leaves nothing to keep.
      library.preventAutoHideAsync().catch(() => undefined);
    },
    hide: () => {
      try {
        library.hide();
      } catch {
        // Asked once more through the module's asynchronous entry. Should that fail too, the app
        // is up behind the launch screen and there is nothing more to try.
        Promise.resolve()
          .then(() => native?.hideAsync?.())
          .catch(() => undefined);
      }
    },
  };
}
