import type { ComponentType } from 'react';

import { findModule } from '../config/lookups';
import type { ActivityConfig, ActivityModule, AppConfig } from '../config/types';
import { AboutScreen } from '../screens/AboutScreen';
import { DashboardScreen } from '../screens/DashboardScreen';
import { WebsiteActivityScreen } from '../web/WebsiteActivityScreen';
import { useAppConfig } from '../core/AppConfigContext';

type ScreenFor<K extends ActivityModule['kind']> = ComponentType<{
  activity: Extract<ActivityConfig, { kind: K }>;
}>;

const SCREENS: { readonly [K in ActivityModule['kind']]: ScreenFor<K> } = {
  dashboard: DashboardScreen,
  website: WebsiteActivityScreen,
  about: AboutScreen,
};

const builders = new WeakMap<ActivityModule, ComponentType>();

/**
 * The module whose activity a module's route shows: the first module with that route,
 * which must be of the same kind; the module itself when the configuration has none.
 */
export function moduleForRoute(config: AppConfig, module: ActivityModule): ActivityModule {
  const found = findModule(config, module.activity.route) ?? module;
  if (found.kind !== module.kind) {
    throw new Error(
      `The route "${module.activity.route}" is configured for the kind "${found.kind}", not "${module.kind}".`,
    );
  }
  return found;
}

/** The route builder of a module: the screen of the activity that its route shows. */
export function moduleScreen(module: ActivityModule): ComponentType {
  let builder = builders.get(module);
  if (!builder) {
    const ModuleScreen = () => {
      const found = moduleForRoute(useAppConfig(), module);
      const Screen = SCREENS[found.kind] as ComponentType<{ activity: ActivityConfig }>;
      return <Screen activity={found.activity} />;
    };
    ModuleScreen.displayName = `ModuleScreen(${module.activity.route})`;
    builder = ModuleScreen;
    builders.set(module, builder);
  }
  return builder;
}

/** Route name → route builder, from the modules in order; a later module replaces an earlier one. */
export function buildRouteTable(modules: readonly ActivityModule[]): ReadonlyMap<string, ComponentType> {
  const table = new Map<string, ComponentType>();
  for (const module of modules) table.set(module.activity.route, moduleScreen(module));
  return table;
}
