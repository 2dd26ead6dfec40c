// @ts-check
// Where the component library's requires of the Material Community Icons set go instead: the
// first one it tries becomes our Material Icons stand-in, the others nothing, so that neither the
// set's font nor its glyph map is bundled. Metro (metro.config.js) and Jest (jest/resolver.js)
// resolve with it, so that the tests draw the icons the app draws.

const PAPER_ICON_SOURCE = 'src/ui/paperIcons.tsx';
// In the order the library tries them (react-native-paper/src/components/MaterialCommunityIcon.tsx).
const ICON_SET_MODULES = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

/**
 * For a require of `moduleName` from `origin`: the file (relative to the project) that it resolves
 * to, 'empty' for a module left out, or null to resolve it as usual.
 * @param {string} moduleName
 * @param {string} origin
 * @returns {string | null}
 */
function paperIconRedirect(moduleName, origin) {
  const index = ICON_SET_MODULES.indexOf(moduleName);
  if (index < 0 || !/[\\/]node_modules[\\/]react-native-paper[\\/]/.test(origin)) return null;
  return index === 0 ? PAPER_ICON_SOURCE : 'empty';
}

module.exports = { paperIconRedirect, PAPER_ICON_SOURCE };
