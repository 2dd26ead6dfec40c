// Checks the generated apps before anything runs them: each app's identity.json against its schema,
// its configuration (src/config/apps/<name>/index.ts, built as the app builds it, on each platform)
// for what its types cannot say, and the values that no two apps may share. Each problem is one line,
//
//   <app>: <where>: <what is wrong> (<what to do>)
//
// and the command exits 1 when there is one:
//
//   npm run check-apps [-- <name>]
//
// `npm test` runs it, and every build of an app stops on a problem with the same lines (the web
// export in preview/build.ts, `expo export` and prebuild through app.config.ts).

import fs from 'node:fs';
import path from 'node:path';

import { AD_UNIT_ID, IDENTITY_FIX, identityProblems, ROUTE, type AppIdentity } from '../src/config/apps/identitySchema';
import type {
  ActivityConfig,
  AppConfig,
  Colour,
  IconRef,
  RoundedShape,
  TextStyle,
  Theme,
  WidgetConfig,
} from '../src/config/types';
import type { PlatformName } from '../src/platform/device/types';
import { APPS_DIR, loadAppModule, namingFonts, REGISTRY_FILE, type BuildAppConfig } from './tooling/appConfig';
import { ROOT } from './tooling/repo';

/**
 * This path reaches into the built files of the package, so loadGlyphs throws if an update of the
 * package moves its glyph maps.
 */
const VECTOR_ICONS = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
/**
 * The order matters: checkApps runs the checks of the general configuration on the first platform
 * and the ad unit checks on each one.
 */
const PLATFORMS: readonly PlatformName[] = ['android', 'ios', 'web'];

/** One problem of one app: where it is, what is wrong, and what to do about it. */
export interface Problem {
  /**
   * The path of the field inside the app's configuration or identity.json, as
   * 'theme.colourScheme.primary'. The app's name is not part of it, as formatProblem puts that in
   * front.
   */
  readonly where: string;
  readonly what: string;
  /**
   * Printed in brackets at the end of the line, so it is written as an instruction without a full
   * stop.
   */
  readonly fix: string;
}

export const formatProblem = (app: string, problem: Problem): string =>
  `${app}: ${problem.where}: ${problem.what} (${problem.fix})`;

// --- values ------------------------------------------------------------------------------------

/** The navigation styles that the runtime knows ("null" is the text; it behaves like "backButton"). */
export const NAVIGATION_STYLES = ['drawer', 'none', 'backButton', 'null'] as const;
/**
 * The keys are the field names that the check of each activity loops over. A new ad kind has to be
 * added here, or each activity that uses it is reported.
 */
const AD_KINDS = {
  bannerAdKinds: ['adMobBanner'],
  interstitialAdKinds: ['adMobInterstitial'],
  nativeAdKinds: ['adMobNative'],
} as const;
/**
 * Compared with includes, which is strict, so the text "700" is refused where the number 700
 * passes.
 */
const WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900];
/** The icon fonts that a configuration may name. */
const ICON_FAMILY = 'FontAwesome5_Solid';
const DSN = /^https:\/\/[0-9a-f]{32}@[a-z0-9.-]+\/\d+$/;

/**
 * Pads to eight digits so that a missing alpha shows: 0x6a3fb5 becomes 0x006A3FB5. The colour
 * check relies on this width when it cuts the alpha off.
 */
const hex = (value: number) => `0x${value.toString(16).toUpperCase().padStart(8, '0')}`;
/**
 * JSON form puts quotes round text, so an empty or blank value stays visible in a message, and
 * numbers and null print as they are.
 */
const quote = (value: unknown) => JSON.stringify(value);
/**
 * Colours are unsigned. A bitwise operation in a configuration can give a negative number, as
 * 0xFF000000 | 0 gives -16777216, and that is refused.
 */
const isColour = (value: unknown): value is Colour =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;

/** The code points of Font Awesome 5 Solid, from the package's glyph map: each build cuts its app's own table and font from them. */
export interface Glyphs {
  readonly inSet: ReadonlySet<number>;
}

/** The glyphs that can be drawn: the package's Solid set. */
export function loadGlyphs(): Glyphs {
  const read = (file: string) => JSON.parse(fs.readFileSync(path.join(VECTOR_ICONS, 'glyphmaps', file), 'utf8'));
  const map = read('FontAwesome5Free.json') as Record<string, number>;
  const meta = read('FontAwesome5Free_meta.json') as { solid: string[] };
  // The glyph map gives a code point for each name but not its style, so the names listed as solid
  // in the metadata pick out the ones to keep.
  return { inSet: new Set(meta.solid.map((name) => map[name])) };
}

// --- one configuration -----------------------------------------------------------------------

/** What is wrong in one built configuration, of what its types do not say. */
export function configProblems(config: AppConfig, glyphs: Glyphs): Problem[] {
  // Problems are collected rather than thrown, so one run shows everything that is wrong, in the
  // order of the checks below.
  const problems: Problem[] = [];
  const add = (where: string, what: string, fix: string) => problems.push({ where, what, fix });

  // The very objects of the modules, not copies: the widget and drawer checks below look their
  // activities up in this list by reference.
  const activities = config.modules.map((module) => module.activity);
  // Empty until the route loop below has run. routeNamed reads it, so any call made before that
  // loop would report a good route as missing.
  const byRoute = new Map<string, ActivityConfig>();
  const at = (activity: ActivityConfig) => `activity ${quote(activity.route)}`;

  // A value that is not text counts as empty too, and so does one of spaces only. The last
  // argument only completes the advice, as in "give it a title".
  const nonEmpty = (where: string, value: unknown, what = 'text') => {
    if (typeof value !== 'string' || value.trim() === '') add(where, `is empty`, `give it a ${what}`);
  };
  // Matches the route exactly and lists the known ones in the advice. The last argument names what
  // could be added instead, such as "the activity".
  const routeNamed = (where: string, route: string, what: string) => {
    if (!byRoute.has(route)) {
      add(
        where,
        `names ${quote(route)}, which no activity has`,
        `name one of ${[...byRoute.keys()].join(', ')}, or add ${what}`,
      );
    }
  };
  const colour = (where: string, value: unknown, drawn: boolean) => {
    if (!isColour(value)) {
      // The unsigned shift leaves the alpha byte as 0 to 255: 0x80206150 gives 128 and passes,
      // 0x006A3FB5 gives 0 and is reported.
      add(where, `is ${quote(value)}, not a 32-bit ARGB colour`, 'write it 0xAARRGGBB, as 0xFF6A3FB5');
    } else if (drawn && value >>> 24 === 0) {
      // Cutting four characters from 0x006A3FB5 removes "0x" and the alpha digits, so the advice
      // reads 0xFF6A3FB5.
      add(
        where,
        `${hex(value)} has alpha 0 and draws nothing`,
        `write its alpha too: 0xFF${hex(value).slice(4)} is opaque`,
      );
    }
  };
  const style = (where: string, value: TextStyle | null) => {
    // Null is an allowed value for a text style and leaves nothing to check.
    if (!value) return;
    colour(`${where}.colour`, value.colour, true);
    if (!WEIGHTS.includes(value.weight))
      add(`${where}.weight`, `is ${quote(value.weight)}`, 'use one of 100, 200, ... 900');
    // Written as a negated comparison so that NaN and a missing size are caught along with 0 and
    // negative sizes; "size <= 0" would let both through.
    if (!(value.size > 0)) add(`${where}.size`, `is ${quote(value.size)}`, 'give a size above 0');
  };
  const shape = (where: string, value: RoundedShape) => {
    // A border of width 0 is not drawn, so its colour may be transparent.
    if (value.border.width > 0) colour(`${where}.border.colour`, value.border.colour, true);
  };
  const icon = (where: string, value: IconRef) => {
    const code =
      typeof value.codePoint === 'number' ? hex(value.codePoint).replace(/^0x0+/, '0x') : quote(value.codePoint);
    // The font is checked first because the glyph set belongs to the Solid font alone. A code
    // point under another font would be judged against the wrong set, so an icon gives at most one
    // problem.
    if (value.fontFamily !== ICON_FAMILY) {
      add(
        `${where}.fontFamily`,
        `is ${quote(value.fontFamily)}, an icon font the app does not ship`,
        `use fontAwesome5Solid(<code point>)`,
      );
    } else if (!glyphs.inSet.has(value.codePoint)) {
      add(`${where}.codePoint`, `${code} is no glyph of Font Awesome 5 Solid`, 'pick a code point of the Solid set');
    }
  };
  const theme = (where: string, value: Theme) => {
    if (value.brightness !== 'light' && value.brightness !== 'dark') {
      add(`${where}.brightness`, `is ${quote(value.brightness)}`, 'use "light" or "dark"');
    }
    // Goes through whatever roles the scheme holds, so a new role is checked without a change
    // here. The scheme's brightness is skipped because it is a word, not a colour.
    for (const [role, roleColour] of Object.entries(value.colourScheme)) {
      if (role !== 'brightness') colour(`${where}.colourScheme.${role}`, roleColour, true);
    }
    for (const [name, textStyle] of Object.entries(value.textTheme)) style(`${where}.textTheme.${name}`, textStyle);
  };

  // Names and versions.
  nonEmpty('appName', config.appName, 'name');
  nonEmpty('appVersion', config.appVersion, 'version');
  if (!Number.isInteger(config.versionCode) || config.versionCode < 1) {
    add('versionCode', `is ${quote(config.versionCode)}`, 'give a whole number of 1 or more');
  }
  // One to four numbers with dots between them: "2.6.1" passes, "2.6.1-beta" does not.
  if (!/^\d+(\.\d+){0,3}$/.test(config.builderVersion))
    add('builderVersion', `is ${quote(config.builderVersion)}`, 'write a version, as "2.6.1"');

  // Routes: one activity each, in their form.
  for (const activity of activities) {
    const where = `${at(activity)}.route`;
    if (!ROUTE.test(activity.route)) add(where, `is ${quote(activity.route)}`, 'write "/" and a name');
    if (byRoute.has(activity.route))
      add(where, 'is the route of another activity too', 'give each activity its own route');
    else byRoute.set(activity.route, activity);
  }
  routeNamed('initialRoute', config.initialRoute, 'the activity');
  // Both parts matter to the app: the route must exist, and the activity on it must be of the
  // About kind. A website placed at "/about" is reported like a missing one.
  if (!byRoute.has('/about') || byRoute.get('/about')?.kind !== 'about') {
    add('modules', 'have no About activity at "/about"', 'keep the About module at "/about"');
  }

  // Each module and its activity.
  const keys = new Map<string, string>();
  // The index is needed for naming a module in a message, and the keys map lives outside the loop
  // because widget keys must differ across all modules, not just within one.
  config.modules.forEach((module, index) => {
    const activity = module.activity;
    const where = at(activity);
    // The kind is stored on the module and again on its activity. The branches below go by the
    // activity's kind, so the two must agree.
    if (module.kind !== activity.kind) {
      add(
        `modules[${index}].kind`,
        `is ${quote(module.kind)}, its activity's ${quote(activity.kind)}`,
        'make them the same',
      );
    }
    nonEmpty(`${where}.title`, activity.title, 'title');
    icon(`${where}.icon`, activity.icon);
    if (!(NAVIGATION_STYLES as readonly string[]).includes(activity.navigationStyle)) {
      add(
        `${where}.navigationStyle`,
        `is ${quote(activity.navigationStyle)}, which the app does not know`,
        `use one of ${NAVIGATION_STYLES.map(quote).join(', ')}`,
      );
    }
    // Native ad kinds sit one level deeper, in a record that may be absent. Bringing the three
    // into one shape, with an empty list for the absent record, lets a single loop check them.
    const kinds = {
      bannerAdKinds: activity.bannerAdKinds,
      interstitialAdKinds: activity.interstitialAdKinds,
      nativeAdKinds: activity.nativeAdKinds?.kinds ?? [],
    };
    for (const [field, known] of Object.entries(AD_KINDS) as [keyof typeof AD_KINDS, readonly string[]][]) {
      for (const kind of kinds[field]) {
        if (!known.includes(kind))
          add(`${where}.${field}`, `holds ${quote(kind)}`, `use ${known.map(quote).join(', ')} or nothing`);
      }
    }
    const actions = [...activity.appBarActions, ...(activity.kind === 'about' ? activity.aboutAppBarActions : [])];
    actions.forEach((action, i) => {
      // Turns a position in the joined list back into a field and its own index. With two
      // appBarActions, position 1 is appBarActions[1] and position 2 is aboutAppBarActions[0].
      const field =
        i < activity.appBarActions.length
          ? `appBarActions[${i}]`
          : `aboutAppBarActions[${i - activity.appBarActions.length}]`;
      routeNamed(`${where}.${field}.route`, action.route, 'the activity');
      nonEmpty(`${where}.${field}.label`, action.label, 'label');
      icon(`${where}.${field}.icon`, action.icon);
    });
    activity.bottomNavItems.forEach((tab, i) => {
      routeNamed(`${where}.bottomNavItems[${i}].route`, tab.route, 'the activity');
      nonEmpty(`${where}.bottomNavItems[${i}].label`, tab.label, 'label');
      icon(`${where}.bottomNavItems[${i}].icon`, tab.icon);
    });
    // Checked only when the activity has a theme of its own. The app's theme is checked once,
    // after the modules.
    if (activity.activityTheme) theme(`${where}.activityTheme`, activity.activityTheme);
    // Tests only the scheme and the absence of spaces. A website may use http, while the developer
    // page below must use https.
    if (activity.kind === 'website' && !/^https?:\/\/\S+$/.test(activity.url)) {
      add(`${where}.url`, `is ${quote(activity.url)}`, 'give an http or https URL');
    }
    if (activity.kind === 'about') {
      nonEmpty(`${where}.developerName`, activity.developerName, 'name');
      if (!/^https:\/\/\S+$/.test(activity.developerPageUrl)) {
        add(`${where}.developerPageUrl`, `is ${quote(activity.developerPageUrl)}`, 'give an https URL');
      }
    }
    if (activity.kind === 'dashboard') {
      if (!Number.isInteger(activity.gridColumns) || activity.gridColumns < 1) {
        add(
          `${where}.gridColumns`,
          `is ${quote(activity.gridColumns)}, so the grid has no room`,
          'give 1 column or more',
        );
      }
      activity.dashboardItems.forEach((ref, i) => {
        // Stays undefined for an unknown route, so such an item gets the route problem and not a
        // second one about its widget key.
        const target = byRoute.has(ref.moduleRoute)
          ? config.modules.find((m) => m.activity.route === ref.moduleRoute)
          : undefined;
        routeNamed(`${where}.dashboardItems[${i}].moduleRoute`, ref.moduleRoute, 'its module');
        // Looks up the key of the Map, which can differ from the key field inside the widget. The
        // latter is checked for repeats in the widget loop below.
        if (target && !target.widgets.has(ref.widgetKey)) {
          add(
            `${where}.dashboardItems[${i}].widgetKey`,
            `names ${quote(ref.widgetKey)}, which the module of ${quote(ref.moduleRoute)} has no widget under`,
            `name one of ${[...target.widgets.keys()].map(quote).join(', ') || 'its widgets (it has none)'}`,
          );
        }
      });
    }
    // The key from the Map goes into the message and the widget's own key field is tested for
    // repeats. The keys map remembers where a key was first seen, so a repeat names that first
    // widget.
    for (const [key, widget] of module.widgets) {
      const w = `${where}.widgets[${quote(key)}]`;
      const other = keys.get(widget.key);
      if (other !== undefined)
        add(`${w}.key`, `is the key of ${other} too`, 'give each widget its own key (uniqueKey())');
      else keys.set(widget.key, w);
      widgetProblems(w, widget);
    }
  });

  // Declared inside configProblems so that it shares add, the colour and style helpers and the
  // list of activities. As a function declaration it can be called from the loop above it.
  function widgetProblems(where: string, widget: WidgetConfig) {
    const { columns, rows } = widget.tile;
    if (!Number.isInteger(columns) || columns < 1)
      add(`${where}.tile.columns`, `is ${quote(columns)}`, 'span 1 column or more');
    // Rows may be a fraction, such as 0.5, while columns must be whole. Infinity and NaN are
    // refused here too.
    if (!(typeof rows === 'number' && rows > 0 && Number.isFinite(rows)))
      add(`${where}.tile.rows`, `is ${quote(rows)}`, 'span more than 0 rows');
    colour(`${where}.cardColour`, widget.cardColour, true);
    shape(`${where}.shape`, widget.shape);
    if (widget.kind === 'websiteButton') {
      colour(`${where}.captionColour`, widget.captionColour, true);
      style(`${where}.titleStyle`, widget.titleStyle);
      style(`${where}.subtitleStyle`, widget.subtitleStyle);
      // Compares by reference: the target must be the same object that a module holds. A copy with
      // equal fields is reported, and this is why a configuration may only be copied in a way that
      // keeps shared records.
      if (!activities.includes(widget.target)) {
        add(
          `${where}.target`,
          `opens ${quote(widget.target.route)}, an activity of no module`,
          "open one of the app's own activities",
        );
      }
    } else if (!activities.includes(widget.activity)) {
      add(`${where}.activity`, 'is an activity of no module', 'give the dashboard the card is on');
    }
  }

  // The drawer.
  nonEmpty('drawer.title', config.drawer.title, 'title');
  config.drawer.entries.forEach((entry, i) => {
    // The entry is compared by reference first and by route after that, so it is reported only
    // when no module holds its activity and no activity has its route.
    if (entry.kind === 'item' && !activities.includes(entry.activity)) {
      routeNamed(`drawer.entries[${i}].activity`, entry.activity.route, 'the activity');
    }
  });

  theme('theme', config.theme);

  // Ads, services and keys.
  if (!Number.isInteger(config.interstitialDelay) || config.interstitialDelay < 0) {
    add('interstitialDelay', `is ${quote(config.interstitialDelay)}`, 'give milliseconds, 0 or more');
  }
  for (const field of ['analyticsAndroidKey', 'analyticsIosKey'] as const) {
    if (!/^[A-Z0-9]{20}$/.test(config[field]))
      add(field, `is ${quote(config[field])}`, 'give 20 characters of A-Z and 0-9');
  }
  if (config.analyticsAndroidKey === config.analyticsIosKey) {
    add('analyticsIosKey', "is Android's key too", 'give each platform its own key');
  }
  const dsn = config.crashReport.dsn;
  // Null means no crash reports and skips the check. An empty text is not null, so it is reported.
  if (dsn !== null && !DSN.test(dsn)) {
    add(
      'crashReport.dsn',
      `is ${quote(dsn)}`,
      'give the project\'s DSN, "https://<32 hex digits>@<host>/<number>", or null for no crash reports',
    );
  }
  if (!/^\d+$/.test(config.projectId)) add('projectId', `is ${quote(config.projectId)}`, 'give the project number');
  return problems;
}

/** The ad units of a platform's configuration: each in its form, none twice. */
export function adUnitProblems(config: AppConfig, platform: PlatformName): Problem[] {
  const problems: Problem[] = [];
  // One set serves the three lists, so a native unit that repeats a banner's id is found. It
  // starts empty on each call, so ids are compared within one platform and not between platforms.
  const seen = new Set<string>();
  for (const field of ['bannerAdUnits', 'interstitialAdUnits', 'nativeAdUnits'] as const) {
    config[field].forEach((unit, i) => {
      const where = `${field}[${i}].adUnitId (${platform})`;
      // A malformed id gets only the problem of its form, even when it is repeated as well.
      if (!AD_UNIT_ID.test(unit.adUnitId)) {
        problems.push({
          where,
          what: `is ${quote(unit.adUnitId)}`,
          fix: 'write "ca-app-pub-" + 16 digits + "/" + 10 digits',
        });
      } else if (seen.has(unit.adUnitId)) {
        problems.push({ where, what: 'is the id of another unit too', fix: 'give each unit its own id' });
      }
      seen.add(unit.adUnitId);
    });
  }
  return problems;
}

/** Where the configuration and its identity.json disagree on what both hold. */
export function identityMatchProblems(identity: AppIdentity, config: AppConfig): Problem[] {
  const problems: Problem[] = [];
  const same = (where: string, configValue: unknown, identityValue: unknown, field: string) => {
    // Comparing the JSON text lets usageServer, a whole record, be compared by content. The order
    // of its fields counts, so both places must write them in the same order.
    if (JSON.stringify(configValue) !== JSON.stringify(identityValue)) {
      problems.push({
        where,
        what: `is ${quote(configValue)}, identity.json's ${field} ${quote(identityValue)}`,
        fix: 'make them the same',
      });
    }
  };
  same('appName', config.appName, identity.expo.name, 'expo.name');
  same('appVersion', config.appVersion, identity.expo.version, 'expo.version');
  same('versionCode', config.versionCode, identity.expo.android.versionCode, 'expo.android.versionCode');
  // The iOS build number is text and the android version code a number, so the configuration's
  // single versionCode is turned into text here: 12 matches "12".
  same('versionCode', String(config.versionCode), identity.expo.ios.buildNumber, 'expo.ios.buildNumber');
  same('packageName', config.packageName, identity.expo.android.package, 'expo.android.package');
  same('usageServer', config.usageServer, identity.usageServer, 'usageServer');
  // The routes in identity.json must lead to activities of this configuration; each that does not
  // is named by its own field.
  const routes = new Set(config.modules.map((module) => module.activity.route));
  for (const [name, route] of Object.entries(identity.routes)) {
    if (!routes.has(route)) {
      problems.push({
        where: `identity.json.routes.${name}`,
        what: `${quote(route)} is the route of no activity`,
        fix: 'name an activity of the configuration',
      });
    }
  }
  return problems;
}

/** Values that no two apps may share: package and bundle ids, usage app ids and signing keys. */
export function sharedValueProblems(identities: ReadonlyMap<string, AppIdentity>): Map<string, Problem[]> {
  // The order of this table is the order of the problems in the result. A further value that must
  // differ between apps needs only a row here.
  const fields: [string, (identity: AppIdentity) => string][] = [
    ['identity.json.expo.android.package', (identity) => identity.expo.android.package],
    ['identity.json.expo.ios.bundleIdentifier', (identity) => identity.expo.ios.bundleIdentifier],
    ['identity.json.usageServer.appId', (identity) => identity.usageServer.appId],
    ['identity.json.usageServer.signingKey', (identity) => identity.usageServer.signingKey],
  ];
  const out = new Map<string, Problem[]>();
  for (const [where, value] of fields) {
    // A new map for each field, so equal text in two different fields is no clash. It gathers the
    // names of all apps holding a value, in the order the apps were given.
    const owners = new Map<string, string[]>();
    for (const [name, identity] of identities)
      owners.set(value(identity), [...(owners.get(value(identity)) ?? []), name]);
    for (const [shared, names] of owners) {
      if (names.length < 2) continue;
      // Each owner gets the problem, so checking any one of them alone still shows it. If a, b and
      // c share a value, the line for a says it is "b, c's too".
      for (const name of names) {
        const others = names.filter((other) => other !== name);
        const fix = where.includes('usageServer')
          ? 'make a new one: npm run new-app makes a fresh one for each app'
          : 'give each app its own';
        // Adds to the problems the app already has from an earlier field; setting a new list alone
        // would lose them.
        out.set(name, [
          ...(out.get(name) ?? []),
          { where, what: `${quote(shared)} is ${others.join(', ')}'s too`, fix },
        ]);
      }
    }
  }
  return out;
}

// --- the registry ------------------------------------------------------------------------------

export interface Registry {
  readonly defaultApp: string;
  readonly apps: readonly string[];
}

export function readRegistry(): Registry {
  // The cast checks nothing: a missing file or broken JSON throws here, and the names are judged
  // afterwards by registryProblems.
  return JSON.parse(fs.readFileSync(REGISTRY_FILE, 'utf8')) as Registry;
}

/** What is wrong with the registry itself: names in their form, each once, each a folder. */
function registryProblems(registry: Registry): string[] {
  // Holds finished lines rather than Problem records, since they belong to the registry and go to
  // the caller whichever app was asked for.
  const lines: string[] = [];
  const seen = new Set<string>();
  for (const name of registry.apps) {
    // "cometOrbit" passes; "CometOrbit" and "comet-orbit" do not.
    if (!/^[a-z][a-zA-Z0-9]*$/.test(name))
      lines.push(`${name}: registry.json: is not a camelCase name (rename the app)`);
    if (seen.has(name)) lines.push(`${name}: registry.json: is listed twice (list each app once)`);
    seen.add(name);
    if (!fs.existsSync(path.join(APPS_DIR, name, 'index.ts'))) {
      lines.push(`${name}: registry.json: has no src/config/apps/${name}/index.ts (make the app with npm run new-app)`);
    }
  }
  if (!registry.apps.includes(registry.defaultApp)) {
    lines.push(
      `${registry.defaultApp}: registry.json: defaultApp is not one of the apps (name one of ${registry.apps.join(', ')})`,
    );
  }
  return lines;
}

/**
 * Returned as unknown on purpose of its type: the JSON has not been checked yet, and a caller must
 * pass it through identityProblems before reading it as an AppIdentity.
 */
export function readIdentity(name: string): unknown {
  const file = path.join(APPS_DIR, name, 'identity.json');
  return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
}

/** The problems of the named apps (every app of the registry when none is named), as lines. */
export function checkApps(names?: readonly string[]): string[] {
  const registry = readRegistry();
  const lines = registryProblems(registry);
  const unknown = (names ?? []).filter((name) => !registry.apps.includes(name));
  for (const name of unknown)
    lines.push(`${name}: registry.json: no app has this name (name one of ${registry.apps.join(', ')})`);
  // An unknown name has no folder to rely on, so the check ends here, with the registry's own
  // lines included.
  if (unknown.length > 0) return lines;

  const identities = new Map<string, AppIdentity>();
  const identityLines = new Map<string, string[]>();
  // Reads the identity of every app even when one is named, because a value shared between apps
  // shows only when all of them are compared.
  for (const name of registry.apps) {
    let raw: unknown;
    try {
      raw = readIdentity(name);
    } catch (error) {
      identityLines.set(name, [
        `${name}: identity.json: cannot be read: ${(error as Error).message} (write it as JSON)`,
      ]);
      // An identity that cannot be read stays out of the identities map. Its line is kept and
      // shown if that app is among those checked, and the other apps go on.
      continue;
    }
    const problems = identityProblems(raw).map((p) => formatProblem(name, { ...p, fix: IDENTITY_FIX }));
    if ((raw as { name?: unknown }).name !== name) {
      problems.push(
        formatProblem(name, {
          where: 'identity.json.name',
          what: `is ${quote((raw as { name?: unknown }).name)}`,
          fix: `write ${quote(name)}, the folder's name`,
        }),
      );
    }
    identityLines.set(name, problems);
    // Only an identity without problems goes into the map. The later comparisons read its nested
    // fields without guards, so they depend on this.
    if (problems.length === 0) identities.set(name, raw as AppIdentity);
  }
  const shared = sharedValueProblems(identities);
  const glyphs = loadGlyphs();

  // An empty list means the whole registry, like no list at all. The command passes an empty list
  // when it is run without names.
  for (const name of names && names.length > 0 ? names : registry.apps) {
    const own: string[] = [...(identityLines.get(name) ?? [])];
    const add = (problem: Problem) => {
      const line = formatProblem(name, problem);
      // Leaves out a line that is already there. Activities that share a route also share the
      // start of their messages, so the same fault in two of them can give equal text.
      if (!own.includes(line)) own.push(line);
    };
    for (const problem of shared.get(name) ?? []) add(problem);
    let build: BuildAppConfig;
    // Loading runs the app's own module, which may throw. The error becomes a line beside those
    // already found, and the loop moves on to the next app.
    try {
      build = loadAppModule(name).buildAppConfig;
    } catch (error) {
      add({ where: 'index.ts', what: `cannot be loaded: ${(error as Error).message}`, fix: 'mend the module' });
      lines.push(...own);
      continue;
    }
    PLATFORMS.forEach((platform, i) => {
      let config: AppConfig;
      try {
        // Built once for each platform, since the ad units depend on it. A failure ends only this
        // platform's turn and is reported with the platform's name.
        config = build(namingFonts, platform);
      } catch (error) {
        add({
          where: `buildAppConfig (${platform})`,
          what: `fails: ${(error as Error).message}`,
          fix: 'mend the configuration',
        });
        return;
      }
      // The general checks run once, on the android configuration, so their lines are not repeated
      // for each platform. The ad units below are checked on each platform, with its name in the
      // line.
      if (i === 0) {
        configProblems(config, glyphs).forEach(add);
        const identity = identities.get(name);
        // Missing when identity.json had problems of its own. Those lines are already in the list,
        // and the comparison waits until they are mended.
        if (identity) identityMatchProblems(identity, config).forEach(add);
      }
      adUnitProblems(config, platform).forEach(add);
    });
    lines.push(...own);
  }
  return lines;
}

/** The lines that stop a build of the app `name`, as an error; nothing when it has no problem. */
export function assertAppChecks(name: string): void {
  // Problems of the registry stop the build as well, since checkApps returns them with the lines
  // of the named app.
  const lines = checkApps([name]);
  if (lines.length > 0) {
    throw new Error(`The app "${name}" has problems; mend them, then run npm run check-apps:\n${lines.join('\n')}`);
  }
}

// True only when the script is run as a command, so importing it from a test or a build checks
// nothing by itself.
if (require.main === module) {
  // Arguments that start with "-" are dropped, so what remains are app names. None left means
  // every app.
  const names = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
  const lines = checkApps(names);
  for (const line of lines) console.error(line);
  if (lines.length > 0) process.exit(1);
  const checked = names.length > 0 ? names : readRegistry().apps;
  console.log(`check-apps: ${checked.join(', ')}: no problem`);
}
