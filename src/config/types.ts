// The configuration records of the runtime. Every app the builder makes is one set of
// values of these types; each app's values live in its module in apps/.
//
// Records are plain objects built by code once per process and shared by reference: the
// activity that a module, a dashboard card and a drawer entry name is one and the same
// object. Only the fields marked "run-time" change after construction.

/** A colour as a 32-bit ARGB number, written 0xAARRGGBB. */
export type Colour = number;

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

/** An image packaged with the app, named by its asset path ("downloaded_assets/..."). */
export interface AssetImageRef {
  readonly path: string;
}

/**
 * The app's packaged images by asset path, as the bundler gives them (a static require each): the
 * generated app lists the images its records name, so that a bundle holds only its own.
 */
export type AssetImages = Readonly<Record<string, number>>;

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyle {
  /** The family the style asks for ("Roboto", "Lato"). */
  readonly family: string;
  /** The loaded font face that renders this family at this weight and style. */
  readonly fontFace: string;
  readonly size: number;
  readonly weight: FontWeight;
  readonly italic: boolean;
  readonly colour: Colour;
  /** Extra space after each letter, in logical pixels; absent: the font's own spacing. */
  readonly letterSpacing?: number;
  /** Set: the fields this style leaves out come from the style it is drawn in (see mergeTextStyle). */
  readonly inherit: boolean;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BorderSide {
  readonly colour: Colour;
  readonly width: number;
}

export interface RoundedShape {
  readonly radius: number;
  readonly border: BorderSide;
}

export interface GridTile {
  readonly columns: number;
  readonly rows: number;
}

export interface AppBarActionEntry {
  readonly icon: IconRef;
  readonly label: string;
  readonly route: string;
}

export interface BottomNavItem {
  readonly icon: IconRef;
  readonly label: string;
  readonly route: string;
}

export interface NativeAdKinds {
  readonly kinds: readonly string[];
}

export type ActivityKind = 'dashboard' | 'website' | 'about';

interface ActivityConfigBase {
  readonly kind: ActivityKind;
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly navigationStyle: string;
  readonly appBarActions: readonly AppBarActionEntry[];
  readonly activityTheme: Theme | null;
  readonly backgroundImage: AssetImageRef | null;
  readonly bannerEnabled: boolean;
  readonly bannerAdKinds: readonly string[];
  readonly interstitialAdKinds: readonly string[];
  readonly bottomNavItems: readonly BottomNavItem[];
  readonly nativeAdKinds: NativeAdKinds | null;
}

export interface DashboardItemRef {
  readonly moduleRoute: string;
  readonly widgetKey: string;
}

export interface DashboardActivityConfig extends ActivityConfigBase {
  readonly kind: 'dashboard';
  readonly dashboardItems: readonly DashboardItemRef[];
  readonly gridColumns: number;
}

export interface WebsiteActivityConfig extends ActivityConfigBase {
  readonly kind: 'website';
  readonly url: string;
  /** Android: lay the page out with a wide viewport, loaded zoomed out to its overview. */
  readonly useWideViewport: boolean;
  /** Media in the page starts only after a tap. */
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /** Android: render the web view as a native view in the app's hierarchy, not as a texture. */
  readonly useHybridComposition: boolean;
  /** http(s) links of the page open in the device's browser instead of the web view. */
  readonly openLinksInBrowser: boolean;
}

export interface AboutActivityConfig extends ActivityConfigBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly aboutAppBarActions: readonly AppBarActionEntry[];
}

export type ActivityConfig = DashboardActivityConfig | WebsiteActivityConfig | AboutActivityConfig;

interface WidgetConfigBase {
  readonly kind: 'websiteButton' | 'nativeAdCard';
  readonly key: string;
  readonly tile: GridTile;
  readonly margin: EdgeInsets;
  readonly shape: RoundedShape;
  readonly cardColour: Colour;
}

/** A card-shaped button on the dashboard that opens a website activity. */
export interface WebsiteButtonConfig extends WidgetConfigBase {
  readonly kind: 'websiteButton';
  readonly image: AssetImageRef;
  readonly title: string;
  readonly subtitle: string;
  /** null: the theme's headline6. */
  readonly titleStyle: TextStyle | null;
  /** null: the theme's subtitle2. */
  readonly subtitleStyle: TextStyle | null;
  readonly captionColour: Colour;
  readonly target: WebsiteActivityConfig;
}

export interface NativeAdCardConfig extends WidgetConfigBase {
  readonly kind: 'nativeAdCard';
  readonly activity: DashboardActivityConfig;
}

export type WidgetConfig = WebsiteButtonConfig | NativeAdCardConfig;

interface ActivityModuleBase<A extends ActivityConfig> {
  readonly kind: A['kind'];
  readonly activity: A;
  readonly widgets: ReadonlyMap<string, WidgetConfig>;
}

export type DashboardModule = ActivityModuleBase<DashboardActivityConfig>;
export type WebsiteModule = ActivityModuleBase<WebsiteActivityConfig>;
export type AboutModule = ActivityModuleBase<AboutActivityConfig>;
export type ActivityModule = DashboardModule | WebsiteModule | AboutModule;

export interface DrawerItemConfig {
  readonly kind: 'item';
  readonly activity: ActivityConfig;
}

export interface DrawerDividerConfig {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly entries: readonly (DrawerItemConfig | DrawerDividerConfig)[];
  readonly title: string;
  readonly subtitle: string;
  readonly headerImage: AssetImageRef | null;
}

export interface BannerAdUnit {
  readonly adUnitId: string;
}

/** The interstitial manager keeps each unit's load state (loading, loaded, its ad). */
export interface InterstitialAdUnit {
  readonly adUnitId: string;
}

export interface NativeAdUnit {
  readonly adUnitId: string;
}

export interface UsageServerConfig {
  /** Scheme and host of the builder's usage server. */
  readonly origin: string;
  /** The app's id, a UUID in canonical 36-character form. */
  readonly appId: string;
  /** 8 lower-case hexadecimal characters that sign event reports. */
  readonly signingKey: string;
}

export interface CrashReportConfig {
  readonly userId: string;
  /** The crash-report project's DSN; null: the app sends no crash reports (a new app, until it has a project). */
  readonly dsn: string | null;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly modules: readonly ActivityModule[];
  readonly theme: Theme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  readonly interstitialDelay: number;
  readonly initialRoute: string;
  readonly usageServer: UsageServerConfig;
  /** The images that the records name, packaged with the app. */
  readonly assetImages: AssetImages;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly crashReport: CrashReportConfig;
  readonly projectId: string;
}

// Themes: colours as ARGB numbers and text styles with their resolved font faces. The screens
// turn them into the component library's theme.

export type Brightness = 'light' | 'dark';

export interface ColourScheme {
  readonly brightness: Brightness;
  readonly primary: Colour;
  readonly primaryVariant: Colour;
  readonly secondary: Colour;
  readonly secondaryVariant: Colour;
  readonly surface: Colour;
  readonly background: Colour;
  readonly error: Colour;
  readonly onPrimary: Colour;
  readonly onSecondary: Colour;
  readonly onSurface: Colour;
  readonly onBackground: Colour;
  readonly onError: Colour;
}

/** The Material 2018 type scale, in its order. */
export const TEXT_STYLE_NAMES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

/** Styles of the type scale that a configuration sets; the rest keep the defaults. */
export type TypeScale = Partial<Record<TextStyleName, TextStyle>>;

/** A complete text theme: one style for every entry of the type scale. */
export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

export interface IconTheme {
  readonly colour: Colour;
  readonly size: number;
  readonly opacity: number;
}

export interface CardTheme {
  readonly shape: RoundedShape;
}

export interface Theme {
  readonly brightness: Brightness;
  readonly colourScheme: ColourScheme;
  readonly primaryColour: Colour;
  readonly canvasColour: Colour;
  readonly scaffoldBackgroundColour: Colour;
  readonly dialogBackgroundColour: Colour;
  readonly backgroundColour: Colour;
  readonly cardColour: Colour;
  readonly bottomAppBarColour: Colour;
  readonly accentColour: Colour;
  readonly dividerColour: Colour;
  readonly errorColour: Colour;
  readonly indicatorColour: Colour;
  readonly applyElevationOverlayColour: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconTheme;
  readonly primaryIconTheme: IconTheme;
  readonly cardTheme: CardTheme;
}
