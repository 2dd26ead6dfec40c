'use strict';
// Fixture table for the boundary check: (path, source) → the violations it must report.

const test = require('node:test');
const assert = require('node:assert/strict');
const { findViolations } = require('./check-boundaries');

const cases = [
  // SDKs in feature code, in every import form and through subpaths.
  [
    'src/ads/startAdvertising.ts',
    "import mobileAds from 'react-native-google-mobile-ads';",
    [
      [1, 'sdk-outside-platform'],
      [1, 'native-only-sdk'],
    ],
  ],
  [
    'src/app/AppRoot.tsx',
    "import React from 'react';\nimport * as Sentry from '@sentry/react-native';",
    [[2, 'sdk-outside-platform']],
  ],
  [
    'src/web/WebsiteActivity.tsx',
    "\n\nexport { WebView } from 'react-native-webview/lib/WebView';",
    [[3, 'sdk-outside-platform']],
  ],
  ['src/screens/Drawer.tsx', "const Font = require('expo-font');", [[1, 'sdk-outside-platform']]],
  ['src/usage/UsageClient.ts', "async function f() { await import('@sentry/core'); }", [[1, 'sdk-outside-platform']]],
  ['src/config/fonts.ts', "import type { FontSource } from 'expo-font';", [[1, 'sdk-outside-platform']]],
  ['index.ts', "import * as SplashScreen from 'expo-splash-screen';", [[1, 'sdk-outside-platform']]],
  // Mentions that are not imports, and look-alike package names.
  [
    'src/app/start.ts',
    "// import x from 'expo-font'\nconst s = \"require('expo-web-browser')\";\nimport x from 'expo-fonts-extra';\nimport y from '@sentry/reactive';",
    [],
  ],
  // Tests may import SDKs to mock them, but not the ones that break the web build.
  ['src/app/AppRoot.test.tsx', "import * as Sentry from '@sentry/react-native';", []],
  ['src/ads/Banner.test.tsx', "import { BannerAd } from 'react-native-google-mobile-ads';", [[1, 'native-only-sdk']]],
  // Adapters: the web twin may use the browser SDK, only the native adapter the phone-only SDKs.
  ['src/platform/crashReport/index.ts', "import * as Sentry from '@sentry/react';", []],
  ['src/platform/adSdk/index.native.ts', "import mobileAds, { TestIds } from 'react-native-google-mobile-ads';", []],
  ['src/platform/adSdk/index.native.test.ts', "import mobileAds from 'react-native-google-mobile-ads';", []],
  [
    'src/platform/adSdk/index.ts',
    "import { TestIds } from 'react-native-google-mobile-ads';",
    [[1, 'native-only-sdk']],
  ],
  [
    'src/platform/tracking/index.native.tsx',
    "import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';",
    [],
  ],
  ['src/platform/analytics/types.ts', "import type Flurry from 'react-native-flurry-sdk';", [[1, 'native-only-sdk']]],
  // The platform layer never reaches into features, however the path is spelt.
  [
    'src/platform/http/index.ts',
    "import { config } from '../../config/values';\nimport { x } from './mapHosts';",
    [[1, 'platform-imports-feature']],
  ],
  ['src/platform/webView/index.tsx', "export * from '../../web';", [[1, 'platform-imports-feature']]],
  [
    'src/platform/device/index.ts',
    "import a from '../../platform/clock';\nimport b from 'src/usage/pacing';",
    [[2, 'platform-imports-feature']],
  ],
  ['src/platform/device/index.test.ts', "import { c } from '../../app/AppRoot';", [[1, 'platform-imports-feature']]],
  // Features may import the platform and each other.
  [
    'src/usage/UsageClient.ts',
    "import { instance } from '../platform/http';\nimport { config } from '../config/values';",
    [],
  ],
];

test('reports each boundary violation with its line and rule', () => {
  for (const [file, source, expected] of cases) {
    const got = findViolations([{ path: file, source }]).map((v) => [v.line, v.rule]);
    assert.deepEqual(got, expected, `${file}: ${source}`);
  }
});

test('a test beside a native adapter may import its SDK only when that adapter is among the files', () => {
  const test = { path: 'src/platform/adSdk/index.test.ts', source: "import 'react-native-google-mobile-ads';" };
  const adapter = { path: 'src/platform/adSdk/index.native.ts', source: '' };
  assert.deepEqual(findViolations([test, adapter]), []);
  const other = { path: 'src/platform/clock/index.test.ts', source: test.source };
  assert.deepEqual(
    findViolations([other, adapter]).map((v) => `${v.file}:${v.line} ${v.specifier}`),
    ['src/platform/clock/index.test.ts:1 react-native-google-mobile-ads'],
  );
});
