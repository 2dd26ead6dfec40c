// The Font Awesome 5 Solid icons as the app draws them: the font that @expo/vector-icons ships, cut
// to the glyphs that the configured apps name (./fontAwesome5Glyphs.ts, which
// scripts/fontAwesomeGlyphs.ts writes with the cut font), under a family name of its own. The
// package's FontAwesome5 set would bring the code points and style lists of all its glyphs into the
// code that the web page runs before its first frame, and its four fonts into the app.

import createIconSet from '@expo/vector-icons/createIconSet';

import { FONT_AWESOME_5_SOLID_GLYPHS } from './fontAwesome5Glyphs';

export { FONT_AWESOME_5_SOLID_GLYPHS, type FontAwesome5SolidGlyphName } from './fontAwesome5Glyphs';

/** The family name under which the cut font is registered. */
export const FONT_AWESOME_5_SOLID_FAMILY = 'fontawesome5-solid-app';

const FontAwesome5Solid = createIconSet(
  FONT_AWESOME_5_SOLID_GLYPHS,
  FONT_AWESOME_5_SOLID_FAMILY,
  require('../../assets/fonts/FontAwesome5_Solid-app.ttf') as number,
);

export default FontAwesome5Solid;
