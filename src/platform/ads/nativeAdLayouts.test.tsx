/*
 * Renders the registered native ad layout with sample content and checks the call-to-action's
 * background, the line limits and font-scale cap of its texts, and what stays visible as the
 * middle area shrinks. The test renderer measures nothing, so a test sends the layout event
 * itself; until then the layout draws every asset it was given. The line-fitting function is also
 * checked on its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { linesThatFit, NATIVE_AD_MAX_FONT_SCALE, nativeAdLayout, type NativeAdContent } from './nativeAdLayouts';
import { KORVANI_NATIVE_AD_FACTORY_ID, type NativeAdCustomOptions } from './types';

/**
 * The null assets are not drawn, which leaves the headline and the button beside the badge.
 */
const CONTENT: NativeAdContent = {
  headline: 'Test Ad : Google Ads',
  advertiser: null,
  body: null,
  store: null,
  price: null,
  callToAction: 'INSTALL',
};
/**
 * Hands back its child unchanged, so the layout renders without registering assets with an SDK.
 */
const PassThrough = ({ children }: { children: ReactElement }) => children;

describe('the native ad layout', () => {
  // Options carry ARGB and styles need RGBA, so the leading ff of #ff4fb3bf moves to the end:
  // #4fb3bfff. A colour name fails the hexadecimal pattern and counts as no colour.
  it.each([
    ['the option’s colour', { callToActionStyle: { fontSize: 13, backgroundColor: '#ff4fb3bf' } }, '#4fb3bfff'],
    ['none where the option gives none', { callToActionStyle: { fontSize: 13 } }, 'transparent'],
    ['none where the option is unreadable', { callToActionStyle: { backgroundColor: 'teal' } }, 'transparent'],
  ] as [string, NativeAdCustomOptions, string][])('draws the call-to-action on %s', (_name, options, background) => {
    const Layout = nativeAdLayout(KORVANI_NATIVE_AD_FACTORY_ID);
    render(<Layout content={CONTENT} options={options} attribution="Ad" Asset={PassThrough} />);
    const button = screen.getByTestId('native-ad-call-to-action');
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(background);
  });
});

describe('the native ad layout at a large system font scale', () => {
  const FULL: NativeAdContent = {
    headline: 'A headline',
    advertiser: 'An advertiser',
    body: 'A body of text that takes a few lines of the card.',
    store: 'Google Play',
    price: 'Free',
    callToAction: 'INSTALL',
  };
  // Lists the texts in tree order, so the expected list below also fixes the order of the assets.
  // Children may be one string or an array, hence the flattening.
  const drawnTexts = () =>
    screen.UNSAFE_getAllByType(Text).map((text) => ({
      text: [text.props.children].flat().join(''),
      numberOfLines: text.props.numberOfLines,
      cap: text.props.maxFontSizeMultiplier,
    }));
  const layout = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
  const Layout = nativeAdLayout(KORVANI_NATIVE_AD_FACTORY_ID);
  // The advertiser's line (14 points, 18 tall) and the body's (17 tall) at the test renderer's font scale.
  const scale = Math.min(Dimensions.get('window').fontScale, NATIVE_AD_MAX_FONT_SCALE);
  const advertiserLine = 18 * scale;
  const bodyLine = 17 * scale;

  it('keeps each text to its lines, none past the scale that the tile holds', () => {
    render(<Layout content={FULL} options={{}} attribution="Ad" Asset={PassThrough} />);
    expect(drawnTexts()).toEqual([
      { text: 'Ad', numberOfLines: undefined, cap: NATIVE_AD_MAX_FONT_SCALE },
      { text: 'A headline', numberOfLines: 1, cap: NATIVE_AD_MAX_FONT_SCALE },
      { text: 'An advertiser', numberOfLines: 1, cap: NATIVE_AD_MAX_FONT_SCALE },
      { text: FULL.body, numberOfLines: 3, cap: NATIVE_AD_MAX_FONT_SCALE },
      { text: 'Google Play', numberOfLines: 1, cap: NATIVE_AD_MAX_FONT_SCALE },
      { text: 'Free', numberOfLines: 1, cap: NATIVE_AD_MAX_FONT_SCALE },
      { text: 'INSTALL', numberOfLines: 1, cap: NATIVE_AD_MAX_FONT_SCALE },
    ]);
  });

  // Each room is built from the gaps (4 above the advertiser, 8 above the body) plus scaled line
  // heights. At scale 1.5 the second is 4 + 27 + 8 + 51 + 1 = 91, which leaves 52 for body lines
  // of 25.5: two. Falling short by 1 drops a line, because the fit forgives only half a point.
  it.each([
    // [room between the rows, advertiser shown, body lines]
    [400, true, 3],
    [4 + advertiserLine + 8 + bodyLine * 2 + 1, true, 2],
    [4 + advertiserLine + 8 + bodyLine - 1, true, 0],
    [4 + advertiserLine - 1, false, 0],
    [4 + advertiserLine + 8 + bodyLine * 3 + 5, true, 3],
  ])('in a room %d tall, shows the advertiser: %s, and %d whole lines of the body', (room, advertiser, lines) => {
    render(<Layout content={FULL} options={{}} attribution="Ad" Asset={PassThrough} />);
    layout('native-ad-middle', room);
    expect(screen.queryByText('An advertiser') !== null).toBe(advertiser);
    const body = screen.queryByTestId('native-ad-body');
    // A body with no whole line is not rendered at all, so its absence counts as 0.
    expect(body?.props.numberOfLines ?? 0).toBe(lines);
  });

  // The half point of tolerance does not round 50 up: 50.5 / 17 is 2.97, so 2 lines, while 51.5 /
  // 17 is 3.03, so 3. A room of 500 would hold 29 and is cut to the maximum.
  it.each([
    [0, 17, 3, 0],
    [50, 0, 3, 0],
    [50, 17, 3, 2],
    [51, 17, 3, 3],
    [500, 17, 3, 3],
  ])('in %d, lines %d tall fit %d at most: %d', (room, line, max, fit) => {
    expect(linesThatFit(room, line, max)).toBe(fit);
  });
});
