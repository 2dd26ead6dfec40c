/*
 * Runs a real InterstitialAdManager, joined to a real navigation service and usage client, against
 * a fake ad SDK, recorded HTTP and clocks set by hand. A request made through `go` reaches the
 * manager as a navigation listener, which either lets the route be pushed or holds it behind an ad
 * until that ad ends. The table of scripted steps covers pacing: the navigation threshold, the
 * interval between shows, the choice of unit and answers from the usage server. The blocks after
 * it follow single ads through impressions, dismissal, load time-outs, repeated load reports and
 * SDK errors. Each run builds its own manager and fakes, so no state passes from one test to
 * another.
 */
import { URL as NodeURL } from 'node:url';

import { buildAppConfig } from '../config/apps/cometOrbit';
import type { ActivityConfig, AppConfig, InterstitialAdUnit } from '../config/types';
import type { AnalyticsEventName } from '../analytics/analyticsEvents';
import { NavigationService } from '../navigation/NavigationService';
import { createDebugLog } from '../platform/debugLog';
import { createFontLoader } from '../platform/fonts/createFontLoader';
import { FakeLifecycle, FakeTime, RecordingHttp, RecordingLog, httpResponse } from '../testing/fakes';
import { UsageClient } from '../usage/UsageClient';
import {
  INTERSTITIAL_LOAD_ERROR_LINE,
  INTERSTITIAL_LOAD_TIMEOUT_MS,
  InterstitialAdManager,
} from './InterstitialAdManager';
import { FakeAdSdk, type FakeInterstitial } from '../testing/fakeAdSdk';

/**
 * setImmediate fires after the promise callbacks already queued, so work chained on an answered
 * request has run by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Where the wall clock starts. Steps give offsets from it, which may be negative: -3_600_000 puts
 * the clock one hour before T.
 */
const T = Date.UTC(2026, 2, 1, 12);
/**
 * Five minutes in milliseconds, the interval each run starts with until a ping answer replaces it.
 */
const DELAY = 300_000;

type Unit = 'A' | 'B';
type Target = 'website' | 'dashboard' | 'about' | 'bannerOnly';
/**
 * The two results a step may expect. `go` can also return a longer text for a mixed result, which
 * equals neither of these and so fails the step.
 */
type Outcome = 'goes ahead' | `shows ${Unit}`;

/** One step of a case; the clock is given in milliseconds after T. */
type Step =
  | readonly ['at', number]
  | readonly ['loaded' | 'load fails' | 'loading', Unit]
  | readonly ['go', Target, Outcome]
  | readonly ['dismiss' | 'fail to show']
  | readonly ['ping answer', object];

/**
 * One row of the pacing table. A row that leaves out `units` or `threshold` runs with unit A alone
 * and a threshold of 2, the defaults set where the table is run.
 */
interface PacingCase {
  readonly name: string;
  readonly units?: readonly Unit[];
  readonly threshold?: number;
  readonly steps: readonly Step[];
  /** The routes pushed, in order, once every step has run. */
  readonly pushed: readonly Target[];
}

/**
 * The loading function resolves with nothing, so building the app config needs no real font files.
 */
const fonts = createFontLoader({ Roboto: { 300: 1, 400: 2, 500: 3 }, Lato: { 700: 4 } }, async () => undefined);

/**
 * Takes the first module of each kind from the real app config. `bannerOnly` is a copy of the
 * website page with another route and a kind list without "adMobInterstitial", so it tests that
 * the list decides, not the page's kind.
 */
function targets(config: AppConfig): Record<Target, ActivityConfig> {
  const all = config.modules.map((module) => module.activity);
  const byKind = (kind: ActivityConfig['kind']) => all.find((activity) => activity.kind === kind)!;
  const website = byKind('website');
  return {
    website,
    dashboard: byKind('dashboard'),
    about: byKind('about'),
    bannerOnly: { ...website, route: '/bannerOnly', interstitialAdKinds: ['adMobBanner'] },
  };
}

/** A manager on a real navigation service and usage client, with a settable wall clock and a recording SDK. */
function pacing(units: readonly Unit[], threshold: number, before: (sdk: FakeAdSdk) => void = () => undefined) {
  const config = buildAppConfig(fonts, 'android');
  const to = targets(config);
  // Shared by the manager and the usage client through `clock`. Moving it fires no load time-out,
  // because those run on `loadTimers`; the two kinds of time are advanced separately.
  let now = T;
  const clock = { now: () => now };
  const sdk = new FakeAdSdk();
  const http = new RecordingHttp();
  const events: { name: AnalyticsEventName; parameters: object }[] = [];
  // The event is recorded during the call itself, before the returned promise settles, so tests
  // can check `events` without waiting even where the caller ignores the promise.
  const logEvent = async (name: AnalyticsEventName, parameters: object) => (
    events.push({ name, parameters }),
    1 as const
  );
  const debugLines: string[] = [];
  // Only the loads' time-outs run on it.
  const loadTimers = new FakeTime();
  // Has a FakeTime of its own, so advancing `loadTimers` to end a load cannot also set off the
  // usage client's timers.
  const usage = new UsageClient(config.usageServer, {
    http,
    clock,
    timers: new FakeTime(),
    lifecycle: new FakeLifecycle(),
    log: new RecordingLog(),
  });
  const manager = new InterstitialAdManager({
    adSdk: sdk,
    clock,
    timers: loadTimers,
    logEvent,
    debugLog: createDebugLog((line) => debugLines.push(line)),
    usage,
  });
  // Passes an interval sent by the server on to the manager. The client is started before any step
  // runs, so a ping is already open for a case that answers one first.
  usage.start((interstitialDelay) => manager.setInterstitialDelay(interstitialDelay));
  const navigation = new NavigationService({ logEvent });
  navigation.addListener(manager);
  const pushed: string[] = [];
  // The same record objects are registered and later handed to `stateOf`, which lets a case name a
  // unit by its letter alone.
  const records = new Map<Unit, InterstitialAdUnit>(units.map((id) => [id, { adUnitId: id }]));
  manager.setInterstitialDelay(DELAY);
  // Must come before `register`, which starts the loads at once: an SDK told to throw any later
  // would miss the loads made at registration.
  before(sdk);
  manager.register([...records.values()], threshold);

  return {
    manager,
    sdk,
    loadTimers,
    http,
    events,
    debugLines,
    pushed,
    /** The manager's state of the unit. */
    state: (id: Unit) => manager.stateOf(records.get(id)!),
    setClock: (ms: number) => void (now = T + ms),
    /** Asks for a navigation and tells what became of it once the service has asked its listeners. */
    async go(target: Target): Promise<Outcome | string> {
      // The outcome is read from what changed, not from what is there. If A's ad is already on
      // screen and the new request is pushed, `onScreen` is the same object before and after, so
      // the result is "goes ahead" and not "shows A".
      const [routesBefore, adBefore] = [pushed.length, sdk.onScreen];
      // The push callback can outlive this call: when an ad holds the navigation, it runs on the
      // ad's dismissal or failure to show, long after `go` has returned.
      await navigation.requestNavigation(to[target], () => pushed.push(target));
      const went = pushed.length > routesBefore;
      const shown = sdk.onScreen !== adBefore ? sdk.onScreen : null;
      if (shown && !went) return `shows ${shown.adUnitId}`;
      if (!shown && went) return 'goes ahead';
      // Reached when both happened or neither did. The text gives both facts, so a failed step
      // tells which rule was broken.
      return `went ahead: ${went}, ad shown: ${shown?.adUnitId ?? 'none'}`;
    },
    /** Answers the oldest ping still open. */
    async answerPing(answer: object) {
      // Throws further down if no ping is open, so a case cannot answer one that was never sent.
      const ping = http.requests.find((request) => request.url.includes('/v3/ping/'))!;
      // Removed from the list so that a second call takes the next ping instead of answering this
      // one twice.
      http.requests.splice(http.requests.indexOf(ping), 1);
      ping.answer(httpResponse(JSON.stringify(answer)));
      // The client reads the answer asynchronously; without this wait the next step could run
      // before the new interval or the switch-off has reached the manager.
      await settle();
    },
  };
}

/**
 * With the default threshold of 2, two navigations go ahead and the third is the first that may
 * show an ad. Navigations to pages without interstitials count too: after four of them, the
 * dashboard gets one at once. The interval is inclusive: after a show at 0, a request at 299_999
 * goes ahead and one at 300_000 shows an ad. A navigation whose ad is still up when the steps end
 * is missing from `pushed`, which is why the second case has five requests but four routes.
 */
const PACING: readonly PacingCase[] = [
  {
    name: 'threshold 3: navigations 1 to 3 go ahead; the 4th is the first that shows an ad, and goes on after it',
    threshold: 3,
    steps: [
      ['loaded', 'A'],
      ['go', 'website', 'goes ahead'],
      ['go', 'website', 'goes ahead'],
      ['go', 'website', 'goes ahead'],
      ['go', 'website', 'shows A'],
      ['dismiss'],
    ],
    pushed: ['website', 'website', 'website', 'website'],
  },
  {
    name: 'after a show at T, a navigation at T + delay − 1 goes ahead; one at T + delay shows the next ad',
    steps: [
      ['loaded', 'A'],
      ['go', 'website', 'goes ahead'],
      ['go', 'website', 'goes ahead'],
      ['at', 0],
      ['go', 'website', 'shows A'],
      ['dismiss'],
      ['loaded', 'A'],
      ['at', DELAY - 1],
      ['go', 'website', 'goes ahead'],
      ['at', DELAY],
      ['go', 'website', 'shows A'],
    ],
    pushed: ['website', 'website', 'website', 'website'],
  },
  {
    name: 'an interval from the usage server applies to the very next navigation',
    steps: [
      ['loaded', 'A'],
      ['go', 'website', 'goes ahead'],
      ['go', 'website', 'goes ahead'],
      ['at', 0],
      ['go', 'website', 'shows A'],
      ['dismiss'],
      ['loaded', 'A'],
      ['ping answer', { interstitialDelay: 60_000 }],
      ['at', 60_000],
      ['go', 'website', 'shows A'],
    ],
    pushed: ['website', 'website', 'website'],
  },
  {
    name: 'switched off by the usage server: no ad at all, but an idle unit is still sent to load',
    steps: [
      ['ping answer', { isEnabled: false }],
      ['load fails', 'A'],
      ['go', 'website', 'goes ahead'],
      ['go', 'website', 'goes ahead'],
      ['go', 'website', 'goes ahead'],
      ['loading', 'A'],
      ['loaded', 'A'],
      ['go', 'website', 'goes ahead'],
    ],
    pushed: ['website', 'website', 'website', 'website'],
  },
  {
    name: 'targets whose interstitial kinds lack "adMobInterstitial" never get an ad, whatever the count and the time',
    steps: [
      ['loaded', 'A'],
      ['go', 'about', 'goes ahead'],
      ['go', 'bannerOnly', 'goes ahead'],
      ['go', 'about', 'goes ahead'],
      ['go', 'bannerOnly', 'goes ahead'],
      ['go', 'dashboard', 'shows A'],
    ],
    pushed: ['about', 'bannerOnly', 'about', 'bannerOnly'],
  },
  {
    name: 'two loaded units with A shown last: B is shown',
    units: ['A', 'B'],
    steps: [
      ['loaded', 'A'],
      ['loaded', 'B'],
      ['go', 'website', 'goes ahead'],
      ['go', 'website', 'goes ahead'],
      ['at', 0],
      ['go', 'website', 'shows A'],
      ['dismiss'],
      ['loaded', 'A'],
      ['at', DELAY],
      ['go', 'website', 'shows B'],
    ],
    pushed: ['website', 'website', 'website'],
  },
  {
    name: 'A shown last and only A ready: A is shown again (the interval counting from then), and the idle B is sent to load',
    units: ['A', 'B'],
    steps: [
      ['loaded', 'A'],
      ['load fails', 'B'],
      ['go', 'website', 'goes ahead'],
      ['go', 'website', 'goes ahead'],
      ['at', 0],
      ['go', 'website', 'shows A'],
      ['dismiss'],
      ['loaded', 'A'],
      ['at', DELAY],
      ['go', 'website', 'shows A'],
      ['loading', 'B'],
      // The interval counts from this show too.
      ['dismiss'],
      ['loaded', 'A'],
      ['at', 2 * DELAY - 1],
      ['go', 'website', 'goes ahead'],
    ],
    pushed: ['website', 'website', 'website', 'website', 'website'],
  },
  {
    name: 'a second request while an ad is on screen drops the held navigation: the first never goes ahead',
    steps: [
      ['loaded', 'A'],
      ['go', 'website', 'goes ahead'],
      ['go', 'website', 'goes ahead'],
      ['go', 'website', 'shows A'],
      ['go', 'dashboard', 'goes ahead'],
      ['dismiss'],
    ],
    pushed: ['website', 'website', 'dashboard'],
  },
  {
    name: 'an ad that fails to show lets the held navigation go ahead at once, and the unit loads again',
    steps: [
      ['loaded', 'A'],
      ['go', 'website', 'goes ahead'],
      ['go', 'website', 'goes ahead'],
      ['go', 'website', 'shows A'],
      ['fail to show'],
      ['loading', 'A'],
    ],
    pushed: ['website', 'website', 'website'],
  },
  {
    name: 'a clock set back before the last show holds ads until it passes that show + the interval',
    steps: [
      ['loaded', 'A'],
      ['go', 'website', 'goes ahead'],
      ['go', 'website', 'goes ahead'],
      ['at', 0],
      ['go', 'website', 'shows A'],
      ['dismiss'],
      ['loaded', 'A'],
      ['at', -3_600_000],
      ['go', 'website', 'goes ahead'],
      ['at', DELAY - 1],
      ['go', 'website', 'goes ahead'],
      ['at', DELAY],
      ['go', 'website', 'shows A'],
    ],
    pushed: ['website', 'website', 'website', 'website', 'website'],
  },
];

it.each(PACING)('$name', async ({ units = ['A'], threshold = 2, steps, pushed }) => {
  const run = pacing(units, threshold);
  for (const [index, step] of steps.entries()) {
    // Put on both sides of the comparisons below, so that it never causes a failure but names the
    // step in the message when one occurs.
    const where = `step ${index + 1}: ${JSON.stringify(step)}`;
    switch (step[0]) {
      case 'at':
        run.setClock(step[1]);
        break;
      case 'loaded':
        run.sdk.fill(step[1]);
        break;
      case 'load fails':
        run.sdk.failLoad(step[1]);
        break;
      case 'loading':
        // Checks the manager's state and the SDK's open load together, since a unit marked as
        // loading with no load behind it would be stuck until its time-out.
        expect({ where, loading: run.state(step[1]).isLoading, asked: run.sdk.isLoading(step[1]) }).toEqual({
          where,
          loading: true,
          asked: true,
        });
        break;
      case 'go':
        expect({ where, outcome: await run.go(step[1]) }).toEqual({ where, outcome: step[2] });
        break;
      case 'dismiss':
        // Throws when no ad is on screen, so a case whose ad never appeared fails here instead of
        // passing over the step.
        run.sdk.onScreen!.dismiss();
        break;
      case 'fail to show':
        run.sdk.onScreen!.failToShow();
        break;
      case 'ping answer':
        await run.answerPing(step[1]);
        break;
    }
  }
  // Compared as a whole list after the last step, which catches a held navigation that was pushed
  // twice, out of order, or after a newer request had dropped it.
  expect(run.pushed).toEqual(pushed);
});

describe('an interstitial on screen', () => {
  // A threshold of 0 lets the very first navigation show an ad. While the ad is up, the unit
  // counts as neither loaded nor loading but still keeps it in `loadedAd`, so that it can be
  // disposed of when it ends.
  async function showOne() {
    const run = pacing(['A'], 0);
    const ad = run.sdk.fill('A', 'com.google.ads.mediation.admob.AdMobAdapter');
    expect(await run.go('website')).toBe('shows A');
    expect(run.state('A')).toMatchObject({ isLoaded: false, isLoading: false, loadedAd: ad });
    return { run, ad };
  }

  it('reports each impression to analytics, to the usage server (signed, not waited for) and in the debug log', async () => {
    const { run, ad } = await showOne();
    ad.impression();
    // The exact list also shows that no navigation event has been logged: the held navigation has
    // not happened yet.
    expect(run.events).toEqual([{ name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } }]);
    expect(run.debugLines).toEqual([
      `Admob interstitial imp ${ad.text} loaded: com.google.ads.mediation.admob.AdMobAdapter`,
    ]);
    // Sent before the impression handler returned; nobody waits for its answer.
    const report = new NodeURL(run.http.urls.find((url) => url.includes('/v3/event/'))!);
    // The parameters are compared in order, so moving one breaks this test even when its value is
    // right. The time equals T because the clock has not been moved.
    expect([...report.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect([report.searchParams.get('n'), report.searchParams.get('e'), report.searchParams.get('t')]).toEqual([
      'admob',
      'i',
      String(T),
    ]);
    // The held navigation waits for the dismissal.
    expect(run.pushed).toEqual([]);
  });

  it('writes the word null when the ad names no mediation adapter', async () => {
    const run = pacing(['A'], 0);
    const ad = run.sdk.fill('A', null);
    await run.go('website');
    ad.impression();
    expect(run.debugLines).toEqual([`Admob interstitial imp ${ad.text} loaded: null`]);
  });

  // Both endings must leave the same state. If a failed show were not treated as an ending, its
  // navigation would stay held.
  it.each(['dismiss', 'failToShow'] as const)(
    'on %s: the navigation goes ahead, the ad is disposed of and the unit loads its next one',
    async (end) => {
      const { run, ad } = await showOne();
      ad[end]();
      expect(run.pushed).toEqual(['website']);
      // The navigation is logged when it goes ahead, not when it was asked for. No impression
      // event appears because the ad never reported one here.
      expect(run.events.map((event) => event.name)).toEqual(['v3-navigation']);
      // The held navigation counts once, on going ahead: one request gives a count of 1 after the
      // ad ends.
      expect(run.manager.pacing).toMatchObject({ holdsNavigation: false, navigationCount: 1 });
      expect(ad.disposed).toBe(true);
      expect(run.state('A')).toMatchObject({ isLoaded: false, isLoading: true, loadedAd: null });
      expect(run.sdk.isLoading('A')).toBe(true);
    },
  );

  it('a load that fails leaves the unit idle, with no retry until a navigation asks', async () => {
    // A threshold of 5 keeps the single navigation below it, so an idle unit stays idle until
    // enough navigations have gone ahead.
    const run = pacing(['A'], 5);
    run.sdk.failLoad('A');
    expect(run.state('A')).toMatchObject({ isLoaded: false, isLoading: false, loadedAd: null });
    expect(run.sdk.isLoading('A')).toBe(false);
    // Below the threshold, a navigation does not get as far as loading.
    await run.go('website');
    expect(run.sdk.isLoading('A')).toBe(false);
  });
});

describe('what the manager shows of itself', () => {
  it('is a copy: changing what it gives changes nothing in the manager', async () => {
    const run = pacing(['A'], 0);
    const ad = run.sdk.fill('A');
    // The cast drops the read-only typing, so that the test can write to the state as careless
    // calling code might.
    const state = run.state('A') as { isLoaded: boolean; loadedAd: unknown };
    state.isLoaded = false;
    state.loadedAd = null;
    const units = run.manager.pacing.units as unknown[];
    units.length = 0;
    expect(run.state('A')).toEqual({ isLoaded: true, isLoading: false, loadedAd: ad });
    expect(run.manager.pacing.units).toHaveLength(1);
    // Shows that the manager still acts on its own state: had the writes above reached it, there
    // would be no unit or no ad left to show.
    expect(await run.go('website')).toBe('shows A');
  });
});

describe('a load that is never answered', () => {
  it('is given up after its time-out: the unit is idle, the next navigation loads it again, and the late ad is disposed of', async () => {
    const run = pacing(['A'], 0);
    // Counts the load requests the SDK has received for A, which tells a load still waiting from
    // one that was started again; `isLoading` is true in both cases.
    const loads = () => run.sdk.trace.filter((step) => step === 'load A').length;
    // One millisecond short of the time-out the load is still open, so the navigation goes ahead
    // without an ad and starts no second load: the count stays at 1.
    run.loadTimers.advance(INTERSTITIAL_LOAD_TIMEOUT_MS - 1);
    expect(await run.go('website')).toBe('goes ahead');
    expect([run.state('A').isLoading, loads()]).toEqual([true, 1]);

    run.loadTimers.advance(1);
    expect(run.state('A')).toMatchObject({ isLoaded: false, isLoading: false, loadedAd: null });
    // The unit is idle now, so this navigation starts load number 2. It does not wait for that
    // load and goes ahead without an ad.
    expect(await run.go('website')).toBe('goes ahead');
    expect([run.state('A').isLoading, loads()]).toEqual([true, 2]);

    // The first load answers at last (the fake answers the oldest open load first): too late.
    const late = run.sdk.fill('A');
    // The late ad is not adopted, even though the unit is waiting for one. It is disposed of at
    // once, and the second load stays open.
    expect(late.disposed).toBe(true);
    expect(run.state('A')).toMatchObject({ isLoaded: false, isLoading: true, loadedAd: null });
    // The second load's answer is the one that counts.
    const current = run.sdk.fill('A');
    expect(run.state('A')).toMatchObject({ isLoaded: true, isLoading: false, loadedAd: current });
    expect(await run.go('website')).toBe('shows A');
  });

  it('a failure that comes after the time-out leaves the load that replaced it alone', async () => {
    const run = pacing(['A'], 0);
    run.loadTimers.advance(INTERSTITIAL_LOAD_TIMEOUT_MS);
    await run.go('website');
    // This fails the first load, which was already given up. If the failure were taken for the
    // second one, the unit would turn idle and a further navigation would start a load too many.
    run.sdk.failLoad('A');
    expect(run.state('A')).toMatchObject({ isLoaded: false, isLoading: true });
    // A load answered in time cancels its time-out.
    run.sdk.fill('A');
    run.loadTimers.advance(INTERSTITIAL_LOAD_TIMEOUT_MS);
    // A full time-out has passed since the ad arrived. A timer left running would have marked the
    // unit as given up and lost a good ad.
    expect(run.state('A')).toMatchObject({ isLoaded: true, isLoading: false });
  });
});

describe('the same ad reported loaded again', () => {
  type Run = ReturnType<typeof pacing>;
  // Where the unit stands when the repeat comes; each gives the ad that is reported again.
  const rows: { name: string; when: (run: Run) => Promise<FakeInterstitial> }[] = [
    { name: 'while the unit holds it loaded', when: async (run) => run.sdk.fill('A') },
    {
      name: 'while it is on screen',
      when: async (run) => {
        const ad = run.sdk.fill('A');
        expect(await run.go('website')).toBe('shows A');
        return ad;
      },
    },
    {
      name: 'after its dismissal, while the next load is out',
      when: async (run) => {
        const ad = run.sdk.fill('A');
        expect(await run.go('website')).toBe('shows A');
        ad.dismiss();
        return ad;
      },
    },
    {
      name: 'after it came too late for its load, which was given up',
      when: async (run) => {
        // Gives up the first load, and the navigation then starts a second, so the repeat arrives
        // while a newer load is open.
        run.loadTimers.advance(INTERSTITIAL_LOAD_TIMEOUT_MS);
        await run.go('website');
        const late = run.sdk.fill('A');
        expect(late.disposed).toBe(true);
        return late;
      },
    },
  ];

  it.each(rows)('$name: nothing changes, and the app goes on with its ads', async ({ when }) => {
    const run = pacing(['A'], 0);
    const ad = await when(run);
    // Taken before the repeat. The state is spread into a new object so that the later comparison
    // is with the values of this moment.
    const [state, disposed, onScreen, pushed] = [
      { ...run.state('A') },
      ad.disposed,
      run.sdk.onScreen,
      run.pushed.length,
    ];
    // Reports the same ad object as loaded once more. Taking it as new could put an ad already
    // shown or disposed of back in the unit, or end the load that is open.
    ad.loadedAgain();
    expect({ state: run.state('A'), disposed: ad.disposed, onScreen: run.sdk.onScreen }).toEqual({
      state,
      disposed,
      onScreen,
    });

    // The ad on screen ends as it would have, letting its navigation go ahead.
    run.sdk.onScreen?.dismiss();
    // Applies to the row with an ad on screen, where the dismissal releases exactly one
    // navigation. In the other rows nothing is held.
    if (onScreen) expect(run.pushed).toHaveLength(pushed + 1);
    // And the next navigation after the interval shows an ad and goes ahead once it is dismissed.
    if (run.sdk.isLoading('A')) run.sdk.fill('A');
    // Far beyond the interval after a show at T, so pacing cannot be the reason if no ad appears.
    run.setClock(10 * DELAY);
    const before = run.pushed.length;
    expect(await run.go('website')).toBe('shows A');
    run.sdk.onScreen!.dismiss();
    expect(run.pushed).toHaveLength(before + 1);
  });
});

describe('faults of the ad SDK', () => {
  it('a load that the SDK refuses by throwing is a failed load: the unit is idle, and the navigation that asked goes ahead', async () => {
    const refused = new TypeError("Cannot read property 'interstitialLoad' of null");
    // The SDK is set to throw before registration, so both units are refused on their first load
    // and the error must not escape from `register`.
    const run = pacing(['A', 'B'], 0, (sdk) => (sdk.loadThrows = refused));
    // Registration went on to the second unit.
    expect(run.sdk.trace).toEqual(['load A', 'load B']);
    expect([run.state('A'), run.state('B')]).toEqual([
      { isLoaded: false, isLoading: false, loadedAd: null },
      { isLoaded: false, isLoading: false, loadedAd: null },
    ]);
    // Finds no ad ready and tries the loads again. They throw once more, yet the navigation is
    // still pushed: an SDK error must not block the app.
    expect(await run.go('website')).toBe('goes ahead');
    expect(run.sdk.trace.filter((step) => step === 'load A')).toHaveLength(2);
    // Once the SDK takes loads again, the next navigation loads and the one after shows.
    run.sdk.loadThrows = null;
    // This navigation starts loads that the SDK accepts, but it does not wait for them; the ad
    // filled next serves the request after it.
    expect(await run.go('website')).toBe('goes ahead');
    run.sdk.fill('A');
    expect(await run.go('website')).toBe('shows A');
    run.sdk.onScreen!.dismiss();
    // Two navigations went ahead without an ad and the third followed the dismissal, so none was
    // lost to the refusals.
    expect(run.pushed).toEqual(['website', 'website', 'website']);
    // Each refusal is written to the debug log: both units at registration, and both again at the first navigation.
    expect(run.debugLines).toEqual(
      Array(4).fill(`${INTERSTITIAL_LOAD_ERROR_LINE} TypeError: Cannot read property 'interstitialLoad' of null`),
    );
  });

  it('an ad that the unit loaded while its last one was on screen is kept when that one ends', async () => {
    const run = pacing(['A'], 0);
    const first = run.sdk.fill('A');
    expect(await run.go('website')).toBe('shows A');
    // A navigation asked for under the ad once the interval is over (a page's own link) goes
    // ahead, and the unit, whose ad is on screen, loads.
    run.setClock(DELAY);
    // This request also drops the website navigation that the first ad was holding, so the later
    // dismissal has no navigation to release.
    expect(await run.go('dashboard')).toBe('goes ahead');
    expect(run.sdk.isLoading('A')).toBe(true);
    const next = run.sdk.fill('A');
    // The unit now has two ads, one on screen and one ready. Ending the first must clear that one
    // alone; emptying the unit would throw away `next` without showing it.
    first.dismiss();
    expect(first.disposed).toBe(true);
    expect(next.disposed).toBe(false);
    expect(run.state('A')).toEqual({ isLoaded: true, isLoading: false, loadedAd: next });
    // No further load starts, because the unit already has an ad ready.
    expect(run.sdk.isLoading('A')).toBe(false);
    // The clock still stands at T + DELAY and the last show was at T, so the interval is over and
    // the kept ad can be shown at once.
    expect(await run.go('website')).toBe('shows A');
    expect(run.sdk.onScreen).toBe(next);
  });
});
