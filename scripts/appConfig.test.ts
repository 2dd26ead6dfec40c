// The app config as the native projects will get it: Expo's config with every plugin applied
// (introspection only: no native project is written).

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import test from 'node:test';

import type { AndroidConfig } from 'expo/config-plugins';

import type { InfoPlist } from './checkPrebuild';

/** The parts of `expo config --type introspect` that these tests read. */
interface IntrospectedConfig {
  name: string;
  android: { version: string; versionCode: number };
  ios: { bundleIdentifier: string };
  _internal: {
    modResults: {
      android: { manifest: AndroidConfig.Manifest.AndroidManifest };
      ios: {
        infoPlist: Required<InfoPlist> & {
          CFBundleShortVersionString: string;
          CFBundleVersion: string;
          GADDelayAppMeasurementInit?: boolean;
        };
      };
    };
  };
}

const ROOT = path.join(__dirname, '..');

/**
 * Runs the Expo CLI synchronously from the project root and parses its standard output, so that
 * output must be nothing but JSON. The fixed variables come after the inherited environment and
 * win over it. Standard input is closed off, so a prompt can't wait for an answer; standard error
 * is dropped, so a failing run throws here without Expo's own message.
 */
function introspect(): IntrospectedConfig {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // The cast checks nothing at run time: a key missing from the output shows up only when a test
  // reads it.
  return JSON.parse(out) as IntrospectedConfig;
}

/**
 * Runs once while the module loads, before any test is registered, and the tests share the result.
 * If it throws, none of them run.
 */
const config = introspect();
const { android, ios } = config._internal.modResults;
/**
 * The outer `manifest` is the parsed XML file, the inner one its root element. Attributes sit
 * under `$`, and child elements are arrays even when there is just one.
 */
const manifest = android.manifest.manifest;
/**
 * Maps each name to its value. Without an application or meta-data the map is empty, and a lookup
 * gives undefined, which fails the assertions below. Of two entries with one name, the last wins.
 */
const metaData = Object.fromEntries(
  (manifest.application?.[0]?.['meta-data'] ?? []).map(({ $ }) => [$['android:name'], $['android:value']]),
);

test('names and versions: 2.0.0.1 (2002) on Android, 2.0.0 (2002) on iOS', () => {
  const id = 'com.comet.orbit.cometorbit.free.online.action.game';
  assert.equal(config.name, 'Comet Orbit');
  assert.equal(manifest.$.package, id);
  assert.equal(config.ios.bundleIdentifier, id);
  // Android's code is a number, while iOS keeps the same build number as a string; the strict
  // comparison tells 2002 from '2002'.
  assert.deepEqual([config.android.version, config.android.versionCode], ['2.0.0.1', 2002]);
  assert.deepEqual([ios.infoPlist.CFBundleShortVersionString, ios.infoPlist.CFBundleVersion], ['2.0.0', '2002']);
});

test('the ad SDK gets Google’s test app ids, and iOS the tracking prompt text', () => {
  assert.equal(metaData['com.google.android.gms.ads.APPLICATION_ID'], 'ca-app-pub-3940256099942544~3347511713');
  assert.equal(ios.infoPlist.GADApplicationIdentifier, 'ca-app-pub-3940256099942544~1458002511');
  assert.match(ios.infoPlist.NSUserTrackingUsageDescription, /^Comet Orbit uses this identifier/);
});

test('the system may be asked about every kind of link that the app hands on', () => {
  const schemes = ['tel', 'sms', 'mailto', 'market', 'http', 'https'];
  for (const scheme of schemes) assert.ok(ios.infoPlist.LSApplicationQueriesSchemes.includes(scheme), scheme);
  // Flattens the schemes of all intents in the first `queries` element; an intent without data
  // adds nothing.
  const declared = (manifest.queries[0]?.intent ?? []).flatMap((intent) =>
    (intent.data ?? []).map(({ $ }) => $['android:scheme']),
  );
  for (const scheme of schemes) assert.ok(declared.includes(scheme), scheme);
});

test('iOS lists the SKAdNetwork ids of Google and the buyers it publishes, each once', () => {
  const ids = ios.infoPlist.SKAdNetworkItems.map((item) => item.SKAdNetworkIdentifier);
  assert.equal(ids[0], 'cstr6suwn9.skadnetwork');
  // Buyers from the start, the middle and the end of the published list.
  for (const id of ['4fzdc2evr5', '9t245vhmpl', '3qcr597p9d']) assert.ok(ids.includes(`${id}.skadnetwork`), id);
  // A set drops repeats, so the sizes match only without duplicates. It compares case-sensitively,
  // and the lowercase pattern below rules out a repeat spelled in capitals.
  assert.equal(new Set(ids).size, ids.length);
  for (const id of ids) assert.match(id, /^[a-z0-9]{10}\.skadnetwork$/);
});

test('the ad SDK measures nothing before it is started, which happens only once consent allows ads', () => {
  // The consent platform (UMP) reads the same app ids as the ad SDK.
  assert.equal(metaData['com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT'], 'true');
  // A real boolean here, unlike the manifest's string 'true'; a missing key is undefined and
  // fails.
  assert.equal(ios.infoPlist.GADDelayAppMeasurementInit, true);
});
