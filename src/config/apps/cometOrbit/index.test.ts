/*
 * Checks what is particular to Comet Orbit's built configuration: which objects are shared, where
 * themes and font faces come from, how dashboard items resolve and which ad units each platform
 * gets. One Android configuration, built as the module loads, serves the first group, while the
 * resolver and ad unit tests build their own. Many checks use toBe, because the rest of the
 * configuration refers to activities as objects, and an equal copy would not do.
 */
import { fonts } from '../../../platform/fonts';
import { createFontLoader } from '../../../platform/fonts/createFontLoader';
import { buildAppConfig } from '.';
import { createDashboardItemsCache, effectiveTheme, resolveDashboardItems } from '../../lookups';
import type { ActivityConfig, AppConfig, DashboardActivityConfig, WebsiteButtonConfig } from '../../types';

const config = buildAppConfig(fonts, 'android');
/**
 * Returns the activity of the first module of that kind. The cast is needed because find does not
 * narrow the union; a kind without a module ends in a TypeError on reading activity.
 */
const byKind = <K extends ActivityConfig['kind']>(kind: K) =>
  config.modules.find((m) => m.kind === kind)!.activity as Extract<ActivityConfig, { kind: K }>;

// What every app's configuration holds is checked for each app in ../apps.test.ts; here, what is
// Comet Orbit's own.
describe('the generated configuration', () => {
  it('shares one activity object between its module, the start card and the drawer', () => {
    const website = byKind('website');
    const dashboard = byKind('dashboard');
    // The order is that of dashboardItems: the start button, kept in the website module, then the
    // dashboard's own ad card.
    const [button, card] = resolveDashboardItems(dashboard, config);
    expect((button as WebsiteButtonConfig).target).toBe(website);
    // For a card of another kind the left side is false, so this fails without reading a field
    // that the type lacks.
    expect(card.kind === 'nativeAdCard' && card.activity).toBe(dashboard);
    // Dividers drop out here, which is why the website is at index 1 although it is the drawer's
    // third entry.
    const drawerActivities = config.drawer.entries.flatMap((e) => (e.kind === 'item' ? [e.activity] : []));
    expect(drawerActivities[0]).toBe(dashboard);
    expect(drawerActivities[1]).toBe(website);
  });

  it('takes the app theme where an activity has none', () => {
    // The about activity has a null activityTheme, so the very object config.theme must come back.
    expect(effectiveTheme(byKind('about'), config)).toBe(config.theme);
    expect(effectiveTheme(byKind('website'), config)).toBe(byKind('website').activityTheme);
  });

  it('resolves each text style to a face of its family', () => {
    const button = resolveDashboardItems(byKind('dashboard'), config)[0] as WebsiteButtonConfig;
    expect(button.titleStyle).toMatchObject({ family: 'Lato', fontFace: 'Lato_700', size: 20, weight: 700 });
    expect(config.theme.textTheme.headline1).toMatchObject({ family: 'Roboto', fontFace: 'Roboto_300', size: 96 });
  });

  it('fails at once for a font family that the loader does not supply', () => {
    // Roboto is supplied so that the theme can be built; the failure then comes from the start
    // button's Lato title style.
    const latoLess = createFontLoader({ Roboto: { 300: 1, 400: 2 } }, async () => undefined);
    expect(() => buildAppConfig(latoLess, 'android')).toThrow("No font family by name 'Lato' was found.");
  });
});

describe('resolveDashboardItems', () => {
  const fresh = (): { config: AppConfig; dashboard: DashboardActivityConfig } => {
    const c = buildAppConfig(fonts, 'web');
    // Position 1 is the dashboard because the modules are listed as website, dashboard, about. The
    // cast would hide a change of that order from the compiler.
    return { config: c, dashboard: c.modules[1].activity as DashboardActivityConfig };
  };

  it('gives the start card, then the native ad card; the cache gives the same list every time, and the records stay as built', () => {
    const { config: c, dashboard } = fresh();
    // A snapshot as text, compared again at the end, shows whether resolving wrote into the
    // dashboard record.
    const before = JSON.stringify(dashboard);
    const items = createDashboardItemsCache();
    const first = items(dashboard, c);
    expect(first.map((item) => item.kind)).toEqual(['websiteButton', 'nativeAdCard']);
    // toBe asks for the same array, not an equal one; the uncached call below only has to match in
    // content.
    expect(items(dashboard, c)).toBe(first);
    expect(resolveDashboardItems(dashboard, c)).toEqual(first);
    expect(JSON.stringify(dashboard)).toBe(before);
  });

  it.each([
    ['a route that no module has', { moduleRoute: '/nowhere', widgetKey: 'x' }, 'no module has the route "/nowhere"'],
    ['a key that the module lacks', { moduleRoute: '/about', widgetKey: 'x' }, 'the module "/about" has no widget "x"'],
  ])('fails for %s', (_name, ref, message) => {
    const { config: c, dashboard } = fresh();
    // The spread replaces only the item list, so the reference under test is the only thing wrong.
    // In the second case "/about" exists, but its widget map is empty.
    const broken = { ...dashboard, dashboardItems: [ref] };
    expect(() => resolveDashboardItems(broken, c)).toThrow(message);
  });
});

describe('the ad units', () => {
  // Google's published test ids for each platform; the preview asks for Android's.
  it.each([
    ['android', '6300978111', '1033173712', '2247696110'],
    ['ios', '2934735716', '4411468910', '3986624511'],
    ['web', '6300978111', '1033173712', '2247696110'],
  ] as const)('on %s are the test units of that platform', (platform, banner, interstitial, native) => {
    const built = buildAppConfig(fonts, platform);
    // Whole id lists are compared, so an extra unit fails as well as a wrong one.
    const ids = (units: readonly { adUnitId: string }[]) => units.map((unit) => unit.adUnitId);
    expect({
      banner: ids(built.bannerAdUnits),
      interstitial: ids(built.interstitialAdUnits),
      native: ids(built.nativeAdUnits),
    }).toEqual({
      banner: [`ca-app-pub-3940256099942544/${banner}`],
      interstitial: [`ca-app-pub-3940256099942544/${interstitial}`],
      native: [`ca-app-pub-3940256099942544/${native}`],
    });
  });
});
