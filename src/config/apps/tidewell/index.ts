// This app's generated values. Everything particular to "Tidewell" is here, in identity.json (what
// the tooling reads too) and in its images (./assets.ts); the rest of the runtime reads it through
// the AppConfig.

import type { PlatformName } from '../../../platform/device/types';
import type { FontLoader } from '../../../platform/fonts/types';
import { fontAwesome5Solid } from '../../iconRef';
import { material2018Typography, textStyle } from '../../textStyle';
import { deriveAppTheme, type ColourScheme, type TypeScale } from '../../theme';
import type {
  AboutActivityConfig,
  AboutModule,
  AppConfig,
  BottomNavItem,
  DashboardActivityConfig,
  DashboardModule,
  NativeAdCardConfig,
  RoundedShape,
  WebsiteActivityConfig,
  WebsiteButtonConfig,
  WebsiteModule,
} from '../../types';
import { uniqueKey } from '../../uniqueKey';
import { ASSET_IMAGES } from './assets';
import identity from './identity.json';

/**
 * Assembles Tidewell's configuration as plain objects, from constants set at load time and one
 * builder function. The builder works in dependency order: theme, activities, the cards that point
 * at those activities, the modules that hold both, then the final record. Activities are shared by
 * reference, so a button's target, a module's activity and a drawer entry are the same object. The
 * dashboard names its cards only by route and key. Those pairs are matched later, in
 * resolveDashboardItems, so a mismatch passes the build here and throws there.
 */
const { routes, pages } = identity;
/**
 * Used twice and must agree: as a widgetKey in the dashboard's items and as a key of the dashboard
 * module's widget map. It is separate from the card's own `key` field, which comes from
 * uniqueKey().
 */
const FIRST_AD_CARD_KEY = 'nativeadcard_1702312311_3be81f0c92';
const SECOND_AD_CARD_KEY = 'nativeadcard_1702312377_e45d2a97c6';

/**
 * Because brightness is dark, deriveAppTheme takes the theme's primaryColour from surface, not
 * primary, and draws its text and icons in onSurface. Primary stays reachable through the theme's
 * colourScheme. The divider colour is onSurface at 0.12 opacity: 0.12 × 255 rounds to 31 (0x1f),
 * giving 0x1fe6f1f5.
 */
const colourScheme: ColourScheme = {
  brightness: 'dark',
  // Dark enough under the drawer header's light text (onSurface) for a contrast above 4.5 : 1.
  primary: 0xff1b6f80,
  primaryVariant: 0xff2c7f93,
  secondary: 0xffe8c76a,
  secondaryVariant: 0xffc9a548,
  surface: 0xff14324a,
  background: 0xff0a1e30,
  error: 0xffcf6679,
  onPrimary: 0xff00171f,
  onSecondary: 0xff1c1400,
  onSurface: 0xffe6f1f5,
  onBackground: 0xffe6f1f5,
  onError: 0xff000000,
};

/**
 * Same value as the scheme's primaryVariant, and CARD below equals its surface, but both are
 * written out separately: a change to the scheme does not reach them.
 */
const BORDER = { colour: 0xff2c7f93, width: 1 } as const;
const CARD = 0xff14324a;

const icon = fontAwesome5Solid;

function rounded(radius: number): RoundedShape {
  return { radius, border: BORDER };
}

function typeScale(fonts: FontLoader): TypeScale {
  // The colour given here does not reach the theme, since recolourTextTheme replaces it in all
  // three text themes; size, weight and face survive. Letter spacing is left unset so that
  // mergeTextStyle fills it from the default typography, for example -1.5 for headline1.
  const roboto = (size: number, weight: 300 | 400 | 500 = 400) =>
    textStyle(fonts, { family: 'Roboto', size, weight, colour: 0xffe6f1f5 });
  // Sets every entry of the scale, so mergeTypeScale takes only geometry from the default
  // typography and never its styles. Text therefore asks for Roboto on iOS too, where the default
  // would be the system font.
  return {
    headline1: roboto(96, 300),
    headline2: roboto(60, 300),
    headline3: roboto(48),
    headline4: roboto(34),
    headline5: roboto(24),
    headline6: roboto(20, 500),
    subtitle1: roboto(16),
    subtitle2: roboto(14, 500),
    bodyText1: roboto(16),
    bodyText2: roboto(14),
    caption: roboto(12),
    button: roboto(14, 500),
    overline: roboto(10),
  };
}

/** Google's published test ad units for each platform (the preview takes Android's). */
const TEST_AD_UNITS = {
  android: {
    banners: ['ca-app-pub-3940256099942544/6300978111', 'ca-app-pub-3940256099942544/9214589741'],
    natives: ['ca-app-pub-3940256099942544/2247696110', 'ca-app-pub-3940256099942544/1044960115'],
  },
  ios: {
    banners: ['ca-app-pub-3940256099942544/2934735716', 'ca-app-pub-3940256099942544/2435281174'],
    natives: ['ca-app-pub-3940256099942544/3986624511', 'ca-app-pub-3940256099942544/2521693316'],
  },
} as const;

const noAds = { bannerAdKinds: [], interstitialAdKinds: [], nativeAdKinds: null } as const;

/**
 * Builds the AppConfig. Called once at start-up; every text style asks the font loader for
 * its family here, so an unknown family fails before anything else runs.
 */
export function buildAppConfig(fonts: FontLoader, platform: PlatformName): AppConfig {
  const theme = deriveAppTheme({
    scheme: colourScheme,
    typography: material2018Typography(fonts, platform),
    typeScale: typeScale(fonts),
    cardShape: rounded(12),
  });
  // Anything but iOS, the web included, gets the Android units.
  const testUnits = platform === 'ios' ? TEST_AD_UNITS.ios : TEST_AD_UNITS.android;

  const playTabs: BottomNavItem[] = [
    { icon: icon(0xf773), label: 'Play', route: routes.play },
    { icon: icon(0xf091), label: 'Leaderboard', route: routes.leaderboard },
  ];

  // The options are spread last, so they override any default above them. The override is shallow:
  // a list given there replaces the default list whole.
  const website = (
    route: string,
    title: string,
    url: string,
    codePoint: number,
    options: Partial<WebsiteActivityConfig> = {},
  ): WebsiteActivityConfig => ({
    kind: 'website',
    route,
    icon: icon(codePoint),
    title,
    navigationStyle: 'backButton',
    appBarActions: [],
    activityTheme: null,
    backgroundImage: { path: 'downloaded_assets/tidewell_background.png' },
    bannerEnabled: true,
    bannerAdKinds: ['adMobBanner'],
    interstitialAdKinds: ['adMobInterstitial'],
    bottomNavItems: [],
    nativeAdKinds: null,
    url,
    useWideViewport: false,
    mediaPlaybackRequiresUserGesture: false,
    useHybridComposition: true,
    openLinksInBrowser: false,
    ...options,
  });

  const play = website(routes.play, 'Play', pages.game, 0xf773, { bottomNavItems: playTabs });
  // Only the flag turns the banner off; bannerAdKinds keeps its default from the helper.
  const leaderboard = website(routes.leaderboard, 'Leaderboard', pages.leaderboard, 0xf091, {
    navigationStyle: 'none',
    bannerEnabled: false,
    backgroundImage: null,
    bottomNavItems: playTabs,
  });
  const help = website(routes.help, 'Help', pages.help, 0xf059);

  // resolveDashboardItems keeps the order of dashboardItems. A website's card is found in that
  // website's module under the dashboard's route, while the ad cards come from the dashboard's own
  // module. The items cache is keyed by this object's identity, so a copy of it would be resolved
  // again.
  const dashboard: DashboardActivityConfig = {
    kind: 'dashboard',
    route: routes.dashboard,
    icon: icon(0xf015),
    title: 'Tidewell',
    navigationStyle: 'drawer',
    appBarActions: [],
    activityTheme: null,
    backgroundImage: { path: 'downloaded_assets/tidewell_background.png' },
    bannerEnabled: true,
    bannerAdKinds: ['adMobBanner'],
    interstitialAdKinds: ['adMobInterstitial'],
    bottomNavItems: [],
    nativeAdKinds: { kinds: ['adMobNative'] },
    dashboardItems: [
      { moduleRoute: routes.play, widgetKey: routes.dashboard },
      { moduleRoute: routes.dashboard, widgetKey: FIRST_AD_CARD_KEY },
      { moduleRoute: routes.leaderboard, widgetKey: routes.dashboard },
      { moduleRoute: routes.help, widgetKey: routes.dashboard },
      { moduleRoute: routes.dashboard, widgetKey: SECOND_AD_CARD_KEY },
    ],
    gridColumns: 3,
  };

  const about: AboutActivityConfig = {
    kind: 'about',
    route: '/about',
    icon: icon(0xf05a),
    title: 'About',
    navigationStyle: 'null',
    appBarActions: [],
    activityTheme: null,
    backgroundImage: null,
    bannerEnabled: false,
    ...noAds,
    bottomNavItems: [],
    developerName: 'Tidewell Studio',
    developerPageUrl: pages.developer,
    aboutAppBarActions: [],
  };

  // The title is copied from the target, so renaming an activity renames its button. The caption
  // colour is the scheme's background at about 70 % opacity (0xb3 is 179 of 255).
  const button = (
    target: WebsiteActivityConfig,
    image: string,
    tile: WebsiteButtonConfig['tile'],
    subtitle: string,
  ): WebsiteButtonConfig => ({
    kind: 'websiteButton',
    key: uniqueKey(),
    tile,
    margin: { left: 4, top: 8, right: 4, bottom: 0 },
    shape: rounded(16),
    cardColour: CARD,
    image: { path: image },
    title: target.title,
    subtitle,
    // The theme's headline6 and subtitle2.
    titleStyle: null,
    subtitleStyle: null,
    captionColour: 0xb30a1e30,
    target,
  });

  // A function rather than one shared record, so that each of the two cards gets its own key. Its
  // 3 columns equal the dashboard's gridColumns.
  const adCard = (): NativeAdCardConfig => ({
    kind: 'nativeAdCard',
    key: uniqueKey(),
    activity: dashboard,
    tile: { columns: 3, rows: 1 },
    margin: { left: 4, top: 8, right: 4, bottom: 0 },
    shape: rounded(16),
    cardColour: CARD,
  });

  // The map key has to equal the widgetKey that dashboardItems gives for this module, which is the
  // dashboard's route and not the website's own.
  const module = (activity: WebsiteActivityConfig, widget: WebsiteButtonConfig): WebsiteModule => ({
    kind: 'website',
    activity,
    widgets: new Map([[routes.dashboard, widget]]),
  });
  const playModule = module(
    play,
    button(play, 'downloaded_assets/tidewell_play.png', { columns: 3, rows: 2 }, 'Today’s tide'),
  );
  // One column here and two for the help button add up to the grid's 3 columns.
  const leaderboardModule = module(
    leaderboard,
    button(leaderboard, 'downloaded_assets/tidewell_leaderboard.png', { columns: 1, rows: 1 }, 'Scores'),
  );
  const helpModule = module(
    help,
    button(help, 'downloaded_assets/tidewell_help.png', { columns: 2, rows: 1 }, 'How to play'),
  );
  const dashboardModule: DashboardModule = {
    kind: 'dashboard',
    activity: dashboard,
    widgets: new Map([
      [FIRST_AD_CARD_KEY, adCard()],
      [SECOND_AD_CARD_KEY, adCard()],
    ]),
  };
  // Contributes no cards: a dashboard item naming this route would make resolveDashboardItems
  // throw.
  const aboutModule: AboutModule = { kind: 'about', activity: about, widgets: new Map() };

  // findModule returns the first module with a matching route, so routes in `modules` need to be
  // distinct. About is listed there but has no drawer entry.
  return {
    // Written once, in identity.json, which the bundler builds into the app.
    appName: identity.expo.name,
    appVersion: identity.expo.version,
    versionCode: identity.expo.android.versionCode,
    packageName: identity.expo.android.package,
    builderVersion: '2.6.1',
    modules: [dashboardModule, playModule, leaderboardModule, helpModule, aboutModule],
    theme,
    drawer: {
      entries: [
        { kind: 'item', activity: dashboard },
        { kind: 'divider', height: 16, thickness: 2, indent: 0 },
        { kind: 'item', activity: play },
        { kind: 'item', activity: leaderboard },
        { kind: 'divider', height: 10, thickness: 1, indent: 72 },
        { kind: 'item', activity: help },
      ],
      title: 'Tidewell',
      subtitle: 'Calm puzzles',
      headerImage: null,
    },
    // No interstitial unit: this app shows no interstitials.
    interstitialAdUnits: [],
    bannerAdUnits: testUnits.banners.map((adUnitId) => ({ adUnitId })),
    nativeAdUnits: testUnits.natives.map((adUnitId) => ({ adUnitId })),
    interstitialDelay: 300000,
    initialRoute: routes.dashboard,
    usageServer: identity.usageServer,
    assetImages: ASSET_IMAGES,
    analyticsAndroidKey: 'TIDEWELLANDROID00140',
    analyticsIosKey: 'TIDEWELLIOSKEY000140',
    crashReport: {
      userId: '2203417',
      dsn: 'https://a41c7e90d2b84f6e8c3b15d7e9f02a6c@crash.tidewell.example/4510877',
    },
    projectId: '2207731',
  };
}
