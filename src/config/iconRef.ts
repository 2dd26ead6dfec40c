import type { IconRef } from './types';

/** A glyph of the Font Awesome 5 Solid set that @expo/vector-icons ships, by its code point. */
export function fontAwesome5Solid(codePoint: number): IconRef {
  return {
    codePoint,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: '@expo/vector-icons',
    matchTextDirection: false,
  };
}
