// Theme records and their derivation from a Material colour scheme.
//
// The runtime keeps its own theme record (colours as ARGB numbers, text styles with their
// resolved font faces); the screens turn it into the component library's theme.

import type {
  Colour,
  RoundedShape,
  TextStyle,
  TextStyleName,
  TextTheme,
  Theme,
  TypeScale,
  Brightness,
  ColourScheme,
} from './types';
import { TEXT_STYLE_NAMES } from './types';

// The theme records are configuration records: they live with the others.
export { TEXT_STYLE_NAMES } from './types';
export type {
  Brightness,
  CardTheme,
  ColourScheme,
  IconTheme,
  TextStyleName,
  TextTheme,
  Theme,
  TypeScale,
} from './types';

/** Replaces the alpha channel of an ARGB colour with the given opacity (0..1). */
export function withOpacity(colour: Colour, opacity: number): Colour {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (colour & 0x00ffffff)) >>> 0;
}

/** The relative luminance of a colour (0 black .. 1 white), from its sRGB channels; alpha is ignored. */
export function relativeLuminance(colour: Colour): number {
  const channel = (shift: number) => {
    const c = ((colour >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/**
 * Whether a colour reads as light or dark, by the Material rule: light when its contrast with
 * black, squared, is above 0.15. Dark colours want light content over them.
 */
export function estimateBrightness(colour: Colour): Brightness {
  const luminance = relativeLuminance(colour);
  return (luminance + 0.05) * (luminance + 0.05) > 0.15 ? 'light' : 'dark';
}

/** The colour values that a theme takes from its colour scheme alone. */
type SchemeColours = Pick<
  Theme,
  | 'brightness'
  | 'colourScheme'
  | 'primaryColour'
  | 'canvasColour'
  | 'scaffoldBackgroundColour'
  | 'dialogBackgroundColour'
  | 'backgroundColour'
  | 'cardColour'
  | 'bottomAppBarColour'
  | 'accentColour'
  | 'dividerColour'
  | 'errorColour'
  | 'indicatorColour'
  | 'applyElevationOverlayColour'
>;

function schemeColours(scheme: ColourScheme): SchemeColours {
  const dark = scheme.brightness === 'dark';
  return {
    brightness: scheme.brightness,
    colourScheme: scheme,
    primaryColour: dark ? scheme.surface : scheme.primary,
    canvasColour: scheme.background,
    scaffoldBackgroundColour: scheme.background,
    dialogBackgroundColour: scheme.background,
    backgroundColour: scheme.background,
    cardColour: scheme.surface,
    bottomAppBarColour: scheme.surface,
    accentColour: scheme.secondary,
    dividerColour: withOpacity(scheme.onSurface, 0.12),
    errorColour: scheme.error,
    indicatorColour: dark ? scheme.onSurface : scheme.onPrimary,
    applyElevationOverlayColour: dark,
  };
}

/** The colour of text and icons drawn on the primary colour. */
function onPrimaryColour(scheme: ColourScheme): Colour {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

/** Sets the colour of every style of a text theme (body and display styles alike). */
export function recolourTextTheme(textTheme: TextTheme, colour: Colour): TextTheme {
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const name of TEXT_STYLE_NAMES) out[name] = { ...textTheme[name], colour };
  return out;
}

/** What a style takes from its entry of the type scale beyond the fields it sets itself. */
export type TextGeometry = Pick<TextStyle, 'letterSpacing'>;

/** The default typography that a configuration's type scale is merged over. */
export interface Typography {
  /** The complete default style of an entry; asking for it asks for its font face. */
  style(name: TextStyleName): TextStyle;
  /** The entry's geometry alone, for a style that the configuration sets itself. */
  geometry(name: TextStyleName): TextGeometry;
}

/**
 * `over` drawn in `base`: a style with the inheritance flag keeps each field it sets and takes
 * the others from `base`; a style without the flag stands alone.
 */
export function mergeTextStyle(base: Partial<TextStyle>, over: TextStyle): TextStyle {
  if (!over.inherit) return over;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) if (value !== undefined) merged[key] = value;
  return merged as unknown as TextStyle;
}

/**
 * Merges a type scale over the default typography: an entry the scale sets keeps its own
 * fields over the entry's geometry (its letter spacing); an entry it leaves out is the default.
 */
export function mergeTypeScale(typography: Typography, scale: TypeScale): TextTheme {
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const name of TEXT_STYLE_NAMES) {
    const own = scale[name];
    out[name] = own ? mergeTextStyle(typography.geometry(name), own) : typography.style(name);
  }
  return out;
}

export interface AppThemeInput {
  readonly scheme: ColourScheme;
  /** The default typography: the Material 2018 typography on the current platform. */
  readonly typography: Typography;
  readonly typeScale: TypeScale;
  readonly cardShape: RoundedShape;
}

const ICON_SIZE = 20;

/** The app-wide theme: the scheme's colours, the type scale and the icon and card themes. */
export function deriveAppTheme({ scheme, typography, typeScale, cardShape }: AppThemeInput): Theme {
  const scaled = mergeTypeScale(typography, typeScale);
  return {
    ...schemeColours(scheme),
    textTheme: recolourTextTheme(scaled, scheme.onBackground),
    primaryTextTheme: recolourTextTheme(scaled, onPrimaryColour(scheme)),
    accentTextTheme: recolourTextTheme(scaled, scheme.onSecondary),
    iconTheme: { colour: scheme.onBackground, size: ICON_SIZE, opacity: 1 },
    primaryIconTheme: { colour: onPrimaryColour(scheme), size: ICON_SIZE, opacity: 1 },
    cardTheme: { shape: cardShape },
  };
}

export interface ActivityThemeOptions {
  /** The activity's own card shape; absent keeps the app theme's. */
  readonly cardShape?: RoundedShape;
}

/**
 * An activity's theme: the app theme with its colours taken anew from the scheme and its
 * text and icon themes recoloured for that scheme.
 */
export function deriveActivityTheme(appTheme: Theme, scheme: ColourScheme, options: ActivityThemeOptions = {}): Theme {
  return {
    ...appTheme,
    ...schemeColours(scheme),
    textTheme: recolourTextTheme(appTheme.textTheme, scheme.onBackground),
    primaryTextTheme: recolourTextTheme(appTheme.textTheme, onPrimaryColour(scheme)),
    accentTextTheme: recolourTextTheme(appTheme.textTheme, scheme.onSecondary),
    iconTheme: { ...appTheme.iconTheme, colour: scheme.onBackground },
    primaryIconTheme: { ...appTheme.iconTheme, colour: onPrimaryColour(scheme) },
    cardTheme: options.cardShape ? { shape: options.cardShape } : appTheme.cardTheme,
  };
}
