// The Material Icons set as the app draws it: the font that @expo/vector-icons ships, under the
// family name that its own set registers ('material'), with the glyphs that the app names. The
// package's set carries the code points of all its 2,200 glyphs (a 46 KB glyph map, about 16 KB
// gzipped, in the code that the web page runs before its first frame); the app draws eleven: the
// component library's icons (./paperIcons.tsx) and the app's own (./AppIcon.tsx). The test checks
// each code point against the package's glyph map.

import createIconSet from '@expo/vector-icons/createIconSet';

/** The Material glyphs that the app draws, by name, at their code points in the font we ship. */
export const MATERIAL_GLYPHS = {
  menu: 0xe5d2,
  'arrow-back': 0xe5c4,
  'more-vert': 0xe5d4,
  close: 0xe5cd,
  'highlight-off': 0xe888,
  check: 0xe5ca,
  'expand-more': 0xe5cf,
  'expand-less': 0xe5ce,
  search: 0xe8b6,
  info: 0xe88e,
  cancel: 0xe5c9,
} as const;

export type MaterialGlyphName = keyof typeof MATERIAL_GLYPHS;

const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
);

export default MaterialIcons;
