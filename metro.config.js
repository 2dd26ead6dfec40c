// @ts-check
// Expo's Metro config, with HTML among the asset types (the web view's error page is a packaged
// HTML file), and the component library's icons drawn from the Material Icons set that the app
// ships instead of Material Community Icons (see src/ui/paperIcons.tsx), and leaner stand-ins
// for library modules that the app never runs (scripts/bundleRedirects.js).
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { selectAppName } = require('./src/config/apps/selectAppName');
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

// The app this bundle is for (APP_CONFIG): the app's configuration module stands for
// src/config/selectedApp.ts, so that the bundle holds only that app's values and assets, and the
// Font Awesome glyphs derived from its configuration (table and cut font, written to build/icons/<app>/
// here, before Metro starts) stand for src/ui/fontAwesome5Glyphs.ts.
const APP_NAME = selectAppName(process.env);
const ICONS_DIR = path.join(__dirname, 'build', 'icons');
deriveAppGlyphs(APP_NAME);
/** @type {ReadonlyMap<string, string>} */
const APP_MODULES = new Map([
  [
    path.join(__dirname, 'src', 'config', 'selectedApp.ts'),
    path.join(__dirname, 'src', 'config', 'apps', APP_NAME, 'index.ts'),
  ],
  [path.join(__dirname, 'src', 'ui', 'fontAwesome5Glyphs.ts'), path.join(ICONS_DIR, APP_NAME, 'fontAwesome5Glyphs.js')],
]);

/**
 * Runs scripts/fontAwesomeGlyphs.ts for `app` (it needs the app's TypeScript configuration, so in a
 * process of its own); a configuration that names an icon the Solid set lacks stops the build.
 * @param {string} app
 */
function deriveAppGlyphs(app) {
  const script = path.join(__dirname, 'scripts', 'fontAwesomeGlyphs.ts');
  const result = spawnSync(process.execPath, ['--import', 'tsx', script, app, '--quiet'], {
    cwd: __dirname,
    stdio: ['ignore', 'inherit', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(
      `${(result.stderr || '').trim() || `fontAwesomeGlyphs: ${String(result.error ?? result.signal)}`}\n` +
        `(fix the icon in src/config/apps/${app}/, then check it with: npx tsx scripts/fontAwesomeGlyphs.ts ${app})`,
    );
  }
}

/** @type {import('metro-resolver').CustomResolver} */
const resolveRequest = (context, moduleName, platform) => {
  if (/(^|\/)(selectedApp|fontAwesome5Glyphs)$/.test(moduleName)) {
    const resolved = context.resolveRequest(context, moduleName, platform);
    const appModule = resolved.type === 'sourceFile' ? APP_MODULES.get(resolved.filePath) : undefined;
    return appModule ? { type: 'sourceFile', filePath: appModule } : resolved;
  }
  const redirect = paperIconRedirect(moduleName, context.originModulePath);
  if (redirect === 'empty') return { type: 'empty' };
  if (redirect) return { type: 'sourceFile', filePath: path.join(__dirname, redirect) };
  const slim = bundleRedirect(moduleName, context.originModulePath, platform);
  if (slim) return { type: 'sourceFile', filePath: path.join(__dirname, slim) };
  return context.resolveRequest(context, moduleName, platform);
};
// Each module's requires run where their values are first used instead of at the top of the
// module (Metro's inline requires): on the phones start-up then evaluates only the modules that the
// first page's code reaches. On the web, where tree shaking already leaves out what is not used,
// they cut the script before the first frame by 1.3 KiB gzip, and the start card's paint on a slow
// connection measured no later (`npm run bench`; at 4× CPU the same within the noise).
//
// Requires kept at the top of their modules: React and React Native's, as React Native's own Metro
// config keeps them, and the crash SDK's core, which its SDKs' modules read at their top level:
// inlined there, Metro resolved it to the package's CommonJS build beside the ES one the rest imports.
const NON_INLINED = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  '@sentry/core',
];
/** @typedef {import('metro-config').GetTransformOptions} GetTransformOptions */
const getTransformOptions = /** @type {{ getTransformOptions: GetTransformOptions }} */ (
  /** @type {unknown} */ (config.transformer)
).getTransformOptions;
/** @type {GetTransformOptions} */
const inlineRequires = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: true, nonInlinedRequires: NON_INLINED } };
};
/** @type {{ getTransformOptions: GetTransformOptions }} */ (
  /** @type {unknown} */ (config.transformer)
).getTransformOptions = inlineRequires;

// The config's types make it read-only; Metro reads what is set here.
/** @type {{ resolveRequest: typeof resolveRequest }} */ (config.resolver).resolveRequest = resolveRequest;

module.exports = config;
