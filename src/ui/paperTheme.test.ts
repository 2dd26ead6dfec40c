/*
 * Derives the library theme from a real app configuration and checks the mapped colours, the font
 * slots and the caching by theme record.
 */
import { buildAppConfig } from '../config/apps/cometOrbit';
import { fonts } from '../platform/fonts';
import { paperTheme } from './paperTheme';

describe('paperTheme', () => {
  const config = buildAppConfig(fonts, 'android');
  const dashboard = config.modules[1].activity;

  it("takes the library's colours from the theme and its fonts from the text theme", () => {
    const theme = paperTheme(dashboard.activityTheme!);
    // A partial match: colours not listed here, such as disabled and backdrop, are left unchecked.
    expect(theme).toMatchObject({
      version: 2,
      isV3: false,
      dark: false,
      colors: {
        primary: '#206150ff',
        accent: '#265795ff',
        background: '#f1f7f5ff',
        surface: '#b5daeaff',
        error: '#b00020ff',
        text: '#000000ff',
        onSurface: '#000000ff',
      },
      // The type scale of this app is Roboto Light throughout.
      fonts: {
        regular: { fontFamily: 'Roboto_300' },
        medium: { fontFamily: 'Roboto_300' },
        light: { fontFamily: 'Roboto_300' },
        thin: { fontFamily: 'Roboto_300' },
      },
    });
  });

  it('is computed once per theme', () => {
    // Compares identity, not content: the cache is keyed by the record itself, so an equal copy of
    // the theme would get a new result.
    expect(paperTheme(config.theme)).toBe(paperTheme(config.theme));
  });
});
