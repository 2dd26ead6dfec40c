/*
 * Compares the app's cut icon set with the package's full one by code points, names and font
 * family, then renders an icon to see what is drawn for a known and an unknown name.
 */
import PackageMaterialIcons from '@expo/vector-icons/MaterialIcons';
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render, screen } from '@testing-library/react-native';

import { MATERIAL_ICON_GLYPHS_USED } from './AppIcon';
import MaterialIcons, { MATERIAL_FAMILY, MATERIAL_GLYPHS } from './MaterialIcons';
import { PAPER_GLYPHS } from './paperIcons';

it('has each glyph at its code point in the font that the package ships', () => {
  // Collecting the mismatches makes a failure list them all; a name that the package lacks gives
  // undefined and counts as one.
  const wrong = Object.entries(MATERIAL_GLYPHS).filter(
    ([name, codePoint]) => (materialGlyphs as Record<string, number>)[name] !== codePoint,
  );
  expect(wrong).toEqual([]);
});

it('has every glyph that the app names, and no other', () => {
  // The set drops names found in both sources, and sorting takes order out of the comparison, so a
  // missing glyph and a surplus one both fail.
  const named = new Set([...Object.values(PAPER_GLYPHS), ...MATERIAL_ICON_GLYPHS_USED]);
  expect([...named].sort()).toEqual(Object.keys(MATERIAL_GLYPHS).sort());
});

it("draws with the app's cut of the font, under a family of its own (never in place of the package's set)", () => {
  expect(MaterialIcons.getFontFamily()).toBe(MATERIAL_FAMILY);
  expect(MATERIAL_FAMILY).not.toBe(PackageMaterialIcons.getFontFamily());
  expect(Object.keys(MaterialIcons.font)).toEqual([MATERIAL_FAMILY]);
});

it.each([
  ['a glyph it has', 'menu', String.fromCodePoint(0xe5d2), false],
  ['a glyph it lacks as a question mark', 'camera', '?', true],
])('draws %s', (_case, name, text, warns) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The cast lets a name outside the glyph type through to the component.
  render(<MaterialIcons testID="icon" name={name as 'menu'} size={24} />);
  expect(screen.getByTestId('icon').props.children[0]).toBe(text);
  expect(warn.mock.calls.some(([message]) => String(message).includes('not a valid icon name'))).toBe(warns);
  warn.mockRestore();
});
