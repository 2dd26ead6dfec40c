// The Material Icons glyphs that the app draws: the component library's icons (./paperIcons.tsx) and
// the app's own (./AppIcon.tsx), at their code points in the Material Icons font that
// @expo/vector-icons ships. A module without React Native, so that the script that cuts the font
// (scripts/subsetIcons.ts) reads the same table.

/** The Material glyphs that the app draws, by name, at their code points in the font we ship. */
export const MATERIAL_GLYPHS = {
  menu: 0xe5d2,
  'arrow-back': 0xe5c4,
  'more-vert': 0xe5d4,
  close: 0xe5cd,
  'highlight-off': 0xe888,
  check: 0xe5ca,
  'expand-more': 0xe5cf,
  'expand-less': 0xe5ce,
  search: 0xe8b6,
  info: 0xe88e,
  cancel: 0xe5c9,
} as const;

export type MaterialGlyphName = keyof typeof MATERIAL_GLYPHS;
