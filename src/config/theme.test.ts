import { fonts } from '../platform/fonts';
import { material2018Style } from './textStyle';
import {
  deriveActivityTheme,
  deriveAppTheme,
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
const dark: ColourScheme = {
  ...light,
  brightness: 'dark',
  surface: 0xff121212,
  onSurface: 0xffeeeeee,
  onBackground: 0xffdddddd,
};

const card = { radius: 5, border: { colour: 0xff15473a, width: 1 } };
const appTheme = (scheme: ColourScheme) =>
  deriveAppTheme({ scheme, defaultStyle: material2018Style(fonts, 'android'), typeScale: {}, cardShape: card });

const colours = (textTheme: Theme['textTheme']) => new Set(TEXT_STYLE_NAMES.map((name) => textTheme[name].colour));

describe.each([
  ['light', light, { primary: light.primary, onPrimary: light.onPrimary, overlay: false }],
  ['dark', dark, { primary: dark.surface, onPrimary: dark.onSurface, overlay: true }],
])('a %s colour scheme', (_name, scheme, expected) => {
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
  expect(withOpacity(0xff000000, 0.12)).toBe(0x1f000000);
  expect(withOpacity(0x00123456, 1)).toBe(0xff123456);
});
