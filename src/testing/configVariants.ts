// Configurations that take the paths this app's own values do not: a second website activity
// with bottom navigation tabs, other navigation styles, themes and ad units. Each is this app's
// configuration with the records changed as a generated configuration would have them, the
// activities still shared by reference between modules, cards and drawer.

import { buildAppConfig } from '../config/apps/cometOrbit';
import { deriveActivityTheme, type ColourScheme } from '../config/theme';
import type {
  ActivityConfig,
  ActivityModule,
  AppConfig,
  BottomNavItem,
  DashboardActivityConfig,
  DashboardModule,
  NativeAdCardConfig,
  WebsiteActivityConfig,
  WebsiteButtonConfig,
  WebsiteModule,
} from '../config/types';
import { fonts } from '../platform/fonts';

export const SECOND_WEBSITE_ROUTE = '/website_second';

const solid = (codePoint: number) => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: '@expo/vector-icons',
  matchTextDirection: false,
});

export interface TabbedOptions {
  /** The second website's navigation style ("backButton" unless given). */
  readonly secondStyle?: string;
  /** The first page shown: the dashboard unless given. */
  readonly initialRoute?: string;
  /** The tabs of both websites; the two websites' unless given. */
  readonly tabs?: (first: string, second: string) => readonly BottomNavItem[];
  /** The configuration to change: this app's on iOS unless given. */
  readonly base?: AppConfig;
}

/**
 * This app's configuration with a second website activity, "Scores", after the About module; both
 * websites carry the same two tabs, "Play" (the first) and "Scores". The start card, the drawer
 * and the modules name the new records.
 */
export function withTabbedWebsites({
  secondStyle = 'backButton',
  initialRoute,
  tabs,
  base = buildAppConfig(fonts, 'ios'),
}: TabbedOptions = {}): { config: AppConfig; first: WebsiteActivityConfig; second: WebsiteActivityConfig } {
  const [firstModule, dashboardModule, ...rest] = base.modules as [WebsiteModule, DashboardModule, ...ActivityModule[]];
  const original = firstModule.activity;
  const items = tabs?.(original.route, SECOND_WEBSITE_ROUTE) ?? [
    { icon: solid(0xf773), label: 'Play', route: original.route },
    { icon: solid(0xf091), label: 'Scores', route: SECOND_WEBSITE_ROUTE },
  ];
  const first: WebsiteActivityConfig = { ...original, bottomNavItems: items };
  const second: WebsiteActivityConfig = {
    ...original,
    route: SECOND_WEBSITE_ROUTE,
    icon: solid(0xf091),
    title: 'Scores',
    navigationStyle: secondStyle,
    url: 'https://scores.example/',
    bottomNavItems: items,
  };
  const widgets = new Map(
    [...firstModule.widgets].map(([key, widget]) => [
      key,
      widget.kind === 'websiteButton' ? ({ ...widget, target: first } satisfies WebsiteButtonConfig) : widget,
    ]),
  );
  return {
    first,
    second,
    config: {
      ...base,
      modules: [
        { kind: 'website', activity: first, widgets },
        dashboardModule,
        ...rest,
        { kind: 'website', activity: second, widgets: new Map() },
      ],
      drawer: {
        ...base.drawer,
        entries: base.drawer.entries.map((entry) =>
          entry.kind === 'item' && entry.activity === original ? { ...entry, activity: first } : entry,
        ),
      },
      initialRoute: initialRoute ?? base.initialRoute,
    },
  };
}

export const SECOND_CARD_KEY = 'nativeadcard_second';

/**
 * This app's configuration with a three-column dashboard: the start card over all three columns
 * and two cells, a native ad card over the three, a 1 × 1 and a 2 × 1 button, and a second native
 * ad card. The buttons leave their title and subtitle styles to the theme, and say "Play", "Scores"
 * and "Help" over the subtitles "Today's puzzle", "Best times" and "How to play".
 */
export function withThreeColumnDashboard(base: AppConfig = buildAppConfig(fonts, 'ios')): AppConfig {
  const [websiteModule, dashboardModule, ...rest] = base.modules as [
    WebsiteModule,
    DashboardModule,
    ...ActivityModule[],
  ];
  const [start] = [...websiteModule.widgets.values()] as WebsiteButtonConfig[];
  const [card] = [...dashboardModule.widgets.entries()];
  const [cardKey, firstCard] = card as [string, NativeAdCardConfig];
  const dashboard: DashboardActivityConfig = {
    ...dashboardModule.activity,
    gridColumns: 3,
    dashboardItems: [
      { moduleRoute: websiteModule.activity.route, widgetKey: 'play' },
      { moduleRoute: dashboardModule.activity.route, widgetKey: cardKey },
      { moduleRoute: websiteModule.activity.route, widgetKey: 'scores' },
      { moduleRoute: websiteModule.activity.route, widgetKey: 'help' },
      { moduleRoute: dashboardModule.activity.route, widgetKey: SECOND_CARD_KEY },
    ],
  };
  const button = (key: string, title: string, subtitle: string, columns: number, rows: number) =>
    [
      key,
      {
        ...start,
        key: `button-${key}`,
        title,
        subtitle,
        titleStyle: null,
        subtitleStyle: null,
        tile: { columns, rows },
      } satisfies WebsiteButtonConfig,
    ] as const;
  const adCard = (key: string): NativeAdCardConfig => ({
    ...firstCard,
    key,
    activity: dashboard,
    tile: { columns: 3, rows: 1 },
  });
  return {
    ...base,
    modules: [
      {
        ...websiteModule,
        widgets: new Map([
          button('play', 'Play', "Today's puzzle", 3, 2),
          button('scores', 'Scores', 'Best times', 1, 1),
          button('help', 'Help', 'How to play', 2, 1),
        ]),
      },
      {
        ...dashboardModule,
        activity: dashboard,
        widgets: new Map([
          [cardKey, adCard(`${firstCard.key}-first`)],
          [SECOND_CARD_KEY, adCard(SECOND_CARD_KEY)],
        ]),
      },
      ...rest,
    ],
    drawer: {
      ...base.drawer,
      entries: base.drawer.entries.map((entry) =>
        entry.kind === 'item' && entry.activity === dashboardModule.activity
          ? { ...entry, activity: dashboard }
          : entry,
      ),
    },
  };
}

/** A Material dark colour scheme. */
export const DARK_SCHEME: ColourScheme = {
  brightness: 'dark',
  primary: 0xff4fb3bf,
  primaryVariant: 0xff00838f,
  secondary: 0xffffb74d,
  secondaryVariant: 0xfff57c00,
  surface: 0xff1f2a30,
  background: 0xff121a1e,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffe0f2f1,
  onBackground: 0xffffffff,
  onError: 0xff000000,
};

/**
 * `base` with an app theme of a dark scheme (this app's type scale recoloured for it) and no
 * activity theme anywhere: every page takes the app theme.
 */
export function withDarkAppTheme(base: AppConfig = buildAppConfig(fonts, 'ios')): AppConfig {
  const theme = deriveActivityTheme(base.theme, DARK_SCHEME);
  const activities = new Map<ActivityConfig, ActivityConfig>();
  const dark = <A extends ActivityConfig>(activity: A): A => {
    let known = activities.get(activity);
    if (!known) activities.set(activity, (known = { ...activity, activityTheme: null }));
    return known as A;
  };
  const modules = base.modules.map(
    (module) =>
      ({
        ...module,
        activity: dark(module.activity),
        widgets: new Map(
          [...module.widgets].map(([key, widget]) => [
            key,
            widget.kind === 'websiteButton'
              ? { ...widget, target: dark(widget.target) }
              : { ...widget, activity: dark(widget.activity) },
          ]),
        ),
      }) as ActivityModule,
  );
  return {
    ...base,
    theme,
    modules,
    drawer: {
      ...base.drawer,
      entries: base.drawer.entries.map((entry) =>
        entry.kind === 'item' ? { ...entry, activity: dark(entry.activity) } : entry,
      ),
    },
  };
}
