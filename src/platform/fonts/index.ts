import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import * as Font from 'expo-font';

import { createFontLoader } from './createFontLoader';

/**
 * The families the app can style text with. Only the faces that the configuration asks
 * for are loaded; the others are packaged but never read.
 */
export const fonts = createFontLoader<number>(
  {
    Roboto: { 300: Roboto_300Light, 400: Roboto_400Regular, 500: Roboto_500Medium, 700: Roboto_700Bold },
    Lato: { 400: Lato_400Regular, 700: Lato_700Bold },
  },
  (faces) => Font.loadAsync(faces),
);
