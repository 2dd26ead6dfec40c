// Where the ad views enter the screens. The screens build the places (the banner area under
// every page, the content of a native ad card); the ads subsystem supplies what fills them by
// providing its views here, above the navigator. Until it does, every banner area is the empty
// 0 × 0 box and every native ad card stays empty.

import { createContext, useContext, type ComponentType } from 'react';
import { View } from 'react-native';

import type { ActivityConfig, NativeAdCardConfig } from '../config/types';
import { BANNER_SIZE } from '../platform/ads/types';

/** The banner strip's height when it shows a banner: 16 above the banner, 8 below, a 0.5 rule on top. */
export const BANNER_STRIP_HEIGHT = 16 + BANNER_SIZE.height + 8 + 0.5;

export interface BannerAdAreaProps {
  readonly activity: ActivityConfig;
}

export interface NativeAdSlotProps {
  readonly card: NativeAdCardConfig;
  /** Called when the card's ad has failed to load: the dashboard then drops the card. */
  readonly onFailed: () => void;
}

export interface AdViews {
  /** The strip at the bottom of a page; it decides itself whether it shows anything. */
  readonly BannerAdArea: ComponentType<BannerAdAreaProps>;
  /** The content of a native ad card; rendering nothing leaves the card empty. */
  readonly NativeAdSlot: ComponentType<NativeAdSlotProps> | null;
}

/** The banner area while no banner units are registered: an empty box of size 0 × 0. */
export function EmptyBannerAdArea(_props: BannerAdAreaProps) {
  return <View testID="banner-area" style={{ width: 0, height: 0 }} />;
}

export const NO_AD_VIEWS: AdViews = { BannerAdArea: EmptyBannerAdArea, NativeAdSlot: null };

const AdViewsContext = createContext<AdViews>(NO_AD_VIEWS);

export const AdViewsProvider = AdViewsContext.Provider;

export function useAdViews(): AdViews {
  return useContext(AdViewsContext);
}
