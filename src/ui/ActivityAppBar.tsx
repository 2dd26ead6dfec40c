import type { ActivityConfig } from '../config/types';
import { AboutAction, configuredAction } from './AppBarAction';
import { activityAppBarElevation, leadingControl, pageActions, type LeadingControl } from './appBarRules';
import { AppToolbar } from './AppToolbar';
import { useDrawerControl, usePageTheme } from './pageContext';
import { useCanLeavePage } from './useCanLeavePage';

/** The app-bar actions that an activity configures for itself. */
export function ownActions(activity: ActivityConfig) {
  // The About activity keeps its own list in a field of its kind.
  const entries = activity.kind === 'about' ? activity.aboutAppBarActions : activity.appBarActions;
  return entries.map(configuredAction);
}

/** The leading control of the calling page's app bar: by navigation style, drawer and whether it can be left. */
export function useLeadingControl(activity: ActivityConfig): LeadingControl {
  const hasDrawer = useDrawerControl() !== null;
  const canLeave = useCanLeavePage();
  return leadingControl(activity.navigationStyle, hasDrawer, canLeave);
}

/** The app bar of an activity page: title, leading control, actions with About. */
export function ActivityAppBar({ activity }: { activity: ActivityConfig }) {
  const theme = usePageTheme();
  return (
    <AppToolbar
      title={activity.title}
      leading={useLeadingControl(activity)}
      actions={pageActions(activity.route, ownActions(activity), AboutAction)}
      elevation={activityAppBarElevation(theme.primaryColour)}
    />
  );
}
