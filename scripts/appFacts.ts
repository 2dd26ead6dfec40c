// What the browser tests and the phone start-up check read of an app's generated configuration
// (src/config/apps/<name>/index.ts), worked out in Node: the titles, routes, the first page's
// buttons, drawer entries, website activities, ad units and About's version line that the app must
// show. The configuration is the web build's, loaded by the tooling's loader (scripts/tooling/appConfig.ts).

import { loadAppConfig } from './tooling/appConfig';

export interface WebsiteFacts {
  readonly route: string;
  readonly title: string;
  readonly url: string;
  readonly navigationStyle: string;
}

export interface AppFacts {
  readonly name: string;
  readonly appName: string;
  /** The title in the first page's app bar. */
  readonly initialTitle: string;
  readonly initialRoute: string;
  /** The titles of the buttons on the first page (a dashboard's website buttons), in its order. */
  readonly initialButtons: readonly string[];
  /** How many ad units of each kind the app has. */
  readonly adUnits: { readonly banner: number; readonly interstitial: number; readonly native: number };
  /** The drawer's title and its entries (routes and titles; dividers left out), in order. */
  readonly drawerTitle: string;
  readonly drawerEntries: readonly { route: string; title: string }[];
  readonly websites: readonly WebsiteFacts[];
  readonly aboutRoute: string;
  /** About's version line: "VERSION <builderVersion> / <appVersion>". */
  readonly versionLine: string;
}

/** What the browser tests check of the app named `name`. */
export function appFacts(name: string): AppFacts {
  const config = loadAppConfig(name, 'web');
  const activities = config.modules.map((module) => module.activity);
  const byRoute = new Map(activities.map((activity) => [activity.route, activity]));
  const initial = byRoute.get(config.initialRoute);
  const about = activities.find((activity) => activity.kind === 'about');
  if (!initial) throw new Error(`${name}: no activity at the initial route ${config.initialRoute}`);
  if (!about) throw new Error(`${name}: no About`);
  const widgetOf = (moduleRoute: string, key: string) =>
    config.modules.find((module) => module.activity.route === moduleRoute)?.widgets.get(key);
  const initialButtons =
    initial.kind === 'dashboard'
      ? initial.dashboardItems.flatMap((ref) => {
          const widget = widgetOf(ref.moduleRoute, ref.widgetKey);
          return widget?.kind === 'websiteButton' ? [widget.title] : [];
        })
      : [];
  return {
    name,
    appName: config.appName,
    initialTitle: initial.title,
    initialRoute: initial.route,
    initialButtons,
    adUnits: {
      banner: config.bannerAdUnits.length,
      interstitial: config.interstitialAdUnits.length,
      native: config.nativeAdUnits.length,
    },
    drawerTitle: config.drawer.title,
    drawerEntries: config.drawer.entries.flatMap((entry) =>
      entry.kind === 'item' ? [{ route: entry.activity.route, title: entry.activity.title }] : [],
    ),
    websites: activities.flatMap((activity) =>
      activity.kind === 'website'
        ? [
            {
              route: activity.route,
              title: activity.title,
              url: activity.url,
              navigationStyle: activity.navigationStyle,
            },
          ]
        : [],
    ),
    aboutRoute: about.route,
    versionLine: `VERSION ${config.builderVersion} / ${config.appVersion}`,
  };
}
