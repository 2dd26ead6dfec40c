// This app's generated values. Everything particular to "Comet Orbit" is here, in identity.json
// (what the tooling reads too) and in its images (./assets.ts); the rest of the runtime reads it
// through the AppConfig.

import type { PlatformName } from '../../../platform/device/types';
import type { FontLoader } from '../../../platform/fonts/types';
import { fontAwesome5Solid } from '../../iconRef';
import { material2018Typography, textStyle } from '../../textStyle';
import { deriveActivityTheme, deriveAppTheme, type ColourScheme, type TypeScale } from '../../theme';
import type {
  AboutActivityConfig,
  AboutModule,
  AppConfig,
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
 * The routes do more than name screens: they are also used below in the dashboard's items and as a
 * widget key, so they are taken from the identity once and shared.
 */
const DASHBOARD_ROUTE = identity.routes.dashboard;
const WEBSITE_ROUTE = identity.routes.website;
const GAME_PAGE_URL = identity.pages.game;
const DEVELOPER_PAGE_URL = identity.pages.developer;

/**
 * Joins the dashboard's second item to its widget: the same string is the item's widgetKey and the
 * key in the dashboard module's map. Using the constant in both places keeps them from drifting
 * apart.
 */
const NATIVE_AD_CARD_KEY = 'nativeadcard_1645893828_da4aed6855';

/**
 * Colours are written 0xAARRGGBB, opacity first: 0xff206150 is fully opaque with red 0x20, green
 * 0x61 and blue 0x50. Leaving out the leading ff would give an opacity of zero.
 */
const colourScheme: ColourScheme = {
  brightness: 'light',
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
};

/**
 * The same colour as the scheme's primaryVariant, but written separately: changing one leaves the
 * other as it was.
 */
const BORDER = { colour: 0xff15473a, width: 1 } as const;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

const icon = fontAwesome5Solid;

/**
 * Each call makes a new shape, but all of them share the one BORDER object, so a change to it
 * reaches the cards, the button and the themes alike.
 */
function rounded(radius: number): RoundedShape {
  return { radius, border: BORDER };
}

/**
 * All the styles are Roboto at weight 300 and white unless a colour is passed; headline5 (black)
 * and subtitle1 (0xff00ffff) are the two exceptions.
 */
function typeScale(fonts: FontLoader): TypeScale {
  const roboto = (size: number, colour = WHITE) => textStyle(fonts, { family: 'Roboto', size, weight: 300, colour });
  return {
    headline1: roboto(96),
    headline2: roboto(60),
    headline3: roboto(48),
    headline4: roboto(34),
    headline5: roboto(24, BLACK),
    headline6: roboto(20),
    subtitle1: roboto(16, 0xff00ffff),
    subtitle2: roboto(14),
    bodyText1: roboto(16),
    bodyText2: roboto(14),
    caption: roboto(12),
    button: roboto(14),
    overline: roboto(10),
  };
}

/** Google's published test ad units; iOS has ids of its own (the preview takes Android's). */
const TEST_AD_UNITS = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    native: 'ca-app-pub-3940256099942544/2247696110',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    native: 'ca-app-pub-3940256099942544/3986624511',
  },
} as const;

/**
 * Spread into an activity that shows no ads. It leaves bannerEnabled alone, so the activity sets
 * that itself.
 */
const noAds = { bannerAdKinds: [], interstitialAdKinds: [], nativeAdKinds: null } as const;

/**
 * Builds the AppConfig. Called once at start-up; every text style asks the font loader for
 * its family here, so an unknown family fails before anything else runs.
 */
export function buildAppConfig(fonts: FontLoader, platform: PlatformName): AppConfig {
  // Comes first because the website's and the dashboard's themes below are derived from it.
  const theme = deriveAppTheme({
    scheme: colourScheme,
    typography: material2018Typography(fonts, platform),
    typeScale: typeScale(fonts),
    cardShape: rounded(5),
  });
  // Anything but iOS takes Android's units, so 'web' does too.
  const testUnits = platform === 'ios' ? TEST_AD_UNITS.ios : TEST_AD_UNITS.android;

  // This one object is used three times below: as the start button's target, as the website
  // module's activity and in the drawer. They must stay the same object, since apps.test.ts
  // compares them by identity. Its theme is given a card radius of 30, where the app's theme has
  // 5.
  const website: WebsiteActivityConfig = {
    kind: 'website',
    route: WEBSITE_ROUTE,
    icon: icon(0xf0ac),
    title: 'Start Game',
    navigationStyle: 'backButton',
    appBarActions: [],
    activityTheme: deriveActivityTheme(theme, colourScheme, { cardShape: rounded(30) }),
    backgroundImage: null,
    bannerEnabled: true,
    bannerAdKinds: ['adMobBanner'],
    interstitialAdKinds: ['adMobInterstitial'],
    bottomNavItems: [],
    nativeAdKinds: null,
    url: GAME_PAGE_URL,
    useWideViewport: false,
    mediaPlaybackRequiresUserGesture: false,
    useHybridComposition: true,
    openLinksInBrowser: false,
  };

  // Items refer to widgets by module route and key, not by object. The first finds the website
  // module and, under DASHBOARD_ROUTE in its map, the start button; the second finds this
  // dashboard's own module and its native ad card. Because these are strings, the dashboard can be
  // built before the card that points back to it.
  const dashboard: DashboardActivityConfig = {
    kind: 'dashboard',
    route: DASHBOARD_ROUTE,
    icon: icon(0xf00a),
    title: 'Comet Orbit',
    navigationStyle: 'drawer',
    appBarActions: [],
    activityTheme: deriveActivityTheme(theme, colourScheme),
    backgroundImage: { path: 'downloaded_assets/file_1645893287977.jpg' },
    bannerEnabled: true,
    bannerAdKinds: ['adMobBanner'],
    interstitialAdKinds: ['adMobInterstitial'],
    bottomNavItems: [],
    nativeAdKinds: { kinds: ['adMobNative'] },
    dashboardItems: [
      { moduleRoute: WEBSITE_ROUTE, widgetKey: DASHBOARD_ROUTE },
      { moduleRoute: DASHBOARD_ROUTE, widgetKey: NATIVE_AD_CARD_KEY },
    ],
    gridColumns: 2,
  };

  // The route is written here, not in identity.json, and apps.test.ts expects About at exactly
  // this one. navigationStyle is the text 'null', whereas activityTheme is a real null: a check
  // against null catches the second and not the first.
  const about: AboutActivityConfig = {
    kind: 'about',
    route: '/about',
    icon: icon(0xf129),
    title: 'About',
    navigationStyle: 'null',
    appBarActions: [],
    activityTheme: null,
    backgroundImage: null,
    bannerEnabled: false,
    ...noAds,
    bottomNavItems: [],
    developerName: 'Mira Holt',
    developerPageUrl: DEVELOPER_PAGE_URL,
    aboutAppBarActions: [],
  };

  // The key field comes from uniqueKey() and is not what the dashboard looks up; that is the key
  // in the module's map. The tile's 2 columns take the full width of the dashboard's 2-column
  // grid. captionColour has the scheme's background colour, f1f7f5, at an opacity of 3 out of 255,
  // so it is almost invisible.
  const startButton: WebsiteButtonConfig = {
    kind: 'websiteButton',
    key: uniqueKey(),
    tile: { columns: 2, rows: 2 },
    margin: { left: 0, top: 20, right: 0, bottom: 20 },
    shape: rounded(30),
    cardColour: 0xffb5daea,
    image: { path: 'downloaded_assets/website_1645893030_7cabc79f86/file_1645893469492.png' },
    title: 'Start Game',
    subtitle: '',
    titleStyle: textStyle(fonts, { family: 'Lato', size: 20, weight: 700, colour: BLACK }),
    subtitleStyle: textStyle(fonts, { family: 'Lato', size: 30, weight: 700, colour: BLACK }),
    captionColour: 0x03f1f7f5,
    target: website,
  };

  // Needs the dashboard object itself, so it has to come after it; apps.test.ts checks that the
  // card's activity is the dashboard it sits on.
  const nativeAdCard: NativeAdCardConfig = {
    kind: 'nativeAdCard',
    key: uniqueKey(),
    activity: dashboard,
    tile: { columns: 2, rows: 1 },
    margin: { left: 0, top: 10, right: 0, bottom: 0 },
    shape: rounded(20),
    cardColour: 0xffb5daea,
  };

  // The button belongs to the website's module although the dashboard shows it, and its key is the
  // dashboard's route. Changing the key here means changing the widgetKey of the dashboard's first
  // item.
  const websiteModule: WebsiteModule = {
    kind: 'website',
    activity: website,
    widgets: new Map([[DASHBOARD_ROUTE, startButton]]),
  };
  const dashboardModule: DashboardModule = {
    kind: 'dashboard',
    activity: dashboard,
    widgets: new Map([[NATIVE_AD_CARD_KEY, nativeAdCard]]),
  };
  // An empty map, not null, so code that loops over a module's widgets needs no special case for
  // About.
  const aboutModule: AboutModule = { kind: 'about', activity: about, widgets: new Map() };

  // The modules and the drawer hold the same activity objects. About is among the modules, so its
  // route resolves, but it has no drawer entry.
  return {
    // Written once, in identity.json, which the bundler builds into the app.
    appName: identity.expo.name,
    appVersion: identity.expo.version,
    versionCode: identity.expo.android.versionCode,
    packageName: identity.expo.android.package,
    builderVersion: '2.6.1',
    modules: [websiteModule, dashboardModule, aboutModule],
    theme,
    drawer: {
      entries: [
        { kind: 'item', activity: dashboard },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        { kind: 'item', activity: website },
      ],
      title: 'Comet Orbit',
      subtitle: '',
      headerImage: { path: 'downloaded_assets/file_1645893611144.png' },
    },
    // Google's published test units, which differ per platform: they always fill and never pay.
    interstitialAdUnits: [{ adUnitId: testUnits.interstitial }],
    bannerAdUnits: [{ adUnitId: testUnits.banner }],
    nativeAdUnits: [{ adUnitId: testUnits.native }],
    interstitialDelay: 300000,
    initialRoute: DASHBOARD_ROUTE,
    usageServer: identity.usageServer,
    assetImages: ASSET_IMAGES,
    analyticsAndroidKey: 'COMETORBITANDROID001',
    analyticsIosKey: 'COMETORBITIOSKEY0002',
    crashReport: {
      userId: '1061690',
      dsn: 'https://5f3c1e0b9a7d4c2e8b6a4d1f0e9c7b3a@crash.cometorbit.example/4507311',
    },
    projectId: '2014822',
  };
}
