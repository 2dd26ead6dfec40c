// @ts-check
// Expo's Metro config, with HTML among the asset types (the web view's error page is a packaged
// HTML file), and the component library's icons drawn from the Material Icons set that the app
// ships instead of Material Community Icons (see src/ui/paperIcons.tsx), and leaner stand-ins
// for library modules that the app never runs (scripts/bundleRedirects.js).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { bundleRedirect } = require('./scripts/bundleRedirects');
const { paperIconRedirect } = require('./scripts/paperIconRedirect');

/** @param {string} text */
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('html');
// The bench's blank app (with a node_modules of its own) and its exports are not part of the app:
// Metro neither crawls nor resolves them (the pattern is tried on absolute and project-relative paths).
/** @type {RegExp[]} */
const blocked = [];
config.resolver.blockList = [
  ...blocked.concat(config.resolver.blockList ?? []),
  new RegExp(`^(?:${escapeRegExp(__dirname)}[\\\\/])?bench[\\\\/](?:baseline|\\.out)(?:[\\\\/]|$)`),
];

/** @type {import('metro-resolver').CustomResolver} */
const resolveRequest = (context, moduleName, platform) => {
  const redirect = paperIconRedirect(moduleName, context.originModulePath);
  if (redirect === 'empty') return { type: 'empty' };
  if (redirect) return { type: 'sourceFile', filePath: path.join(__dirname, redirect) };
  const slim = bundleRedirect(moduleName, context.originModulePath, platform);
  if (slim) return { type: 'sourceFile', filePath: path.join(__dirname, slim) };
  return context.resolveRequest(context, moduleName, platform);
};
// The config's types make it read-only; Metro reads what is set here.
/** @type {{ resolveRequest: typeof resolveRequest }} */ (config.resolver).resolveRequest = resolveRequest;

module.exports = config;
