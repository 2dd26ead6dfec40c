import type { FontLoader } from '../platform/fonts/types';
import type { TextStyleName } from './theme';
import type { Colour, FontWeight, TextStyle } from './types';

export interface TextStyleSpec {
  readonly family: string;
  readonly size: number;
  readonly weight?: FontWeight;
  readonly italic?: boolean;
  readonly colour: Colour;
}

/**
 * A text style completed by the font loader. Fails at once, with the loader's message, for
 * a family that the loader does not supply.
 */
export function textStyle(fonts: FontLoader, spec: TextStyleSpec): TextStyle {
  const weight = spec.weight ?? 400;
  return {
    family: spec.family,
    fontFace: fonts.resolveFace(spec.family, weight),
    size: spec.size,
    weight,
    italic: spec.italic ?? false,
    colour: spec.colour,
    inherit: true,
  };
}

const BLACK_87 = 0xdd000000;
const BLACK_54 = 0x8a000000;

/** Size, weight and colour of each entry of the Material 2018 type scale. */
const MATERIAL_2018: Readonly<Record<TextStyleName, readonly [number, FontWeight, Colour]>> = {
  headline1: [96, 300, BLACK_54],
  headline2: [60, 300, BLACK_54],
  headline3: [48, 400, BLACK_54],
  headline4: [34, 400, BLACK_54],
  headline5: [24, 400, BLACK_87],
  headline6: [20, 500, BLACK_87],
  subtitle1: [16, 400, BLACK_87],
  subtitle2: [14, 500, BLACK_87],
  bodyText1: [16, 400, BLACK_87],
  bodyText2: [14, 400, BLACK_87],
  caption: [12, 400, BLACK_54],
  button: [14, 500, BLACK_87],
  overline: [10, 400, BLACK_87],
};

/** The system font of the platform stands in where a style names no loaded family. */
export const SYSTEM_FONT_FACE = 'System';

/**
 * The default style of each entry of the Material 2018 typography: Roboto on Android and
 * the web, the system font on iOS. Only the entries asked for are completed (and loaded).
 */
export function material2018Style(
  fonts: FontLoader,
  platform: 'android' | 'ios' | 'web',
): (name: TextStyleName) => TextStyle {
  return (name) => {
    const [size, weight, colour] = MATERIAL_2018[name];
    if (platform === 'ios') {
      return { family: '.SF UI Text', fontFace: SYSTEM_FONT_FACE, size, weight, italic: false, colour, inherit: true };
    }
    return textStyle(fonts, { family: 'Roboto', size, weight, colour });
  };
}
