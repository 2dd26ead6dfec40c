// The component library's own icons (the app bar's menu, back and overflow buttons, and the few
// others its components draw), drawn from the Material Icons set that the app ships anyway. The
// library would otherwise bring Material Community Icons, a large font and glyph map, for a handful
// of glyphs (what the bundles weigh is measured by `npm run bench`). PaperProvider gets `PaperIcon` as its icon source; components that draw their
// icon directly (the app bar's back button) reach the default export instead, which Metro and Jest
// put in place of the library's Material Community Icons (metro.config.js, jest/resolver.js).

import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import { DECORATION } from './accessibility';
import MaterialIcons, { type MaterialGlyphName as MaterialName } from './MaterialIcons';

/** The library's icon names (Material Community Icons) that its components draw, and their Material twins. */
export const PAPER_GLYPHS: Readonly<Record<string, MaterialName>> = {
  menu: 'menu',
  'arrow-left': 'arrow-back',
  'dots-vertical': 'more-vert',
  close: 'close',
  'close-circle-outline': 'highlight-off',
  check: 'check',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  magnify: 'search',
};

/**
 * The Material glyph for one of the library's icon names; a name it does not know is passed on as
 * it is (our Material set has the glyphs listed here only, and draws '?' for any other).
 */
export function paperGlyph(name: string): MaterialName {
  return PAPER_GLYPHS[name] ?? (name as MaterialName);
}

// The library draws its icons inside controls that carry the name (the menu button's "Open
// navigation menu", "Back"): the glyph is hidden from the screen reader on every platform and takes
// no focus. (The library's own icon source marks it an image on the web, an image without a name.)
const accessibility = { ...DECORATION, ...(Platform.OS === 'web' ? { focusable: false } : {}) } as const;

type IconSetProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * In place of the library's Material Community Icons set: same props, Material glyphs. The
 * library's components that draw it (the back button's arrow) mark it an image on the web, with
 * no name: it is hidden from the screen reader instead, as the icon source's icons are (below).
 */
export default function MaterialCommunityIconsFromMaterial({ name, ...rest }: IconSetProps) {
  return <MaterialIcons name={paperGlyph(name)} {...rest} {...accessibility} role={undefined} />;
}

export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/** The icon source for PaperProvider's settings: draws like the library's default one. */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <MaterialIcons
      allowFontScaling={allowFontScaling}
      name={paperGlyph(name)}
      color={color}
      size={size}
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...accessibility}
    />
  );
}
