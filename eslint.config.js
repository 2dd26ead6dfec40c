// @ts-check
// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
// @ts-expect-error: Expo's shared config ships without types.
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The SDKs behind our ports: only the adapters in src/platform/ import them.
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
// Of those, the ones that exist on the phones only (they break the web build, or are the phone
// twin of a web SDK): only `.native` files import them.
const NATIVE_ONLY_PACKAGES = [
  'react-native-google-mobile-ads',
  'react-native-flurry-sdk',
  'expo-tracking-transparency',
  '@sentry/react-native',
];

/** @param {string} text */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
// Static imports and re-exports, type-only ones included.
/**
 * @param {string[]} packages
 * @param {string} message
 * @returns {['error', { patterns: { group: string[], message: string }[] }]}
 */
const sdkRule = (packages, message) => [
  'error',
  { patterns: [{ group: packages.flatMap((name) => [name, `${name}/*`]), message }] },
];
// Imports on demand and require() calls, which no-restricted-imports does not see.
/**
 * @param {string[]} packages
 * @param {string} message
 */
const sdkSyntaxRule = (packages, message) => {
  const source = `/^(${packages.map(escape).join('|')})($|\\u002F)/`;
  return [
    'error',
    { selector: `ImportExpression[source.value=${source}]`, message },
    { selector: `CallExpression[callee.name='require'][arguments.0.value=${source}]`, message },
  ];
};
const SDK_MESSAGE = 'SDKs are imported only by the adapters in src/platform/.';
// React Native's own platform services that a port stands for: only the adapters use them.
const PORTED_SERVICES = [
  {
    name: 'react-native',
    importNames: ['BackHandler'],
    message: 'The device back button is the deviceBack port (src/platform/deviceBack): the preview has one too.',
  },
];
// The SDK rule, with React Native's ported services.
const appImportRule = () => {
  const [level, options] = sdkRule(SDK_PACKAGES, SDK_MESSAGE);
  return [level, { ...options, paths: PORTED_SERVICES }];
};
const NATIVE_ONLY_MESSAGE = 'This SDK exists on the phones only: import it in an index.native.ts(x) adapter.';

// React Native's back button in a test: its module mocked, or the stand-in for it. A component
// test presses a FakeDeviceBack (src/testing/fakes.ts) handed in with the services, as the app
// hands in the real device back; only the native adapter's test (src/platform/deviceBack/) mocks
// the library.
const BACK_HANDLER_MESSAGE =
  "Tests press back through a FakeDeviceBack (src/testing/fakes.ts) handed in with the services: only the device back adapter's own test mocks React Native's BackHandler.";
const BACK_HANDLER_MODULE = '(^react-native/Libraries/Utilities/BackHandler|/fakeBackHandler)(\\.[.\\w]+)?$';
// Its import, besides the SDKs' and the ported services' (for the tests' no-restricted-imports).
const testImportRule = () => {
  const [level, { patterns }] = sdkRule(SDK_PACKAGES, SDK_MESSAGE);
  const backHandler = { regex: BACK_HANDLER_MODULE, message: BACK_HANDLER_MESSAGE };
  return [level, { paths: PORTED_SERVICES, patterns: [...patterns, backHandler] }];
};
// Its mock, and its require (inside a mock's factory, or anywhere).
const BACK_HANDLER_SOURCE = `/${BACK_HANDLER_MODULE.replaceAll('/', '\\u002F')}/`;
const BACK_HANDLER_MOCKS = [
  {
    selector: `CallExpression[callee.object.name='jest'][arguments.0.value=${BACK_HANDLER_SOURCE}]`,
    message: BACK_HANDLER_MESSAGE,
  },
  {
    selector: `CallExpression[callee.name='require'][arguments.0.value=${BACK_HANDLER_SOURCE}]`,
    message: BACK_HANDLER_MESSAGE,
  },
];

const FEATURES = ['./src/screens', './src/web', './src/ads', './src/usage'];

// Layers, top to bottom: the composition root (app) → features → the shell's chrome and the
// component library's glue (ui) → what every screen shares (core: the services and configuration
// contexts) → the navigation service → the analytics vocabulary and logger → the configuration →
// the platform ports and the preview's half of the app. Nothing imports a layer above its own.
const LAYERS = [
  { folders: ['./src/app'], message: 'Only the composition root imports the composition root.' },
  { folders: FEATURES, message: 'Only the composition root imports the composition root.' },
  { folders: ['./src/ui'], message: "The shell's chrome and the component glue sit below the features." },
  {
    folders: ['./src/core'],
    message: 'The shared services sit below the features, the chrome and the composition root.',
  },
  { folders: ['./src/navigation'], message: 'The navigation service sits below the shared services.' },
  { folders: ['./src/analytics'], message: 'The analytics events sit below the navigation service.' },
  { folders: ['./src/config'], message: 'The configuration sits below everything but the platform ports.' },
  {
    // The contract is left out: it hands the app's own values (the error page's mark) to the
    // preview server and the browser tests, and nothing in the app imports it.
    folders: ['./src/platform', './src/preview/!(contract).{ts,tsx}'],
    message:
      "The platform layer and the preview's half depend on no app code: adapters get what they need through their ports.",
  },
];
const LAYER_ZONES = LAYERS.slice(1).map((layer, index) => ({
  target: layer.folders,
  from: LAYERS.slice(0, index + 1).flatMap((above) => above.folders),
  message: layer.message,
}));
const ALL_SHIPPING = LAYERS.flatMap((layer) => layer.folders);
// The preview's half of the app is one plug-in: it is written against the ports' types alone, and
// only the composition root plugs it in (src/app/adapters.ts), handing it the adapters it needs. No
// port or adapter imports it, so the platform layer and the preview depend one way. Its contract
// (src/preview/contract.ts) is the preview server's and the browser tests' door into the app: the
// app never imports it.
const PREVIEW_ZONES = [
  {
    target: ['./src/platform'],
    from: ['./src/preview'],
    message:
      "The platform layer does not know the preview: the composition root (src/app/adapters.ts) plugs the preview's half into the ports.",
  },
  {
    target: LAYERS.slice(1, -1).flatMap((layer) => layer.folders),
    from: ['./src/preview'],
    message: "Only the composition root plugs in the preview's half: the app reaches it through the ports.",
  },
  {
    target: ['./src/preview/!(contract).{ts,tsx}'],
    from: ['./src/platform/**/*'],
    // Exceptions of a glob zone are matched as they are against the imported file's absolute path.
    except: [`${__dirname.split(require('path').sep).join('/')}/src/platform/{*/types,timers/waitAtMost}.ts`],
    message:
      "The preview's half is written against the ports' types (src/platform/*/types.ts) alone, and the timers' one wait (src/platform/timers/waitAtMost.ts): the composition root hands it the adapters it needs.",
  },
  {
    target: ['./src/**/*'],
    from: ['./src/preview/contract.ts'],
    message: 'src/preview/contract.ts is for the preview server and the browser tests: the app never imports it.',
  },
];
// The runtime never names an app: it reads the configuration that the composition root gets from
// src/config/selectedApp.ts, which the bundler points at the selected app's module.
const APP_MODULES_ZONE = {
  target: ['./src/!(config|testing)/**/*', './src/config/!(selectedApp).{ts,tsx}'],
  from: './src/config/apps',
  message:
    "The runtime never imports an app's configuration module: the composition root gets the selected app's from src/config/selectedApp.ts.",
};
// Shipping code never imports the test helpers; tests do.
const TEST_HELPERS_ZONE = {
  target: ALL_SHIPPING,
  from: ['./src/testing'],
  message: 'The helpers in src/testing are for tests.',
};

// The phone check and the bench meet in scripts/tooling/ only.
const TOOLING_ZONES = [
  {
    target: './phone',
    from: './bench',
    message: 'The phone check does not import the bench: share through scripts/tooling/.',
  },
  {
    target: './bench',
    from: './phone',
    message: 'The bench does not import the phone check: share through scripts/tooling/.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json matches Expo's pattern for web-only sources, but it is no source.
    ignores: [
      'tsconfig*.json',
      'dist/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'bench/baseline/*',
      'bench/.out/*',
      'phone/.out/*',
      'build/*',
    ],
  },
  {
    // Type-aware rules: a promise that nobody awaits, handles or marks `void` is an error. The types
    // come from the programs that npm run typecheck builds for the tests (src/, with every source)
    // and for the tooling: two programs for the whole tree, where the project service would build
    // one per folder of the tooling (each with a tsconfig.json of its own) and lint slower.
    files: ['{src,preview,e2e,phone,scripts,bench}/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { project: ['./tsconfig.json', './tsconfig.node.json'], tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test reports a failing test itself: the promise that test() returns never rejects.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
    },
  },
  {
    files: ['{preview,e2e,scripts,bench,phone}/**/*.{ts,js}', 'jest/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The preview server and its browser tests meet the app's preview half through one module.
    files: ['{preview,e2e}/**/*.{ts,js}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)src/preview/(?!contract$)',
              message:
                "The preview server and the browser tests import the app's preview half from src/preview/contract.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', '*.ts'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        { zones: [...LAYER_ZONES, ...PREVIEW_ZONES, TEST_HELPERS_ZONE, APP_MODULES_ZONE] },
      ],
      'no-restricted-imports': appImportRule(),
      'no-restricted-syntax': sdkSyntaxRule(SDK_PACKAGES, SDK_MESSAGE),
    },
  },
  {
    // Tests press a fake device back, never React Native's BackHandler (the native adapter's test,
    // below, excepted); and the Jest setup mocks it for none of them.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': testImportRule(),
      'no-restricted-syntax': [...sdkSyntaxRule(SDK_PACKAGES, SDK_MESSAGE), ...BACK_HANDLER_MOCKS],
    },
  },
  {
    files: ['jest/**/*.{ts,js}'],
    rules: { 'no-restricted-syntax': ['error', ...BACK_HANDLER_MOCKS] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': sdkRule(NATIVE_ONLY_PACKAGES, NATIVE_ONLY_MESSAGE),
      'no-restricted-syntax': sdkSyntaxRule(NATIVE_ONLY_PACKAGES, NATIVE_ONLY_MESSAGE),
    },
  },
  {
    // The native adapters and their tests (under Jest, which resolves `.native` first, a test
    // beside a native adapter tests it and mocks its SDK).
    files: ['src/platform/**/*.native.{ts,tsx}', 'src/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    // Tests may use the shared test helpers.
    files: ['**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  {
    // Module mocks build their stand-ins inside jest.mock factories, where only require works.
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
  {
    // The phone check and the bench share the tooling's module (scripts/tooling/), not each other's
    // files: the bench runs the phone's measure of a start as a command. Last, so that it holds for
    // their tests too.
    files: ['{phone,bench}/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: TOOLING_ZONES }] },
  },
]);

module.exports.SDK_PACKAGES = SDK_PACKAGES;
module.exports.NATIVE_ONLY_PACKAGES = NATIVE_ONLY_PACKAGES;
