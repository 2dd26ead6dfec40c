// The native ad layouts, by the factory id that a native ad request names. Both adapters draw a
// loaded native ad with the layout registered here: on the phones around the library's native
// ad view, each asset registered with the SDK (which counts clicks and impressions on them); in
// the preview with sample content. The layout takes its text sizes and colours from the custom
// options of the ad's request.

import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { KORVANI_NATIVE_AD_FACTORY_ID, type NativeAdCustomOptions } from './types';

/** The assets that a layout may draw. */
export type NativeAdAssetName = 'headline' | 'advertiser' | 'body' | 'store' | 'price' | 'callToAction';

/** What an ad gives the layout to draw; an asset that the ad lacks is null. */
export type NativeAdContent = Readonly<Record<NativeAdAssetName, string | null>>;

/**
 * Wraps the view that draws one asset. On the phones it registers the view with the SDK; it
 * takes exactly one child that is a native view (a Text or a View). The call-to-action's view is
 * its touch target; the wrapper makes it a button for the screen reader, read by its text.
 */
export type NativeAdAsset = ComponentType<{ readonly name: NativeAdAssetName; readonly children: ReactElement }>;

export interface NativeAdLayoutProps {
  readonly content: NativeAdContent;
  readonly options: NativeAdCustomOptions;
  /** The text of the ad attribution badge: "Ad" on the phones, "Test ad" in the preview. */
  readonly attribution: string;
  readonly Asset: NativeAdAsset;
}

export type NativeAdLayout = ComponentType<NativeAdLayoutProps>;

/** The colour of the text where an option gives none, or gives one we cannot read: opaque black. */
const FALLBACK_COLOUR = '#000000ff';

/**
 * An option's colour, "#" + ARGB hexadecimal without leading zeros ("#ff265795", "#a0b0c0d"), as
 * "#rrggbbaa", which React Native and the browser read exactly; null for anything else.
 */
export function cssColourOfOption(value: unknown): string | null {
  if (typeof value !== 'string' || !/^#[0-9a-f]{1,8}$/i.test(value)) return null;
  const argb = Number.parseInt(value.slice(1), 16);
  const byte = (shift: number) => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${byte(16)}${byte(8)}${byte(0)}${byte(24)}`;
}

/** The text style of one option key: its font size and colour, with `fallbackSize` where it has no size. */
export function optionTextStyle(options: NativeAdCustomOptions, key: string, fallbackSize: number): TextStyle {
  const option = options[key] ?? {};
  const size = option.fontSize;
  return {
    fontSize: typeof size === 'number' && size > 0 ? size : fallbackSize,
    color: cssColourOfOption(option.color) ?? FALLBACK_COLOUR,
  };
}

/**
 * The call-to-action's background, from its option. The options always give one (the theme's
 * secondary colour); where they do not, the layout knows no theme and draws the button without one.
 */
function callToActionBackground(options: NativeAdCustomOptions): string {
  return cssColourOfOption(options.callToActionStyle?.backgroundColor) ?? 'transparent';
}

/**
 * "korvaniNativeAd": the attribution badge and the headline, the advertiser under it, the body,
 * and at the bottom the store and price with the call-to-action button. The SDK draws its own
 * AdChoices icon in the top right corner, which the top row keeps clear.
 */
function KorvaniNativeAdLayout({ content, options, attribution, Asset }: NativeAdLayoutProps) {
  const { headline, advertiser, body, store, price, callToAction } = content;
  return (
    <View testID="native-ad-layout" style={styles.layout}>
      <View style={styles.top}>
        <View testID="native-ad-attribution" style={styles.badge} accessibilityLabel={attribution}>
          <Text style={styles.badgeText}>{attribution}</Text>
        </View>
        {headline !== null && (
          <Asset name="headline">
            <Text numberOfLines={1} style={[styles.headline, optionTextStyle(options, 'headlineTextStyle', 16)]}>
              {headline}
            </Text>
          </Asset>
        )}
      </View>
      {advertiser !== null && (
        <Asset name="advertiser">
          <Text numberOfLines={1} style={[styles.advertiser, optionTextStyle(options, 'advertiserTextStyle', 14)]}>
            {advertiser}
          </Text>
        </Asset>
      )}
      {body !== null && (
        <Asset name="body">
          <Text numberOfLines={3} style={[styles.body, optionTextStyle(options, 'bodyTextStyle', 12)]}>
            {body}
          </Text>
        </Asset>
      )}
      <View style={styles.spacer} />
      <View style={styles.bottom}>
        <View style={styles.storeAndPrice}>
          {store !== null && (
            <Asset name="store">
              <Text numberOfLines={1} style={[styles.store, optionTextStyle(options, 'storeTextStyle', 12)]}>
                {store}
              </Text>
            </Asset>
          )}
          {price !== null && (
            <Asset name="price">
              <Text numberOfLines={1} style={[styles.price, optionTextStyle(options, 'priceTextStyle', 12)]}>
                {price}
              </Text>
            </Asset>
          )}
        </View>
        {callToAction !== null && (
          <Asset name="callToAction">
            {/* The view that takes the taps is 48 high around the drawn button. */}
            <View testID="native-ad-call-to-action-target" collapsable={false} style={styles.callToActionTarget}>
              <View
                testID="native-ad-call-to-action"
                style={[styles.callToAction, { backgroundColor: callToActionBackground(options) }]}
              >
                <Text
                  numberOfLines={1}
                  style={[styles.callToActionText, optionTextStyle(options, 'callToActionStyle', 13)]}
                >
                  {callToAction}
                </Text>
              </View>
            </View>
          </Asset>
        )}
      </View>
    </View>
  );
}

const LAYOUTS: ReadonlyMap<string, NativeAdLayout> = new Map([[KORVANI_NATIVE_AD_FACTORY_ID, KorvaniNativeAdLayout]]);

/** The layout registered under `factoryId`; fails for an id under which none is registered. */
export function nativeAdLayout(factoryId: string): NativeAdLayout {
  const layout = LAYOUTS.get(factoryId);
  if (!layout) throw new Error(`No native ad layout is registered under "${factoryId}".`);
  return layout;
}

const styles = StyleSheet.create({
  layout: { flex: 1, alignSelf: 'stretch', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 14 },
  // Room on the right for the AdChoices icon.
  top: { flexDirection: 'row', alignItems: 'center', paddingRight: 28 },
  badge: {
    minWidth: 20,
    height: 18,
    paddingHorizontal: 5,
    marginRight: 8,
    borderRadius: 3,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#f9c846ff',
  },
  badgeText: { fontSize: 11, fontWeight: '700', color: '#1d1d1dff', letterSpacing: 0.3 },
  headline: { flexShrink: 1, fontWeight: '700' },
  advertiser: { marginTop: 4 },
  body: { marginTop: 8, lineHeight: 17 },
  spacer: { flex: 1, minHeight: 8 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  storeAndPrice: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginRight: 12 },
  store: { flexShrink: 1 },
  price: { marginLeft: 10, fontWeight: '700' },
  // The smallest touch target, 48 × 48 (the drawn button is 36 high).
  callToActionTarget: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  callToAction: {
    minHeight: 36,
    minWidth: 88,
    paddingHorizontal: 18,
    borderRadius: 18,
    justifyContent: 'center',
    alignItems: 'center',
  },
  callToActionText: { fontWeight: '700', letterSpacing: 0.5 },
});
