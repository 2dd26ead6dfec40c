// The app checks: each value that used to pass everything and then broke the app is stopped, with
// its field named; the checks read the configuration as built, so every app gets them.

import assert from 'node:assert/strict';
import test, { type TestContext } from 'node:test';

import { identityProblems } from '../src/config/apps/identitySchema';
import type { AppConfig } from '../src/config/types';
import {
  adUnitProblems,
  checkApps,
  configProblems,
  formatProblem,
  loadGlyphs,
  readIdentity,
  sharedValueProblems,
} from './checkApps';
import type { AppIdentity } from '../src/config/apps/identitySchema';
import { loadAppConfig } from './tooling/appConfig';

/**
 * The set is loaded once and shared by the tests below. configProblems only looks code points up
 * in it, so no test can spoil it for another.
 */
const glyphs = loadGlyphs();

/** A configuration to spoil: a copy that keeps the sharing of its records (structuredClone does). */
type Loose = any;
/**
 * Each call gives a new copy, so a row can spoil it without touching what another row sees. Maps
 * must stay Maps, because the checks call widgets.has, and shared records must stay shared,
 * because configProblems compares a widget's target and activity with the modules' activities by
 * reference. A copy made through JSON would fail on both.
 */
const cometOrbit = (): Loose => structuredClone(loadAppConfig('cometOrbit', 'android'));
/**
 * Returns the activity inside the given configuration, not a copy, so assigning to it is what
 * spoils the configuration. It takes the first module of the kind and throws when there is none.
 */
const activityAt = (config: Loose, kind: string) => config.modules.find((m: Loose) => m.kind === kind).activity;

/**
 * Runs configProblems alone, so ad units, identity.json and shared values need the tests of their
 * own further down.
 */
const lines = (config: AppConfig) => configProblems(config, glyphs).map((p) => formatProblem('cometOrbit', p));

// With no names, checkApps goes through the whole registry. The rows below lean on this test:
// their starting configuration must give no line before it is spoilt.
test('the apps of the registry have no problem', () => {
  assert.deepEqual(checkApps(), []);
});

// Each value of the table: what it used to do, and the line that now stops it.
/** A value spoilt in Comet Orbit's configuration, and the line that must name it. */
type SpoilRow = [string, (config: Loose) => void, RegExp];

/** Each row as a subtest: the spoilt configuration's lines hold one like the row's. */
async function stopsEach(t: TestContext, rows: readonly SpoilRow[]): Promise<void> {
  // The loop awaits each subtest, because node:test cancels subtests that are still running when
  // their parent test ends.
  for (const [row, spoil, line] of rows) {
    await t.test(row, () => {
      const config = cometOrbit();
      spoil(config);
      const found = lines(config);
      // One matching line is enough, since a single spoilt value can rightly give several. Giving
      // the website the dashboard's route, for example, is a duplicate and also leaves any
      // reference to the website's old route without an activity.
      assert.ok(
        found.some((text) => line.test(text)),
        `no line like ${line} in:\n${found.join('\n')}`,
      );
    });
  }
}

/**
 * These patterns mostly run from the app's name to the closing bracket, so they pin the wording of
 * the problem and of its fix as well as the field. Rewording a message in configProblems means
 * changing its row here.
 */
const CONFIG_ROWS: SpoilRow[] = [
  [
    "a dashboard item's route that no module has",
    (config) => {
      // An unknown route gives no target module, so the widget key of the same item is not checked
      // and only the route is reported.
      activityAt(config, 'dashboard').dashboardItems[0].moduleRoute = '/website_gone';
    },
    /^cometOrbit: activity "\/dashboard_1645892804_063eed4655"\.dashboardItems\[0\]\.moduleRoute: names "\/website_gone", which no activity has \(name one of .+\)$/,
  ],
  [
    'initialRoute naming no activity',
    (config) => {
      // Routes are matched whole: the activity's route carries a suffix after "/dashboard", so the
      // short form finds nothing.
      config.initialRoute = '/dashboard';
    },
    /^cometOrbit: initialRoute: names "\/dashboard", which no activity has \(/,
  ],
  [
    'a colour without alpha',
    (config) => {
      // Six hex digits leave the top byte 0. The message pads the number to 0x006A3FB5, then
      // replaces the first two digits with FF to suggest 0xFF6A3FB5.
      config.theme.colourScheme.primary = 0x6a3fb5;
    },
    /^cometOrbit: theme\.colourScheme\.primary: 0x006A3FB5 has alpha 0 and draws nothing \(write its alpha too: 0xFF6A3FB5 is opaque\)$/,
  ],
  [
    'an empty app name',
    (config) => {
      config.appName = '';
    },
    /^cometOrbit: appName: is empty \(give it a name\)$/,
  ],
  [
    'two activities with one route',
    (config) => {
      // Both activities now print the same route, so the expected line reads the same whichever of
      // the two comes second in the modules.
      activityAt(config, 'website').route = activityAt(config, 'dashboard').route;
    },
    /^cometOrbit: activity "\/dashboard_1645892804_063eed4655"\.route: is the route of another activity too \(/,
  ],
  [
    'gridColumns 0',
    (config) => {
      activityAt(config, 'dashboard').gridColumns = 0;
    },
    /^cometOrbit: activity "\/dashboard_1645892804_063eed4655"\.gridColumns: is 0, so the grid has no room \(give 1 column or more\)$/,
  ],
  [
    "navigationStyle 'drawr'",
    (config) => {
      activityAt(config, 'dashboard').navigationStyle = 'drawr';
    },
    /^cometOrbit: activity "\/dashboard_1645892804_063eed4655"\.navigationStyle: is "drawr", which the app does not know \(use one of "drawer", "none", "backButton", "null"\)$/,
  ],
];

test("an icon of the Solid set that no app uses yet is no problem: the build cuts it into that app's font", () => {
  const config = cometOrbit();
  // The whole list is compared with an empty one here, so the new code point must pass without
  // causing any other problem either.
  activityAt(config, 'website').icon.codePoint = 0xf1e2;
  assert.deepEqual(configProblems(config, glyphs), []);
});

test('each value that used to pass is stopped, with its field named', async (t) => {
  await stopsEach(t, CONFIG_ROWS);
  await t.test('primaryColor "purple-ish" in identity.json', () => {
    const identity = structuredClone(readIdentity('cometOrbit')) as Loose;
    identity.expo.primaryColor = 'purple-ish';
    // identityProblems gives only where and what. The fix is added later by checkApps, so it is
    // absent from the expected records.
    assert.deepEqual(identityProblems(identity), [
      { where: 'identity.json.expo.primaryColor', what: 'must be a colour written "#RRGGBB"' },
    ]);
  });
});

test('more that the types cannot say', async (t) => {
  // The rows reach into fixed places of the app's configuration, such as modules[0] and a widget's
  // key in its Map, so a row throws before its check if that record moves. Two of the numbers,
  // traced: 0x1ff000000 is 8573157376, above the 32-bit limit of 4294967295, and code point 0x41
  // is padded to 0x00000041 and then printed as 0x41.
  const rows: SpoilRow[] = [
    [
      'a tab naming no route',
      (c) =>
        void activityAt(c, 'website').bottomNavItems.push({
          icon: activityAt(c, 'website').icon,
          label: 'Go',
          route: '/nowhere',
        }),
      /\.bottomNavItems\[0\]\.route: names "\/nowhere"/,
    ],
    [
      'an app-bar action naming no route',
      (c) =>
        void activityAt(c, 'about').aboutAppBarActions.push({
          icon: activityAt(c, 'about').icon,
          label: 'Go',
          route: '/nowhere',
        }),
      /\.aboutAppBarActions\[0\]\.route: names "\/nowhere"/,
    ],
    [
      'a widget key no module has',
      (c) => void (activityAt(c, 'dashboard').dashboardItems[1].widgetKey = 'card'),
      /\.dashboardItems\[1\]\.widgetKey: names "card", which the module of "\/dashboard_1645892804_063eed4655" has no widget under \(name one of "nativeadcard_1645893828_da4aed6855"\)$/,
    ],
    [
      'two widgets with one key',
      (c) =>
        void (c.modules[1].widgets.get('nativeadcard_1645893828_da4aed6855').key = c.modules[0].widgets.get(
          '/dashboard_1645892804_063eed4655',
        ).key),
      /\.key: is the key of .+ too/,
    ],
    [
      'a span of 0 columns',
      (c) => void (c.modules[0].widgets.get('/dashboard_1645892804_063eed4655').tile.columns = 0),
      /\.tile\.columns: is 0 \(span 1 column or more\)/,
    ],
    [
      'a card colour without alpha',
      (c) => void (c.modules[1].widgets.get('nativeadcard_1645893828_da4aed6855').cardColour = 0xb5daea),
      /\.cardColour: 0x00B5DAEA has alpha 0/,
    ],
    [
      'a text colour beyond 32 bits',
      (c) => void (c.theme.textTheme.headline6.colour = 0x1ff000000),
      /theme\.textTheme\.headline6\.colour: is 8573157376, not a 32-bit ARGB colour/,
    ],
    [
      'an unknown ad kind',
      (c) => void activityAt(c, 'dashboard').bannerAdKinds.push('adMobBaner'),
      /\.bannerAdKinds: holds "adMobBaner"/,
    ],
    [
      'a glyph the set does not have',
      (c) => void (activityAt(c, 'website').icon.codePoint = 0x41),
      /\.icon\.codePoint: 0x41 is no glyph of Font Awesome 5 Solid/,
    ],
    ['an empty activity title', (c) => void (activityAt(c, 'website').title = ' '), /\.title: is empty/],
    [
      'a DSN out of its form',
      (c) => void (c.crashReport.dsn = 'https://sentry.example/1'),
      /^cometOrbit: crashReport\.dsn: is "https:\/\/sentry\.example\/1"/,
    ],
    [
      'one analytics key for both platforms',
      (c) => void (c.analyticsIosKey = c.analyticsAndroidKey),
      /analyticsIosKey: is Android's key too/,
    ],
  ];
  await stopsEach(t, rows);
  await t.test('a translucent colour and no DSN stay allowed', () => {
    const config = cometOrbit();
    // The alpha byte here is 0x80, or 128. Only alpha 0 is refused, so a half-transparent colour
    // passes, and a null DSN skips the check of its form.
    config.theme.colourScheme.primary = 0x80206150;
    config.crashReport.dsn = null;
    assert.deepEqual(lines(config), []);
  });
});

test('ad unit ids in their form and each once, per platform', () => {
  const config = cometOrbit();
  config.nativeAdUnits[0].adUnitId = config.bannerAdUnits[0].adUnitId;
  // The last part has 9 digits where the form asks for 10. It is spoilt after the native unit but
  // expected before it, because the problems follow the order banner, interstitial, native.
  config.interstitialAdUnits[0].adUnitId = 'ca-app-pub-3940256099942544/103317371';
  assert.deepEqual(
    adUnitProblems(config, 'ios').map((p) => formatProblem('cometOrbit', p)),
    [
      'cometOrbit: interstitialAdUnits[0].adUnitId (ios): is "ca-app-pub-3940256099942544/103317371" (write "ca-app-pub-" + 16 digits + "/" + 10 digits)',
      'cometOrbit: nativeAdUnits[0].adUnitId (ios): is the id of another unit too (give each unit its own id)',
    ],
  );
});

test('the values that no two apps share: package and bundle ids, usage app ids and signing keys', () => {
  const a = readIdentity('cometOrbit') as AppIdentity;
  const b = structuredClone(readIdentity('tidewell')) as Loose;
  // Only the copy is changed, and both values are taken from the first app, so exactly two fields
  // clash. The expected lines follow the order of the field table in sharedValueProblems, package
  // before signing key, not the order of these assignments.
  b.usageServer.signingKey = a.usageServer.signingKey;
  b.expo.android.package = a.expo.android.package;
  const found = sharedValueProblems(
    new Map<string, AppIdentity>([
      ['cometOrbit', a],
      ['tidewell', b],
    ]),
  );
  assert.deepEqual(
    (found.get('tidewell') ?? []).map((p) => formatProblem('tidewell', p)),
    [
      'tidewell: identity.json.expo.android.package: "com.comet.orbit.cometorbit.free.online.action.game" is cometOrbit\'s too (give each app its own)',
      'tidewell: identity.json.usageServer.signingKey: "3fa85f64" is cometOrbit\'s too (make a new one: npm run new-app makes a fresh one for each app)',
    ],
  );
  // A clash is reported to both owners, so the app whose values were left alone has two problems
  // as well.
  assert.equal(found.get('cometOrbit')?.length, 2);
});

test('identity values out of their forms are named by their field', () => {
  const identity = structuredClone(readIdentity('tidewell')) as Loose;
  identity.expo.name = '';
  identity.expo.android.package = 'tidewell';
  identity.expo.ios.version = '1.4.0.1';
  identity.expo.android.versionCode = 1.5;
  identity.expo.adAppIds.ios = 'ca-app-pub-3940256099942544/1458002511';
  identity.usageServer.appId = 'B7E4C1D9-2F6A-4E8B-A3C5-9D1F7E2B4A68';
  identity.pages.game = 'ftp://play.tidewell.example/';
  // The full list is compared, so a field left alone must not appear. The order is the one in
  // which identityProblems reports, not that of the assignments above: the iOS version comes
  // before the android package.
  assert.deepEqual(
    identityProblems(identity).map((p) => p.where),
    [
      'identity.json.expo.name',
      'identity.json.expo.ios.version',
      'identity.json.expo.android.package',
      'identity.json.expo.android.versionCode',
      'identity.json.expo.adAppIds.ios',
      'identity.json.pages.game',
      'identity.json.usageServer.appId',
    ],
  );
});
