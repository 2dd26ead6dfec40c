// The native ad layouts, by the factory id that a native ad request names. Both adapters draw a
// loaded native ad with the layout registered here: on the phones around the library's native
// ad view, each asset registered with the SDK (which counts clicks and impressions on them); in
// the preview with sample content. The layout takes its text sizes and colours from the custom
// options of the ad's request.

import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';

import {
  KORVANI_NATIVE_AD_FACTORY_ID,
  type NativeAdCustomOptions,
  type NativeAdLayout,
  type NativeAdLayoutProps,
} from './types';

export type { NativeAdAsset, NativeAdAssetName, NativeAdContent, NativeAdLayout, NativeAdLayoutProps } from './types';

/**
 * The largest system font scale that the layout's text grows to (maxFontSizeMultiplier). The
 * layout fills a grid tile whose height does not follow its text: at 1.5 the headline, the
 * advertiser and the bottom row still fit a tile 128 tall; the body shows what whole lines fit.
 */
export const NATIVE_AD_MAX_FONT_SCALE = 1.5;

/** The body's most lines. */
const BODY_MAX_LINES = 3;
/** The space above the advertiser, and above the body. */
const ADVERTISER_GAP = 4;
const BODY_GAP = 8;
/** The body's line height, at its size. */
const BODY_LINE_HEIGHT = 17;
/** The advertiser's line height, for its font size. */
const lineHeightFor = (fontSize: number) => Math.round(fontSize * 1.3);

/** How many whole lines `lineHeight` tall fit in `room`, at most `max`; none before either is known. */
export function linesThatFit(room: number, lineHeight: number, max: number): number {
  if (!(room > 0) || !(lineHeight > 0)) return 0;
  return Math.min(max, Math.floor((room + 0.5) / lineHeight));
}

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
  // Between the top row and the bottom row, the advertiser and the body show the whole lines of
  // them that fit, the advertiser first: the room there (measured), over their line heights at the
  // system's font scale. Until the room is measured, all of them are drawn.
  const { fontScale } = useWindowDimensions();
  const [room, setRoom] = useState(0);
  const scale = Math.min(fontScale, NATIVE_AD_MAX_FONT_SCALE);
  const advertiserText = optionTextStyle(options, 'advertiserTextStyle', 14);
  const advertiserLineHeight = lineHeightFor(advertiserText.fontSize ?? 14);
  const showAdvertiser =
    advertiser !== null && (room === 0 || linesThatFit(room - ADVERTISER_GAP, advertiserLineHeight * scale, 1) === 1);
  const bodyRoom = room - (showAdvertiser ? ADVERTISER_GAP + advertiserLineHeight * scale : 0) - BODY_GAP;
  const bodyLines = room === 0 ? BODY_MAX_LINES : linesThatFit(bodyRoom, BODY_LINE_HEIGHT * scale, BODY_MAX_LINES);
  return (
    <View testID="native-ad-layout" style={styles.layout}>
      <View style={styles.top}>
        <View testID="native-ad-attribution" style={styles.badge} accessibilityLabel={attribution}>
          <Text maxFontSizeMultiplier={NATIVE_AD_MAX_FONT_SCALE} style={styles.badgeText}>
            {attribution}
          </Text>
        </View>
        {headline !== null && (
          <Asset name="headline">
            <Text
              numberOfLines={1}
              maxFontSizeMultiplier={NATIVE_AD_MAX_FONT_SCALE}
              style={[styles.headline, optionTextStyle(options, 'headlineTextStyle', 16)]}
            >
              {headline}
            </Text>
          </Asset>
        )}
      </View>
      <View
        testID="native-ad-middle"
        style={styles.middle}
        onLayout={(event) => setRoom(event.nativeEvent.layout.height)}
      >
        {showAdvertiser && (
          <Asset name="advertiser">
            <Text
              numberOfLines={1}
              maxFontSizeMultiplier={NATIVE_AD_MAX_FONT_SCALE}
              style={[styles.advertiser, advertiserText, { lineHeight: advertiserLineHeight }]}
            >
              {advertiser}
            </Text>
          </Asset>
        )}
        {body !== null && bodyLines > 0 && (
          <Asset name="body">
            <Text
              testID="native-ad-body"
              numberOfLines={bodyLines}
              maxFontSizeMultiplier={NATIVE_AD_MAX_FONT_SCALE}
              style={[styles.body, optionTextStyle(options, 'bodyTextStyle', 12)]}
            >
              {body}
            </Text>
          </Asset>
        )}
      </View>
      <View style={styles.bottom}>
        <View style={styles.storeAndPrice}>
          {store !== null && (
            <Asset name="store">
              <Text
                numberOfLines={1}
                maxFontSizeMultiplier={NATIVE_AD_MAX_FONT_SCALE}
                style={[styles.store, optionTextStyle(options, 'storeTextStyle', 12)]}
              >
                {store}
              </Text>
            </Asset>
          )}
          {price !== null && (
            <Asset name="price">
              <Text
                numberOfLines={1}
                maxFontSizeMultiplier={NATIVE_AD_MAX_FONT_SCALE}
                style={[styles.price, optionTextStyle(options, 'priceTextStyle', 12)]}
              >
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
                  maxFontSizeMultiplier={NATIVE_AD_MAX_FONT_SCALE}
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
    minHeight: 18,
    paddingHorizontal: 5,
    marginRight: 8,
    borderRadius: 3,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#f9c846ff',
  },
  badgeText: { fontSize: 11, fontWeight: '700', color: '#1d1d1dff', letterSpacing: 0.3 },
  headline: { flexShrink: 1, fontWeight: '700' },
  // Between the top row and the bottom row: what of the advertiser and the body fits, at least 8 apart from the bottom row.
  middle: { flex: 1, minHeight: 0, marginBottom: 8, overflow: 'hidden' },
  advertiser: { marginTop: ADVERTISER_GAP },
  body: { marginTop: BODY_GAP, lineHeight: BODY_LINE_HEIGHT },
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
