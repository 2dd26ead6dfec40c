// What every generated app's configuration must hold, whatever its values: checked for each app of
// the registry.

import fs from 'node:fs';

import { fonts } from '../../platform/fonts';
import type { PlatformName } from '../../platform/device/types';
import { REFERENCE_APPS, TEST_APPS } from '../../testing/apps';
import { assetImageSource } from '../assetImages';
import { effectiveTheme, findModule, resolveDashboardItems } from '../lookups';
import type { ActivityConfig, AppConfig, AssetImageRef, TextStyle } from '../types';
import { APP_NAMES, DEFAULT_APP } from './registry';
import { selectAppName } from './selectAppName';

/** Every image reference of the configuration. */
function imageRefs(config: AppConfig): AssetImageRef[] {
  // Gathers the drawer's header image, each activity's background and each website button's image.
  // An image field added elsewhere in the configuration has to be collected here too, or the
  // packaging check below will miss it.
  const refs: AssetImageRef[] = [];
  if (config.drawer.headerImage) refs.push(config.drawer.headerImage);
  for (const module of config.modules) {
    if (module.activity.backgroundImage) refs.push(module.activity.backgroundImage);
    for (const widget of module.widgets.values()) if (widget.kind === 'websiteButton') refs.push(widget.image);
  }
  return refs;
}

const activities = (config: AppConfig): ActivityConfig[] => config.modules.map((module) => module.activity);

it('the tests cover every app of the registry, and the registry every app folder', () => {
  // toEqual compares in order, so TEST_APPS has to list the apps in the registry's order as well
  // as hold the same names.
  expect(TEST_APPS.map((app) => app.name)).toEqual(APP_NAMES);
  for (const app of TEST_APPS) expect(typeof app.buildAppConfig).toBe('function');
  const folders = fs
    .readdirSync(__dirname, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  // Folder order and registry order may differ, so both sides are sorted. The spread copies matter
  // for APP_NAMES: sort() works in place and would reorder the array that the other tests share.
  expect([...folders].sort()).toEqual([...APP_NAMES].sort());
  expect(APP_NAMES).toContain(DEFAULT_APP);
});

// A registry of the test's own: what is selected does not depend on which apps there are.
const TWO_APPS = { defaultApp: 'first', apps: ['first', 'second'] };

// An empty APP_CONFIG counts as unset, because selectAppName falls back with ||, which passes over
// '' as well as undefined.
it.each([
  [{}, 'first'],
  [{ APP_CONFIG: '' }, 'first'],
  [{ APP_CONFIG: 'second' }, 'second'],
])('APP_CONFIG %j selects %s', (env, name) => {
  expect(selectAppName(env, TWO_APPS)).toBe(name);
});

it('an unknown APP_CONFIG stops with the known apps', () => {
  // The message lists the apps of TWO_APPS, so this text stays the same when the real registry
  // gains an app.
  expect(() => selectAppName({ APP_CONFIG: 'secnd' }, TWO_APPS)).toThrow(
    'APP_CONFIG names no app: "secnd". The apps are first, second.',
  );
});

it("the registry's own apps: unset selects the default, and each app is selected by its name", () => {
  expect(selectAppName({})).toBe(DEFAULT_APP);
  for (const name of APP_NAMES) expect(selectAppName({ APP_CONFIG: name })).toBe(name);
});

describe.each(TEST_APPS)('the configuration of $name', ({ identity, buildAppConfig }) => {
  const platforms: PlatformName[] = ['android', 'ios', 'web'];
  // Built while the tests are being collected, for Android, and shared by the cases below; they
  // must not change it. A build that throws here fails before any case of this app starts.
  const config = buildAppConfig(fonts, 'android');

  it('matches its identity: names, package ids, versions, routes and usage server', () => {
    expect({
      appName: config.appName,
      appVersion: config.appVersion,
      versionCode: config.versionCode,
      packageName: config.packageName,
      usageServer: config.usageServer,
    }).toEqual({
      appName: identity.expo.name,
      appVersion: identity.expo.version,
      versionCode: identity.expo.android.versionCode,
      packageName: identity.expo.android.package,
      usageServer: identity.usageServer,
    });
    // The identity keeps iOS's build number as text and Android's version code as a number. They
    // must agree as text: 12 matches "12".
    expect(String(config.versionCode)).toBe(identity.expo.ios.buildNumber);
    const routes = activities(config).map((activity) => activity.route);
    // This goes one way: each route of the identity must be served, but the configuration may have
    // more, as Comet Orbit's "/about", which is written in its module.
    for (const route of Object.values(identity.routes)) expect(routes).toContain(route);
    expect(config.initialRoute).toBe(identity.routes.dashboard);
    // Website and About activities each give one address; a dashboard gives an empty list, which
    // flatMap drops.
    const urls = activities(config).flatMap((activity) =>
      activity.kind === 'website' ? [activity.url] : activity.kind === 'about' ? [activity.developerPageUrl] : [],
    );
    // Compared as sorted lists, not sets, so a page that no activity opens fails, and so does one
    // address used by two activities but listed once.
    expect(urls.sort()).toEqual(Object.values(identity.pages).sort());
  });

  it('has unique routes that begin with "/", starts on a dashboard and has About at "/about"', () => {
    const routes = activities(config).map((activity) => activity.route);
    expect(new Set(routes).size).toBe(routes.length);
    // One leading slash and at least one further character, with no second slash: "/about" passes,
    // "/" and "/a/b" do not.
    for (const route of routes) expect(route).toMatch(/^\/[^/]+$/);
    expect(findModule(config, config.initialRoute)?.kind).toBe('dashboard');
    expect(findModule(config, '/about')?.kind).toBe('about');
  });

  it('resolves every dashboard item, tab and drawer entry to one of its own records', () => {
    // The set compares by object identity. A button's target or a drawer entry must be the very
    // activity object held by a module; a copy with equal fields fails.
    const own = new Set(activities(config));
    for (const module of config.modules) {
      if (module.kind === 'dashboard') {
        for (const item of resolveDashboardItems(module.activity, config)) {
          if (item.kind === 'websiteButton') expect(own.has(item.target)).toBe(true);
          else expect(item.activity).toBe(module.activity);
        }
      }
      for (const tab of module.activity.bottomNavItems) expect(findModule(config, tab.route)).toBeDefined();
    }
    for (const entry of config.drawer.entries) if (entry.kind === 'item') expect(own.has(entry.activity)).toBe(true);
  });

  it('packages every image it names', () => {
    // Wrapped in a function so that a lookup that throws is reported as a failed expectation for
    // that image.
    for (const ref of imageRefs(config)) expect(() => assetImageSource(config, ref)).not.toThrow();
  });

  it('has ids, keys and the DSN in their forms, and its own ad units on each platform', () => {
    // The shared configuration is Android's, so each platform needs a build of its own here.
    for (const platform of platforms) {
      const built = buildAppConfig(fonts, platform);
      const units = [...built.bannerAdUnits, ...built.interstitialAdUnits, ...built.nativeAdUnits];
      for (const unit of units) expect(unit.adUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
      // Uniqueness is checked within one platform's build, across the three kinds together: one
      // banner, one interstitial and one native unit must give three different ids. Two platforms
      // may share ids, as the web and Android do in Comet Orbit.
      expect(new Set(units.map((unit) => unit.adUnitId)).size).toBe(units.length);
    }
    expect(config.usageServer.appId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(config.usageServer.signingKey).toMatch(/^[0-9a-f]{8}$/);
    expect(config.usageServer.origin).toMatch(/^https:\/\/[a-z0-9.-]+$/);
    // No DSN: crash reporting is off (a new app's, until it has a project); the reference apps have theirs.
    if (config.crashReport.dsn !== null || (REFERENCE_APPS as readonly string[]).includes(identity.name)) {
      // For a reference app a null DSN gets this far and fails, since toMatch needs a string.
      expect(config.crashReport.dsn).toMatch(/^https:\/\/[0-9a-f]{32}@[a-z0-9.-]+\/\d+$/);
    }
    for (const key of [config.analyticsAndroidKey, config.analyticsIosKey]) expect(key).toMatch(/^[A-Z0-9]{20}$/);
    expect(config.analyticsAndroidKey).not.toBe(config.analyticsIosKey);
    expect(identity.pages.developer).toMatch(/^https:\/\/[a-z0-9.-]+\/hub\/[0-9a-f]{32}\/$/);
  });

  it('resolves each text style to a packaged face of its family, and each activity to a theme', () => {
    // Nulls are allowed into the list and skipped in the loop below, so a style that is not set
    // passes.
    const styles: (TextStyle | null)[] = Object.values(config.theme.textTheme);
    for (const module of config.modules) {
      for (const widget of module.widgets.values()) {
        if (widget.kind === 'websiteButton') styles.push(widget.titleStyle, widget.subtitleStyle);
      }
    }
    for (const style of styles) {
      // The face must be the family, an underscore and a weight in hundreds: for Roboto,
      // "Roboto_300" fits and "Lato_700" does not. The backslash is doubled because the pattern
      // starts as a template string.
      if (style) expect(style.fontFace).toMatch(new RegExp(`^${style.family}_\\d00$`));
    }
    // An activity may have null as its own theme, as Comet Orbit's About does; the lookup must
    // still return something for it.
    for (const activity of activities(config)) expect(effectiveTheme(activity, config)).toBeDefined();
  });
});
