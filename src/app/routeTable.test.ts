/*
 * Checks how modules become route builders, and which module's activity a builder shows when
 * routes collide. The table keeps the last module of a route, while moduleForRoute looks up the
 * first, so the tests add modules with clashing routes to copies of one built configuration.
 */
import { buildAppConfig } from '../config/apps/cometOrbit';
import type { AboutModule, ActivityModule, AppConfig, DashboardModule } from '../config/types';
import { fonts } from '../platform/fonts';
import { buildRouteTable, moduleForRoute, moduleScreen } from './routeTable';

const config = buildAppConfig(fonts, 'web');
const [website, dashboard, about] = config.modules as [ActivityModule, DashboardModule, AboutModule];

describe('the route table', () => {
  it('has one route per module, in module order', () => {
    expect([...buildRouteTable(config.modules).keys()]).toEqual([
      website.activity.route,
      dashboard.activity.route,
      '/about',
    ]);
  });

  it('keeps the later module of two with the same route, and that one shows the first one’s activity', () => {
    const secondAbout: AboutModule = { ...about, activity: { ...about.activity, title: 'About again' } };
    const modules = [...config.modules, secondAbout];
    const table = buildRouteTable(modules);
    // Identity can be compared because moduleScreen keeps one builder per module object; calling
    // it again returns the same component.
    expect(table.get('/about')).toBe(moduleScreen(secondAbout));
    expect(moduleForRoute({ ...config, modules }, secondAbout)).toBe(about);
  });

  it('fails to build a route whose first module is of another kind', () => {
    // Appended last, so the lookup of "/about" finds the real about module first and the kinds
    // differ.
    const impostor: DashboardModule = { ...dashboard, activity: { ...dashboard.activity, route: '/about' } };
    const withImpostor: AppConfig = { ...config, modules: [...config.modules, impostor] };
    expect(() => moduleForRoute(withImpostor, impostor)).toThrow(
      'The route "/about" is configured for the kind "about", not "dashboard".',
    );
  });

  it('shows a module’s own activity when no module of the configuration has its route', () => {
    const stray: AboutModule = { ...about, activity: { ...about.activity, route: '/elsewhere' } };
    expect(moduleForRoute(config, stray)).toBe(stray);
  });
});
