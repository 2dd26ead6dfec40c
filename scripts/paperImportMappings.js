// @ts-check
// The component library's import map for its Babel plugin (react-native-paper/babel, used in
// babel.config.js): each name the library exports and the module that defines it. The library's own
// map leaves out its Material 2 themes, which the app builds its theme from
// (src/ui/paperTheme.ts); without them the plugin would import those two from the library's
// entry, and with it every component.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
    MD2DarkTheme: { path: 'lib/module/styles/themes/v2/DarkTheme', name: 'MD2DarkTheme' },
  },
};
