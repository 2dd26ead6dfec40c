import type { ActivityConfig, BannerAdUnit, NativeAdCardConfig, NativeAdUnit } from '../config/types';
import type { Random } from '../platform/random/types';

/** The ad kind that gives a page its banner strip. */
export const BANNER_AD_KIND = 'adMobBanner';
/** The ad kind that fills the dashboard's native ad cards. */
export const NATIVE_AD_KIND = 'adMobNative';

/**
 * The first of `items` put in random order: each is taken with the same chance. Only the first
 * place is drawn, which is all that shuffling and taking the first decides.
 */
export function pickAtRandom<T>(items: readonly T[], random: Random): T {
  if (items.length === 0) throw new Error('Nothing to pick from.');
  return items[Math.min(items.length - 1, Math.floor(random.next() * items.length))];
}

/**
 * The banner unit of a page's strip, or null for no strip: none when the page has banners off,
 * when no unit is registered, or when its banner kinds lack "adMobBanner" (only the page's kinds
 * are looked at, never the units).
 */
export function chooseBannerUnit(
  activity: ActivityConfig,
  units: readonly BannerAdUnit[],
  random: Random,
): BannerAdUnit | null {
  if (activity.bannerEnabled !== true) return null;
  if (units.length === 0) return null;
  const eligible = activity.bannerAdKinds.includes(BANNER_AD_KIND) ? units : [];
  return eligible.length === 0 ? null : pickAtRandom(eligible, random);
}

/**
 * The native ad unit of a card's slot, or null for a card without one: none when its activity
 * has no native ad kinds, when no unit is registered, or when those kinds lack "adMobNative".
 */
export function chooseNativeAdUnit(
  card: NativeAdCardConfig,
  units: readonly NativeAdUnit[],
  random: Random,
): NativeAdUnit | null {
  const eligible = eligibleNativeAdUnits(card, units);
  return eligible.length === 0 ? null : pickAtRandom(eligible, random);
}

/** Those of `units` that the card's activity allows: all of them when its native ad kinds hold "adMobNative". */
export function eligibleNativeAdUnits(
  card: NativeAdCardConfig,
  units: readonly NativeAdUnit[],
): readonly NativeAdUnit[] {
  const kinds = card.activity.nativeAdKinds;
  if (!kinds || units.length === 0) return [];
  return kinds.kinds.includes(NATIVE_AD_KIND) ? units : [];
}
