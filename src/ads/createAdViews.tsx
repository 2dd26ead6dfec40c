import type { AdViews, BannerAdAreaProps, NativeAdSlotProps } from '../ui/adViews';
import type { AdViewPorts } from './adViewPorts';
import { BannerAdArea } from './BannerAdArea';
import { NativeAdCardSlot } from './NativeAdSlot';

/**
 * The ad views that fill the screens' places: the banner strip under every page and the content
 * of the native ad cards, over the given ports. Built once, by the composition root, after the
 * registries have their units.
 */
export function createAdViews(ports: AdViewPorts): AdViews {
  function AdMobBannerArea({ activity }: BannerAdAreaProps) {
    return <BannerAdArea activity={activity} ports={ports} />;
  }
  function AdMobNativeAdSlot({ card, onFailed }: NativeAdSlotProps) {
    return <NativeAdCardSlot card={card} onFailed={onFailed} ports={ports} />;
  }
  return { BannerAdArea: AdMobBannerArea, NativeAdSlot: AdMobNativeAdSlot };
}
