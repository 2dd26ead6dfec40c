/*
 * Checks the looks and the query that the error page is given. Website activities from the test
 * apps' own configurations go through effectiveTheme and then errorPageLook, and the result is
 * held against literal colours and against minimum contrast ratios. Hand-made input covers the
 * conversion of colour numbers to text and the joining of the looks with the failed URL.
 */
import { effectiveTheme } from '../config/lookups';
import type { Colour } from '../config/types';
import { fonts } from '../platform/fonts';
import { TEST_APPS } from '../testing/apps';
import { errorPageLook, errorPageQuery } from './errorPage';

/**
 * Each activity keeps its config beside it, because effectiveTheme needs both and the app's name
 * comes from the config.
 */
const websiteActivities = (app: (typeof TEST_APPS)[number]) => {
  const config = app.buildAppConfig(fonts, 'android');
  return config.modules
    .filter((module) => module.activity.kind === 'website')
    .map((module) => ({ config, activity: module.activity }));
};

describe('the error page’s looks', () => {
  // By hand, from each app's colour scheme: light Comet Orbit in its primary colours, dark
  // Tidewell in its secondary ones on its dark background.
  it.each([
    [
      'cometOrbit',
      {
        app: 'Comet Orbit',
        scheme: 'light',
        background: '#f1f7f5',
        text: '#000000',
        surface: '#b5daea',
        accent: '#206150',
        onAccent: '#ffffff',
      },
    ],
    [
      'tidewell',
      {
        app: 'Tidewell',
        scheme: 'dark',
        background: '#0a1e30',
        text: '#e6f1f5',
        surface: '#14324a',
        accent: '#e8c76a',
        onAccent: '#1c1400',
      },
    ],
  ])('are %s’s own on every website activity', (name, look) => {
    const app = TEST_APPS.find((testApp) => testApp.name === name)!;
    const pages = websiteActivities(app);
    // Without this, an app with no website activity would pass, as the loop below would compare
    // nothing.
    expect(pages.length).toBeGreaterThan(0);
    for (const { config, activity } of pages) {
      expect(errorPageLook(effectiveTheme(activity, config), config.appName)).toEqual(look);
    }
  });

  /** WCAG's contrast ratio of two opaque #rrggbb colours. */
  function contrast(a: string, b: string): number {
    const luminance = (hex: string) => {
      // The pairs of hex digits start at 1, 3 and 5, after the "#"; each is scaled to 0..1 and
      // made linear before the weights, which add up to 1, are applied.
      const [r, g, b2] = [1, 3, 5].map((at) => {
        const c = parseInt(hex.slice(at, at + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
    };
    // Sorting the lighter one first makes the order of the arguments irrelevant and the ratio at
    // least 1: black and white give 1.05 / 0.05 = 21.
    const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (high + 0.05) / (low + 0.05);
  }

  it.each(TEST_APPS.map((app) => [app.name, app] as const))(
    'of %s are readable: its text and "Try again" at 4.5 : 1, its heading at 3 : 1',
    (_name, app) => {
      for (const { config, activity } of websiteActivities(app)) {
        const look = errorPageLook(effectiveTheme(activity, config), config.appName);
        expect(contrast(look.text, look.background)).toBeGreaterThanOrEqual(4.5);
        expect(contrast(look.onAccent, look.accent)).toBeGreaterThanOrEqual(4.5);
        // The accent counts twice: above as the ground under onAccent, here as the heading's
        // colour on the page's background.
        expect(contrast(look.accent, look.background)).toBeGreaterThanOrEqual(3);
      }
    },
  );

  it('drops the alpha of a colour and keeps six digits', () => {
    const scheme = {
      brightness: 'light',
      primary: 0xff000a0b as Colour,
      onPrimary: 0x80ffffff as Colour,
      background: 0xff000000 as Colour,
      onBackground: 0xffffffff as Colour,
      surface: 0xff010203 as Colour,
    };
    // The primary 0xff000a0b loses its leading ff and must keep its zeros, giving #000a0b and not
    // #a0b; the cast lets a theme with nothing but a colour scheme through.
    const look = errorPageLook({ colourScheme: scheme } as never, 'X');
    expect(look).toMatchObject({ accent: '#000a0b', onAccent: '#ffffff', background: '#000000', surface: '#010203' });
  });

  it('rides in the query after what failed and how to try again', () => {
    // With null for the current URL, the failed page is not known to be on show, so the retry is
    // "replace".
    expect(errorPageQuery('https://a.example/x', null, { app: 'A', scheme: 'dark' })).toEqual({
      failed: 'https://a.example/x',
      retry: 'replace',
      app: 'A',
      scheme: 'dark',
    });
  });
});
