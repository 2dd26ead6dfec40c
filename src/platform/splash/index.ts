import { requireOptionalNativeModule } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { createSplash, type SplashNativeModule } from './createSplash';
import type { Splash } from './types';

// The web has no native module: there the library's own hide is all there is.
export const splash: Splash = createSplash(
  SplashScreen,
  requireOptionalNativeModule<SplashNativeModule>('ExpoSplashScreen'),
);
