import { buildAppConfig } from '../config/apps/cometOrbit';
import type { ColourScheme } from '../config/theme';
import { fonts } from '../platform/fonts';
import { hexColour, nativeAdCustomOptions } from './nativeAdOptions';

describe('hex(c)', () => {
  const rows: [number, string][] = [
    [0xff000000, '#ff000000'],
    [0xffffffff, '#ffffffff'],
    [0xff265795, '#ff265795'],
    // Leading zero digits are left out.
    [0x0fffffff, '#fffffff'],
    [0x0a0b0c0d, '#a0b0c0d'],
    [0x00ff0000, '#ff0000'],
    [0x000000ff, '#ff'],
    [0x00000000, '#0'],
    // A zero digit that is not leading stays.
    [0xff03dac6, '#ff03dac6'],
    // A colour given as a negative 32-bit number is the same colour.
    [-16777216, '#ff000000'],
  ];
  // Named by the colour's eight ARGB digits.
  const cases = rows.map(([colour, expected]) => ({
    digits: (colour >>> 0).toString(16).padStart(8, '0'),
    colour,
    expected,
  }));
  it.each(cases)('0x$digits is $expected', ({ colour, expected }) => {
    expect(hexColour(colour)).toBe(expected);
  });
});

describe('the custom options of a native ad', () => {
  const light = buildAppConfig(fonts, 'ios').theme.colourScheme;
  // The Material baseline dark scheme: light text on dark surfaces, a teal secondary.
  const dark: ColourScheme = {
    brightness: 'dark',
    primary: 0xffbb86fc,
    primaryVariant: 0xff3700b3,
    secondary: 0xff03dac6,
    secondaryVariant: 0xff03dac6,
    surface: 0xff121212,
    background: 0xff121212,
    error: 0xffcf6679,
    onPrimary: 0xff000000,
    onSecondary: 0xff000000,
    onSurface: 0xffffffff,
    onBackground: 0xffffffff,
    onError: 0xff000000,
  };
  // A scheme whose roles have leading zero digits and transparency.
  const faint: ColourScheme = { ...light, onSurface: 0x0a0b0c0d, onSecondary: 0x80ffffff, secondary: 0x00265795 };

  it.each([
    ["this app's light scheme", light, '#ff000000', '#ff000000', '#ff265795'],
    ['a dark scheme', dark, '#ffffffff', '#ff000000', '#ff03dac6'],
    ['a scheme with leading zero digits', faint, '#a0b0c0d', '#80ffffff', '#265795'],
  ])('from %s', (_name, scheme, onSurface, onSecondary, secondary) => {
    expect(nativeAdCustomOptions(scheme)).toEqual({
      headlineTextStyle: { fontSize: 16, color: onSurface },
      advertiserTextStyle: { fontSize: 14, color: onSurface },
      bodyTextStyle: { fontSize: 12, color: onSurface },
      storeTextStyle: { fontSize: 12, color: onSurface },
      priceTextStyle: { fontSize: 12, color: onSurface },
      callToActionStyle: { fontSize: 13, color: onSecondary, backgroundColor: secondary },
    });
  });
});
