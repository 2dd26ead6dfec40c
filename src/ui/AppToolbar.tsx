import { useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '../core/AppServices';
import { useAppConfig } from '../core/AppConfigContext';
import { useRouteNavigator } from '../navigation/useRouteNavigator';
import { withOpacity } from '../config/theme';
import { iconButtonTouchTarget } from './accessibility';
import {
  AppBarActionButton,
  AppBarActionMenuEntry,
  barButtonContentStyle,
  barButtonStyle,
  type AppBarAction,
  type AppBarActionContext,
} from './AppBarAction';
import { splitActions, TOOLBAR_HEIGHT, type LeadingControl } from './appBarRules';
import { useDrawerControl, usePageTheme } from './pageContext';
import { PageStatusBar } from './PageStatusBar';
import { MAX_FONT_SCALE } from './fontScaleLimits';
import { cssColour, useTextStyleOf } from './styleValues';

/**
 * What the page's app-bar actions run with: its navigator, the navigation service (through which
 * a page that is already on its way is not opened again: a burst of taps opens it once) and the
 * configuration.
 */
function useActionContext(): AppBarActionContext {
  const navigator = useRouteNavigator();
  const { navigation } = useAppServices();
  const config = useAppConfig();
  return useMemo(() => ({ navigator, navigation, config }), [navigator, navigation, config]);
}

/** The leading control sits in a square as tall as the toolbar. */
const LEADING_WIDTH = TOOLBAR_HEIGHT;
/** The library's menu and back buttons are drawn 36 across (a 24 icon, Material 2): touched at 48 × 48. */
const LEADING_BUTTON_SIZE = 36;
const leadingTouchTarget = iconButtonTouchTarget(LEADING_BUTTON_SIZE);
/** The space on either side of the title. */
export const TITLE_SPACING = 16;
/** Where the overflow menu opens, from the top left of its button. */
const MENU_OFFSET = { x: 0, y: 50 };
const MENU_PADDING = 8;

export interface AppToolbarProps {
  readonly title: string;
  readonly leading: LeadingControl;
  readonly actions: readonly AppBarAction[];
  readonly elevation: number;
  /** Fades the toolbar's contents, not its background. */
  readonly contentOpacity?: Animated.AnimatedInterpolation<number> | number;
}

/**
 * A toolbar of height 56 under the status bar, in the page theme's primary colour: the leading
 * control, the title and the actions (the first two and an overflow menu when there are more
 * than three).
 */
export function AppToolbar({ title, leading, actions, elevation, contentOpacity = 1 }: AppToolbarProps) {
  const theme = usePageTheme();
  const textStyleOf = useTextStyleOf();
  const drawer = useDrawerControl();
  const context = useActionContext();
  const insets = useSafeAreaInsets();
  const { primaryIconTheme } = theme;
  const iconColour = cssColour(withOpacity(primaryIconTheme.colour, primaryIconTheme.opacity));
  const { bar, overflow } = splitActions(actions);

  return (
    <>
      {/* The bar paints the status bar's background too: its content takes the bar's colour into account. */}
      <PageStatusBar background={theme.primaryColour} />
      <Appbar.Header
        testID="app-bar"
        statusBarHeight={insets.top}
        style={[styles.bar, { backgroundColor: cssColour(theme.primaryColour), elevation, opacity: contentOpacity }]}
      >
        {leading !== 'none' && (
          <View style={styles.leading}>
            {leading === 'menu' ? (
              <Appbar.Action
                icon="menu"
                color={iconColour}
                containerColor="transparent"
                accessibilityLabel="Open navigation menu"
                testID="app-bar-menu-button"
                {...leadingTouchTarget}
                onPress={() => drawer?.open()}
              />
            ) : (
              <Appbar.BackAction
                color={iconColour}
                containerColor="transparent"
                testID="app-bar-back-button"
                {...leadingTouchTarget}
                onPress={() => context.navigator.pop()}
              />
            )}
          </View>
        )}
        <Appbar.Content
          title={title}
          titleStyle={textStyleOf(theme.primaryTextTheme.headline6)}
          // One line (the library's), ending in an ellipsis where it does not fit.
          titleMaxFontSizeMultiplier={MAX_FONT_SCALE}
          style={styles.title}
          testID="app-bar-title"
        />
        {bar.map((action) => (
          <AppBarActionButton key={action.key} action={action} colour={iconColour} context={context} />
        ))}
        {overflow.length > 0 && <OverflowMenu actions={overflow} iconColour={iconColour} />}
      </Appbar.Header>
    </>
  );
}

function OverflowMenu({ actions, iconColour }: { actions: readonly AppBarAction[]; iconColour: string }) {
  const theme = usePageTheme();
  const context = useActionContext();
  const [visible, setVisible] = useState(false);
  return (
    <Menu
      visible={visible}
      onDismiss={() => setVisible(false)}
      anchor={
        <Appbar.Action
          icon="dots-vertical"
          color={iconColour}
          containerColor="transparent"
          accessibilityLabel="Show menu"
          testID="app-bar-overflow-button"
          style={barButtonStyle}
          contentStyle={barButtonContentStyle}
          onPress={() => setVisible(true)}
        />
      }
      style={{ marginLeft: MENU_OFFSET.x, marginTop: MENU_OFFSET.y }}
      contentStyle={{ paddingVertical: MENU_PADDING, backgroundColor: cssColour(theme.colourScheme.background) }}
    >
      {actions.map((action) => (
        <AppBarActionMenuEntry
          key={action.key}
          action={action}
          onChoose={() => {
            setVisible(false);
            action.run(context);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  bar: { height: TOOLBAR_HEIGHT, paddingHorizontal: 0 },
  leading: { width: LEADING_WIDTH, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { paddingHorizontal: 0, marginLeft: TITLE_SPACING, marginRight: TITLE_SPACING },
});
