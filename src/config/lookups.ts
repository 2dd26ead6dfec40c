import type { Theme } from './theme';
import type { ActivityConfig, ActivityModule, AppConfig, DashboardActivityConfig, WidgetConfig } from './types';

/** The first module whose activity has exactly this route. */
export function findModule(config: AppConfig, route: string): ActivityModule | undefined {
  return config.modules.find((module) => module.activity.route === route);
}

/**
 * The dashboard's items, looked up once per process from the modules that contribute them
 * and kept on the activity. A reference that names no module or no widget is a fault of
 * the generated configuration and fails.
 */
export function resolveDashboardItems(dashboard: DashboardActivityConfig, config: AppConfig): readonly WidgetConfig[] {
  if (dashboard.resolvedItems) return dashboard.resolvedItems;
  const items = dashboard.dashboardItems.map(({ moduleRoute, widgetKey }) => {
    const module = findModule(config, moduleRoute);
    if (!module) throw new Error(`No element: no module has the route "${moduleRoute}".`);
    const widget = module.widgets.get(widgetKey);
    if (!widget) throw new Error(`No element: the module "${moduleRoute}" has no widget "${widgetKey}".`);
    return widget;
  });
  dashboard.resolvedItems = items;
  return items;
}

export function effectiveTheme(activity: ActivityConfig, config: AppConfig): Theme {
  return activity.activityTheme ?? config.theme;
}
