import { render, screen } from '@testing-library/react-native';

import { AppIcon, ABOUT_ICON, AD_FAILED_ICON, glyphOf } from './AppIcon';
import { FONT_AWESOME_5_SOLID_FAMILY } from './FontAwesome5Solid';
import type { IconRef } from '../config/types';
import { fonts } from '../platform/fonts';
import type { PlatformName } from '../platform/device/types';
import { TEST_APPS } from '../testing/apps';

/**
 * glyphOf reads only the family and the code point; the other two fields just complete the type.
 */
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
    // 0xF00A is a known Solid code point, so this fails on the family, before any glyph is looked
    // up.
    expect(() => glyphOf(icon('Ionicons', 0xf00a))).toThrow("No icon font by name 'Ionicons' is packaged.");
  });
});

/** Every IconRef in a configuration, wherever it sits. */
function iconRefsOf(value: unknown, out: IconRef[] = [], seen = new Set<object>()): IconRef[] {
  // `seen` ends the walk on cyclic data and collects an object reachable by two paths only once.
  if (value === null || typeof value !== 'object' || seen.has(value)) return out;
  seen.add(value);
  if (typeof (value as IconRef).codePoint === 'number' && typeof (value as IconRef).fontFamily === 'string')
    out.push(value as IconRef);
  // Object.values of a Map is empty, so a Map's values are walked explicitly or icons inside it
  // would be missed.
  for (const child of value instanceof Map ? value.values() : Object.values(value)) iconRefsOf(child, out, seen);
  return out;
}

describe.each(TEST_APPS.map((app) => [app.name, app] as const))('every icon that %s names', (_name, app) => {
  it.each<PlatformName>(['android', 'ios', 'web'])('is drawn on %s', (platform) => {
    const refs = iconRefsOf(app.buildAppConfig(fonts, platform));
    // Without this, a walk that found nothing would leave `missing` empty and the test would pass.
    expect(refs.length).toBeGreaterThan(0);
    // Catching each throw lets a failure list all the missing icons, not just the first.
    const missing = refs.filter((ref) => {
      try {
        glyphOf(ref);
        return false;
      } catch {
        return true;
      }
    });
    // An icon missing here is not in the Solid set (each build derives its app's glyphs from the set).
    expect(missing).toEqual([]);
  });
});

it("draws a Solid glyph at its code point with the app's cut of the font, under a family of its own", () => {
  render(<AppIcon icon={icon('FontAwesome5_Solid', 0xf0ac)} size={24} colour="#000" testID="icon" />);
  // A glyph is decoration: hidden from assistive technology, so looked up among hidden elements.
  const text = screen.getByTestId('icon', { includeHiddenElements: true });
  expect(text).not.toBeVisible();
  // The reference goes from 0xF0AC to the name 'globe' and back to a character, so this covers
  // both directions.
  expect(text.props.children[0]).toBe(String.fromCodePoint(0xf0ac));
  expect(text).toHaveStyle({ fontFamily: FONT_AWESOME_5_SOLID_FAMILY });
  // The package's set registers its Solid font as FontAwesome5Free-Solid.
  expect(FONT_AWESOME_5_SOLID_FAMILY).not.toBe('FontAwesome5Free-Solid');
});
