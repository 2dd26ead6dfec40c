import { Appbar, Menu } from 'react-native-paper';

import type { NavigationService, RouteNavigator } from '../navigation/NavigationService';
import { findModule } from '../config/lookups';
import type { AppBarActionEntry, AppConfig, IconRef } from '../config/types';
import { iconButtonTouchTarget, MIN_TOUCH_TARGET } from './accessibility';
import { ABOUT_ROUTE } from './appBarRules';
import { ABOUT_ICON, AppIcon } from './AppIcon';

/** What an app-bar action runs with: the page's navigator, the navigation service and the configuration. */
export interface AppBarActionContext {
  readonly navigator: RouteNavigator;
  readonly navigation: NavigationService;
  readonly config: AppConfig;
}

/**
 * One action of an app bar, shown either as a bar control (an icon button) or as an entry of
 * the overflow menu; both run it on the page it is on.
 */
export interface AppBarAction {
  readonly key: string;
  readonly icon: IconRef;
  readonly label: string;
  readonly run: (context: AppBarActionContext) => void;
}

/**
 * Opens About. It pushes the route itself, not through the NavigationService: opening About
 * reports no navigation and never shows an interstitial.
 */
export const AboutAction: AppBarAction = {
  key: 'about',
  icon: ABOUT_ICON,
  label: 'About',
  run: ({ navigator, navigation }) => navigation.pushRoute(navigator, ABOUT_ROUTE),
};

/**
 * A configured action: it opens the activity of its route through the navigation service, as
 * every control of the app's own does (the listeners are asked, the navigation is reported); an
 * action that opens About pushes its page straight, as About's own action does. A route that no
 * activity has is pushed as it is, and the shell reports it.
 */
export function configuredAction(entry: AppBarActionEntry, index: number): AppBarAction {
  return {
    key: `action-${index}`,
    icon: entry.icon,
    label: entry.label,
    run: ({ navigator, navigation, config }) => {
      const target = entry.route === ABOUT_ROUTE ? undefined : findModule(config, entry.route)?.activity;
      if (target) navigation.openActivity(navigator, target);
      else navigation.pushRoute(navigator, entry.route);
    },
  };
}

const ICON_SIZE = 24;
const ICON_PADDING = 8;
const BUTTON_SIZE = ICON_SIZE + 2 * ICON_PADDING;
/** Keeps the control's place in the bar at 48 × 48. */
const BUTTON_MARGIN = (MIN_TOUCH_TARGET - BUTTON_SIZE) / 2;
const touchTarget = iconButtonTouchTarget(BUTTON_SIZE);

/** A bar control's drawn circle, 40 across, and the 48 × 48 touch target of its pressable. */
export const barButtonStyle = {
  width: BUTTON_SIZE,
  height: BUTTON_SIZE,
  borderRadius: BUTTON_SIZE / 2,
  margin: BUTTON_MARGIN,
  ...touchTarget.style,
} as const;
export const barButtonContentStyle = touchTarget.contentStyle;

export function AppBarActionButton({
  action,
  colour,
  context,
}: {
  action: AppBarAction;
  colour: string;
  context: AppBarActionContext;
}) {
  return (
    <Appbar.Action
      icon={({ size, color }) => <AppIcon icon={action.icon} size={size} colour={color} />}
      size={ICON_SIZE}
      color={colour}
      containerColor="transparent"
      accessibilityLabel={action.label}
      testID={`app-bar-action-${action.key}`}
      style={barButtonStyle}
      contentStyle={barButtonContentStyle}
      onPress={() => action.run(context)}
    />
  );
}

export function AppBarActionMenuEntry({ action, onChoose }: { action: AppBarAction; onChoose: () => void }) {
  return <Menu.Item title={action.label} testID={`app-bar-menu-${action.key}`} onPress={onChoose} />;
}
