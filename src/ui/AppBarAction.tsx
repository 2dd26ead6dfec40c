import { Appbar, Menu } from 'react-native-paper';

import type { RouteNavigator } from '../navigation/NavigationService';
import type { AppBarActionEntry, IconRef } from '../config/types';
import { iconButtonTouchTarget, MIN_TOUCH_TARGET } from './accessibility';
import { ABOUT_ROUTE } from './appBarRules';
import { ABOUT_ICON, AppIcon } from './AppIcon';

/**
 * One action of an app bar, shown either as a bar control (an icon button) or as an entry of
 * the overflow menu; both run it with the page's navigator.
 */
export interface AppBarAction {
  readonly key: string;
  readonly icon: IconRef;
  readonly label: string;
  readonly run: (navigator: RouteNavigator) => void;
}

/**
 * Opens About. It pushes the route itself, not through the NavigationService: opening About
 * reports no navigation and never shows an interstitial.
 */
export const AboutAction: AppBarAction = {
  key: 'about',
  icon: ABOUT_ICON,
  label: 'About',
  run: (navigator) => navigator.push(ABOUT_ROUTE),
};

/** A configured action: it opens its route the way About does. */
export function configuredAction(entry: AppBarActionEntry, index: number): AppBarAction {
  return {
    key: `action-${index}`,
    icon: entry.icon,
    label: entry.label,
    run: (navigator) => navigator.push(entry.route),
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
  navigator,
}: {
  action: AppBarAction;
  colour: string;
  navigator: RouteNavigator;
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
      onPress={() => action.run(navigator)}
    />
  );
}

export function AppBarActionMenuEntry({ action, onChoose }: { action: AppBarAction; onChoose: () => void }) {
  return <Menu.Item title={action.label} testID={`app-bar-menu-${action.key}`} onPress={onChoose} />;
}
