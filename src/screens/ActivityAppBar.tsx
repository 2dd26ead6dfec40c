import type { ActivityConfig } from '../config/types';
import { AboutAction, configuredAction } from './AppBarAction';
import { activityAppBarElevation, leadingControl, pageActions } from './appBarRules';
import { AppToolbar } from './AppToolbar';
import { useDrawerControl, usePageTheme } from './pageContext';
import { useCanLeavePage } from './useCanLeavePage';

/** The app-bar actions that an activity configures for itself. */
export function ownActions(activity: ActivityConfig) {
  // The About activity keeps its own list in a field of its kind.
  const entries = activity.kind === 'about' ? activity.aboutAppBarActions : activity.appBarActions;
  return entries.map(configuredAction);
}

/** The app bar of an activity page: title, leading control, actions with About. */
export function ActivityAppBar({ activity }: { activity: ActivityConfig }) {
  const theme = usePageTheme();
  const hasDrawer = useDrawerControl() !== null;
  const canLeave = useCanLeavePage();
  return (
    <AppToolbar
      title={activity.title}
      leading={leadingControl(activity.navigationStyle, hasDrawer, canLeave)}
      actions={pageActions(activity.route, ownActions(activity), AboutAction)}
      elevation={activityAppBarElevation(theme.primaryColour)}
    />
  );
}
