'use strict';
// Keeps the platform layer's boundaries (run by `npm run lint` after eslint):
//  1. SDK packages are imported only in src/platform/ (tests anywhere may import them to mock them);
//  2. src/platform/ never reaches into a feature folder by relative path: adapters get what they need
//     through their ports;
//  3. the SDKs that break the web build (ads, tracking prompt, Flurry) are imported only in
//     index.native.ts(x) files and in the tests beside them.
// Imports are found with TypeScript's pre-processor: import/export-from, `import type`, require()
// and import(), and not in comments or strings.

const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const SDK_PACKAGES = [
  'react-native-google-mobile-ads',
  'react-native-flurry-sdk',
  '@sentry/react-native',
  '@sentry/react',
  '@sentry/browser',
  '@sentry/core',
  'react-native-webview',
  'expo-tracking-transparency',
  'expo-web-browser',
  'expo-font',
  'expo-splash-screen',
  'expo-asset',
  'expo-file-system',
];
const NATIVE_ONLY_PACKAGES = [
  'react-native-google-mobile-ads',
  'expo-tracking-transparency',
  'react-native-flurry-sdk',
];
const FEATURE_FOLDERS = ['config', 'app', 'screens', 'web', 'ads', 'usage'];

const isTest = (file) => /\.test\.tsx?$/.test(file);
const isNativeAdapter = (file) => /^index\.native\.tsx?$/.test(path.posix.basename(file));
const packageOf = (specifier, packages) =>
  packages.find((name) => specifier === name || specifier.startsWith(`${name}/`));

/** [{ specifier, line }] for every module that source imports, requires or re-exports. */
function importsOf(source) {
  const { importedFiles } = ts.preProcessFile(source, true, true);
  return importedFiles.map(({ fileName, pos }) => ({
    specifier: fileName,
    line: source.slice(0, pos).split('\n').length,
  }));
}

/** The feature folder ("config", ...) that a specifier from file leads to, if any. */
function featureFolderOf(file, specifier) {
  let target;
  if (specifier.startsWith('./') || specifier.startsWith('../')) {
    target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
  } else if (specifier.startsWith('src/')) {
    target = path.posix.normalize(specifier);
  } else {
    return null;
  }
  const match = /^src\/([^/]+)(\/|$)/.exec(target);
  return match && FEATURE_FOLDERS.includes(match[1]) ? match[1] : null;
}

/**
 * files: [{ path: repo-relative with "/", source }] → [{ file, line, specifier, rule, message }].
 * rule is 'sdk-outside-platform', 'platform-imports-feature' or 'native-only-sdk'.
 */
function findViolations(files) {
  const nativeAdapterDirs = new Set(
    files.filter((f) => isNativeAdapter(f.path)).map((f) => path.posix.dirname(f.path)),
  );
  const violations = [];
  for (const { path: file, source } of files) {
    const inPlatform = file.startsWith('src/platform/');
    // Tests of a native adapter sit beside it: index.native.test.ts(x), or any test in its folder
    // (under jest-expo, which resolves ".native" first, index.test.ts tests the native adapter too).
    const mayImportNativeOnly =
      isNativeAdapter(file) ||
      /^index\.native\.test\.tsx?$/.test(path.posix.basename(file)) ||
      (isTest(file) && nativeAdapterDirs.has(path.posix.dirname(file)));
    for (const { specifier, line } of importsOf(source)) {
      const add = (rule, message) => violations.push({ file, line, specifier, rule, message });
      const sdk = packageOf(specifier, SDK_PACKAGES);
      if (sdk && !inPlatform && !isTest(file)) {
        add('sdk-outside-platform', `imports the SDK "${specifier}": only adapters in src/platform/ may`);
      }
      if (packageOf(specifier, NATIVE_ONLY_PACKAGES) && !mayImportNativeOnly) {
        add('native-only-sdk', `imports "${specifier}", which breaks the web build: only index.native.ts(x) may`);
      }
      const feature = inPlatform && featureFolderOf(file, specifier);
      if (feature) {
        add(
          'platform-imports-feature',
          `reaches into src/${feature}/ ("${specifier}"): the platform layer must not depend on features`,
        );
      }
    }
  }
  return violations;
}

function listSources(root) {
  const out = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(rel);
      else if (/\.tsx?$/.test(entry.name)) out.push(rel);
    }
  };
  if (fs.existsSync(path.join(root, 'src'))) walk('src');
  if (fs.existsSync(path.join(root, 'index.ts'))) out.push('index.ts');
  return out.sort();
}

function checkRepo(root) {
  const files = listSources(root).map((rel) => ({ path: rel, source: fs.readFileSync(path.join(root, rel), 'utf8') }));
  return { files: files.length, violations: findViolations(files) };
}

module.exports = { findViolations, importsOf, checkRepo, SDK_PACKAGES, NATIVE_ONLY_PACKAGES };

if (require.main === module) {
  const { files, violations } = checkRepo(path.resolve(__dirname, '..'));
  for (const v of violations) console.error(`${v.file}:${v.line}: ${v.message}`);
  if (violations.length) {
    console.error(`check-boundaries: ${violations.length} violation(s) in ${files} files`);
    process.exit(1);
  }
  console.log(`check-boundaries: ${files} files, no violations`);
}
