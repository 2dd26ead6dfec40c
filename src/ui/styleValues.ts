// Turns the configuration's values (ARGB colours, text styles) into React Native styles.

import type { TextStyle as RNTextStyle } from 'react-native';

import { SYSTEM_FONT_FACE } from '../config/textStyle';
import type { Colour, TextStyle } from '../config/types';
import { useFontFacesLoaded } from '../core/fontFacesLoaded';

const hex2 = (value: number) => value.toString(16).padStart(2, '0');

/** A 0xAARRGGBB colour as "#rrggbbaa", which React Native and the browser both read exactly. */
export function cssColour(colour: Colour): string {
  const argb = colour >>> 0;
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

export function isOpaque(colour: Colour): boolean {
  return colour >>> 24 === 0xff;
}

/**
 * A text style as a React Native style, in `colour` when given. A loaded face already is one
 * weight of its family, so only the system font is given a weight; asking a loaded face for
 * another weight would make the platform synthesise one. Until the faces have loaded
 * (`facesLoaded` false) the text is drawn in the system font at the style's weight, so that it
 * is drawn again, in its face, once they have. Letter spacing is in logical pixels on both sides.
 */
export function textStyleOf(style: TextStyle, colour: Colour = style.colour, facesLoaded = true): RNTextStyle {
  const system = style.fontFace === SYSTEM_FONT_FACE || !facesLoaded;
  return {
    fontFamily: system ? SYSTEM_FONT_FACE : style.fontFace,
    ...(system ? { fontWeight: String(style.weight) as RNTextStyle['fontWeight'] } : null),
    fontStyle: style.italic ? 'italic' : 'normal',
    fontSize: style.size,
    ...(style.letterSpacing === undefined ? null : { letterSpacing: style.letterSpacing }),
    color: cssColour(colour),
  };
}

/** `textStyleOf` for the view that calls it: in the system font until the faces have loaded. */
export function useTextStyleOf(): (style: TextStyle, colour?: Colour) => RNTextStyle {
  const facesLoaded = useFontFacesLoaded();
  return (style, colour) => textStyleOf(style, colour, facesLoaded);
}

/**
 * The text of a line that keeps its height when empty: an empty text still takes one line,
 * so an empty subtitle leaves an empty line rather than nothing.
 */
export function lineText(text: string): string {
  return text === '' ? '\u200b' : text;
}

/**
 * Places an image over the whole of its parent. The size is given outright: on the web an
 * image without one takes the size of its file, whatever its edges say.
 */
export const coverImageStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
} as const;
