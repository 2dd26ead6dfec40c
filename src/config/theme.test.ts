/*
 * Checks how a colour scheme and a type scale become the app theme, and how an activity theme is
 * then derived from that. The fixtures at the top feed every derivation, with the real font loader
 * and typography supplying the text styles. The first half compares the colours of both kinds of
 * theme for a light and a dark scheme, then what an activity theme keeps from its app theme. The
 * second half covers the alpha arithmetic, letter spacing on three platforms and the merging of
 * single text styles.
 */
import { fonts } from '../platform/fonts';
import { material2018Typography, textStyle } from './textStyle';
import {
  deriveActivityTheme,
  deriveAppTheme,
  mergeTextStyle,
  TEXT_STYLE_NAMES,
  withOpacity,
  type ColourScheme,
  type Theme,
} from './theme';

const light: ColourScheme = {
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
 * Primary, secondary and background stay those of the light scheme. The two greys differ on
 * purpose-built fields: surface content is 0xffeeeeee and background content 0xffdddddd, so a
 * mix-up of the two fails here, while in the light scheme both are black.
 */
const dark: ColourScheme = {
  ...light,
  brightness: 'dark',
  surface: 0xff121212,
  onSurface: 0xffeeeeee,
  onBackground: 0xffdddddd,
};

const card = { radius: 5, border: { colour: 0xff15473a, width: 1 } };
const appTheme = (scheme: ColourScheme) =>
  deriveAppTheme({ scheme, typography: material2018Typography(fonts, 'android'), typeScale: {}, cardShape: card });

/**
 * Collapses a text theme to its distinct colours, so equality with a one-element set proves that
 * every entry was recoloured.
 */
const colours = (textTheme: Theme['textTheme']) => new Set(TEXT_STYLE_NAMES.map((name) => textTheme[name].colour));

// A dark scheme puts its surface pair where a light one puts its primary pair, and turns the
// elevation overlay on.
describe.each([
  ['light', light, { primary: light.primary, onPrimary: light.onPrimary, overlay: false }],
  ['dark', dark, { primary: dark.surface, onPrimary: dark.onSurface, overlay: true }],
])('a %s colour scheme', (_name, scheme, expected) => {
  // The activity row starts from the light app theme even for the dark scheme, so a colour left
  // over from the app theme would show.
  it.each([
    ['the app theme', () => appTheme(scheme)],
    ['an activity theme', () => deriveActivityTheme(appTheme(light), scheme)],
  ])('gives %s its colours', (_which, build) => {
    const theme = build();
    expect(theme).toMatchObject({
      brightness: scheme.brightness,
      primaryColour: expected.primary,
      scaffoldBackgroundColour: scheme.background,
      canvasColour: scheme.background,
      cardColour: scheme.surface,
      bottomAppBarColour: scheme.surface,
      accentColour: scheme.secondary,
      dividerColour: withOpacity(scheme.onSurface, 0.12),
      errorColour: scheme.error,
      indicatorColour: expected.onPrimary,
      applyElevationOverlayColour: expected.overlay,
      iconTheme: { colour: scheme.onBackground, size: 20, opacity: 1 },
      primaryIconTheme: { colour: expected.onPrimary, size: 20, opacity: 1 },
    });
    expect(colours(theme.textTheme)).toEqual(new Set([scheme.onBackground]));
    expect(colours(theme.primaryTextTheme)).toEqual(new Set([expected.onPrimary]));
    expect(colours(theme.accentTextTheme)).toEqual(new Set([scheme.onSecondary]));
  });
});

describe('activity themes', () => {
  it('keep the app card shape unless they name their own', () => {
    const base = appTheme(light);
    // Compared by identity: without a shape of its own, the activity shares the app theme's card
    // record.
    expect(deriveActivityTheme(base, light).cardTheme).toBe(base.cardTheme);
    const round = { radius: 30, border: card.border };
    expect(deriveActivityTheme(base, light, { cardShape: round }).cardTheme.shape).toBe(round);
  });

  it('keep the app type scale and only recolour it', () => {
    const base = appTheme(light);
    const theme = deriveActivityTheme(base, dark);
    expect(theme.primaryTextTheme.headline1).toEqual({ ...base.textTheme.headline1, colour: dark.onSurface });
  });
});

it('puts an opacity into the alpha channel', () => {
  // 0.12 * 255 is 30.6, which rounds to 31, or 0x1f. The second case also needs the result to be
  // unsigned, since a set top bit makes the shifted number negative.
  expect(withOpacity(0xff000000, 0.12)).toBe(0x1f000000);
  expect(withOpacity(0x00123456, 1)).toBe(0xff123456);
});

describe('the type scale', () => {
  // The Material 2018 type scale's letter spacing, entry by entry, in logical pixels.
  const material2018Spacing = [
    ['headline1', -1.5],
    ['headline2', -0.5],
    ['headline3', 0],
    ['headline4', 0.25],
    ['headline5', 0],
    ['headline6', 0.15],
    ['subtitle1', 0.15],
    ['subtitle2', 0.1],
    ['bodyText1', 0.5],
    ['bodyText2', 0.25],
    ['caption', 0.4],
    ['button', 1.25],
    ['overline', 1.5],
  ] as const;
  // Sets no letter spacing, so any spacing in a result must come from the type scale or the base
  // style.
  const roboto300 = (size: number, colour = 0xffffffff) =>
    textStyle(fonts, { family: 'Roboto', size, weight: 300, colour });

  it.each(material2018Spacing)(
    '%s: a configured style keeps its own fields and takes the letter spacing %d, on every platform',
    (name, spacing) => {
      for (const platform of ['android', 'ios', 'web'] as const) {
        const own = roboto300(17, 0xff00ffff);
        const theme = deriveAppTheme({
          scheme: light,
          typography: material2018Typography(fonts, platform),
          typeScale: { [name]: own },
          cardShape: card,
        });
        // For headline1, size 17 and weight 300 stay, the spacing becomes -1.5 and cyan gives way
        // to the scheme's colour.
        expect(theme.textTheme[name]).toEqual({ ...own, colour: light.onBackground, letterSpacing: spacing });
        expect(theme.primaryTextTheme[name]).toEqual({ ...own, colour: light.onPrimary, letterSpacing: spacing });
        // An entry the configuration leaves out is the default one, with its spacing.
        const other = name === 'caption' ? 'overline' : 'caption';
        expect(theme.textTheme[other].letterSpacing).toBe(other === 'caption' ? 0.4 : 1.5);
      }
    },
  );

  it('lets a configured letter spacing stand, and an activity theme keep the spacing', () => {
    const own = textStyle(fonts, { family: 'Roboto', size: 20, colour: 0xff000000, letterSpacing: 3 });
    const theme = deriveAppTheme({
      scheme: light,
      typography: material2018Typography(fonts, 'android'),
      typeScale: { headline6: own },
      cardShape: card,
    });
    // The configured 3 wins over headline6's default of 0.15.
    expect(theme.textTheme.headline6.letterSpacing).toBe(3);
    expect(deriveActivityTheme(theme, dark).primaryTextTheme.bodyText1.letterSpacing).toBe(0.5);
  });

  it.each([
    ['inherits', true, 0.25],
    ['stands alone', false, undefined],
  ])(
    'a style that %s keeps its own fields; what it leaves out comes from where it is drawn only then',
    (_n, inherit, spacing) => {
      const body = { ...roboto300(14, 0xff123456), italic: true, letterSpacing: 0.25 };
      const own = { ...roboto300(20, 0xff000000), inherit };
      const merged = mergeTextStyle(body, own);
      expect(merged).toEqual({ ...own, ...(spacing === undefined ? null : { letterSpacing: spacing }) });
      // An explicit false counts as a set field, so the base's italic never comes through, even
      // when the style inherits.
      expect(merged.italic).toBe(false);
    },
  );
});
