// The Font Awesome 5 Solid glyphs that the app draws, by name, at their code points in the font of
// @expo/vector-icons, and the font that draws them. What a build ships is its app's own: the bundler
// (metro.config.js) resolves this module to the table and the cut font that
// scripts/fontAwesomeGlyphs.ts derives from the app's configuration for that build
// (build/icons/<app>/). Here, for the type checks and the tests, which draw every app, it is the
// package's whole Solid set over its whole font.

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import meta from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';

export const FONT_AWESOME_5_SOLID_GLYPHS: Readonly<Record<string, number>> = Object.fromEntries(
  meta.solid.map((name) => [name, (glyphMap as Record<string, number>)[name]]),
);

export const FONT_AWESOME_5_SOLID_FONT =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf') as number;
