/*
 * Checks that routes and addresses agree in both directions. Going out, the navigator's own
 * getPathFromState turns a stack into an address; coming back, routesAt and routesOfPaths turn
 * paths into stacks. Both directions rely on linkingConfig, so a mistake there shows up as a
 * mismatch here. The tests share one built web configuration and vary it only through copies.
 */
import { getPathFromState } from '@react-navigation/native';

import { buildAppConfig } from '../config/apps/cometOrbit';
import type { ActivityModule, AppConfig, WebsiteModule } from '../config/types';
import { fonts } from '../platform/fonts';
import { linkingConfig, routeAddress, routesAt, routesOfPaths } from './linking';

const config = buildAppConfig(fonts, 'web');
/**
 * The cast is not checked at run time: the website module must come first in the configuration and
 * the dashboard second.
 */
const [website, dashboard] = config.modules as [WebsiteModule, ActivityModule];
const DASHBOARD = dashboard.activity.route;
const WEBSITE = website.activity.route;

/** The address of a stack of routes, bottom first, as the navigator writes it. */
const addressOf = (app: AppConfig, routes: string[]) =>
  getPathFromState({ index: routes.length - 1, routes: routes.map((name) => ({ name })) }, linkingConfig(app));

describe('the navigator’s addresses', () => {
  it('puts every configured page at its route, and opens it there above the initial page', () => {
    expect(config.initialRoute).toBe(DASHBOARD);
    for (const { activity } of config.modules) {
      // The initial page stands alone, because routesAt puts the initial route underneath only
      // when the stack does not begin with it already.
      const stack = activity.route === DASHBOARD ? [DASHBOARD] : [DASHBOARD, activity.route];
      expect(addressOf(config, stack)).toBe(activity.route);
      expect(routesAt(config, activity.route)).toEqual(stack);
    }
    // A second dashboard on the first has the same address.
    expect(addressOf(config, [DASHBOARD, DASHBOARD])).toBe(DASHBOARD);
  });

  it.each([
    ['the site’s root', '/', [DASHBOARD]],
    ['a path that names no page', '/website_0000000000_0000000000', [DASHBOARD]],
    ['a path below a page', '/about/more', [DASHBOARD]],
    ['a page with a query', '/about?from=link', [DASHBOARD, '/about']],
    ['a page with a trailing slash', `${WEBSITE}/`, [DASHBOARD, WEBSITE]],
  ])('opens %s (%s) on %j', (_what, path, routes) => {
    expect(routesAt(config, path)).toEqual(routes);
  });

  it('takes the pages from the configuration’s modules, not from a list of its own', () => {
    const level: WebsiteModule = { ...website, activity: { ...website.activity, route: '/level_two' } };
    const app: AppConfig = { ...config, modules: [...config.modules, level], initialRoute: WEBSITE };
    expect(routesAt(app, '/level_two')).toEqual([WEBSITE, '/level_two']);
    expect(routesAt(app, DASHBOARD)).toEqual([WEBSITE, DASHBOARD]);
    expect(routesAt(app, '/')).toEqual([WEBSITE]);
    expect(addressOf(app, [WEBSITE, '/level_two'])).toBe('/level_two');
    // The shared configuration was copied, not changed, so it still has no such page and falls
    // back to its initial route.
    expect(routesAt(config, '/level_two')).toEqual([DASHBOARD]);
  });

  it.each([
    ['a first load on the site’s root', ['/'], [DASHBOARD]],
    ['a first load on a page’s path', ['/about'], [DASHBOARD, '/about']],
    ['the pages that an entry held', [DASHBOARD, DASHBOARD, WEBSITE], [DASHBOARD, DASHBOARD, WEBSITE]],
    ['a held path that names no page any more', [DASHBOARD, '/gone'], [DASHBOARD, DASHBOARD]],
    ['no path', [], [DASHBOARD]],
  ])('reopens %s as the routes %j', (_what, paths, routes) => {
    // Only the first path brings the initial route with it; each later path adds exactly one
    // route. So the dashboard and "/gone" give the dashboard twice.
    expect(routesOfPaths(config, paths)).toEqual(routes);
  });

  it('writes each route at an address that reopens it', () => {
    for (const { activity } of config.modules)
      expect(routesOfPaths(config, [DASHBOARD, routeAddress(activity.route)]).at(-1)).toBe(activity.route);
  });
});
