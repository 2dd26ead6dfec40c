// The Font Awesome 5 Solid icons as the app draws them: the font that @expo/vector-icons ships, cut
// to the glyphs that the app's configuration names (./fontAwesome5Glyphs.ts, which every build
// resolves to the table and font that scripts/fontAwesomeGlyphs.ts derives for its app), under a
// family name of its own. The package's FontAwesome5 set would bring the code points and style lists
// of all its glyphs into the code that the web page runs before its first frame, and its four fonts
// into the app.

import createIconSet from '@expo/vector-icons/createIconSet';

import { FONT_AWESOME_5_SOLID_FONT, FONT_AWESOME_5_SOLID_GLYPHS } from './fontAwesome5Glyphs';

export { FONT_AWESOME_5_SOLID_GLYPHS } from './fontAwesome5Glyphs';

/** A glyph name of the table (each build's is its app's own). */
export type FontAwesome5SolidGlyphName = string;

/** The family name under which the cut font is registered. */
export const FONT_AWESOME_5_SOLID_FAMILY = 'fontawesome5-solid-app';

const FontAwesome5Solid = createIconSet(
  FONT_AWESOME_5_SOLID_GLYPHS,
  FONT_AWESOME_5_SOLID_FAMILY,
  FONT_AWESOME_5_SOLID_FONT,
);

export default FontAwesome5Solid;
