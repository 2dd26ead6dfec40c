// The Material Icons set as the app draws it: the font that @expo/vector-icons ships, cut to the
// glyphs that the app names (./materialGlyphs.ts; scripts/subsetIcons.ts writes the cut font), under
// a family name of its own so that it never stands in for the package's whole set. The package's set
// would also bring the code points of all its glyphs (a glyph map in the code that the web page runs
// before its first frame; `npm run bench` sizes that code). The test checks each code point against
// the package's glyph map.

import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_GLYPHS } from './materialGlyphs';

export { MATERIAL_GLYPHS, type MaterialGlyphName } from './materialGlyphs';

/** The family name under which the cut font is registered. */
export const MATERIAL_FAMILY = 'material-app';

const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  MATERIAL_FAMILY,
  require('../../assets/fonts/MaterialIcons-app.ttf') as number,
);

export default MaterialIcons;
