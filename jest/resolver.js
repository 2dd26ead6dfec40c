// @ts-check
// React Native's resolver, except that the component library's icons come from our Material Icons
// stand-in as in the app (scripts/paperIconRedirect.js).
const path = require('node:path');

/** @type {(request: string, options: { basedir: string, extensions?: string[] }) => string} */
// @ts-expect-error: the preset's resolver ships without types.
const rnResolver = require('@react-native/jest-preset/jest/resolver');

const { paperIconRedirect } = require('../scripts/paperIconRedirect');

const ROOT = path.resolve(__dirname, '..');
const EMPTY = path.join(__dirname, 'emptyModule.js');

/**
 * @param {string} request
 * @param {{ basedir: string, extensions?: string[] }} options
 */
module.exports = (request, options) => {
  const redirect = paperIconRedirect(request, path.join(options.basedir, 'x'));
  if (redirect) return redirect === 'empty' ? EMPTY : path.join(ROOT, redirect);
  return rnResolver(request, options);
};
