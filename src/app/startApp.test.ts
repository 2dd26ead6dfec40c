/*
 * Runs startApp against recording ports and checks which steps happen, in what order and at what
 * time on a fake clock. `setup` builds the dependencies around one shared `trace`, so the order
 * between crash reporting, advertising, fonts, shell and analytics can be read from a single list.
 * A test decides when advertising settles and when time moves, then calls `flush` so that
 * start-up's promise chains can run before it asserts. The shell cannot attach until the test
 * settles advertising, and the fonts must have loaded, failed or reached FONT_WAIT_MS.
 */
import type { ImageSourcePropType } from 'react-native';

import { buildAppConfig } from '../config/apps/cometOrbit';
import type { AppConfig } from '../config/types';
import type { Analytics } from '../platform/analytics/types';
import type { CrashReporter } from '../platform/crashReport/types';
import { createDebugLog } from '../platform/debugLog';
import type { PlatformName } from '../platform/device/types';
import { createFontLoader } from '../platform/fonts/createFontLoader';
import { fonts as platformFonts } from '../platform/fonts';
import { TEST_APPS } from '../testing/apps';
import { FakeTime, RecordingLog } from '../testing/fakes';
import { FONT_WAIT_MS, IOS_LOCATION_NOTICE, startApp, type StartupDeps } from './startApp';

/**
 * An immediate runs only after the queued promise callbacks have drained, so one flush carries
 * start-up through its whole chain of settled promises. It does not move the fake clock.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A promise that the test settles from outside. The executor runs synchronously, so both functions
 * are assigned before the return, which is what the `!` declarations rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Origin of the fake clock; `attachedAfter` subtracts it, so expectations are plain milliseconds
 * from the start.
 */
const START = Date.UTC(2026, 0, 1);

/** What advertising builds, as far as start-up sees it. */
type Ads = { readonly started: Promise<void> };

/**
 * Start-up with recording ports; `trace` lists what happened, in order. The font faces load
 * at once unless `loadFaces` says otherwise; time moves only when the test moves it.
 */
function setup(
  platform: PlatformName,
  edit: (config: AppConfig) => AppConfig = (c) => c,
  loadFaces: () => Promise<void> = async () => undefined,
) {
  // Shared by the ports, and its positions matter: with working ports the font load, the crash
  // start, the advertising start and the five scope lines fill indexes 0 to 7. That is why tests
  // read the shell and what follows from `slice(8)`.
  const trace: string[] = [];
  // Stays pending until a test resolves or rejects it; a test that forgets to will not see the
  // shell attached.
  const advertising = deferred();
  const log = new RecordingLog();
  const time = new FakeTime(START);
  const debugPrints: string[] = [];
  const debugLog = createDebugLog((m) => debugPrints.push(m));
  // The step is recorded before `loadFaces` is called, so it is in the trace even when the load
  // throws.
  const fonts = createFontLoader({ Roboto: { 300: 1, 400: 2, 500: 3 }, Lato: { 700: 4 } }, () => {
    trace.push('fonts loading');
    return loadFaces();
  });
  /** Milliseconds from the start to the shell's attachment, once it is attached. */
  let attachedAfter: number | undefined;
  const crashReport: CrashReporter = {
    init: async (options) => void trace.push(`crash init ${options.release} ${options.sampleRate}`),
    setUser: (id) => trace.push(`crash user ${id}`),
    setTag: (key, value) => trace.push(`crash tag ${key}=${value}`),
    captureException: (error) => trace.push(`crash exception ${(error as Error).message}`),
    reportUnhandled: (error) => trace.push(`crash unhandled ${(error as Error).message}`),
    // Left out of the trace on purpose of order checks: navigation is no step of start-up, and
    // tests compare whole lists.
    recordNavigation: () => undefined,
  };
  const analytics: Analytics = {
    start: (options) => trace.push(`analytics start ${JSON.stringify(options)}`),
    logEvent: async () => 1,
  };
  /** The images handed to the preload, by call. */
  const preloaded: (readonly ImageSourcePropType[])[] = [];
  /** What advertising built, as startApp is handed it. */
  const built: Ads = { started: advertising.promise };
  /** What the shell was given of advertising, once it is attached. */
  let shellAds: Ads | null | undefined;
  const deps: StartupDeps<Ads> = {
    // Builds the real app configuration first and lets the test alter the result, so an edit needs
    // to name only the fields it changes.
    buildConfig: (f, p) => edit(buildAppConfig(f, p)),
    fonts,
    imagePreload: { preload: (sources) => void preloaded.push(sources) },
    device: { platform, androidSdkLevel: platform === 'android' ? 34 : null },
    debugLog,
    log,
    timers: time,
    crashReport,
    analytics,
    // Records the event, then yields 1 through the comma operator.
    logEvent: async (name, parameters) => (trace.push(`event ${name} ${JSON.stringify(parameters)}`), 1),
    startAdvertising: () => (trace.push('advertising started'), built),
    // `shellAds` tells two cases apart: undefined means that no shell has been attached, null that
    // it was attached without advertising.
    attachShell: (_config, ads) => {
      shellAds = ads;
      attachedAfter = time.now() - START;
      trace.push('shell attached');
    },
  };
  return {
    trace,
    advertising,
    built,
    log,
    time,
    debugLog,
    debugPrints,
    deps,
    preloaded,
    // Getters, because both variables change after `setup` has returned; a plain property would
    // hold the undefined of that moment.
    attachedAfter: () => attachedAfter,
    shellAds: () => shellAds,
  };
}

/**
 * Package name, version and version code joined by "+", then "@" and the builder version.
 */
const RELEASE = 'com.comet.orbit.cometorbit.free.online.action.game+2.0.0.1+2002@2.6.1';
const SCOPE = [
  'crash user 1061690',
  'crash tag builderVersion=2.6.1',
  'crash tag appId=com.comet.orbit.cometorbit.free.online.action.game',
  'crash tag appVersion=2.0.0.1',
  'crash tag versionCode=2002',
];
/**
 * Compared as text, so the order of the keys must stay that of the object which launchShell
 * passes.
 */
const LAUNCH_EVENT =
  'event v3-app-launch {"builderVersion":"2.6.1","packageName":"com.comet.orbit.cometorbit.free.online.action.game","projectId":"2014822"}';

// The expectations are put together from each app's own identity and configuration, so no app's
// values are written out here.
describe.each(TEST_APPS)('startApp for $name', ({ identity, buildAppConfig: buildApp }) => {
  it('starts crash reporting with its release and scope, analytics with its key, and logs its launch', async () => {
    const config = buildApp(platformFonts, 'android');
    // The edit ignores the configuration it is handed and returns this app's, so `setup` serves
    // every app in the table.
    const { trace, advertising, deps } = setup('android', () => config);
    await startApp(deps);
    advertising.resolve();
    await flush();
    const { expo } = identity;
    expect(trace).toEqual([
      'fonts loading',
      `crash init ${expo.android.package}+${expo.version}+${expo.android.versionCode}@${config.builderVersion} 0.1`,
      'advertising started',
      `crash user ${config.crashReport.userId}`,
      `crash tag builderVersion=${config.builderVersion}`,
      `crash tag appId=${expo.android.package}`,
      `crash tag appVersion=${expo.version}`,
      `crash tag versionCode=${expo.android.versionCode}`,
      'shell attached',
      expect.stringContaining(`"apiKey":"${config.analyticsAndroidKey}"`),
      `event v3-app-launch ${JSON.stringify({ builderVersion: config.builderVersion, packageName: expo.android.package, projectId: config.projectId })}`,
    ]);
  });
});

describe('startApp', () => {
  it('starts crash reporting, then advertising and the scope, and attaches the shell only when advertising is done', async () => {
    const { trace, advertising, deps } = setup('android');
    await startApp(deps);
    // Advertising comes before the scope because startApp calls runApp first and sets the scope
    // afterwards, in the same synchronous stretch. The shell waits on a promise, so it could not
    // slip in between even if advertising were done already.
    expect(trace).toEqual(['fonts loading', `crash init ${RELEASE} 0.1`, 'advertising started', ...SCOPE]);

    // Rules out that the shell is missing only because promise callbacks had not run yet.
    await flush();
    expect(trace).not.toContain('shell attached');
    advertising.resolve();
    await flush();
    expect(trace.slice(8)).toEqual([
      'shell attached',
      'analytics start {"apiKey":"COMETORBITANDROID001","reportLocation":false,"includeBackgroundSessionsInMetrics":false,"dataSaleOptOut":true,"userId":"2014822","versionName":"2.6.1"}',
      LAUNCH_EVENT,
    ]);
  });

  it('hands the first page’s images to the preload before crash reporting is up; a preload that throws stops nothing', async () => {
    const { trace, advertising, deps, preloaded } = setup('android');
    // Starts at -1 so that an `init` which is never called cannot pass for one that ran with no
    // preload.
    let preloadedBeforeInit = -1;
    const init = deps.crashReport.init;
    // Notes how many preloads had been made at the moment crash reporting starts, then goes on to
    // the recording `init`.
    deps.crashReport.init = (options) => ((preloadedBeforeInit = preloaded.length), init(options));
    advertising.resolve();
    await startApp(deps);
    expect(preloadedBeforeInit).toBe(1);
    // Counts distinct sources, as firstPageImages drops repeats.
    expect(preloaded[0]).toHaveLength(2);

    const failing = setup('android');
    failing.advertising.resolve();
    await startApp({
      ...failing.deps,
      imagePreload: {
        preload: () => {
          throw new Error('no head');
        },
      },
    });
    // Drains both start-ups, the first one included, whose trace is checked last.
    await flush();
    expect(failing.trace).toContain('shell attached');
    // The error is swallowed, not reported: the page fetches its images itself when it draws them.
    expect(failing.trace.join('\n')).not.toContain('no head');
    expect(trace).toContain('shell attached');
  });

  it('on iOS uses the iOS key, sends no location setting and prints the notice once', async () => {
    const { trace, advertising, log, deps } = setup('ios');
    advertising.resolve();
    await startApp(deps);
    await flush();
    const start = trace.find((line) => line.startsWith('analytics start'))!;
    // On iOS `reportLocation` is undefined, and JSON.stringify drops such a key, so it is absent
    // here; on Android it is sent as false.
    expect(JSON.parse(start.slice('analytics start '.length))).toEqual({
      apiKey: 'COMETORBITIOSKEY0002',
      includeBackgroundSessionsInMetrics: false,
      dataSaleOptOut: true,
      userId: '2014822',
      versionName: '2.6.1',
    });
    expect(log.lines).toEqual([IOS_LOCATION_NOTICE]);
    expect(trace).toContain(LAUNCH_EVENT);
  });

  // Both keys are needed on either platform: the second row runs on Android and lacks only the iOS
  // key, yet analytics stays off.
  it.each([
    ['the Android key is empty', 'android', (c: AppConfig) => ({ ...c, analyticsAndroidKey: '' })],
    ['the iOS key is empty', 'android', (c: AppConfig) => ({ ...c, analyticsIosKey: '' })],
    ['the platform is the web', 'web', (c: AppConfig) => c],
  ] as const)('launches the shell without analytics when %s', async (_case, platform, edit) => {
    const { trace, advertising, log, deps } = setup(platform, edit);
    advertising.resolve();
    await startApp(deps);
    await flush();
    expect(trace).toContain('shell attached');
    // The launch event goes too, because launchShell returns before both steps.
    expect(trace.filter((line) => line.startsWith('analytics') || line.startsWith('event'))).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('hands the shell what advertising built', async () => {
    const { advertising, built, deps, shellAds } = setup('android');
    await startApp(deps);
    advertising.resolve();
    await flush();
    expect(shellAds()).toBe(built);
  });

  it('reports a failure of advertising and still launches the shell, with what advertising built', async () => {
    const { trace, advertising, built, deps, shellAds } = setup('android');
    // The rejection comes after startApp has resolved, when runApp has already put its handler on
    // `started`.
    await startApp(deps);
    advertising.reject(new Error('no ads today'));
    await flush();
    expect(trace).toContain('crash unhandled no ads today');
    // The shell waits for the promise that follows the report, so this order is guaranteed.
    expect(trace.indexOf('shell attached')).toBeGreaterThan(trace.indexOf('crash unhandled no ads today'));
    expect(shellAds()).toBe(built);
  });

  it('reports advertising that throws as it is built, and launches the shell without it', async () => {
    const { trace, deps, shellAds } = setup('android');
    await startApp({
      ...deps,
      // beginAdvertising turns this throw into a null result and a rejected `started`, so it takes
      // the same reporting path as a later failure.
      startAdvertising: () => {
        trace.push('advertising started');
        throw new Error('no ad objects');
      },
    });
    await flush();
    expect(trace.slice(-4)).toEqual([
      'crash unhandled no ad objects',
      'shell attached',
      expect.stringMatching(/^analytics start /),
      LAUNCH_EVENT,
    ]);
    // Null rather than undefined, which also proves that the shell was attached.
    expect(shellAds()).toBeNull();
  });

  // A rejected promise and a synchronous throw land in the same catch, since startApp both calls
  // and awaits `init` inside its try.
  it.each([
    ['rejects', 'Error', () => Promise.reject(new Error('no crash service'))],
    [
      'throws',
      'TypeError',
      () => {
        throw new TypeError('no crash service');
      },
    ],
  ] as const)(
    'a crash SDK start that %s is printed and reported, and the app starts all the same',
    async (_how, name, init) => {
      const { trace, advertising, log, deps } = setup('android');
      await startApp({ ...deps, crashReport: { ...deps.crashReport, init } });
      advertising.resolve();
      await flush();
      expect(log.lines.filter((line) => line.startsWith('Crash reporting could not start:'))).toEqual([
        `Crash reporting could not start: ${name}: no crash service`,
      ]);
      // Goes through `captureException`, unlike later failures, which are traced as "crash
      // unhandled".
      expect(trace).toContain('crash exception no crash service');
      expect(trace).toContain('advertising started');
      expect(trace).toContain('shell attached');
      // Without the SDK there is no scope to set.
      expect(trace.filter((step) => step.startsWith('crash user') || step.startsWith('crash tag'))).toEqual([]);
    },
  );

  it('stops before crash reporting when the configuration cannot be built', async () => {
    const { trace, deps } = setup('android');
    // This loader replaces the recording one and leaves no "fonts loading" line, so the empty
    // trace speaks for crash reporting, advertising and the shell.
    const noLato = createFontLoader({ Roboto: { 300: 1 } }, async () => undefined);
    await expect(startApp({ ...deps, fonts: noLato })).rejects.toThrow("No font family by name 'Lato' was found.");
    expect(trace).toEqual([]);
  });

  it('silences debug output for the whole process, but not plain prints', async () => {
    // iOS, because its notice is a plain print made after debug output has been silenced.
    const { advertising, debugLog, debugPrints, log, deps } = setup('ios');
    advertising.resolve();
    debugLog.print('before');
    await startApp(deps);
    await flush();
    debugLog.print('after');
    expect(debugPrints).toEqual(['before']);
    expect(log.lines).toEqual([IOS_LOCATION_NOTICE]);
  });
});

describe('startApp and the font faces', () => {
  /** Faces that settle `ms` milliseconds after they are asked for, on the test's clock. */
  function facesAfter(ms: number, outcome: Error | null = null) {
    // Set later through `useClock`: `setup` needs the load function before it has made the clock.
    // A test must call it before startApp, which starts the load.
    let clock!: FakeTime;
    // Success at 0 ms needs no timer. A failure at 0 ms still goes through one, so the test has to
    // advance the clock, even by 0.
    const load = () =>
      ms === 0 && !outcome
        ? Promise.resolve()
        : new Promise<void>((resolve, reject) => clock.setTimeout(() => (outcome ? reject(outcome) : resolve()), ms));
    return { load, useClock: (time: FakeTime) => void (clock = time) };
  }

  /** Moves the clock on by `ms`, letting start-up run at the deadline on the way. */
  async function advance(time: FakeTime, ms: number) {
    // Stops at the deadline so that the shell's attachment reads the right time. For 10000 ms the
    // clock goes to 500, start-up runs, then it moves 9500 more; in one jump the shell would be
    // timed at 10000.
    const first = Math.min(ms, FONT_WAIT_MS);
    time.advance(first);
    await flush();
    time.advance(ms - first);
    await flush();
  }

  it.each([
    ['at once', 0],
    ['within the deadline', FONT_WAIT_MS - 300],
  ])('attaches the shell as soon as the faces have loaded, when they load %s', async (_name, ms) => {
    const faces = facesAfter(ms);
    const { trace, advertising, time, deps, attachedAfter } = setup('android', undefined, faces.load);
    faces.useClock(time);
    advertising.resolve();
    await startApp(deps);
    await flush();
    // For the 200 ms row the shell must be missing at 199 and there at 200, well before the
    // deadline of 500.
    if (ms > 0) {
      time.advance(ms - 1);
      await flush();
      expect(trace).not.toContain('shell attached');
      time.advance(1);
      await flush();
    }
    expect(attachedAfter()).toBe(ms);
    expect(trace).toContain(LAUNCH_EVENT);
  });

  it('attaches the shell at the deadline, in the system font, when the faces never load', async () => {
    const { trace, advertising, time, deps, attachedAfter } = setup('android', undefined, () => new Promise(() => {}));
    advertising.resolve();
    await startApp(deps);
    time.advance(FONT_WAIT_MS - 1);
    await flush();
    expect(trace).not.toContain('shell attached');
    time.advance(1);
    await flush();
    expect(attachedAfter()).toBe(FONT_WAIT_MS);
    // On Android no notice is printed, so the shell, the analytics start and the launch event are
    // the last three lines.
    expect(trace.slice(-3, -1)).toEqual(['shell attached', expect.stringMatching(/^analytics start /)]);
    expect(trace.at(-1)).toBe(LAUNCH_EVENT);
  });

  it('waits for advertising however long it takes, and not for the faces past the deadline', async () => {
    const { trace, advertising, time, deps, attachedAfter } = setup('android', undefined, () => new Promise(() => {}));
    await startApp(deps);
    await advance(time, 3000);
    expect(trace).not.toContain('shell attached');
    advertising.resolve();
    await flush();
    // The font wait ended at 500, so only advertising holds the shell, which attaches at the time
    // the clock has reached when it resolves.
    expect(attachedAfter()).toBe(3000);
  });

  // The columns are when the load fails, when the shell is due, and on which side of the shell the
  // report falls. A failure ends the wait just as success does: failing at 100 attaches at 100,
  // while failing at 10000 leaves the shell to the deadline at 500.
  it.each([
    ['as they start to load', 0, 0, 'before'],
    ['before the deadline', 100, 100, 'before'],
    ['long after the shell is up', 10000, FONT_WAIT_MS, 'after'],
  ] as const)('reports a failure of the faces %s', async (_name, failAfter, attachedAt, reported) => {
    const faces = facesAfter(failAfter, new Error('font file gone'));
    const { trace, advertising, time, deps, attachedAfter } = setup('android', undefined, faces.load);
    faces.useClock(time);
    advertising.resolve();
    await startApp(deps);
    await flush();
    await advance(time, failAfter);
    expect(attachedAfter()).toBe(attachedAt);
    const failure = trace.indexOf('crash unhandled font file gone');
    const shell = trace.indexOf('shell attached');
    // Without this check a missing report, at index -1, would count as coming before the shell.
    expect(failure).toBeGreaterThan(-1);
    expect(reported === 'before' ? failure < shell : failure > shell).toBe(true);
  });

  it('reports faces whose load throws at once, and attaches the shell without waiting', async () => {
    const { trace, advertising, deps, attachedAfter } = setup('android', undefined, () => {
      throw new Error('no font loader');
    });
    advertising.resolve();
    await startApp(deps);
    await flush();
    // The clock never moves here, so the failed load itself must have ended the wait, not the
    // deadline.
    expect(attachedAfter()).toBe(0);
    expect(trace).toContain('crash unhandled no font loader');
  });
});

describe('startApp after the shell is attached', () => {
  const boom = new Error('boom');
  const throws = () => {
    throw boom;
  };
  const IOS_START =
    'analytics start {"apiKey":"COMETORBITIOSKEY0002","includeBackgroundSessionsInMetrics":false,"dataSaleOptOut":true,"userId":"2014822","versionName":"2.6.1"}';
  // The steps of launchShell in order on iOS, the platform on which all four run.
  const STEPS = ['shell attached', IOS_START, `print ${IOS_LOCATION_NOTICE}`, LAUNCH_EVENT];

  // Each row gives the step that fails, the trace line it would have left, and the edit that
  // breaks it. In the rejecting row the report arrives in a later promise callback, but still in
  // its place because that step is last.
  it.each<[string, string, (deps: StartupDeps<Ads>, trace: string[]) => StartupDeps<Ads>]>([
    ['the shell attach throws', 'shell attached', (deps) => ({ ...deps, attachShell: throws })],
    ['the analytics start throws', IOS_START, (deps) => ({ ...deps, analytics: { ...deps.analytics, start: throws } })],
    ['the iOS notice throws', `print ${IOS_LOCATION_NOTICE}`, (deps) => ({ ...deps, log: { print: throws } })],
    ['the launch event throws', LAUNCH_EVENT, (deps) => ({ ...deps, logEvent: throws })],
    ['the launch event rejects', LAUNCH_EVENT, (deps) => ({ ...deps, logEvent: () => Promise.reject(boom) })],
  ])('reports it and runs the other steps when %s', async (_name, failing, edit) => {
    const { trace, advertising, deps } = setup('ios');
    // Sends prints to the trace so that the notice has a position among the steps. The row's edit
    // is applied on top of this, so its throwing `log` wins.
    const printing: StartupDeps<Ads> = { ...deps, log: { print: (message) => trace.push(`print ${message}`) } };
    advertising.resolve();
    await startApp(edit(printing, trace));
    await flush();
    // The failing step's line gives way to its report and the rest stay put: when the analytics
    // start throws, the list is shell, "crash unhandled boom", notice, launch event.
    expect(trace.slice(8)).toEqual(STEPS.map((line) => (line === failing ? 'crash unhandled boom' : line)));
  });
});
