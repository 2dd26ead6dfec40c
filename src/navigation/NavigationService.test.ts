/*
 * Pins the order and the number of NavigationService's effects by writing events, listener calls,
 * pushes and pops as lines into one trace per test. The first group covers the protocol of a
 * request: listeners asked, event logged, listeners told, page pushed. The second covers requests
 * repeated while a page is on its way; the fake navigator never reports a page as on top, so a
 * route stays blocked until the test calls routeSettled or something else releases it. Requests
 * run as microtasks, so a test has to let those run before it looks for their effects.
 */
import { buildAppConfig } from '../config/apps/cometOrbit';
import { fonts } from '../platform/fonts';
import type { ActivityConfig } from '../config/types';
import { NavigationService, type NavigationListener } from './NavigationService';

const config = buildAppConfig(fonts, 'android');
/**
 * The first module has to be the website one: the tests below expect its event to carry
 * WebsiteActivityConfig.
 */
const website = config.modules[0].activity;

function setup() {
  const trace: string[] = [];
  const service = new NavigationService({
    // An async function runs synchronously up to its first await, so the event line is in the
    // trace before the service goes on to tell the listeners, although it does not wait for the
    // promise.
    logEvent: async (name, parameters) => {
      trace.push(`event ${name} ${JSON.stringify(parameters)}`);
      return 1;
    },
  });
  // Lets the navigation through unless a test passes its own intercept, which gets proceed and
  // decides whether to keep it.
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

/**
 * setImmediate fires after the microtask queue has drained, so one flush completes the queued
 * requests. It needs real timers, which is why the second group has its own helper.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('NavigationService', () => {
  it('asks the listeners only after the caller has returned, then logs, tells and pushes in order', async () => {
    const { trace, service, listener, navigator } = setup();
    service.addListener(listener('a'));
    service.addListener(listener('b'));
    service.openActivity(navigator, website);
    // Standing first in the trace, this line proves that openActivity asked no listener before it
    // returned.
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
    // Keeps proceed for later and answers true. The banner listener is still asked, because the
    // service visits the whole list before it acts on the answers.
    service.addListener(listener('ads', (proceed) => ((held = proceed), true)));
    service.addListener(listener('banner'));
    service.openActivity(navigator, website);
    await flush();
    expect(trace).toEqual([`ads.intercept ${website.route}`, `banner.intercept ${website.route}`]);

    // Going ahead is synchronous once proceed is called, so the trace can be read without another
    // flush; slice(2) skips the two intercept lines.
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
    // The pop happens inside the call while the request is still queued, so nothing else can be in
    // the trace yet.
    expect(trace).toEqual(['pop']);
    await flush();
    expect(trace).toEqual(['pop', 'event v3-navigation {"to":"WebsiteActivityConfig"}', `push ${website.route}`]);
  });

  it('fails without an activity, and refuses new listeners while it is asking them', async () => {
    const { service } = setup();
    // Calls requestNavigation directly because it returns the promise; openActivity returns
    // nothing, and its failure would end as an unhandled rejection.
    await expect(service.requestNavigation(undefined as unknown as ActivityConfig, () => undefined)).rejects.toThrow(
      'A navigation needs the activity it goes to.',
    );
    service.addListener({
      intercept: () => {
        // Throws inside intercept, since the service counts itself as iterating at that moment;
        // the error leaves the loop and rejects the request.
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

describe('NavigationService, while a page is on its way', () => {
  // Fake timers hold back setImmediate but leave promises alone, so this group waits by awaiting
  // promises instead of calling flush.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const about = config.modules.find((module) => module.activity.kind === 'about')!.activity;
  const dashboard = config.modules.find((module) => module.activity.kind === 'dashboard')!.activity;
  /** Lets the queued requests run (each one is a microtask). */
  const run = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  /** The trace in short: events, listener calls and pushes, each counted. */
  const counts = (trace: string[]) =>
    trace.reduce<Record<string, number>>((out, line) => ({ ...out, [line]: (out[line] ?? 0) + 1 }), {});

  it('drops the requests for an activity that come before its page is on top: one event, one count, one push', async () => {
    const { trace, service, listener, navigator } = setup();
    service.addListener(listener('ads'));
    // A burst in one task (a page's script), then more, 5 ms apart.
    for (let i = 0; i < 40; i += 1) service.openActivity(navigator, about);
    await run();
    // With the 40 requests before, this makes 120 in all, spread over 400 ms of fake time. The
    // clock alone releases nothing: the route stays marked until routeSettled.
    for (let i = 0; i < 80; i += 1) {
      jest.advanceTimersByTime(5);
      service.openActivity(navigator, about);
      await run();
    }
    expect(counts(trace)).toEqual({
      [`ads.intercept ${about.route}`]: 1,
      'event v3-navigation {"to":"AboutActivityConfig"}': 1,
      [`ads.onNavigated ${about.route}`]: 1,
      [`push ${about.route}`]: 1,
    });

    // Once the page is on top, the next request for it is a new navigation.
    service.routeSettled(about.route);
    service.openActivity(navigator, about);
    await run();
    expect(counts(trace)[`push ${about.route}`]).toBe(2);
    expect(counts(trace)['event v3-navigation {"to":"AboutActivityConfig"}']).toBe(2);
  });

  it('drops them for that activity only: others go on as ever, and each caller shares the one wait', async () => {
    const { trace, service, navigator } = setup();
    service.openActivity(navigator, about);
    // The drawer and the app bar's About entry ask for the same page.
    service.closeAndOpenActivity(navigator, about);
    // pushRoute pushes synchronously, so if it were not dropped here its push would come before
    // the event in the trace.
    service.pushRoute(navigator, about.route);
    service.openActivity(navigator, website);
    service.openActivity(navigator, dashboard);
    await run();
    expect(trace).toEqual([
      // The drawer closes whatever becomes of its request.
      'pop',
      'event v3-navigation {"to":"AboutActivityConfig"}',
      `push ${about.route}`,
      'event v3-navigation {"to":"WebsiteActivityConfig"}',
      `push ${website.route}`,
      'event v3-navigation {"to":"DashboardActivityConfig"}',
      `push ${dashboard.route}`,
    ]);
  });

  it('pushes a page straight (About’s entries) once in a burst, with no event and no listener asked', async () => {
    const { trace, service, listener, navigator } = setup();
    // This listener would hold whatever it is asked about, so a trace without an intercept line
    // shows that neither pushRoute nor the dropped openActivity reached it.
    service.addListener(listener('ads', () => true));
    for (let i = 0; i < 30; i += 1) service.pushRoute(navigator, about.route);
    service.openActivity(navigator, about);
    await run();
    expect(trace).toEqual([`push ${about.route}`]);
    service.routeSettled(about.route);
    service.pushRoute(navigator, about.route);
    // No run is needed before this check, as the second push happened within the call.
    expect(trace).toEqual([`push ${about.route}`, `push ${about.route}`]);
  });

  it('drops them while an interstitial holds the first, and takes them again once its page is on top', async () => {
    const { trace, service, listener, navigator } = setup();
    let held: (() => void) | undefined;
    service.addListener(listener('ads', (proceed) => ((held = proceed), true)));
    service.openActivity(navigator, website);
    await run();
    // The held request keeps its mark on the route, so these ten requests are dropped before the
    // listener could be asked again.
    for (let i = 0; i < 10; i += 1) {
      jest.advanceTimersByTime(100);
      service.openActivity(navigator, website);
      await run();
    }
    expect(trace).toEqual([`ads.intercept ${website.route}`]);
    held!();
    expect(trace.slice(1)).toEqual([
      'event v3-navigation {"to":"WebsiteActivityConfig"}',
      `ads.onNavigated ${website.route}`,
      `push ${website.route}`,
    ]);
    service.routeSettled(website.route);
    service.openActivity(navigator, website);
    await run();
    // The first round left four lines (intercept, event, onNavigated, push), so slice(4) shows
    // only the new request, which is held again.
    expect(trace.slice(4)).toEqual([`ads.intercept ${website.route}`]);
  });

  it('takes a request again once the one held before it can no longer go ahead', async () => {
    const { trace, service, navigator } = setup();
    // Holds each navigation to the game; one that comes later drops the one it held (as the
    // interstitial manager does), and navigations to other pages go ahead.
    let held: (() => void) | undefined;
    service.addListener({
      intercept: (activity, proceed) => {
        held = undefined;
        if (activity.kind !== 'website') return false;
        held = proceed;
        return true;
      },
      onNavigated: () => undefined,
    });
    service.openActivity(navigator, website);
    await run();
    // About goes ahead, and its proceed clears the marks of requests that have not gone ahead.
    // That frees the website's route for the request that follows.
    service.openActivity(navigator, about);
    await run();
    service.openActivity(navigator, website);
    await run();
    expect(held).toBeDefined();
    // This is the proceed of the second website request; the first was discarded when About was
    // asked about, so the website is pushed once.
    held!();
    expect(trace.filter((line) => line.startsWith('push'))).toEqual([`push ${about.route}`, `push ${website.route}`]);
  });

  it('takes pushes of a page again after one failed, and lets the failure through', () => {
    const { trace, service, navigator } = setup();
    const failing = {
      push: () => {
        throw new Error('the push failed');
      },
      pop: () => undefined,
    };
    // The failure reaches the caller synchronously, and the mark on the route is removed before
    // the error is thrown on, so the next push is taken.
    expect(() => service.pushRoute(failing, about.route)).toThrow('the push failed');
    service.pushRoute(navigator, about.route);
    expect(trace).toEqual([`push ${about.route}`]);
  });

  it('forgets the pages on their way when the navigator is built anew', async () => {
    const { trace, service, navigator } = setup();
    service.openActivity(navigator, about);
    await run();
    // No routeSettled was called for About, so without this the second request would be dropped.
    service.navigatorReplaced();
    service.openActivity(navigator, about);
    await run();
    expect(trace.filter((line) => line.startsWith('push'))).toEqual([`push ${about.route}`, `push ${about.route}`]);
  });
});
