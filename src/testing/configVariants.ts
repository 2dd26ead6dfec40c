// Configurations that take the paths this app's own values do not: a second website activity
// with bottom navigation tabs, other navigation styles, themes and ad units. Each is this app's
// configuration with the records changed as a generated configuration would have them, the
// activities still shared by reference between modules, cards and drawer.

import { buildAppConfig } from '../config/cometOrbit';
import type {
  ActivityModule,
  AppConfig,
  BottomNavItem,
  DashboardModule,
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
    { icon: solid(0xf11b), label: 'Play', route: original.route },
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
