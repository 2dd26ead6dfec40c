// Draws an IconRef: a code point of an icon font.

import type { IconRef } from '../config/types';
import { DECORATION } from './accessibility';
import FontAwesome5Solid, { FONT_AWESOME_5_SOLID_GLYPHS, type FontAwesome5SolidGlyphName } from './FontAwesome5Solid';
import MaterialIcons, { type MaterialGlyphName } from './MaterialIcons';

export const FONT_AWESOME_5_SOLID = 'FontAwesome5_Solid';
export const MATERIAL_ICONS = 'MaterialIcons';

/**
 * The Material code points that the configuration and the screens name come from another
 * build of the Material Icons font than the one we ship, where the same glyphs sit at other
 * code points; they are drawn by glyph name.
 */
const MATERIAL_GLYPH_NAMES: ReadonlyMap<number, MaterialGlyphName> = new Map<number, MaterialGlyphName>([
  [0xe33d, 'info'],
  [0xe139, 'cancel'],
]);

/**
 * The Font Awesome 5 Solid glyphs that the app's configuration names, by code point: the table that
 * each build derives for its app (scripts/fontAwesomeGlyphs.ts), not the package's map of all its
 * glyphs. The first name at a code point is the one drawn.
 */
const SOLID_GLYPH_NAMES: ReadonlyMap<number, FontAwesome5SolidGlyphName> = new Map(
  Object.entries(FONT_AWESOME_5_SOLID_GLYPHS)
    .reverse()
    .map(([name, codePoint]) => [codePoint, name]),
);

/** The Material glyphs that the app's own icons are drawn with. */
export const MATERIAL_ICON_GLYPHS_USED: readonly MaterialGlyphName[] = [...new Set(MATERIAL_GLYPH_NAMES.values())];

function materialIcon(codePoint: number): IconRef {
  return { codePoint, fontFamily: MATERIAL_ICONS, fontPackage: '@expo/vector-icons', matchTextDirection: false };
}

/** The About action's and the About drawer entry's icon. */
export const ABOUT_ICON = materialIcon(0xe33d);
/** The icon of a native ad that failed to load. */
export const AD_FAILED_ICON = materialIcon(0xe139);

const hex = (codePoint: number) => `0x${codePoint.toString(16).toUpperCase()}`;

/** Which icon set draws `icon`, and under which glyph name; fails for a glyph we do not ship. */
export function glyphOf(icon: IconRef): { readonly set: 'fontAwesome5Solid' | 'material'; readonly name: string } {
  const table =
    icon.fontFamily === FONT_AWESOME_5_SOLID
      ? SOLID_GLYPH_NAMES
      : icon.fontFamily === MATERIAL_ICONS
        ? MATERIAL_GLYPH_NAMES
        : undefined;
  if (!table) throw new Error(`No icon font by name '${icon.fontFamily}' is packaged.`);
  const name = table.get(icon.codePoint);
  if (name === undefined) throw new Error(`The icon font '${icon.fontFamily}' has no glyph at ${hex(icon.codePoint)}.`);
  return { set: table === SOLID_GLYPH_NAMES ? 'fontAwesome5Solid' : 'material', name };
}

export interface AppIconProps {
  readonly icon: IconRef;
  readonly size: number;
  readonly colour: string;
  readonly testID?: string;
}

/**
 * The icon's glyph, hidden from the screen reader: every icon of the app sits in a control or
 * beside a text that names it (a glyph of an icon font would be read as a stray character).
 */
export function AppIcon({ icon, size, colour, testID }: AppIconProps) {
  const { set, name } = glyphOf(icon);
  // The icon sets take care of loading their fonts.
  return set === 'fontAwesome5Solid' ? (
    <FontAwesome5Solid
      name={name as FontAwesome5SolidGlyphName}
      size={size}
      color={colour}
      testID={testID}
      {...DECORATION}
    />
  ) : (
    <MaterialIcons name={name as MaterialGlyphName} size={size} color={colour} testID={testID} {...DECORATION} />
  );
}
