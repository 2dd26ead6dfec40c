// The import rules of eslint.config.js, each shown to fire on a bad import and to keep quiet on
// the good one beside it. Each source is written for a moment to the place it names (the import
// plugin reads its files from disk), so the layer zones and the cycle check see real files.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

/**
 * Writes small sources into the project tree, lints them with the project's ESLint configuration
 * and compares the rule names reported with the expected ones. A table of cases, a two-file import
 * cycle and a floating-promise source all go through one helper, which writes, lints, reduces the
 * messages to strings and deletes what it wrote. Two ESLint instances are shared by all the tests:
 * the one without types is the helper's default, and the type-aware one serves only the
 * floating-promise tests. Many cases reuse the same fixture path, so the tests must run one after
 * another, as top-level tests of one file do by default.
 */
const ROOT = path.resolve(__dirname, '..');
// The whole configuration, type-aware rules included. Each case writes a file that the type-aware
// parser has not seen: with CI=true in the environment the parser assumes a one-time run and builds
// each program once, so the fixtures written after the first would be found in no program.
const typed = new ESLint({
  cwd: ROOT,
  cache: false,
  overrideConfig: { languageOptions: { parserOptions: { disallowAutomaticSingleRunInference: true } } },
});
// The import rules need no types: without the type-aware parse each case takes a fraction of the time.
const untyped = new ESLint({
  cwd: ROOT,
  cache: false,
  overrideConfig: {
    languageOptions: { parserOptions: { project: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

/**
 * Lints `sources` (path → text) written in place with `eslint`; the files are removed again. Each
 * message is its rule's name (with `:line` when `withLines`).
 */
async function ruleIdsFor(
  sources: Record<string, string>,
  linted: string,
  { eslint = untyped, withLines = false } = {},
): Promise<string[]> {
  // Every source is on disk before linting starts, so a file that imports another of the sources
  // finds it there. The list holds full paths because the clean-up deletes exactly these.
  const written = Object.entries(sources).map(([file, text]) => {
    const full = path.join(ROOT, file);
    // Besides protecting a project file from being overwritten, this keeps the clean-up honest:
    // whatever it deletes was created by this call. It also means that two calls using the same
    // path cannot overlap, because the second would find the first one's fixture and throw.
    if (fs.existsSync(full)) throw new Error(`${file} exists: the fixture would overwrite it`);
    // No folder is created here, so a fixture must name one that already exists in the project;
    // otherwise the write throws and the test fails.
    fs.writeFileSync(full, text);
    return full;
  });
  // The await has to stay inside this block. If the promise were returned without waiting, the
  // finally part would delete the fixtures while ESLint was still reading them.
  try {
    // Only `linted` is checked, and one file path gives one result, hence the destructuring. Other
    // sources are there to be imported; problems of their own are not reported.
    const [result] = await eslint.lintFiles([path.join(ROOT, linted)]);
    return result.messages.map((message) =>
      message.ruleId ? `${message.ruleId}${withLines ? `:${message.line}` : ''}` : `fatal: ${message.message}`,
    );
  } finally {
    // Runs when linting throws as well. A fixture left behind would make the next case with the
    // same path stop at the existence check, and would sit among the project's own sources. With
    // `force`, a file that is already gone is no error.
    for (const full of written) fs.rmSync(full, { force: true });
  }
}

/**
 * The fixtures are tiny and may break rules that have nothing to do with imports; reports from
 * rules outside this list are dropped before the comparison. A further import rule has to be added
 * here, or its reports would never reach the expected lists.
 */
const IMPORT_RULES = ['no-restricted-imports', 'no-restricted-syntax', 'import/no-restricted-paths', 'import/no-cycle'];

/**
 * The name completes a test title, the file path decides which part of the configuration applies,
 * and `expected` lists one entry per report, with an empty list meaning the import is allowed.
 * Repeats matter: the web adapter reading the preview's contract expects
 * `import/no-restricted-paths` twice. The path rule must resolve a relative import to a file
 * before it can place it in a zone, so when an imported module moves, the cases naming it must
 * follow.
 */
const cases: [name: string, file: string, source: string, expected: string[]][] = [
  // SDKs only in the platform layer, in every import form.
  [
    'an SDK in a feature',
    'src/ads/lintFixture.ts',
    "import mobileAds from 'react-native-google-mobile-ads';\nvoid mobileAds;",
    ['no-restricted-imports'],
  ],
  [
    'an SDK subpath in the shell',
    'src/app/lintFixture.ts',
    "export { WebView } from 'react-native-webview/lib/WebView';",
    ['no-restricted-imports'],
  ],
  [
    'an SDK type in the config',
    'src/config/lintFixture.ts',
    "import type { FontSource } from 'expo-font';\nexport type F = FontSource;",
    ['no-restricted-imports'],
  ],
  [
    'an SDK loaded on demand',
    'src/usage/lintFixture.ts',
    "export const load = () => import('@sentry/react');",
    ['no-restricted-syntax'],
  ],
  [
    'an SDK required',
    'src/screens/lintFixture.ts',
    "export const font = require('expo-font');",
    ['no-restricted-syntax'],
  ],
  ['an SDK in its adapter', 'src/platform/fonts/lintFixture.ts', "import * as Font from 'expo-font';\nvoid Font;", []],
  ['a look-alike package name', 'src/app/lintFixture.ts', "import x from '@sentry/reactive';\nvoid x;", []],
  // The phone-only SDKs only in `.native` files.
  [
    'a phone SDK in a web adapter',
    'src/platform/analytics/lintFixture.ts',
    "import Flurry from 'react-native-flurry-sdk';\nvoid Flurry;",
    ['no-restricted-imports'],
  ],
  [
    'the phone crash SDK in a web adapter',
    'src/platform/crashReport/lintFixture.ts',
    "import { init } from '@sentry/react-native';\nvoid init;",
    ['no-restricted-imports'],
  ],
  [
    'a phone SDK in a native adapter',
    'src/platform/analytics/lintFixture.native.ts',
    "import Flurry from 'react-native-flurry-sdk';\nvoid Flurry;",
    [],
  ],
  [
    'a phone SDK in a platform test',
    'src/platform/analytics/lintFixture.test.ts',
    "import Flurry from 'react-native-flurry-sdk';\nvoid Flurry;",
    [],
  ],
  // React Native's back button is the device back port's.
  [
    'React Native’s back button in a screen',
    'src/screens/lintFixture.ts',
    "import { BackHandler, View } from 'react-native';\nvoid BackHandler;\nvoid View;",
    ['no-restricted-imports'],
  ],
  [
    'the rest of React Native in a screen',
    'src/screens/lintFixture.ts',
    "import { View } from 'react-native';\nvoid View;",
    [],
  ],
  [
    'React Native’s back button in its adapter',
    'src/platform/deviceBack/lintFixture.native.ts',
    "import { BackHandler } from 'react-native';\nvoid BackHandler;",
    [],
  ],
  // A component test presses a fake device back; only the native adapter's test mocks the library.
  [
    'React Native’s back button in a component test',
    'src/ui/lintFixture.test.tsx',
    "import { BackHandler } from 'react-native';\nvoid BackHandler;",
    ['no-restricted-imports'],
  ],
  [
    'React Native’s back button mocked with its stand-in in a component test',
    'src/web/lintFixture.test.tsx',
    "jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('../testing/fakeBackHandler'));",
    ['no-restricted-syntax', 'no-restricted-syntax'],
  ],
  [
    'React Native’s back button mocked in a component test',
    'src/ads/lintFixture.test.tsx',
    "jest.doMock('react-native/Libraries/Utilities/BackHandler.ios.js', () => ({}));",
    ['no-restricted-syntax'],
  ],
  [
    'React Native’s back button’s stand-in in a component test',
    'src/screens/lintFixture.test.ts',
    "import fakeBackHandler from '../testing/fakeBackHandler';\nvoid fakeBackHandler;",
    ['no-restricted-imports'],
  ],
  [
    'React Native’s back button’s module in a component test',
    'src/ui/lintFixture.test.ts',
    "import BackHandler from 'react-native/Libraries/Utilities/BackHandler';\nvoid BackHandler;",
    ['no-restricted-imports'],
  ],
  [
    'React Native’s back button mocked in the Jest setup',
    'jest/lintFixture.ts',
    "jest.mock('react-native/Libraries/Utilities/BackHandler');",
    ['no-restricted-syntax'],
  ],
  [
    'the fake device back in a component test',
    'src/ui/lintFixture.test.tsx',
    "import { FakeDeviceBack } from '../testing/fakes';\nvoid new FakeDeviceBack().press();",
    [],
  ],
  [
    'another module mocked in a component test',
    'src/ui/lintFixture.test.tsx',
    "jest.mock('react-native/Libraries/Utilities/Dimensions');",
    [],
  ],
  [
    'React Native’s back button mocked with its stand-in in a platform test',
    'src/platform/deviceBack/lintFixture.test.ts',
    "import fakeBackHandler from '../../testing/fakeBackHandler';\njest.mock('react-native/Libraries/Utilities/BackHandler', () => require('../../testing/fakeBackHandler'));\nvoid fakeBackHandler;",
    [],
  ],
  [
    'React Native’s back button in a platform test',
    'src/platform/deviceBack/lintFixture.test.ts',
    "import { BackHandler } from 'react-native';\nvoid BackHandler;",
    [],
  ],
  // Layers point one way.
  [
    'the platform importing a feature',
    'src/platform/webView/lintFixture.ts',
    "import { decideNavigation } from '../../web/urlPolicy';\nvoid decideNavigation;",
    ['import/no-restricted-paths'],
  ],
  [
    'the platform importing the config',
    'src/platform/fonts/lintFixture.ts',
    "import type { AppConfig } from '../../config/types';\nexport type C = AppConfig;",
    ['import/no-restricted-paths'],
  ],
  [
    'a feature importing the composition root',
    'src/screens/lintFixture.ts',
    "import { AppRoot } from '../app/AppRoot';\nvoid AppRoot;",
    ['import/no-restricted-paths'],
  ],
  [
    'a shared service importing a feature',
    'src/core/lintFixture.ts',
    "import { AboutScreen } from '../screens/AboutScreen';\nvoid AboutScreen;",
    ['import/no-restricted-paths'],
  ],
  [
    'the navigation service importing the chrome',
    'src/navigation/lintFixture.ts',
    "import { ActivityPage } from '../ui/ActivityPage';\nvoid ActivityPage;",
    ['import/no-restricted-paths'],
  ],
  [
    "the shell's chrome importing a feature",
    'src/ui/lintFixture.ts',
    "import { DashboardScreen } from '../screens/DashboardScreen';\nvoid DashboardScreen;",
    ['import/no-restricted-paths'],
  ],
  [
    'the analytics events importing the navigation service',
    'src/analytics/lintFixture.ts',
    "import type { NavigationService } from '../navigation/NavigationService';\nexport type N = NavigationService;",
    ['import/no-restricted-paths'],
  ],
  [
    "the preview's half importing the config",
    'src/preview/lintFixture.ts',
    "import type { AppConfig } from '../config/types';\nexport type C = AppConfig;",
    ['import/no-restricted-paths'],
  ],
  // The preview's half is one plug-in: the composition root plugs it into the ports.
  [
    "a web adapter handing on the preview's half",
    'src/platform/ads/lintFixture.ts',
    "export { createTestAdSdk } from '../../preview/testAds';",
    ['import/no-restricted-paths'],
  ],
  [
    "a web adapter reading the preview's contract",
    'src/platform/webView/lintFixture.ts',
    "import { frameProtocol } from '../../preview/contract';\nvoid frameProtocol;",
    ['import/no-restricted-paths', 'import/no-restricted-paths'],
  ],
  [
    "the preview's half importing an adapter",
    'src/preview/lintFixture.ts',
    "import { browserDeviceBack } from '../platform/deviceBack/browser';\nvoid browserDeviceBack;",
    ['import/no-restricted-paths'],
  ],
  [
    "the preview's half importing a port's types",
    'src/preview/lintFixture.ts',
    "import type { DeviceBack } from '../platform/deviceBack/types';\nexport type D = DeviceBack;",
    [],
  ],
  [
    "the preview's half waiting on the timers port's one wait",
    'src/preview/lintFixture.ts',
    "import { waitAtMost } from '../platform/timers/waitAtMost';\nvoid waitAtMost;",
    [],
  ],
  [
    "the preview's half importing the timers' adapter",
    'src/preview/lintFixture.ts',
    "import { timers } from '../platform/timers';\nvoid timers;",
    ['import/no-restricted-paths'],
  ],
  [
    "a feature importing the preview's half",
    'src/screens/lintFixture.ts',
    "import { previewTextScale } from '../preview/textScale';\nvoid previewTextScale;",
    ['import/no-restricted-paths'],
  ],
  [
    "the composition root importing the preview's contract",
    'src/app/lintFixture.ts',
    "import { phoneFrame } from '../preview/contract';\nvoid phoneFrame;",
    ['import/no-restricted-paths'],
  ],
  [
    "the composition root plugging in the preview's half",
    'src/app/lintFixture.ts',
    "import { createTestAdSdk } from '../preview/testAds';\nvoid createTestAdSdk;",
    [],
  ],
  [
    "the composition root importing an app's configuration module",
    'src/app/lintFixture.ts',
    "import { buildAppConfig } from '../config/apps/cometOrbit';\nvoid buildAppConfig;",
    ['import/no-restricted-paths'],
  ],
  [
    "a configuration module of the runtime importing an app's",
    'src/config/lintFixture.ts',
    "import { buildAppConfig } from './apps/cometOrbit';\nvoid buildAppConfig;",
    ['import/no-restricted-paths'],
  ],
  [
    'the composition root importing the selected app',
    'src/app/lintFixture.ts',
    "import { buildAppConfig } from '../config/selectedApp';\nvoid buildAppConfig;",
    [],
  ],
  [
    "a test importing an app's configuration module",
    'src/app/lintFixture.test.ts',
    "import { buildAppConfig } from '../config/apps/cometOrbit';\nvoid buildAppConfig;",
    [],
  ],
  [
    'a feature importing the chrome',
    'src/screens/lintFixture.ts',
    "import { ActivityPage } from '../ui/ActivityPage';\nvoid ActivityPage;",
    [],
  ],
  [
    'the config importing a shared service',
    'src/config/lintFixture.ts',
    "import type { NavigationService } from '../navigation/NavigationService';\nexport type N = NavigationService;",
    ['import/no-restricted-paths'],
  ],
  [
    'shipping code importing a test helper',
    'src/web/lintFixture.ts',
    "import { renderApp } from '../testing/testHarness';\nvoid renderApp;",
    ['import/no-restricted-paths'],
  ],
  [
    'a test importing a test helper',
    'src/web/lintFixture.test.ts',
    "import { renderApp } from '../testing/testHarness';\nvoid renderApp;",
    [],
  ],
  [
    'a feature importing a shared service',
    'src/web/lintFixture.ts',
    "import { openExternalUrl } from '../core/openExternalUrl';\nvoid openExternalUrl;",
    [],
  ],
  // The phone check and the bench share the tooling's module, not each other's files.
  [
    'the phone check importing the bench',
    'phone/lintFixture.ts',
    "export { median } from '../bench/rounds';",
    ['import/no-restricted-paths'],
  ],
  [
    'the bench importing the phone check',
    'bench/lintFixture.ts',
    "export { SimClock } from '../phone/clock';",
    ['import/no-restricted-paths'],
  ],
  [
    'a phone test importing the bench',
    'phone/lintFixture.test.ts',
    "export { median } from '../bench/rounds';",
    ['import/no-restricted-paths'],
  ],
  ['the bench importing the tooling', 'bench/lintFixture.ts', "export { ROOT } from '../scripts/tooling/repo';", []],
  [
    'the phone check importing the tooling',
    'phone/lintFixture.ts',
    "export { sizesOf } from '../scripts/tooling/sizes';",
    [],
  ],
];

// Each row becomes a test of its own, so a failure names the case and the remaining rows still
// run.
for (const [name, file, source, expected] of cases) {
  // The verb comes from the expected list: one entry or more gives "refuses an SDK in a feature",
  // an empty list gives "allows a look-alike package name".
  test(`${expected.length ? 'refuses' : 'allows'} ${name}`, async () => {
    // Fatal messages are kept next to the import rules. Without them, a fixture that failed to
    // parse would yield an empty list, and a case that expects no report would pass without any
    // rule having run.
    const ids = (await ruleIdsFor({ [file]: source }, file)).filter(
      (id) => IMPORT_RULES.includes(id) || id.startsWith('fatal'),
    );
    // The strict comparison covers order and number, so one report where two are expected fails
    // just as a missing or an unexpected rule does.
    assert.deepEqual(ids, expected);
  });
}

// Stands outside the table because a row holds a single source, while a cycle needs two files that
// import each other.
test('refuses an import cycle', async () => {
  // A imports B and B imports A, and the import plugin follows that path through the second file
  // on disk. Since only A is linted, the cycle is reported once, from A's side.
  const ids = await ruleIdsFor(
    {
      'src/web/lintFixtureA.ts': "import { b } from './lintFixtureB';\nexport const a = () => b();",
      'src/web/lintFixtureB.ts': "import { a } from './lintFixtureA';\nexport const b = () => a();",
    },
    'src/web/lintFixtureA.ts',
  );
  // No fatal filter is needed here: a parse failure would leave the list without `import/no-cycle`
  // and fail the comparison. The exact match also shows that an import within one folder trips
  // none of the other import rules.
  assert.deepEqual(
    ids.filter((id) => IMPORT_RULES.includes(id)),
    ['import/no-cycle'],
  );
});

// The type-aware rule: only the promise on line 3 is left to float.
const FLOATING_SOURCE = `import test from 'node:test';
export const later = async (): Promise<number> => 1;
later();
void later();
later().catch(() => undefined);
later().then(String, () => undefined);
export const waits = async () => await later();
test('node:test reports its own failures', () => undefined);
`;

// The same source is tried in three separate trees, since the rule and its type information have
// to reach each of them, not just the app's code under `src`.
for (const file of ['src/web/lintFixture.ts', 'preview/lintFixture.ts', 'e2e/lintFixture.ts']) {
  test(`refuses a promise that nobody awaits, handles or marks void: ${file}`, async () => {
    // The type-aware instance must be passed explicitly: the default one switches this rule off
    // and parses without a project.
    const ids = await ruleIdsFor({ [file]: FLOATING_SOURCE }, file, { eslint: typed, withLines: true });
    assert.deepEqual(
      ids.filter((id) => id.startsWith('@typescript-eslint/no-floating') || id.startsWith('fatal')),
      ['@typescript-eslint/no-floating-promises:3'],
    );
  });
}
