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
 *
 * In a browser the faces are swapped in when they arrive: text already on the page is drawn in
 * a fallback font meanwhile, instead of being invisible for up to three seconds (the browsers'
 * default for a face that is still loading). The phones ignore the setting.
 */
export const fonts = createFontLoader<number>(
  {
    Roboto: { 300: Roboto_300Light, 400: Roboto_400Regular, 500: Roboto_500Medium, 700: Roboto_700Bold },
    Lato: { 400: Lato_400Regular, 700: Lato_700Bold },
  },
  (faces) =>
    Font.loadAsync(
      Object.fromEntries(Object.entries(faces).map(([face, uri]) => [face, { uri, display: Font.FontDisplay.SWAP }])),
    ),
);
