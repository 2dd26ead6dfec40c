import { buildAppConfig } from '../config/cometOrbit';
import { fonts } from '../platform/fonts';
import type { ActivityConfig } from '../config/types';
import { NavigationService, type NavigationListener } from './NavigationService';

const config = buildAppConfig(fonts, 'android');
const website = config.modules[0].activity;

function setup() {
  const trace: string[] = [];
  const service = new NavigationService({
    logEvent: async (name, parameters) => {
      trace.push(`event ${name} ${JSON.stringify(parameters)}`);
      return 1;
    },
  });
  const listener = (name: string, intercept: (proceed: () => void) => boolean = () => false): NavigationListener => ({
    intercept: (activity, proceed) => {
      trace.push(`${name}.intercept ${activity.route}`);
      return intercept(proceed);
    },
    onNavigated: (activity) => trace.push(`${name}.onNavigated ${activity.route}`),
  });
  const navigator = { push: (route: string) => trace.push(`push ${route}`), pop: () => trace.push('pop') };
  return { trace, service, listener, navigator };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('NavigationService', () => {
  it('asks the listeners only after the caller has returned, then logs, tells and pushes in order', async () => {
    const { trace, service, listener, navigator } = setup();
    service.addListener(listener('a'));
    service.addListener(listener('b'));
    service.openActivity(navigator, website);
    trace.push('caller returned');
    await flush();
    expect(trace).toEqual([
      'caller returned',
      `a.intercept ${website.route}`,
      `b.intercept ${website.route}`,
      'event v3-navigation {"to":"WebsiteActivityConfig"}',
      `a.onNavigated ${website.route}`,
      `b.onNavigated ${website.route}`,
      `push ${website.route}`,
    ]);
  });

  it('asks every listener once even after one intercepts, and goes ahead only when it calls proceed', async () => {
    const { trace, service, listener, navigator } = setup();
    let held: (() => void) | undefined;
    service.addListener(listener('ads', (proceed) => ((held = proceed), true)));
    service.addListener(listener('banner'));
    service.openActivity(navigator, website);
    await flush();
    expect(trace).toEqual([`ads.intercept ${website.route}`, `banner.intercept ${website.route}`]);

    held!();
    expect(trace.slice(2)).toEqual([
      'event v3-navigation {"to":"WebsiteActivityConfig"}',
      `ads.onNavigated ${website.route}`,
      `banner.onNavigated ${website.route}`,
      `push ${website.route}`,
    ]);
  });

  it('cancels silently when the intercepting listener never proceeds', async () => {
    const { trace, service, listener, navigator } = setup();
    service.addListener(listener('ads', () => true));
    service.openActivity(navigator, website);
    await flush();
    expect(trace).toEqual([`ads.intercept ${website.route}`]);
  });

  it('gives each kind of activity its own fixed event text', async () => {
    const { trace, service, navigator } = setup();
    for (const module of config.modules) service.openActivity(navigator, module.activity);
    await flush();
    expect(trace.filter((line) => line.startsWith('event'))).toEqual([
      'event v3-navigation {"to":"WebsiteActivityConfig"}',
      'event v3-navigation {"to":"DashboardActivityConfig"}',
      'event v3-navigation {"to":"AboutActivityConfig"}',
    ]);
  });

  it('closes the drawer before the navigation protocol starts', async () => {
    const { trace, service, navigator } = setup();
    service.closeAndOpenActivity(navigator, website);
    expect(trace).toEqual(['pop']);
    await flush();
    expect(trace).toEqual(['pop', 'event v3-navigation {"to":"WebsiteActivityConfig"}', `push ${website.route}`]);
  });

  it('fails without an activity, and refuses new listeners while it is asking them', async () => {
    const { service } = setup();
    await expect(service.requestNavigation(undefined as unknown as ActivityConfig, () => undefined)).rejects.toThrow(
      'A navigation needs the activity it goes to.',
    );
    service.addListener({
      intercept: () => {
        service.addListener({ intercept: () => false, onNavigated: () => undefined });
        return false;
      },
      onNavigated: () => undefined,
    });
    await expect(service.requestNavigation(website, () => undefined)).rejects.toThrow(
      'Navigation listeners cannot be added while a navigation is asking them.',
    );
  });
});
