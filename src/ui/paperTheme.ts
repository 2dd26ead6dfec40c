// The component library's Material 2 theme, derived from our theme records.

import { MD2DarkTheme, MD2LightTheme, type MD2Theme } from 'react-native-paper';

import type { Theme } from '../config/theme';
import { withOpacity } from '../config/theme';
import type { TextStyle } from '../config/types';
import { cssColour, textStyleOf } from './styleValues';

type PaperFont = MD2Theme['fonts']['regular'];

function paperFont(style: TextStyle, facesLoaded: boolean): PaperFont {
  const { fontFamily, fontWeight, fontStyle } = textStyleOf(style, style.colour, facesLoaded);
  return { fontFamily: fontFamily!, fontWeight: (fontWeight ?? 'normal') as PaperFont['fontWeight'], fontStyle };
}

// One per theme record, for the faces loaded and for the system font.
const caches = { loaded: new WeakMap<Theme, MD2Theme>(), system: new WeakMap<Theme, MD2Theme>() };

/**
 * The library's theme for one of our themes: its colours, and its four font slots from the
 * text theme by the weights that the Material 2018 type scale gives them (regular: body text,
 * medium: buttons, light: the large headlines; there is no thin entry, light stands in).
 * Until the faces have loaded (`facesLoaded` false) the slots name the system font.
 * Computed once per theme record.
 */
export function paperTheme(theme: Theme, facesLoaded = true): MD2Theme {
  const cache = facesLoaded ? caches.loaded : caches.system;
  const known = cache.get(theme);
  if (known) return known;
  const dark = theme.brightness === 'dark';
  const base = dark ? MD2DarkTheme : MD2LightTheme;
  const { colourScheme: scheme, textTheme } = theme;
  const result: MD2Theme = {
    ...base,
    dark,
    mode: 'exact',
    colors: {
      ...base.colors,
      primary: cssColour(theme.primaryColour),
      accent: cssColour(theme.accentColour),
      background: cssColour(theme.backgroundColour),
      surface: cssColour(scheme.surface),
      error: cssColour(theme.errorColour),
      text: cssColour(scheme.onBackground),
      onSurface: cssColour(scheme.onSurface),
      disabled: cssColour(withOpacity(scheme.onSurface, 0.38)),
      placeholder: cssColour(withOpacity(scheme.onSurface, 0.54)),
      backdrop: cssColour(withOpacity(0xff000000, 0.5)),
    },
    fonts: {
      regular: paperFont(textTheme.bodyText1, facesLoaded),
      medium: paperFont(textTheme.button, facesLoaded),
      light: paperFont(textTheme.headline1, facesLoaded),
      thin: paperFont(textTheme.headline1, facesLoaded),
    },
  };
  cache.set(theme, result);
  return result;
}
