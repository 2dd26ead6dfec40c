/*
 * Checks the icon replacement at two levels: first the name table against the glyph map of the
 * icon package, then app bar buttons rendered under a PaperProvider that has PaperIcon as its icon
 * source. The mocked icon set draws the glyph's name as text, so the name that reaches it can be
 * compared.
 */
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';

import { PAPER_GLYPHS, PaperIcon } from './paperIcons';

// The Material set, drawing the name of each glyph it is asked for.
jest.mock('./MaterialIcons', () => {
  // Jest hoists the mock above the imports, so the factory loads what it needs itself.
  const { Text } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('./MaterialIcons'),
    __esModule: true,
    default: ({ name }: { name: string }) => <Text testID="material-icon">{name}</Text>,
  };
});

it('maps every icon name of the library onto a glyph of the Material set we ship', () => {
  const missing = Object.values(PAPER_GLYPHS).filter((name) => !(name in materialGlyphs));
  expect(missing).toEqual([]);
});

it.each([
  ['the menu button, through the icon source', <Appbar.Action key="m" icon="menu" onPress={() => {}} />, 'menu'],
  [
    'the overflow button, through the icon source',
    <Appbar.Action key="o" icon="dots-vertical" onPress={() => {}} />,
    'more-vert',
  ],
  // Off iOS the back button draws its icon with the library's own icon set, which is ours.
  ['the back button, drawn by the library itself', <Appbar.BackAction key="b" onPress={() => {}} />, 'arrow-back'],
])('draws %s from the Material set', (_name, element, material) => {
  // Set before the render, because the back button chooses how to draw its arrow from the
  // platform.
  jest.replaceProperty(Platform, 'OS', 'android');
  render(
    <PaperProvider settings={{ icon: PaperIcon }}>
      <Appbar.Header>{element}</Appbar.Header>
    </PaperProvider>,
  );
  expect(screen.getByTestId('material-icon', { includeHiddenElements: true }).props.children).toBe(material);
});
