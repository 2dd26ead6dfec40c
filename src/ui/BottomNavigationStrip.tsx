import { StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { useAppConfig } from '../core/AppConfigContext';
import { useAppServices } from '../core/AppServices';
import { findModule } from '../config/lookups';
import { withOpacity, type Theme } from '../config/theme';
import type { ActivityConfig, BottomNavItem, Colour } from '../config/types';
import { usePageSwitchingNavigator } from '../navigation/useRouteNavigator';
import { AppIcon } from './AppIcon';
import { usePageTheme } from './pageContext';
import { FIXED_BOX_MAX_FONT_SCALE } from './fontScaleLimits';
import { cssColour, useTextStyleOf } from './styleValues';

/** The inner spacing of the bottom navigation strip. */
const STRIP_PADDING = 8;
/** A Material 2 bottom navigation bar: 56 high, raised by 8, icons of 24. */
export const TAB_BAR_HEIGHT = 56;
const TAB_BAR_ELEVATION = 8;
const TAB_ICON_SIZE = 24;
/** Material 2's labels: 14 under the selected tab's icon, 12 under the others'. */
const SELECTED_LABEL_SIZE = 14;
const LABEL_SIZE = 12;
/** The widest a tab grows on a wide screen; the tabs sit in the middle of the bar. */
const MAX_TAB_WIDTH = 168;
const RIPPLE_OPACITY = 0.12;
/** The smallest touch target. */
const MIN_TOUCH_TARGET = 48;
/** Material 2's inactive tabs: the content colour at 60 %. */
const INACTIVE_OPACITY = 0.6;

/** The strip's height: its spacing above and below, and the bar when there are tabs. */
export function bottomNavigationHeight(activity: ActivityConfig): number {
  return 2 * STRIP_PADDING + (activity.bottomNavItems.length > 0 ? TAB_BAR_HEIGHT : 0);
}

/**
 * The colours of the tab bar, as a Material 2 bottom navigation bar takes them from the theme: the
 * bar in the bottom-app-bar colour (the surface), the selected tab in the primary colour (the
 * secondary one on a dark scheme, where primary surfaces are not branded), the others in
 * onSurface at 60 %.
 */
export function tabBarColours(theme: Theme): { bar: Colour; selected: Colour; unselected: Colour } {
  const scheme = theme.colourScheme;
  return {
    bar: theme.bottomAppBarColour,
    selected: theme.brightness === 'dark' ? scheme.secondary : scheme.primary,
    unselected: withOpacity(scheme.onSurface, INACTIVE_OPACITY),
  };
}

/**
 * The bottom navigation strip: the activity's tabs in a bottom navigation bar, with spacing of 8
 * on every side, or only the spacing when it has none. The tab whose route is the page's own is
 * selected (none when no tab names it). Another tab changes the page through the navigation
 * service, in its place; the selected one does nothing.
 */
export function BottomNavigationStrip({ activity }: { activity: ActivityConfig }) {
  return (
    <View testID="bottom-navigation" style={styles.strip}>
      {activity.bottomNavItems.length > 0 && <TabBar activity={activity} />}
    </View>
  );
}

function TabBar({ activity }: { activity: ActivityConfig }) {
  const config = useAppConfig();
  const theme = usePageTheme();
  const textStyleOf = useTextStyleOf();
  const { navigation } = useAppServices();
  const navigator = usePageSwitchingNavigator();
  const colours = tabBarColours(theme);
  const items = activity.bottomNavItems;
  const label = theme.textTheme.caption;

  const choose = (item: BottomNavItem) => {
    if (item.route === activity.route) return;
    const target = findModule(config, item.route)?.activity;
    if (target) navigation.closeAndOpenActivity(navigator, target);
  };

  return (
    <Surface style={[styles.bar, { backgroundColor: cssColour(colours.bar), elevation: TAB_BAR_ELEVATION }]}>
      <View
        testID="bottom-navigation-tabs"
        accessibilityRole="tablist"
        style={[styles.tabs, { maxWidth: MAX_TAB_WIDTH * items.length }]}
      >
        {items.map((item, index) => {
          const selected = item.route === activity.route;
          const colour = selected ? colours.selected : colours.unselected;
          return (
            <TouchableRipple
              key={`${index}:${item.route}`}
              testID={`bottom-navigation-tab-${item.route}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              // The browser's renderer draws the state only from the ARIA prop.
              aria-selected={selected}
              accessibilityLabel={item.label}
              borderless
              centered
              rippleColor={cssColour(withOpacity(colours.selected, RIPPLE_OPACITY))}
              style={styles.tab}
              onPress={() => choose(item)}
            >
              <View style={styles.tabContent}>
                <AppIcon icon={item.icon} size={TAB_ICON_SIZE} colour={cssColour(colour)} />
                <Text
                  numberOfLines={1}
                  maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}
                  style={[
                    textStyleOf({ ...label, size: selected ? SELECTED_LABEL_SIZE : LABEL_SIZE }, colour),
                    styles.label,
                  ]}
                >
                  {item.label}
                </Text>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch', padding: STRIP_PADDING },
  bar: { height: TAB_BAR_HEIGHT, alignItems: 'center' },
  tabs: { flex: 1, flexDirection: 'row', width: '100%' },
  tab: { flex: 1, minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET },
  // Centred in the bar's height, with no spacing above and below that would cut a larger label.
  tabContent: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  label: { marginTop: 2, textAlign: 'center' },
});
