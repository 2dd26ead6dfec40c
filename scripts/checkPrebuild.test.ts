// The checks of scripts/checkPrebuild.ts on small native files: what passes, and each fault it names.

import assert from 'node:assert/strict';
import test from 'node:test';

import type { AndroidConfig } from 'expo/config-plugins';

import {
  checkAndroidManifest,
  checkIdentifiers,
  checkInfoPlist,
  expectations,
  type Expectations,
  type InfoPlist,
} from './checkPrebuild';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * The library's type is unpacked step by step: one element of `queries`, its optional `intent`
 * list, then one element of that list.
 */
type QueryIntent = NonNullable<AndroidManifest['manifest']['queries'][number]['intent']>[number];

/**
 * Fixed values keep the tables below independent of the app's real configuration; only the last
 * test reads that. Two networks and two schemes are enough to tell one missing entry from all of
 * them missing.
 */
const expected: Expectations = {
  androidPackage: 'com.comet.orbit.cometorbit.free.online.action.game',
  iosBundleIdentifier: 'com.comet.orbit.cometorbit.free.online.action.game',
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: 'ca-app-pub-3940256099942544~1458002511',
  trackingText: 'Comet Orbit uses this identifier to show you ads that fit your interests better.',
  skAdNetworkItems: ['cstr6suwn9.skadnetwork', '4fzdc2evr5.skadnetwork'],
  schemes: ['tel', 'https'],
};

/**
 * The shape is that of parsed XML: attributes sit under `$`, and child elements are arrays even
 * when there is just one. `extra` is spread last, so a case can replace the VIEW action while
 * keeping the scheme.
 */
const view = (scheme: string, extra: Partial<QueryIntent> = {}): QueryIntent => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
  ...extra,
});

/**
 * Called without arguments, this builds a manifest that passes. To leave out the ad app id a case
 * must give null, because an undefined `appId` would bring back the default.
 */
function manifest({
  appId = expected.androidAppId,
  intents = [view('tel'), view('https')],
}: { appId?: string | null; intents?: QueryIntent[] } = {}): AndroidManifest {
  // An unrelated `meta-data` entry comes first, so a check that merely took the first entry,
  // without looking at its name, would not pass.
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [{ intent: intents }],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          'meta-data': [
            { $: { 'android:name': 'expo.modules.updates.ENABLED', 'android:value': 'false' } },
            ...(appId
              ? [{ $: { 'android:name': 'com.google.android.gms.ads.APPLICATION_ID', 'android:value': appId } }]
              : []),
          ],
        },
      ],
    },
  };
}

/**
 * `edit` is spread last and replaces whole keys. An explicit undefined also overrides, which is
 * how the cases below stand for a key that is absent, and a list given there replaces the default
 * list rather than adding to it.
 */
const plist = (edit: InfoPlist = {}): InfoPlist => ({
  GADApplicationIdentifier: expected.iosAppId,
  NSUserTrackingUsageDescription: expected.trackingText,
  SKAdNetworkItems: [
    { SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' },
    { SKAdNetworkIdentifier: '4fzdc2evr5.skadnetwork' },
  ],
  LSApplicationQueriesSchemes: ['tel', 'https'],
  ...edit,
});

test('the Android manifest: the ad app id and a VIEW query per link scheme', () => {
  // Each faulty row changes one thing in a manifest that otherwise passes and expects exactly one
  // message, so a check that also complained about something unrelated would fail.
  const cases: [manifest: AndroidManifest, problems: string[]][] = [
    [manifest(), []],
    [manifest({ appId: null }), ['AndroidManifest.xml: no com.google.android.gms.ads.APPLICATION_ID meta-data']],
    [
      manifest({ appId: 'ca-app-pub-3940256099942544~1' }),
      [`AndroidManifest.xml: the ad app id is ca-app-pub-3940256099942544~1, not ${expected.androidAppId}`],
    ],
    [manifest({ intents: [view('https')] }), ['AndroidManifest.xml: no <queries> intent to VIEW tel: links']],
    // A scheme under another action does not let the app ask about opening it.
    [
      manifest({
        intents: [view('https'), view('tel', { action: [{ $: { 'android:name': 'android.intent.action.SEND' } }] })],
      }),
      ['AndroidManifest.xml: no <queries> intent to VIEW tel: links'],
    ],
  ];
  for (const [input, problems] of cases) assert.deepEqual(checkAndroidManifest(input, expected), problems);
});

test('Info.plist: the ad app id, the tracking text, the SKAdNetwork items and the queried schemes', () => {
  // The tracking text ` ` is there to show that a blank string counts as no text. An absent
  // SKAdNetwork list is expected to be reported as lacking both networks in one message, and a
  // partial list as lacking just the one left out.
  const cases: [plist: InfoPlist, problems: string[]][] = [
    [plist(), []],
    [
      plist({ GADApplicationIdentifier: undefined }),
      [`Info.plist: GADApplicationIdentifier is undefined, not ${expected.iosAppId}`],
    ],
    [
      plist({ NSUserTrackingUsageDescription: ' ' }),
      ['Info.plist: no NSUserTrackingUsageDescription (the tracking prompt would crash the app)'],
    ],
    [
      plist({ SKAdNetworkItems: undefined }),
      ['Info.plist: SKAdNetworkItems lacks cstr6suwn9.skadnetwork, 4fzdc2evr5.skadnetwork'],
    ],
    [
      plist({ SKAdNetworkItems: [{ SKAdNetworkIdentifier: '4fzdc2evr5.skadnetwork' }] }),
      ['Info.plist: SKAdNetworkItems lacks cstr6suwn9.skadnetwork'],
    ],
    [plist({ LSApplicationQueriesSchemes: ['https'] }), ['Info.plist: LSApplicationQueriesSchemes lacks tel']],
  ];
  for (const [input, problems] of cases) assert.deepEqual(checkInfoPlist(input, expected), problems);
});

test('the app identity in the native projects: the application id and the one bundle id', () => {
  const gradle = (id: string) => `android {\n    defaultConfig {\n        applicationId '${id}'\n    }\n}`;
  // A project file can set the bundle id more than once, so this writes one setting line for each
  // id given.
  const pbx = (...ids: string[]) => ids.map((id) => `\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = ${id};`).join('\n');
  const id = expected.androidPackage;
  // The same id twice must pass, while one differing id among several must fail with the distinct
  // ids listed. Empty files are expected to give a "missing" message for each platform instead of
  // an exception.
  const cases: [string, string, string[]][] = [
    [gradle(id), pbx(id, id), []],
    [
      gradle('com.example.other'),
      pbx(id),
      [`android/app/build.gradle: the application id is com.example.other, not ${id}`],
    ],
    [
      gradle(id),
      pbx(id, 'com.example.other'),
      [`the Xcode project's bundle ids are ${id}, com.example.other, not ${id}`],
    ],
    [
      '',
      '',
      [
        `android/app/build.gradle: the application id is missing, not ${id}`,
        `the Xcode project's bundle ids are missing, not ${id}`,
      ],
    ],
  ];
  for (const [buildGradle, pbxproj, problems] of cases) {
    assert.deepEqual(checkIdentifiers(buildGradle, pbxproj, expected), problems);
  }
});

test('the expected values are the ones the app config and our link plugin give', () => {
  // Called with no arguments, this takes its values from the app's own configuration, so a change
  // of identifier, ad app id or link scheme there has to be repeated in this test.
  const fromApp = expectations();
  assert.equal(fromApp.androidPackage, 'com.comet.orbit.cometorbit.free.online.action.game');
  assert.equal(fromApp.androidAppId, 'ca-app-pub-3940256099942544~3347511713');
  assert.equal(fromApp.iosAppId, 'ca-app-pub-3940256099942544~1458002511');
  // One known network is looked for rather than the whole list compared, so networks can be added
  // without touching this test. The schemes below are compared in full, order included.
  assert.ok(fromApp.skAdNetworkItems.includes('cstr6suwn9.skadnetwork'));
  assert.deepEqual(fromApp.schemes, ['tel', 'sms', 'mailto', 'market', 'http', 'https']);
});
