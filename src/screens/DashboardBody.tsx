import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppConfig } from '../core/AppConfigContext';
import { useAppServices } from '../core/AppServices';
import type { DashboardActivityConfig } from '../config/types';
import { ownActions, useLeadingControl } from '../ui/ActivityAppBar';
import { AboutAction } from '../ui/AppBarAction';
import { dashboardAppBarElevation, TOOLBAR_HEIGHT } from '../ui/appBarRules';
import { AppToolbar } from '../ui/AppToolbar';
import { DashboardGrid } from './DashboardGrid';
import { usePageStorage, usePageTheme } from '../ui/pageContext';
import { bottomNavigationHeight } from '../ui/BottomNavigationStrip';
import { BANNER_STRIP_HEIGHT } from '../ui/adViews';
import { ScrollViewport } from './ScrollViewport';

/** The page-storage key under which the grid's scroll offset is kept. */
export const DASHBOARD_STORAGE_KEY = 'dashboard';

/**
 * The dashboard's scrolling body: its app bar and its grid scroll as one. The bar scrolls away
 * first, its toolbar fading with the part still visible, and comes back only at the top; then
 * the grid scrolls. Like the bar, the grid can always be dragged, even when it fits.
 */
export function DashboardBody({ activity }: { activity: DashboardActivityConfig }) {
  const config = useAppConfig();
  const theme = usePageTheme();
  const storage = usePageStorage();
  const insets = useSafeAreaInsets();
  const items = useAppServices().dashboardItems(activity, config);

  const headerHeight = insets.top + TOOLBAR_HEIGHT;
  const [restored] = useState(() => (storage.get(DASHBOARD_STORAGE_KEY) as number | undefined) ?? 0);
  const [scrollY] = useState(() => new Animated.Value(restored));
  // The first commit draws the grid at the window's size, which the body fills but for the page's
  // bars and banner; its layout then gives the real size. Waiting for the layout instead would
  // leave the first frame without the start card.
  const windowSize = useWindowDimensions();
  const [viewport] = useState(() => {
    const initial = new ScrollViewport();
    // What the body can show at most: the window less the strips under it. Items are built
    // only once they come into view, so it errs short (a banner strip is counted whenever the
    // page may have one): an ad card under the banner is not asked for before it shows.
    const strips = bottomNavigationHeight(activity) + (activity.bannerEnabled ? BANNER_STRIP_HEIGHT : 0);
    initial.update(restored, Math.max(0, windowSize.height - strips));
    return initial;
  });
  const [laidOut, setSize] = useState<{ width: number; height: number } | null>(null);
  const size = laidOut ?? { width: windowSize.width, height: windowSize.height };
  const [gridScrolled, setGridScrolled] = useState(restored > headerHeight);
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(restored);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
    viewport.update(offset.current, height);
  };

  // Back to where the grid was left in this page, once there is something to scroll.
  const hasSize = laidOut !== null;
  useEffect(() => {
    if (hasSize && restored > 0) scrollRef.current?.scrollTo({ y: restored, animated: false });
  }, [hasSize, restored]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    const y = contentOffset.y;
    offset.current = y;
    storage.set(DASHBOARD_STORAGE_KEY, y);
    scrollY.setValue(y);
    viewport.update(y, layoutMeasurement.height);
    setGridScrolled(y > headerHeight);
  };

  return (
    <View testID="dashboard-body" style={styles.fill} onLayout={onLayout}>
      {/* The app bar comes first, as on every page: read first, and first in the Tab order. It is
          drawn over the grid all the same. */}
      <Animated.View
        testID="dashboard-app-bar"
        style={[
          styles.header,
          {
            transform: [
              {
                translateY: scrollY.interpolate({
                  inputRange: [0, headerHeight],
                  outputRange: [0, -headerHeight],
                  extrapolate: 'clamp',
                }),
              },
            ],
          },
        ]}
      >
        <DashboardAppBar
          activity={activity}
          elevation={dashboardAppBarElevation(theme.primaryColour, gridScrolled)}
          contentOpacity={scrollY.interpolate({
            inputRange: [0, TOOLBAR_HEIGHT],
            outputRange: [1, 0],
            extrapolate: 'clamp',
          })}
        />
      </Animated.View>
      <ScrollView
        ref={scrollRef}
        testID="dashboard-scroll"
        style={styles.fill}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Bouncing ends wherever the platform has them.
        bounces
        alwaysBounceVertical
        showsVerticalScrollIndicator={false}
      >
        {/* The space that the app bar covers at the top. */}
        <View style={{ height: headerHeight }} />
        <View testID="dashboard-grid-box" style={{ minHeight: size.height }}>
          <DashboardGrid
            columns={activity.gridColumns}
            items={items}
            width={size.width}
            viewport={viewport}
            offsetTop={headerHeight}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** The dashboard's app bar: its title, the implied leading control, its actions and About, always. */
function DashboardAppBar({
  activity,
  elevation,
  contentOpacity,
}: {
  activity: DashboardActivityConfig;
  elevation: number;
  contentOpacity: Animated.AnimatedInterpolation<number>;
}) {
  return (
    <AppToolbar
      title={activity.title}
      leading={useLeadingControl(activity)}
      actions={[...ownActions(activity), AboutAction]}
      elevation={elevation}
      contentOpacity={contentOpacity}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
