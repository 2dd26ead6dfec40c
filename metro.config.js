// Expo's Metro config, with HTML among the asset types: the web view's error page is a
// packaged HTML file.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('html');

module.exports = config;
