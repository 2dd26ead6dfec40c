// react-native-safe-area-context: SafeAreaContextModule.kt (iOS: RNCSafeAreaContext.mm).

import type { FakeModule, FakeScope } from './types';
import { WINDOW } from './types';

/** The window's insets and frame in points, known before any view is drawn. */
export function safeAreaContextModule({ ios }: FakeScope): FakeModule {
  return {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: ios ? { top: 59, left: 0, right: 0, bottom: 34 } : { top: 24, left: 0, right: 0, bottom: 48 },
        frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
      },
    }),
  };
}
