import type { FontLoader } from '../platform/fonts/types';
import type { TextStyleName, Typography } from './theme';
import type { Colour, FontWeight, TextStyle } from './types';

export interface TextStyleSpec {
  readonly family: string;
  readonly size: number;
  readonly weight?: FontWeight;
  readonly italic?: boolean;
  readonly colour: Colour;
  readonly letterSpacing?: number;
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
    ...(spec.letterSpacing === undefined ? null : { letterSpacing: spec.letterSpacing }),
    inherit: true,
  };
}

const BLACK_87 = 0xdd000000;
const BLACK_54 = 0x8a000000;

/**
 * Size, weight, colour and letter spacing (logical pixels) of each entry of the Material 2018
 * type scale.
 */
const MATERIAL_2018: Readonly<Record<TextStyleName, readonly [number, FontWeight, Colour, number]>> = {
  headline1: [96, 300, BLACK_54, -1.5],
  headline2: [60, 300, BLACK_54, -0.5],
  headline3: [48, 400, BLACK_54, 0],
  headline4: [34, 400, BLACK_54, 0.25],
  headline5: [24, 400, BLACK_87, 0],
  headline6: [20, 500, BLACK_87, 0.15],
  subtitle1: [16, 400, BLACK_87, 0.15],
  subtitle2: [14, 500, BLACK_87, 0.1],
  bodyText1: [16, 400, BLACK_87, 0.5],
  bodyText2: [14, 400, BLACK_87, 0.25],
  caption: [12, 400, BLACK_54, 0.4],
  button: [14, 500, BLACK_87, 1.25],
  overline: [10, 400, BLACK_87, 1.5],
};

/** The system font of the platform stands in where a style names no loaded family. */
export const SYSTEM_FONT_FACE = 'System';

/**
 * The Material 2018 typography on one platform. Its letter spacing belongs to every platform's
 * type scale; its faces are Roboto on Android and the web and the system font on iOS.
 */
export function material2018Typography(fonts: FontLoader, platform: 'android' | 'ios' | 'web'): Typography {
  return {
    // Only the entries asked for are completed (and their faces loaded).
    style: (name) => {
      const [size, weight, colour, letterSpacing] = MATERIAL_2018[name];
      if (platform === 'ios') {
        return {
          family: '.SF UI Text',
          fontFace: SYSTEM_FONT_FACE,
          size,
          weight,
          italic: false,
          colour,
          letterSpacing,
          inherit: true,
        };
      }
      return textStyle(fonts, { family: 'Roboto', size, weight, colour, letterSpacing });
    },
    geometry: (name) => ({ letterSpacing: MATERIAL_2018[name][3] }),
  };
}
