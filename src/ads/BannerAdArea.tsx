import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ActivityConfig, BannerAdUnit } from '../config/types';
import { BANNER_SIZE, type BannerAdInfo } from '../platform/ads/types';
import { BANNER_AD_KIND, chooseBannerUnit } from './adUnitChoice';
import { useRegisteredUnitCount } from './AdUnitRegistry';
import type { BannerAdPorts } from './adViewPorts';
import { AD_REGION } from '../ui/accessibility';
import { useFirstFrameDrawn } from '../ui/firstFrame';

export const BANNER_IMPRESSION_LINE = 'Admob banner imp ';

/** One build of the strip: the page it was built for and the unit it took. */
interface BannerBuild {
  readonly activity: ActivityConfig;
  readonly unit: BannerAdUnit | null;
  /** Tells the banners of two builds apart, so that a new build loads a new banner. */
  readonly number: number;
  /** How many units were registered when it was built. */
  readonly registered: number;
}

let builds = 0;

function build(activity: ActivityConfig, ports: BannerAdPorts): BannerBuild {
  builds += 1;
  const { units } = ports.banners;
  return { activity, unit: chooseBannerUnit(activity, units, ports.random), number: builds, registered: units.length };
}

/** Each impression: the analytics event, not waited for, then the debug line. */
export function reportBannerImpression(banner: BannerAdInfo, ports: Pick<BannerAdPorts, 'logEvent' | 'debugLog'>) {
  void ports.logEvent('v3-imp-banner-ad', { name: BANNER_AD_KIND });
  ports.debugLog.print(`${BANNER_IMPRESSION_LINE}${banner.text} loaded: ${banner.mediationAdapterClassName ?? 'null'}`);
}

/**
 * The strip at the bottom of a page with one 320 × 50 banner: full width, a thin black rule
 * along its top, the banner box centred with 16 above it and 8 below, inside the safe area's
 * sides (the page frame keeps the bottom clear). An empty 0 × 0 box when the page shows no
 * banner. The area takes its unit and creates its banner when it is built for a page, and
 * again only when it is built for another one; the banner it drops is released with its view.
 * In the app's first frame the strip is drawn with its banner box empty: the banner's view comes
 * right after that frame, into the box already there.
 */
export function BannerAdArea({ activity, ports }: { activity: ActivityConfig; ports: BannerAdPorts }) {
  const insets = useSafeAreaInsets();
  // The same callback for the banner's whole life, so that a new layout gives it no new props.
  const onImpression = useCallback((banner: BannerAdInfo) => reportBannerImpression(banner, ports), [ports]);
  const registered = useRegisteredUnitCount(ports.banners);
  const firstFrameDrawn = useFirstFrameDrawn();
  const [current, setCurrent] = useState(() => build(activity, ports));
  let shown = current;
  // Built again for another page, and when units are registered after a build that found none
  // (consent that allows ads only after the first screen).
  if (current.activity !== activity || (current.unit === null && current.registered !== registered)) {
    shown = build(activity, ports);
    setCurrent(shown);
  }

  if (!shown.unit) return <View testID="banner-area" style={styles.none} />;
  const { BannerAdView } = ports.adSdk;
  return (
    <View testID="banner-area" style={[styles.strip, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <View testID="banner-box" style={styles.box} {...AD_REGION}>
        {firstFrameDrawn && (
          <BannerAdView key={shown.number} adUnitId={shown.unit.adUnitId} onImpression={onImpression} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  strip: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderTopWidth: 0.5,
    borderTopColor: '#000000ff',
    borderStyle: 'solid',
    paddingTop: 16,
    paddingBottom: 8,
  },
  box: {
    width: BANNER_SIZE.width,
    height: BANNER_SIZE.height,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
