import type { Theme } from './theme';
import type { ActivityConfig, ActivityModule, AppConfig, DashboardActivityConfig, WidgetConfig } from './types';

/** The first module whose activity has exactly this route. */
export function findModule(config: AppConfig, route: string): ActivityModule | undefined {
  return config.modules.find((module) => module.activity.route === route);
}

/**
 * The dashboard's items, looked up from the modules that contribute them. A reference that
 * names no module or no widget is a fault of the generated configuration and fails.
 */
export function resolveDashboardItems(dashboard: DashboardActivityConfig, config: AppConfig): readonly WidgetConfig[] {
  return dashboard.dashboardItems.map(({ moduleRoute, widgetKey }) => {
    const module = findModule(config, moduleRoute);
    if (!module) throw new Error(`No element: no module has the route "${moduleRoute}".`);
    const widget = module.widgets.get(widgetKey);
    if (!widget) throw new Error(`No element: the module "${moduleRoute}" has no widget "${widgetKey}".`);
    return widget;
  });
}

/** A dashboard's items, each dashboard's list looked up once and then the same list every time. */
export type DashboardItems = (dashboard: DashboardActivityConfig, config: AppConfig) => readonly WidgetConfig[];

/**
 * The process-wide cache of the dashboards' items (the composition root builds one): every
 * dashboard page, the first and any opened later, draws from one list.
 */
export function createDashboardItemsCache(): DashboardItems {
  const cache = new WeakMap<DashboardActivityConfig, readonly WidgetConfig[]>();
  return (dashboard, config) => {
    let items = cache.get(dashboard);
    if (!items) {
      items = resolveDashboardItems(dashboard, config);
      cache.set(dashboard, items);
    }
    return items;
  };
}

export function effectiveTheme(activity: ActivityConfig, config: AppConfig): Theme {
  return activity.activityTheme ?? config.theme;
}
