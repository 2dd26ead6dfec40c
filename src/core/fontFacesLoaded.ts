import { createContext, useContext } from 'react';

/**
 * Whether the font faces of the text styles have loaded. Until they have, text is drawn in the
 * system font: a phone lays text out once, with the font that it has at that moment, and does
 * not redraw it when a face arrives later, so text has to be drawn again, with the face, when
 * this turns true. The app's root provides it; anything drawn outside it counts the faces as
 * loaded.
 */
export const FontFacesLoadedContext = createContext(true);

export function useFontFacesLoaded(): boolean {
  return useContext(FontFacesLoadedContext);
}
