/*
 * Checks which images are picked for the page at the configuration's initial route. Each case
 * edits a freshly requested configuration and compares the result with sources resolved through
 * `assetImageSource`, the lookup that also supplies the expected values.
 */
import { assetImageSource } from '../config/assetImages';
import { buildAppConfig } from '../config/apps/cometOrbit';
import { findModule } from '../config/lookups';
import type { AppConfig, DashboardModule } from '../config/types';
import { createFontLoader } from '../platform/fonts/createFontLoader';
import { firstPageImages } from './firstPageImages';

const fonts = createFontLoader({ Roboto: { 300: 1, 400: 2, 500: 3 }, Lato: { 700: 4 } }, async () => undefined);
const config = () => buildAppConfig(fonts, 'android');

const BACKGROUND = assetImageSource(config(), { path: 'downloaded_assets/file_1645893287977.jpg' });
const START_CARD = assetImageSource(config(), {
  path: 'downloaded_assets/website_1645893030_7cabc79f86/file_1645893469492.png',
});

/** The configuration with its dashboard module changed by `change`. */
function withDashboard(change: (module: DashboardModule) => DashboardModule): AppConfig {
  // Dashboard and module list must come from this one `base`: the replacement below finds the
  // module by identity, and one looked up in another configuration object might match nothing,
  // leaving the edit without effect.
  const base = config();
  const dashboard = findModule(base, base.initialRoute) as DashboardModule;
  return { ...base, modules: base.modules.map((m) => (m === dashboard ? change(dashboard) : m)) };
}

describe('the first page’s images', () => {
  it('are the dashboard’s background and its website buttons’ images', () => {
    // Order counts in this comparison: the background comes first, then the button's image.
    expect(firstPageImages(config())).toEqual([BACKGROUND, START_CARD]);
  });

  it.each([
    [
      'a first page that is not a dashboard and has no background (About): none',
      (c: AppConfig) => ({ ...c, initialRoute: '/about' }),
      [],
    ],
    ['no module at the first route', (c: AppConfig) => ({ ...c, initialRoute: '/nowhere' }), []],
    [
      'an image the app does not package is left out',
      () =>
        withDashboard((m) => ({
          ...m,
          activity: { ...m.activity, backgroundImage: { path: 'downloaded_assets/missing.png' } },
        })),
      [START_CARD],
    ],
  ])('%s', (_case, edit, expected) => {
    // The missing-image edit ignores the configuration passed in and builds its own through
    // `withDashboard`; the start card must survive when the background is dropped.
    expect(firstPageImages(edit(config()))).toEqual(expected);
  });
});
