/*
 * Runs the ad start-up against recording fakes and checks the order in which it reaches the
 * outside: ping, tracking prompt, listeners, consent, SDK start, loads. A test builds its ports
 * and configuration with `setup`, starts through `run`, and reads the resulting objects through
 * `built`. The fakes and the port wrappers write to one shared trace, so comparing that array
 * checks both which steps ran and their order. Nothing waits in real time: a test holds an answer
 * open, lets promise chains run with `settle`, moves the fake clock, then settles again. Settling
 * before moving the clock matters, because a time-out counts only from when its timer was set.
 */
import { URL as NodeURL } from 'node:url';

import { buildAppConfig } from '../config/apps/cometOrbit';
import type { AppConfig } from '../config/types';
import { NavigationService, type NavigationListener } from '../navigation/NavigationService';
import type { AdapterStatus } from '../platform/ads/types';
import { createDebugLog } from '../platform/debugLog';
import type { Device, PlatformName } from '../platform/device/types';
import { createFontLoader } from '../platform/fonts/createFontLoader';
import { FakeLifecycle, FakeTime, RecordingHttp, RecordingLog, httpResponse } from '../testing/fakes';
import { BannerAdRegistry } from './BannerAdRegistry';
import { InterstitialAdManager } from './InterstitialAdManager';
import {
  LAUNCH_AD_WAIT_MS,
  TRACKING_PROMPT_WAIT_MS,
  startAdvertising,
  type Advertising,
  type AdvertisingPorts,
} from './startAdvertising';
import { TEST_APPS, type TestApp } from '../testing/apps';
import { FakeAdSdk } from '../testing/fakeAdSdk';
import { CONSENTED, FakeConsent, NOT_GIVEN, NOT_REQUIRED, UNKNOWN, UPDATE_FAILED } from '../testing/fakeConsent';
import { consentError, type ConsentError, type ConsentInfo } from '../platform/consent/types';
import { ConsentGate } from './ConsentGate';

/** What the last run of startAdvertising built. */
let latest: Advertising | undefined;
/**
 * Gives the objects of the most recent run only. Call it after the test's own `run` or `start`; a
 * test that starts twice must read the first set before the second start replaces it.
 */
const built = (): Advertising => {
  if (!latest) throw new Error('startAdvertising has not run');
  return latest;
};
/** startAdvertising, keeping what it built; resolves when start-up may go on. */
function run(config: AppConfig, ports: AdvertisingPorts): Promise<void> {
  // Stored before `started` settles, so a test can look at the managers while start-up is still
  // held open, and also after it has rejected.
  latest = startAdvertising(config, ports);
  return latest.started;
}

/**
 * `setImmediate` calls back after the pending promise callbacks have run, so a chain that waits
 * for no timer has gone as far as it can. The fake clock does not move here.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const fonts = createFontLoader({ Roboto: { 300: 1, 400: 2, 500: 3 }, Lato: { 700: 4 } }, async () => undefined);

/**
 * The interstitial units whose loads the traces name. Android and iOS have different ones, and the
 * 'web' platform is expected to load the Android one.
 */
const INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';
const IOS_INTERSTITIAL = 'ca-app-pub-3940256099942544/4411468910';
/** What registration does with a unit of each kind (Android's units, as the preview's). */
const REGISTERED_ALL = [`load ${INTERSTITIAL}`, 'listener banner registry'];
/**
 * The load comes first because the interstitial units are registered before the banner registry
 * starts listening. Native units leave no entry in the trace.
 */
const IOS_REGISTERED_ALL = [`load ${IOS_INTERSTITIAL}`, 'listener banner registry'];

/**
 * A promise settled from outside, used to hold an answer open while a test looks at the state in
 * between. The promise constructor runs its callback synchronously, so both functions are assigned
 * before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Names a listener by its class, so that traces can be compared as plain text. A listener of some
 * other class gets a name that no expected trace contains, and the comparison fails.
 */
function listenerName(listener: NavigationListener): string {
  if (listener instanceof InterstitialAdManager) return 'manager';
  if (listener instanceof BannerAdRegistry) return 'banner registry';
  return 'another listener';
}

/**
 * What a test may change about a start. The defaults in `setup` give iOS, units of each kind and a
 * consent answer that does not hold up the start.
 */
interface Setup {
  platform?: PlatformName;
  androidSdkLevel?: number;
  /** Which unit lists the configuration keeps (all three unless told). */
  lists?: readonly ('native' | 'banner' | 'interstitial')[];
  /**
   * The value the random port returns at each draw. The default, 0.3, lies between 0.25 and 0.5
   * and so gives a show threshold of 3.
   */
  random?: number;
  /**
   * Replaces the whole device port, so `androidSdkLevel` then has no effect. `platform` still
   * chooses the configuration that is built.
   */
  device?: Device;
  /** What gathering consent answers at once; left open when null. Where none is required unless told. */
  consent?: ConsentInfo | ConsentError | null;
  /** The app whose configuration it starts (Comet Orbit unless told). */
  app?: TestApp;
}

/**
 * startAdvertising on recording ports. `trace` lists what reached the outside, in order: the
 * ping, the tracking prompt, the SDK start, listeners and loads.
 */
function setup({
  platform = 'ios',
  androidSdkLevel = 34,
  lists,
  random = 0.3,
  device,
  consent = NOT_REQUIRED,
  app,
}: Setup = {}) {
  // One array shared by the SDK fake, the consent fake and the wrapped ports below. Separate
  // arrays would show what happened but not in which order across them.
  const trace: string[] = [];
  // The platform goes into the configuration as well as into the device port below, so the units
  // match the device the start-up sees.
  const built = (app?.buildAppConfig ?? buildAppConfig)(fonts, platform);
  // `??` falls back only when `lists` is left out, so an empty array is kept as it is and means no
  // units at all.
  const keep = new Set(lists ?? ['native', 'banner', 'interstitial']);
  // A copy with the dropped lists emptied. Tests compare the registries with this configuration,
  // so a dropped kind is expected to end up empty there too.
  const config: AppConfig = {
    ...built,
    nativeAdUnits: keep.has('native') ? built.nativeAdUnits : [],
    bannerAdUnits: keep.has('banner') ? built.bannerAdUnits : [],
    interstitialAdUnits: keep.has('interstitial') ? built.interstitialAdUnits : [],
  };
  // The same fake time serves as clock and timers for consent, ads and the usage client. One
  // `advance` therefore moves them all, and `time.scheduled` counts the ping's request time-out
  // along with the ad timers.
  const time = new FakeTime();
  const http = new RecordingHttp();
  const sdk = new FakeAdSdk(trace);
  // The real navigation service, so listeners added during start-up take part in the navigations
  // that tests request.
  const navigation = new NavigationService({ logEvent: async () => 1 });
  const debugLines: string[] = [];
  // The real debug log over an array, so tests compare the lines as they would be printed.
  const debugLog = createDebugLog((line) => debugLines.push(line));
  const consentPlatform = new FakeConsent(trace);
  // With null no answer is set, and gathering stays open until the test calls
  // `consent.answer('gather', …)`.
  if (consent) consentPlatform.answers.gather = consent;
  // The real gate over the fake platform: the path from a platform answer or error to the decision
  // about ads is under test as well.
  const gate = new ConsentGate({ consent: consentPlatform, timers: time, debugLog });
  const ports: AdvertisingPorts = {
    navigation: {
      // Records the kind of listener, then passes it on to the real service, so both the trace and
      // `navigation.listeners` can be checked.
      addListener: (listener) => {
        trace.push(`listener ${listenerName(listener)}`);
        navigation.addListener(listener);
      },
    },
    adSdk: sdk,
    device: device ?? { platform, androidSdkLevel: platform === 'android' ? androidSdkLevel : null },
    // Given on every platform here, so that the test sees who asks it.
    tracking: { requestAuthorization: async () => void trace.push('tracking prompt') },
    consent: gate,
    clock: time,
    timers: time,
    random: { next: () => random },
    debugLog,
    // Event logging is answered at once and left out of the trace, so logged events do not disturb
    // the expected order.
    logEvent: async () => 1,
    usage: {
      http: { get: (url) => (trace.push('ping'), http.get(url)) },
      clock: time,
      timers: time,
      lifecycle: new FakeLifecycle(),
      log: new RecordingLog(),
    },
  };
  return {
    trace,
    config,
    time,
    http,
    sdk,
    navigation,
    debugLines,
    consent: consentPlatform,
    gate,
    ports,
    // Goes through `run`, so `built` works afterwards. A test that needs a different port calls
    // `run` itself with a changed copy of `ports`.
    start: () => run(config, ports),
  };
}

// Checks both ends of the usage client: the request it sends during the synchronous part of the
// start, and the effect of the answer that arrives later.
it('builds the interstitial manager and the usage client, whose first ping goes out at once and whose answers reach the manager', async () => {
  const { config, http, ports } = setup({ platform: 'android' });
  const lifecycle = ports.usage.lifecycle as FakeLifecycle;

  const started = run(config, ports);
  // Sent before startAdvertising returned, and not waited for.
  expect(http.urls).toHaveLength(1);
  // Read while start-up is still pending: the manager exists from the beginning, with empty
  // pacing, because a ping answer may reach it before any unit is registered.
  const manager = built().interstitials;
  // Reading the result again gives the same manager; nothing is built on access.
  expect(built().interstitials).toBe(manager);
  expect(manager.pacing).toEqual({
    units: [],
    interstitialDelay: 0,
    holdsNavigation: false,
    lastShownAtMs: 0,
    lastShownUnit: null,
    navigationCount: 0,
    showThreshold: 0,
  });
  await expect(started).resolves.toBeUndefined();

  const ping = new NodeURL(http.urls[0]);
  expect(ping.host + ping.pathname).toBe('usage.korvani.example/v3/ping/');
  expect([ping.searchParams.get('a'), ping.searchParams.get('l'), ping.searchParams.get('f')]).toEqual([
    config.usageServer.appId,
    '1',
    '0',
  ]);
  const client = built().usage;
  // The client holds the configuration's own object, not a copy of it.
  expect(client.config).toBe(config.usageServer);
  expect(lifecycle.listenerCount).toBe(1);

  // The ping's answer reaches the manager and the client's switch.
  http.requests[0].answer(httpResponse('{"isEnabled": false, "interstitialDelay": 60000}'));
  // The answer is handled in promise callbacks, so the new interval and the switch can be read
  // only after these have run.
  await settle();
  expect(manager.pacing.interstitialDelay).toBe(60000);
  expect(client.isEnabled).toBe(false);
});

// Holds the SDK start open to prove the boundary: what may happen before the SDK answers, and what
// must wait for it.
it('on iOS with a unit of each kind: ping, prompt, one SDK start, and only then the registration', async () => {
  const { trace, config, sdk, navigation, debugLines, start } = setup({ platform: 'ios', random: 0.3 });
  const answer = deferred<readonly AdapterStatus[]>();
  sdk.startAnswer = () => answer.promise;

  const started = start();
  await settle();
  // The manager already listens here, before consent and before the SDK start, but no load has
  // been asked for. Units and loads come only after the answer.
  expect(trace).toEqual(['ping', 'tracking prompt', 'listener manager', 'consent', 'sdk start']);
  expect(built().interstitials.pacing.units).toEqual([]);

  answer.resolve([
    ['GADMobileAds', 'Ready'],
    ['GADMAdapterFacebook', 'Timeout'],
  ]);
  await started;
  expect(trace).toEqual(['ping', 'tracking prompt', 'listener manager', 'consent', 'sdk start', ...IOS_REGISTERED_ALL]);
  expect(debugLines).toEqual([
    ':::Admob adapters:::',
    'GADMobileAds::Ready',
    ':::Admob adapters:::',
    'GADMAdapterFacebook::Timeout',
  ]);

  const manager = built().interstitials;
  const banners = built().banners;
  // The order is fixed: the manager was added before consent was asked, the banner registry only
  // at registration.
  expect(navigation.listeners).toEqual([manager, banners]);
  expect(built().natives.units).toEqual(config.nativeAdUnits);
  expect(banners.units).toEqual(config.bannerAdUnits);
  expect(manager.pacing.units).toEqual(config.interstitialAdUnits);
  // Registering the interstitial unit starts its load, and nothing has answered it, so the unit is
  // still loading.
  expect(config.interstitialAdUnits.map((unit) => manager.stateOf(unit).isLoading)).toEqual([true]);
  // 300000 is the interval in force after registration when no ping has answered. The threshold 3
  // follows from the draw of 0.3.
  expect([manager.pacing.interstitialDelay, manager.pacing.showThreshold]).toEqual([300000, 3]);
});

// Each row gives a set-up and its complete trace. `registered: false` marks the row where units
// are configured and must still stay out of the registries. The row without units does not need
// it, as its configured lists are empty anyway. The rows at SDK levels 20 and 19 lie on the two
// sides of the limit for running ads.
it.each([
  {
    name: 'Android: no tracking prompt',
    setup: { platform: 'android' },
    trace: ['ping', 'listener manager', 'consent', 'sdk start', ...REGISTERED_ALL],
  },
  {
    name: 'Android at SDK level 20: ads as usual',
    setup: { platform: 'android', androidSdkLevel: 20 },
    trace: ['ping', 'listener manager', 'consent', 'sdk start', ...REGISTERED_ALL],
  },
  {
    name: 'Android below SDK level 20: no SDK start, nothing registered, nothing listening',
    setup: { platform: 'android', androidSdkLevel: 19 },
    trace: ['ping'],
    registered: false,
  },
  {
    name: 'the preview: no tracking prompt',
    setup: { platform: 'web' },
    trace: ['ping', 'listener manager', 'consent', 'sdk start', ...REGISTERED_ALL],
  },
  {
    name: 'no units at all: no prompt, no SDK start, no listeners',
    setup: { platform: 'ios', lists: [] },
    trace: ['ping'],
  },
  {
    name: 'native units only: the SDK starts through them, and nothing listens',
    setup: { platform: 'ios', lists: ['native'] },
    trace: ['ping', 'tracking prompt', 'consent', 'sdk start'],
  },
  {
    name: 'banner units only: the banner registry listens',
    setup: { platform: 'ios', lists: ['banner'] },
    trace: ['ping', 'tracking prompt', 'consent', 'sdk start', 'listener banner registry'],
  },
  {
    name: 'interstitial units only: the manager listens and loads',
    setup: { platform: 'android', lists: ['interstitial'] },
    trace: ['ping', 'listener manager', 'consent', 'sdk start', `load ${INTERSTITIAL}`],
  },
] as const)('$name', async (row) => {
  const { trace, config, start } = setup(row.setup);
  await start();
  // The whole trace is compared, so an extra prompt, load or listener fails the row just as a
  // missing one does.
  expect(trace).toEqual(row.trace);
  // Each registry holds exactly the configured units, unless ads do not run at all.
  const runs = !('registered' in row) || row.registered;
  expect({
    natives: built().natives.units,
    banners: built().banners.units,
    interstitials: built().interstitials.pacing.units,
  }).toEqual({
    natives: runs ? config.nativeAdUnits : [],
    banners: runs ? config.bannerAdUnits : [],
    interstitials: runs ? config.interstitialAdUnits : [],
  });
});

// Two units of a kind show that a list is registered in full, while the SDK is still started only
// once.
it('with two banner and two native units and no interstitial unit: both lists register, nothing holds a navigation', async () => {
  const { trace, config, ports, navigation } = setup({ platform: 'android', lists: ['native', 'banner'] });
  const twoOfEach: AppConfig = {
    ...config,
    bannerAdUnits: [
      { adUnitId: 'ca-app-pub-3940256099942544/6300978111' },
      { adUnitId: 'ca-app-pub-0000000000000001/0000000001' },
    ],
    nativeAdUnits: [
      { adUnitId: 'ca-app-pub-3940256099942544/2247696110' },
      { adUnitId: 'ca-app-pub-0000000000000001/0000000002' },
    ],
  };
  // Called directly, not through `start`, because `start` is bound to the configuration that
  // `setup` built.
  await run(twoOfEach, ports);
  // The SDK starts once, through the first native unit; only the banner registry listens.
  expect(trace).toEqual(['ping', 'consent', 'sdk start', 'listener banner registry']);
  expect(built().natives.units).toEqual(twoOfEach.nativeAdUnits);
  expect(built().banners.units).toEqual(twoOfEach.bannerAdUnits);
  expect(built().interstitials.pacing.units).toEqual([]);

  // Every navigation goes ahead at once, the first and any later one.
  const website = twoOfEach.modules[0].activity;
  const proceeded: number[] = [];
  // Six requests go past 5, the highest show threshold that the draws tested below can give. Each
  // is awaited before the next, so the order of `proceeded` is the order of the requests.
  for (let n = 1; n <= 6; n += 1) await navigation.requestNavigation(website, () => proceeded.push(n));
  expect(proceeded).toEqual([1, 2, 3, 4, 5, 6]);
});

describe('the SDK start', () => {
  it('that never answers: start-up goes on after 3 s with the time-out line, and registers the units', async () => {
    const { trace, time, sdk, debugLines, start } = setup({ platform: 'android' });
    const answer = deferred<readonly AdapterStatus[]>();
    sdk.startAnswer = () => answer.promise;
    let done = false;
    // The flag turns true only when start-up may go on, which lets the test see that it is still
    // waiting without awaiting it.
    const started = start().then(() => (done = true));

    // Lets the start get through consent to the SDK call, so that the time-outs are set before the
    // clock moves.
    await settle();
    // One millisecond short of the 3000 ms limit, so the next step of 1 ms is the one that ends
    // the wait.
    time.advance(2999);
    await settle();
    expect([done, trace, debugLines]).toEqual([false, ['ping', 'listener manager', 'consent', 'sdk start'], []]);

    time.advance(1);
    await started;
    expect(trace).toEqual(['ping', 'listener manager', 'consent', 'sdk start', ...REGISTERED_ALL]);
    expect(debugLines).toEqual([':::Admob initialize timeout:::']);

    // A late answer is not written: the start was given up on.
    answer.resolve([['com.google.android.gms.ads.MobileAds', 'Ready']]);
    // Gives the late answer time to have an effect, without which the unchanged lines below would
    // prove nothing.
    await settle();
    expect(debugLines).toEqual([':::Admob initialize timeout:::']);
  });

  // The two rows fail in different ways: one through the returned promise, the other before any
  // promise exists. `initializeAdSdk` turns both into null and prints the time-out line for it.
  it.each([
    ['rejects', () => Promise.reject(new Error('internal error'))],
    [
      'throws',
      () => {
        throw new Error('no native module');
      },
    ],
  ] as const)('that %s at once: the time-out line, at once, and the units are registered', async (_how, answer) => {
    const { trace, time, sdk, debugLines, start } = setup({ platform: 'android' });
    sdk.startAnswer = answer as () => Promise<readonly AdapterStatus[]>;
    // The clock has not moved when this resolves, so the failure was acted on at once and the 3
    // seconds were not waited out.
    await start();
    expect(trace).toEqual(['ping', 'listener manager', 'consent', 'sdk start', ...REGISTERED_ALL]);
    expect(debugLines).toEqual([':::Admob initialize timeout:::']);
    // The 3-second timers were cancelled: what is left is the open ping's request time-out and
    // the interstitial load's.
    expect(time.scheduled).toBe(2);
    // Going past the limit shows that no leftover timer prints the line a second time.
    time.advance(3000);
    expect(debugLines).toEqual([':::Admob initialize timeout:::']);
  });
});

// Draws from 0 up to, but not including, 1 fall into four equal parts, giving 2, 3, 4 and 5. The
// rows sit on the edges: 0.2499 still gives 2 and 0.25 already gives 3, while 0.999999 stays at 5
// and does not reach 6.
it.each([
  [0, 2],
  [0.2499, 2],
  [0.25, 3],
  [0.5, 4],
  [0.75, 5],
  [0.999999, 5],
])('the show threshold for a random draw of %d is %d', async (random, threshold) => {
  const { start } = setup({ random });
  await start();
  expect(built().interstitials.pacing.showThreshold).toBe(threshold);
});

it('draws the show threshold once, through the random port', async () => {
  // Three different values, so the result tells which one was used. 0.6 gives the threshold 4, and
  // the two values left over prove that there was a single draw.
  const draws = [0.6, 0.1, 0.9];
  const { ports, config } = setup();
  await run(config, { ...ports, random: { next: () => draws.shift()! } });
  expect([built().interstitials.pacing.showThreshold, draws]).toEqual([4, [0.1, 0.9]]);
});

// Both the ping answer and the registration set the interval, so the later one wins. An answer of
// 60000 before registration gives way to the configured 300000; an answer after it stays.
it.each([
  ['before the registration is replaced by the configured interval', 'before', 300000],
  ['after the registration stays in force', 'after', 60000],
] as const)('a ping answer %s', async (_name, when, expected) => {
  const { http, sdk, start } = setup({ platform: 'android' });
  const answer = deferred<readonly AdapterStatus[]>();
  sdk.startAnswer = () => answer.promise;
  const started = start();
  // The ping is sent before `start` returns, so its request is there without settling first.
  const ping = http.requests[0];
  if (when === 'before') {
    ping.answer(httpResponse('{"interstitialDelay": 60000}'));
    await settle();
    // The answer does take effect at first. This rules out that the later 300000 only means it was
    // ignored.
    expect(built().interstitials.pacing.interstitialDelay).toBe(60000);
  }
  // An empty list of adapters still counts as a start in time, so registration follows without any
  // adapter lines.
  answer.resolve([]);
  await started;
  if (when === 'after') {
    ping.answer(httpResponse('{"interstitialDelay": 60000}'));
    await settle();
  }
  expect(built().interstitials.pacing.interstitialDelay).toBe(expected);
});

it('an error from the device read ends startAdvertising with it; the ping has gone out, the SDK is not started', async () => {
  const device = {
    platform: 'android',
    // A getter, so the error comes when start-up reads the level and not while the test builds its
    // ports.
    get androidSdkLevel(): number {
      throw new Error('device information unavailable');
    },
  } as const;
  const { trace, start } = setup({ platform: 'android', device });
  // The error arrives through the `started` promise. If `startAdvertising` threw it directly,
  // `start()` would throw before `expect` had a promise to check.
  await expect(start()).rejects.toThrow('device information unavailable');
  expect(trace).toEqual(['ping']);
});

it('an error from the tracking prompt ends startAdvertising with it, before the SDK start', async () => {
  const { trace, config, ports } = setup({ platform: 'ios' });
  const failing: AdvertisingPorts = {
    ...ports,
    tracking: {
      // This port replaces the recording one and writes nothing to the trace, so the expected
      // trace holds the ping alone.
      requestAuthorization: async () => {
        throw new Error('prompt failed');
      },
    },
  };
  await expect(run(config, failing)).rejects.toThrow('prompt failed');
  // The manager's listener is missing as well: the failure ends the start before anything is added
  // to navigation.
  expect(trace).toEqual(['ping']);
  // The objects can still be read after a failed start, and they hold no units.
  expect(built().interstitials.pacing.units).toEqual([]);
});

describe('a tracking prompt that is not answered in time', () => {
  it('(it never answers): start-up goes on after TRACKING_PROMPT_WAIT_MS, and not before', async () => {
    const { trace, config, ports, time } = setup({ platform: 'ios' });
    let goneOn = false;
    const started = run(config, {
      ...ports,
      tracking: { requestAuthorization: () => (trace.push('tracking prompt'), new Promise<void>(() => undefined)) },
    }).then(() => (goneOn = true));
    await settle();
    // Stops one millisecond early, to show that the prompt is given its full time before consent
    // is asked.
    time.advance(TRACKING_PROMPT_WAIT_MS - 1);
    await settle();
    expect(trace).toEqual(['ping', 'tracking prompt']);
    expect(goneOn).toBe(false);
    time.advance(1);
    await started;
    // An unanswered prompt delays the start but does not change it: the steps after the wait are
    // the same as after an answer.
    expect(trace).toEqual([
      'ping',
      'tracking prompt',
      'listener manager',
      'consent',
      'sdk start',
      ...IOS_REGISTERED_ALL,
    ]);
  });

  // The two waits follow one another. The launch budget starts to count only once the wait for the
  // prompt is over, so the longest launch is `TRACKING_PROMPT_WAIT_MS` plus `LAUNCH_AD_WAIT_MS`.
  // Consent never answers here, so the budget is used up on it.
  it('with consent and the SDK start hanging too, the launch waits the prompt’s wait and the launch budget at most', async () => {
    const { config, ports, time } = setup({ platform: 'ios', consent: null });
    let goneOn = false;
    const started = run(config, {
      ...ports,
      tracking: { requestAuthorization: () => new Promise(() => undefined) },
    }).then(() => (goneOn = true));
    await settle();
    time.advance(TRACKING_PROMPT_WAIT_MS);
    // Needed between the two advances: the budget's timer is set only after the start has moved on
    // from the prompt.
    await settle();
    time.advance(LAUNCH_AD_WAIT_MS - 1);
    await settle();
    expect(goneOn).toBe(false);
    time.advance(1);
    await started;
  });

  it('answered just before the wait is over, start-up goes on at once', async () => {
    const { trace, config, ports, time } = setup({ platform: 'ios' });
    const prompt = deferred<void>();
    const started = run(config, { ...ports, tracking: { requestAuthorization: () => prompt.promise } });
    await settle();
    time.advance(TRACKING_PROMPT_WAIT_MS - 1);
    // The clock stays one millisecond before the limit from here on, so it is the answer, not the
    // time-out, that lets the start go on.
    prompt.resolve();
    await started;
    expect(trace).toContain('sdk start');
  });
});

it('each start builds objects of its own', async () => {
  const first = setup();
  await first.start();
  // Taken before the second start, because `built` keeps only the latest result.
  const before = [built().interstitials, built().banners, built().natives];
  const second = setup();
  await second.start();
  const after = [built().interstitials, built().banners, built().natives];
  // Compared by identity, manager with manager and registry with registry, so state such as units
  // or counts cannot carry over between starts.
  after.forEach((instance, index) => expect(instance).not.toBe(before[index]));
  expect(built().banners.units).toEqual(second.config.bannerAdUnits);
});

describe('consent', () => {
  // A function and not a value, because the counts are read at several points of one test and must
  // be fresh each time.
  const registered = () => ({
    natives: built().natives.units.length,
    banners: built().banners.units.length,
    interstitials: built().interstitials.pacing.units.length,
  });
  const NONE = { natives: 0, banners: 0, interstitials: 0 };
  // One of each, as the configuration used in these tests has a single unit of each kind.
  const ALL = { natives: 1, banners: 1, interstitials: 1 };

  // Holds the prompt and then consent open in turn, so each trace shows how far the start gets
  // while one of them is unanswered.
  it('on iOS comes after the tracking prompt is answered, and the SDK start after consent', async () => {
    const { trace, consent, ports, config } = setup({ platform: 'ios', consent: null });
    const prompt = deferred<void>();
    const started = run(config, {
      ...ports,
      tracking: { requestAuthorization: () => (trace.push('tracking prompt'), prompt.promise) },
    });
    await settle();
    // Consent is not asked while the prompt is still open, and the manager does not listen yet.
    expect(trace).toEqual(['ping', 'tracking prompt']);
    prompt.resolve();
    await settle();
    expect(trace).toEqual(['ping', 'tracking prompt', 'listener manager', 'consent']);
    consent.answer('gather', CONSENTED);
    await started;
    expect(trace).toEqual([
      'ping',
      'tracking prompt',
      'listener manager',
      'consent',
      'sdk start',
      ...IOS_REGISTERED_ALL,
    ]);
  });

  // `gather` is what gathering consent answers. `info` is what the platform answers when it is
  // then asked for its last known consent, which happens only in the rows where gathering fails;
  // their traces have the extra 'consent info' step. That second answer decides whether ads run.
  it.each([
    {
      name: 'given where it is required: ads as usual',
      gather: CONSENTED,
      trace: ['ping', 'listener manager', 'consent', 'sdk start', ...REGISTERED_ALL],
      lines: [],
      ads: ALL,
    },
    {
      name: 'not given (the form could not be completed): no SDK start, nothing registered',
      gather: NOT_GIVEN,
      trace: ['ping', 'listener manager', 'consent'],
      lines: [],
      ads: NONE,
    },
    {
      name: 'failing, after a session that gathered it: printed, and ads as the platform still allows',
      gather: UPDATE_FAILED,
      info: CONSENTED,
      trace: ['ping', 'listener manager', 'consent', 'consent info', 'sdk start', ...REGISTERED_ALL],
      lines: [':::Admob consent error::: consent-update-failed: Error making request.'],
      ads: ALL,
    },
    {
      name: 'failing on a first launch: printed, and no ads, as the platform allows none',
      gather: UPDATE_FAILED,
      info: UNKNOWN,
      trace: ['ping', 'listener manager', 'consent', 'consent info'],
      lines: [':::Admob consent error::: consent-update-failed: Error making request.'],
      ads: NONE,
    },
    {
      name: 'failing, and its last answer failing too: both printed, no ads',
      gather: consentError(
        'null-activity',
        'Attempted to request a consent info update but the current Activity was null.',
      ),
      info: consentError('unknown', 'RNGoogleMobileAdsConsentModule is gone'),
      trace: ['ping', 'listener manager', 'consent', 'consent info'],
      lines: [
        ':::Admob consent error::: null-activity: Attempted to request a consent info update but the current Activity was null.',
        ':::Admob consent error::: unknown: RNGoogleMobileAdsConsentModule is gone',
      ],
      ads: NONE,
    },
  ])('$name; start-up goes on at once', async (row) => {
    const { trace, consent, time, debugLines, start } = setup({ platform: 'android', consent: row.gather });
    if (row.info) consent.answers.info = row.info;
    // Resolves without the clock moving in any row: a refusal or a failure lets the launch go on
    // as promptly as consent does.
    await start();
    expect({ trace, lines: debugLines, ads: registered() }).toEqual({
      trace: row.trace,
      lines: row.lines,
      ads: row.ads,
    });
    // Not held by the 3-second patience: what is left is the open ping's request time-out, and
    // the interstitial load's where there is one.
    expect(time.scheduled).toBe(row.ads.interstitials === 0 ? 1 : 2);
  });

  it('that never answers: start-up goes on after 3 s with no ad asked for; a late answer that allows ads starts them then', async () => {
    const { trace, consent, time, debugLines, navigation, sdk, start } = setup({ platform: 'android', consent: null });
    const manager = () => built().interstitials;
    // Held apart from the consent answer, so the test can see the SDK started while the units are
    // still waiting for it.
    const sdkAnswer = deferred<readonly AdapterStatus[]>();
    sdk.startAnswer = () => sdkAnswer.promise;
    let done = false;
    const started = start().then(() => (done = true));
    await settle();
    time.advance(2999);
    await settle();
    expect(done).toBe(false);

    time.advance(1);
    await started;
    // After the time-out the launch goes on without ads, but consent is still awaited: nothing was
    // asked of the SDK and no unit is registered.
    expect({ trace, lines: debugLines, ads: registered(), listeners: navigation.listeners }).toEqual({
      trace: ['ping', 'listener manager', 'consent'],
      lines: [':::Admob consent timeout:::'],
      ads: NONE,
      // It counts navigations from launch, and takes none over while it has no units.
      listeners: [manager()],
    });

    // The user answers the form long after: the SDK starts, and the units follow its start.
    time.advance(60_000);
    consent.answer('gather', CONSENTED);
    await settle();
    // Late consent starts the SDK but registers nothing yet. The order of a normal launch holds
    // here too.
    expect(trace).toEqual(['ping', 'listener manager', 'consent', 'sdk start']);
    sdkAnswer.resolve([['com.google.android.gms.ads.MobileAds', 'Ready']]);
    await settle();
    expect(trace).toEqual(['ping', 'listener manager', 'consent', 'sdk start', ...REGISTERED_ALL]);
    expect(registered()).toEqual(ALL);
    // The consent time-out line stays, and the adapter line comes after it, since the SDK itself
    // answered in time.
    expect(debugLines).toEqual([
      ':::Admob consent timeout:::',
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
    ]);
  });

  // The launch has already gone on without ads when the answer comes. A refusal, or a failure with
  // no earlier consent to fall back on, must leave it that way.
  it.each([
    ['not given', NOT_GIVEN, undefined],
    ['a failure on a first launch', UPDATE_FAILED, UNKNOWN],
  ] as const)('that answers late with %s: no ad is ever asked for', async (_name, late, info) => {
    const { trace, consent, time, start } = setup({ platform: 'android', consent: null });
    if (info) consent.answers.info = info;
    const started = start();
    await settle();
    time.advance(3000);
    await started;
    consent.answer('gather', late);
    await settle();
    // Another minute shows that no timer is left that would try again later.
    time.advance(60_000);
    await settle();
    // Only the failing row asks for the last known consent. Leaving that step out lets both rows
    // share one expected trace.
    expect(trace.filter((step) => step !== 'consent info')).toEqual(['ping', 'listener manager', 'consent']);
    expect(registered()).toEqual(NONE);
  });

  it('not given at launch, then given in the privacy options form: the SDK starts and the units register, once', async () => {
    // The first answer is a refusal, so the launch ends without ads and only a later change of the
    // choice can start them.
    const { trace, consent, gate, start } = setup({ platform: 'android', consent: NOT_GIVEN });
    await start();
    expect(registered()).toEqual(NONE);

    // Not awaited here: the promise stays open until the form is answered on the next line, and
    // awaiting it first would never end.
    const closed = gate.open();
    consent.answer('privacy options', CONSENTED);
    await closed;
    // The SDK start and the registration follow the new consent in promise callbacks of their own,
    // which may still be pending when the form has closed.
    await settle();
    expect(trace).toEqual([
      'ping',
      'listener manager',
      'consent',
      'privacy options form',
      'sdk start',
      ...REGISTERED_ALL,
    ]);

    // Changing the choice again does not register anything a second time.
    const again = gate.open();
    consent.answer('privacy options', CONSENTED);
    await again;
    await settle();
    // The second form adds only its own entry: no further SDK start, load or listener.
    expect(trace).toEqual([
      'ping',
      'listener manager',
      'consent',
      'privacy options form',
      'sdk start',
      ...REGISTERED_ALL,
      'privacy options form',
    ]);
    expect(registered()).toEqual(ALL);
  });

  it('a platform that throws instead of answering is a failure like any other', async () => {
    const { trace, consent, debugLines, start } = setup({ platform: 'android', consent: null });
    // Replaces the fake's method, so it has to write 'consent' to the trace itself. It throws
    // directly and returns no promise, which is the case under test.
    consent.gatherConsent = () => {
      trace.push('consent');
      throw new TypeError("Cannot read property 'requestInfoUpdate' of undefined");
    };
    consent.answers.info = NOT_REQUIRED;
    await start();
    // A plain error has no consent error code, so the line holds its message alone, without the
    // code that the other consent errors put in front.
    expect(debugLines).toEqual([":::Admob consent error::: Cannot read property 'requestInfoUpdate' of undefined"]);
    // The failure falls back to the last known consent, which allows ads here, so the start runs
    // in full.
    expect(trace).toEqual(['ping', 'listener manager', 'consent', 'consent info', 'sdk start', ...REGISTERED_ALL]);
  });
});

describe('the launch', () => {
  const registered = () => ({
    natives: built().natives.units.length,
    banners: built().banners.units.length,
    interstitials: built().interstitials.pacing.units.length,
  });

  // Two limits overlap here: the launch budget, which covers consent and SDK start together, and
  // the SDK start's own time-out, which counts from when it began.
  it('waits 3 s at most for consent and the SDK start together; the start keeps its own time-out and registers when it ends', async () => {
    const { trace, consent, time, sdk, debugLines, start } = setup({ platform: 'android', consent: null });
    sdk.startAnswer = () => new Promise(() => undefined);
    let launchedAt: number | null = null;
    const began = time.now();
    // Measured on the fake clock, so the value is the exact time the launch was held and not the
    // time the test took.
    const started = start().then(() => (launchedAt = time.now() - began));
    await settle();
    time.advance(2500);
    consent.answer('gather', CONSENTED);
    await settle();
    expect(trace).toEqual(['ping', 'listener manager', 'consent', 'sdk start']);

    // Consent used up 2500 ms of the budget, so 500 ms are left for the SDK start: 2500 + 500 =
    // 3000.
    time.advance(500);
    await started;
    expect(launchedAt).toBe(3000);
    expect(registered()).toEqual({ natives: 0, banners: 0, interstitials: 0 });

    // The SDK start gives up 3 s after it began, behind the first screen, and the units follow.
    time.advance(2499);
    await settle();
    expect(debugLines).toEqual([]);
    // The SDK start began at 2500 ms. Since then 500 + 2499 + 1 = 3000 ms have passed, so its own
    // time-out ends now, 5500 ms after the launch began.
    time.advance(1);
    await settle();
    expect(debugLines).toEqual([':::Admob initialize timeout:::']);
    expect(registered()).toEqual({ natives: 1, banners: 1, interstitials: 1 });
  });

  // When the launch goes on without consent, the configured interval is already put in force. A
  // ping answer that comes after that must survive the later registration, unlike one that comes
  // before the launch is over.
  it.each([
    ['a ping answer after launch stays in force when consent comes later', true, 60000],
    ['without a ping answer, the configured interval is in force from launch', false, 300000],
  ] as const)('%s', async (_name, answered, expected) => {
    const { consent, time, http, start } = setup({ platform: 'android', consent: null });
    const started = start();
    await settle();
    time.advance(3000);
    await started;
    const manager = built().interstitials;
    // In force although no unit is registered yet.
    expect(manager.pacing.interstitialDelay).toBe(300000);
    if (answered) {
      http.requests[0].answer(httpResponse('{"interstitialDelay": 60000}'));
      await settle();
    }
    consent.answer('gather', CONSENTED);
    await settle();
    // The unit count shows that registration did happen, so a kept 60000 was not simply left alone
    // for lack of it.
    expect([registered().interstitials, manager.pacing.interstitialDelay]).toEqual([1, expected]);
  });

  it('counts the navigations made before consent allows ads', async () => {
    const { consent, time, navigation, config, start } = setup({ platform: 'android', consent: null });
    const started = start();
    await settle();
    time.advance(3000);
    await started;
    const website = config.modules.find((module) => module.kind === 'website')!.activity;
    const pushed: string[] = [];
    // The manager has no units yet and holds nothing back, so each request pushes at once while it
    // is being counted.
    for (let i = 0; i < 3; i += 1) await navigation.requestNavigation(website, () => pushed.push(website.route));
    expect(pushed).toHaveLength(3);

    consent.answer('gather', CONSENTED);
    await settle();
    // Registration keeps the count from before. Three navigations already reach the threshold of 3
    // that the draw of 0.3 gives.
    expect(built().interstitials.pacing).toMatchObject({ navigationCount: 3, showThreshold: 3 });
  });

  // The number triples are the lengths of the awaited, withheld and registered native lists. The
  // single unit moves from the first to one of the others, so [1, 0, 0] becomes [0, 0, 1] when ads
  // are allowed and [0, 1, 0] when they are not.
  it.each([
    ['allowed: awaited until the SDK start is over, then registered', CONSENTED, undefined, [1, 0, 0], [0, 0, 1]],
    ['refused: awaited, then withheld', NOT_GIVEN, undefined, [1, 0, 0], [0, 1, 0]],
    ['failing on a first launch: awaited, then withheld', UPDATE_FAILED, UNKNOWN, [1, 0, 0], [0, 1, 0]],
  ] as const)('the native units while consent is %s', async (_name, answer, info, whileGathering, afterwards) => {
    const { consent, sdk, start } = setup({ platform: 'android', consent: null });
    if (info) consent.answers.info = info;
    const sdkAnswer = deferred<readonly AdapterStatus[]>();
    sdk.startAnswer = () => sdkAnswer.promise;
    // Reads the lists anew at each call, as the unit changes place during the test.
    const lists = () => {
      const natives = built().natives;
      return [natives.awaited.length, natives.withheld.length, natives.units.length];
    };
    const started = start();
    await settle();
    expect(lists()).toEqual(whileGathering);
    consent.answer('gather', answer);
    await settle();
    // Matters only in the allowed row, where the registration waits for the SDK. In the other two
    // rows the SDK is not started and this answer goes unused.
    sdkAnswer.resolve([]);
    await started;
    await settle();
    expect(lists()).toEqual(afterwards);
  });
});

// Repeats the start with the real configuration of each test app. The expected trace is derived
// from the app's own unit lists, so apps without interstitial or banner units are covered too.
// Consent and the SDK start are expected in every case, which requires an app to have at least one
// unit on each platform.
describe.each(TEST_APPS)('the ad start-up of $name', (app) => {
  it.each(['android', 'ios'] as const)(
    'on %s registers its own units, and the manager listens only with interstitial units',
    async (platform) => {
      const { trace, config, navigation, start } = setup({ platform, app });
      await start();
      // The manager is always built, but it joins navigation only when there are interstitial
      // units for it to show.
      const hasInterstitials = config.interstitialAdUnits.length > 0;
      expect(trace).toEqual([
        'ping',
        ...(platform === 'ios' ? ['tracking prompt'] : []),
        ...(hasInterstitials ? ['listener manager'] : []),
        'consent',
        'sdk start',
        ...config.interstitialAdUnits.map((unit) => `load ${unit.adUnitId}`),
        ...(config.bannerAdUnits.length > 0 ? ['listener banner registry'] : []),
      ]);
      const { interstitials, banners, natives } = built();
      expect({ natives: natives.units, banners: banners.units, interstitials: interstitials.pacing.units }).toEqual({
        natives: config.nativeAdUnits,
        banners: config.bannerAdUnits,
        interstitials: config.interstitialAdUnits,
      });
      expect(navigation.listeners.includes(interstitials)).toBe(hasInterstitials);
      // The usage client speaks for this app.
      expect(built().usage.config).toBe(config.usageServer);
      // Compared with the app's identity as well, because the check above would also pass if the
      // configuration itself carried another app's usage server.
      expect(config.usageServer).toEqual(app.identity.usageServer);
    },
  );
});
