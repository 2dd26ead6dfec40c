import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { NativeAdCardConfig, NativeAdUnit } from '../config/types';
import type { LogAnalyticsEvent } from '../analytics/analyticsEvents';
import { KORVANI_NATIVE_AD_FACTORY_ID, type NativeAd } from '../platform/ads/types';
import { AD_REGION } from '../ui/accessibility';
import { AD_FAILED_ICON, AppIcon } from '../ui/AppIcon';
import { usePageTheme } from '../ui/pageContext';
import { MAX_FONT_SCALE } from '../ui/fontScaleLimits';
import { cssColour, useTextStyleOf } from '../ui/styleValues';
import { useRegistryChanges } from './AdUnitRegistry';
import { NATIVE_AD_KIND, chooseNativeAdUnit, eligibleNativeAdUnits } from './adUnitChoice';
import type { NativeAdPorts } from './adViewPorts';
import { nativeAdCustomOptions } from './nativeAdOptions';

export const AD_FAILED_TEXT = 'Ad failed to load';

/** Builds a slot's ad view, which calls back when its ad has failed or has loaded. */
export type BuildAdView = (onFailed: () => void, onLoaded: (unit: NativeAdUnit) => void) => ReactNode;

/**
 * The content of a native ad card: a slot for a unit picked at random among those that the
 * dashboard's native ad kinds allow, or nothing (an empty card) when there is none. The pick
 * is made once, when the card is built, with its slot. While the card's units wait for consent
 * (and the SDK start that follows it), it shows the progress indicator; once consent has ruled
 * them out, no ad can come and the card asks to be dropped, as a failed load does.
 */
export function NativeAdCardSlot({
  card,
  onFailed,
  ports,
}: {
  card: NativeAdCardConfig;
  onFailed: () => void;
  ports: NativeAdPorts;
}) {
  const { natives } = ports;
  const changes = useRegistryChanges(natives);
  const choose = () => ({ unit: chooseNativeAdUnit(card, natives.units, ports.random), changes });
  const [choice, setChoice] = useState(choose);
  let { unit } = choice;
  // Units registered after the card found none (consent that allows ads only later): pick now.
  if (unit === null && choice.changes !== changes) {
    const again = choose();
    setChoice(again);
    unit = again.unit;
  }
  const withheld = unit === null && eligibleNativeAdUnits(card, natives.withheld).length > 0;
  const latestOnFailed = useRef(onFailed);
  useEffect(() => {
    latestOnFailed.current = onFailed;
  });
  useEffect(() => {
    if (withheld) latestOnFailed.current();
  }, [withheld]);
  if (!unit) {
    return eligibleNativeAdUnits(card, natives.awaited).length > 0 ? <LoadingIndicator /> : null;
  }
  return (
    <NativeAdSlot
      buildAdView={(slotFailed, slotLoaded) => (
        <NativeAdView unit={unit} onFailed={slotFailed} onLoaded={slotLoaded} ports={ports} />
      )}
      onFailed={onFailed}
      logEvent={ports.logEvent}
    />
  );
}

/**
 * A native ad's place in its card, over the whole card: the ad view, with a progress indicator
 * over it while the ad loads, or the failed view once it has failed. Its state lives as long as
 * the card (which stays built while scrolled out of view): a loaded ad is not loaded again. It
 * reports the ad as seen ("v3-imp-native-ad") once, when the ad has loaded, and a failure to
 * the card only while no ad has loaded.
 */
export function NativeAdSlot({
  buildAdView,
  onFailed,
  logEvent,
}: {
  buildAdView: BuildAdView;
  onFailed: () => void;
  logEvent: LogAnalyticsEvent;
}) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const reported = useRef(false);

  const slotLoaded = useCallback((_unit: NativeAdUnit) => setLoaded(true), []);
  const slotFailed = useCallback(() => {
    setFailed(true);
    if (!loaded) onFailed();
  }, [loaded, onFailed]);

  // The ad was delivered: reported once for the slot, whatever its view does later.
  useEffect(() => {
    if (!loaded || reported.current) return;
    reported.current = true;
    void logEvent('v3-imp-native-ad', { name: NATIVE_AD_KIND });
  }, [loaded, logEvent]);

  return (
    <View testID="native-ad-slot" style={styles.slot} {...AD_REGION}>
      <View style={StyleSheet.absoluteFill}>{buildAdView(slotFailed, slotLoaded)}</View>
      {!loaded && failed && (
        <View style={StyleSheet.absoluteFill}>
          <AdFailedView />
        </View>
      )}
      {!loaded && !failed && <LoadingIndicator />}
    </View>
  );
}

/** The progress indicator over the whole slot, centred. */
function LoadingIndicator() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centred]}>
      <ActivityIndicator testID="native-ad-progress" accessibilityLabel="Loading ad" size={36} />
    </View>
  );
}

/** The "cancel" icon over "Ad failed to load", in the theme's onSurface colour, centred. */
export function AdFailedView() {
  const theme = usePageTheme();
  const textStyleOf = useTextStyleOf();
  const colour = theme.colourScheme.onSurface;
  return (
    <View testID="ad-failed" style={[styles.fill, styles.centred]}>
      <AppIcon testID="ad-failed-icon" icon={AD_FAILED_ICON} size={24} colour={cssColour(colour)} />
      <View testID="ad-failed-gap" style={styles.gap} />
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        style={[textStyleOf(theme.textTheme.bodyText2, colour), styles.failedText]}
      >
        {AD_FAILED_TEXT}
      </Text>
    </View>
  );
}

/**
 * Creates the unit's native ad once, after its first frame, with the custom options of the
 * theme in force then (later theme changes leave them), and shows it once loaded, centred and
 * filling the view. The ad is disposed of when the view leaves the view tree (its card is
 * dropped, or its page closed); a view that is only scrolled out of view keeps it.
 */
export function NativeAdView({
  unit,
  onFailed,
  onLoaded,
  ports,
}: {
  unit: NativeAdUnit;
  onFailed: () => void;
  onLoaded: (unit: NativeAdUnit) => void;
  ports: Pick<NativeAdPorts, 'adSdk'>;
}) {
  const theme = usePageTheme();
  const [loadedAd, setLoadedAd] = useState<NativeAd | null>(null);
  const latest = useRef({ theme, onFailed, onLoaded });
  useEffect(() => {
    latest.current = { theme, onFailed, onLoaded };
  });

  const { adSdk } = ports;
  useEffect(() => {
    let live = true;
    const ad: NativeAd = adSdk.loadNativeAd({
      adUnitId: unit.adUnitId,
      factoryId: KORVANI_NATIVE_AD_FACTORY_ID,
      customOptions: nativeAdCustomOptions(latest.current.theme.colourScheme),
      onLoaded: () => {
        if (!live) return;
        latest.current.onLoaded(unit);
        setLoadedAd(ad);
      },
      onFailedToLoad: () => {
        if (live) latest.current.onFailed();
      },
    });
    return () => {
      live = false;
      ad.dispose();
      setLoadedAd(null);
    };
  }, [adSdk, unit]);

  const { NativeAdView: PlatformNativeAdView } = adSdk;
  return (
    <View testID="native-ad-view" style={[styles.fill, styles.centred]}>
      {loadedAd && <PlatformNativeAdView ad={loadedAd} />}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  gap: { height: 8 },
  failedText: { fontSize: 16 },
});
