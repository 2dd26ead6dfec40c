// @ts-check
// Expo's preset, and the component library's own plugin (react-native-paper/babel), which turns
// `import { Button } from 'react-native-paper'` into an import of that component's module: Metro
// bundles every module an entry names, and the library's entry names all of its components. Our map
// (scripts/paperImportMappings.js) adds the two themes that the library's own map leaves out.
/** @param {{ cache(forever: boolean): void }} api */
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImportMappings') }]],
  };
};
