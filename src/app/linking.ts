import { getStateFromPath, type LinkingOptions, type ParamListBase } from '@react-navigation/native';

import type { AppConfig } from '../config/types';

export type AppLinking = LinkingOptions<ParamListBase>;

/** A route's path in the address: its name, which is a path already ("/about" is at /about). */
export function routePath(route: string): string {
  return route.startsWith('/') ? route.slice(1) : route;
}

/**
 * The pages' paths, from the configuration's modules: every route at its own path, a later
 * module with the same route in place of the earlier (as in the route table). A path opens its
 * page above the initial route's, as a page opened in the app lies above the first one.
 */
export function linkingConfig(config: AppConfig): NonNullable<AppLinking['config']> {
  const screens: Record<string, string> = {};
  for (const module of config.modules) screens[module.activity.route] = routePath(module.activity.route);
  return { initialRouteName: config.initialRoute, screens };
}

/** A route's page in the address: "/" and its path. */
export function routeAddress(route: string): string {
  return `/${routePath(route)}`;
}

/**
 * The routes that an address opens, bottom first: the initial route, and above it the page at the
 * path, if the path names one; the initial route alone for any other path ("/" included).
 */
export function routesAt(config: AppConfig, path: string): string[] {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, linkingConfig(config));
  } catch {
    state = undefined;
  }
  const names = (state?.routes ?? []).map((route) => route.name);
  if (names[0] !== config.initialRoute) names.unshift(config.initialRoute);
  return names;
}

/**
 * The routes of the pages that the address's paths hold, bottom first (the address keeps one path
 * for each page of the stack): the first path's routes, and on them the page at each later path
 * (the initial route for a path that names none).
 */
export function routesOfPaths(config: AppConfig, paths: readonly string[]): string[] {
  const [first, ...above] = paths;
  if (first === undefined) return [config.initialRoute];
  return [...routesAt(config, first), ...above.map((path) => routesAt(config, path).at(-1) ?? config.initialRoute)];
}
