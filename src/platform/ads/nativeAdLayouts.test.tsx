import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { nativeAdLayout, type NativeAdContent } from './nativeAdLayouts';
import { KORVANI_NATIVE_AD_FACTORY_ID, type NativeAdCustomOptions } from './types';

const CONTENT: NativeAdContent = {
  headline: 'Test Ad : Google Ads',
  advertiser: null,
  body: null,
  store: null,
  price: null,
  callToAction: 'INSTALL',
};
const PassThrough = ({ children }: { children: ReactElement }) => children;

describe('the native ad layout', () => {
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
