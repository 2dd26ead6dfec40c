// Proves that the native projects come out right: runs `expo prebuild --no-install` with the SDK's
// bare template (fetched from the npm registry) on a copy of the project in a temporary folder, and
// checks what the ads and the link handling need in what it writes:
//   android/app/src/main/AndroidManifest.xml: the AdMob app id, and the <queries> for the link schemes
//     that the app asks the system about;
//   ios/<app>/Info.plist: GADApplicationIdentifier, NSUserTrackingUsageDescription, the SKAdNetwork
//     items and LSApplicationQueriesSchemes.
// The expected values come from the Expo app config (app.config.ts) and plugins/withExternalLinkQueries.js.
// Usage: npx tsx scripts/checkPrebuild.ts (CI runs it; it needs the npm registry for the template).

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import type plistModule from '@expo/plist';
import { getConfig, type ExpoConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

import { SCHEMES } from '../plugins/withExternalLinkQueries';
import { ROOT } from './tooling/repo';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** The keys of Info.plist that the checks read. */
export interface InfoPlist {
  GADApplicationIdentifier?: string;
  NSUserTrackingUsageDescription?: string;
  SKAdNetworkItems?: { SKAdNetworkIdentifier: string }[];
  LSApplicationQueriesSchemes?: string[];
}

/** What the native projects must carry. */
export interface Expectations {
  /** The app's Android package and iOS bundle id. */
  androidPackage: string;
  iosBundleIdentifier: string;
  androidAppId: string;
  iosAppId: string;
  trackingText: string;
  skAdNetworkItems: string[];
  schemes: string[];
}

/** The options that the app config gives the ad library's config plugin, as far as we check them. */
interface AdsPluginOptions {
  androidAppId: string;
  iosAppId: string;
  userTrackingUsageDescription: string;
  skAdNetworkItems?: string[];
}

// The bare template of the Expo SDK in package.json (57).
const TEMPLATE = 'expo-template-bare-minimum@57.0.28';
export const GOOGLE_SKADNETWORK_ID = 'cstr6suwn9.skadnetwork';
const ADS_PLUGIN = 'react-native-google-mobile-ads';

/** What the Expo app config (app.config.ts, for the app APP_CONFIG selects) and our plugin ask for. */
export function expectations(
  appConfig: Pick<ExpoConfig, 'plugins' | 'android' | 'ios'> = getConfig(ROOT, { skipSDKVersionRequirement: true }).exp,
): Expectations {
  const entry = (appConfig.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === ADS_PLUGIN);
  if (!Array.isArray(entry) || entry.length < 2)
    throw new Error(`the app config does not configure the ${ADS_PLUGIN} plugin`);
  const options = entry[1] as AdsPluginOptions;
  return {
    androidPackage: appConfig.android?.package ?? '',
    iosBundleIdentifier: appConfig.ios?.bundleIdentifier ?? '',
    androidAppId: options.androidAppId,
    iosAppId: options.iosAppId,
    trackingText: options.userTrackingUsageDescription,
    skAdNetworkItems: options.skAdNetworkItems ?? [],
    schemes: SCHEMES,
  };
}

/** Problems with the manifest, as parsed by the config plugins' reader (xml2js form). */
export function checkAndroidManifest(manifest: AndroidManifest, expected: Expectations): string[] {
  const problems: string[] = [];
  const metaData = manifest.manifest.application?.[0]?.['meta-data'] ?? [];
  const appId = metaData.find((item) => item.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID');
  if (!appId) problems.push('AndroidManifest.xml: no com.google.android.gms.ads.APPLICATION_ID meta-data');
  else if (appId.$['android:value'] !== expected.androidAppId) {
    problems.push(`AndroidManifest.xml: the ad app id is ${appId.$['android:value']}, not ${expected.androidAppId}`);
  }
  const intents = (manifest.manifest.queries ?? []).flatMap((queries) => queries.intent ?? []);
  for (const scheme of expected.schemes) {
    const declared = intents.some(
      (intent) =>
        (intent.action ?? []).some((action) => action.$['android:name'] === 'android.intent.action.VIEW') &&
        (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme),
    );
    if (!declared) problems.push(`AndroidManifest.xml: no <queries> intent to VIEW ${scheme}: links`);
  }
  return problems;
}

/** Problems with Info.plist, as a parsed dictionary. */
export function checkInfoPlist(plist: InfoPlist, expected: Expectations): string[] {
  const problems: string[] = [];
  if (plist.GADApplicationIdentifier !== expected.iosAppId) {
    problems.push(
      `Info.plist: GADApplicationIdentifier is ${plist.GADApplicationIdentifier}, not ${expected.iosAppId}`,
    );
  }
  if (typeof plist.NSUserTrackingUsageDescription !== 'string' || plist.NSUserTrackingUsageDescription.trim() === '') {
    problems.push('Info.plist: no NSUserTrackingUsageDescription (the tracking prompt would crash the app)');
  } else if (plist.NSUserTrackingUsageDescription !== expected.trackingText) {
    problems.push(`Info.plist: NSUserTrackingUsageDescription is "${plist.NSUserTrackingUsageDescription}"`);
  }
  const items = new Set((plist.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier));
  const missing = [GOOGLE_SKADNETWORK_ID, ...expected.skAdNetworkItems].filter((id) => !items.has(id));
  if (missing.length > 0) problems.push(`Info.plist: SKAdNetworkItems lacks ${[...new Set(missing)].join(', ')}`);
  const schemes = new Set(plist.LSApplicationQueriesSchemes ?? []);
  const absent = expected.schemes.filter((scheme) => !schemes.has(scheme));
  if (absent.length > 0) problems.push(`Info.plist: LSApplicationQueriesSchemes lacks ${absent.join(', ')}`);
  return problems;
}

/**
 * Problems with the app's identity in the native projects: the Android application id in
 * android/app/build.gradle and the iOS bundle id in the Xcode project.
 */
export function checkIdentifiers(buildGradle: string, pbxproj: string, expected: Expectations): string[] {
  const problems: string[] = [];
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(buildGradle)?.[1];
  if (applicationId !== expected.androidPackage) {
    problems.push(
      `android/app/build.gradle: the application id is ${applicationId ?? 'missing'}, not ${expected.androidPackage}`,
    );
  }
  const bundleIds = new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]));
  if (bundleIds.size !== 1 || !bundleIds.has(expected.iosBundleIdentifier)) {
    problems.push(
      `the Xcode project's bundle ids are ${[...bundleIds].join(', ') || 'missing'}, not ${expected.iosBundleIdentifier}`,
    );
  }
  return problems;
}

/** The project's files as git knows them (tracked, and new ones it does not ignore), copied to `into`. */
function copyProject(into: string): void {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  for (const file of listed.split('\0').filter(Boolean)) {
    const from = path.join(ROOT, file);
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.copyFileSync(from, path.join(into, file));
  }
  // The config plugins are read from the installed packages.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

function readPlist(file: string): InfoPlist {
  // @expo/plist comes with the config plugins; ask for it from where they are installed.
  const configPlugins = path.dirname(require.resolve('@expo/config-plugins/package.json', { paths: [ROOT] }));
  const plist = createRequire(path.join(configPlugins, 'package.json'))('@expo/plist') as
    | typeof plistModule
    | { default: typeof plistModule };
  return ('default' in plist ? plist.default : plist).parse(fs.readFileSync(file, 'utf8')) as InfoPlist;
}

async function main(): Promise<number> {
  const expected = expectations();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'app-prebuild-'));
  try {
    copyProject(work);
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--template', TEMPLATE], {
      cwd: work,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(work, 'android/app/src/main/AndroidManifest.xml'),
    );
    const iosApp = fs
      .readdirSync(path.join(work, 'ios'))
      .find((name) => fs.existsSync(path.join(work, 'ios', name, 'Info.plist')));
    if (!iosApp) throw new Error('prebuild wrote no ios/<app>/Info.plist');
    const plist = readPlist(path.join(work, 'ios', iosApp, 'Info.plist'));
    const pbxproj = fs.readFileSync(path.join(work, 'ios', `${iosApp}.xcodeproj`, 'project.pbxproj'), 'utf8');
    const buildGradle = fs.readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
    const problems = [
      ...checkIdentifiers(buildGradle, pbxproj, expected),
      ...checkAndroidManifest(manifest, expected),
      ...checkInfoPlist(plist, expected),
    ];
    if (problems.length > 0) {
      for (const problem of problems) console.error(`checkPrebuild: ${problem}`);
      return 1;
    }
    console.log(
      `checkPrebuild: ${expected.androidPackage} and ${expected.iosBundleIdentifier}: AndroidManifest.xml and ` +
        `ios/${iosApp}/Info.plist carry the ad app ids, the tracking text, ` +
        `${expected.skAdNetworkItems.length} SKAdNetwork items and the ${expected.schemes.join(', ')} link schemes`,
    );
    return 0;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: Error) => {
      console.error(`checkPrebuild: ${error.stack || error.message}`);
      process.exit(1);
    },
  );
}
