import { ABOUT_ICON, AD_FAILED_ICON, glyphOf } from './AppIcon';
import type { IconRef } from '../config/types';

const icon = (fontFamily: string, codePoint: number): IconRef => ({
  codePoint,
  fontFamily,
  fontPackage: '@expo/vector-icons',
  matchTextDirection: false,
});

describe('glyphOf', () => {
  it.each([
    { icon: icon('FontAwesome5_Solid', 0xf00a), set: 'fontAwesome5Solid', name: 'th' },
    { icon: icon('FontAwesome5_Solid', 0xf0ac), set: 'fontAwesome5Solid', name: 'globe' },
    { icon: icon('FontAwesome5_Solid', 0xf129), set: 'fontAwesome5Solid', name: 'info' },
    { icon: ABOUT_ICON, set: 'material', name: 'info' },
    { icon: AD_FAILED_ICON, set: 'material', name: 'cancel' },
  ])('draws $icon.fontFamily $icon.codePoint as $name', ({ icon: ref, set, name }) => {
    expect(glyphOf(ref)).toEqual({ set, name });
  });

  it('refuses glyphs and fonts that the app does not ship', () => {
    // 0xE88E is "info" in the font we ship, but only the configuration's code points are known.
    expect(() => glyphOf(icon('MaterialIcons', 0xe88e))).toThrow(
      "The icon font 'MaterialIcons' has no glyph at 0xE88E.",
    );
    expect(() => glyphOf(icon('FontAwesome5_Solid', 0x41))).toThrow('has no glyph at 0x41');
    expect(() => glyphOf(icon('Ionicons', 0xf00a))).toThrow("No icon font by name 'Ionicons' is packaged.");
  });
});
