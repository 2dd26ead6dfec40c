import type { ColourScheme } from '../config/theme';
import type { Colour } from '../config/types';
import type { NativeAdCustomOptions } from '../platform/ads/types';

/** A colour as the native ad layout reads it: "#" + its ARGB value in lower-case hexadecimal, without leading zeros. */
export function hexColour(colour: Colour): string {
  return `#${(colour >>> 0).toString(16)}`;
}

/**
 * The custom options of a native ad, from the colour scheme of the theme in force when the ad is
 * created: text sizes (whole numbers) and colours of each asset, and the call-to-action's background.
 */
export function nativeAdCustomOptions(scheme: ColourScheme): NativeAdCustomOptions {
  const onSurface = hexColour(scheme.onSurface);
  return {
    headlineTextStyle: { fontSize: 16, color: onSurface },
    advertiserTextStyle: { fontSize: 14, color: onSurface },
    bodyTextStyle: { fontSize: 12, color: onSurface },
    storeTextStyle: { fontSize: 12, color: onSurface },
    priceTextStyle: { fontSize: 12, color: onSurface },
    callToActionStyle: {
      fontSize: 13,
      color: hexColour(scheme.onSecondary),
      backgroundColor: hexColour(scheme.secondary),
    },
  };
}
