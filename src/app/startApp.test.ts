import { buildAppConfig } from '../config/cometOrbit';
import type { AppConfig } from '../config/types';
import type { Analytics } from '../platform/analytics/types';
import type { CrashReporter } from '../platform/crashReport/types';
import { createDebugLog } from '../platform/debugLog';
import type { PlatformName } from '../platform/device/types';
import { createFontLoader } from '../platform/fonts/createFontLoader';
import { RecordingLog } from '../testing/fakes';
import { IOS_LOCATION_NOTICE, startApp, type StartupDeps } from './startApp';

const flush = () => new Promise((resolve) => setImmediate(resolve));

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Start-up with recording ports; `trace` lists what happened, in order. */
function setup(platform: PlatformName, edit: (config: AppConfig) => AppConfig = (c) => c) {
  const trace: string[] = [];
  const advertising = deferred();
  const log = new RecordingLog();
  const debugPrints: string[] = [];
  const debugLog = createDebugLog((m) => debugPrints.push(m));
  const fonts = createFontLoader({ Roboto: { 300: 1, 400: 2, 500: 3 }, Lato: { 700: 4 } }, async () => {
    trace.push('fonts loading');
  });
  const crashReport: CrashReporter = {
    init: async (options) => void trace.push(`crash init ${options.release} ${options.sampleRate}`),
    setUser: (id) => trace.push(`crash user ${id}`),
    setTag: (key, value) => trace.push(`crash tag ${key}=${value}`),
    captureException: (error) => trace.push(`crash exception ${(error as Error).message}`),
    reportUnhandled: (error) => trace.push(`crash unhandled ${(error as Error).message}`),
    recordNavigation: () => undefined,
  };
  const analytics: Analytics = {
    available: platform !== 'web',
    start: (options) => trace.push(`analytics start ${JSON.stringify(options)}`),
    logEvent: async () => 1,
  };
  const deps: StartupDeps = {
    buildConfig: (f, p) => edit(buildAppConfig(f, p)),
    fonts,
    device: { platform, androidSdkLevel: platform === 'android' ? 34 : null },
    debugLog,
    log,
    crashReport,
    analytics,
    logEvent: async (name, parameters) => (trace.push(`event ${name} ${JSON.stringify(parameters)}`), 1),
    startAdvertising: () => (trace.push('advertising started'), advertising.promise),
    attachShell: () => trace.push('shell attached'),
  };
  return { trace, advertising, log, debugLog, debugPrints, deps };
}

const RELEASE = 'com.comet.orbit.cometorbit.free.online.action.game+2.0.0.1+2002@2.6.1';
const SCOPE = [
  'crash user 1061690',
  'crash tag builderVersion=2.6.1',
  'crash tag appId=com.comet.orbit.cometorbit.free.online.action.game',
  'crash tag appVersion=2.0.0.1',
  'crash tag versionCode=2002',
];
const LAUNCH_EVENT =
  'event v3-app-launch {"builderVersion":"2.6.1","packageName":"com.comet.orbit.cometorbit.free.online.action.game","projectId":"2014822"}';

describe('startApp', () => {
  it('starts crash reporting, then advertising and the scope, and attaches the shell only when advertising is done', async () => {
    const { trace, advertising, deps } = setup('android');
    await startApp(deps);
    expect(trace).toEqual(['fonts loading', `crash init ${RELEASE} 0.1`, 'advertising started', ...SCOPE]);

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

  it('on iOS uses the iOS key, sends no location setting and prints the notice once', async () => {
    const { trace, advertising, log, deps } = setup('ios');
    advertising.resolve();
    await startApp(deps);
    await flush();
    const start = trace.find((line) => line.startsWith('analytics start'))!;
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
    expect(trace.filter((line) => line.startsWith('analytics') || line.startsWith('event'))).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('reports a failure of advertising and still launches the shell', async () => {
    const { trace, advertising, deps } = setup('android');
    await startApp(deps);
    advertising.reject(new Error('no ads today'));
    await flush();
    expect(trace).toContain('crash unhandled no ads today');
    expect(trace.indexOf('shell attached')).toBeGreaterThan(trace.indexOf('crash unhandled no ads today'));
  });

  it('reports a failure of crash-report set-up as an exception and attaches nothing', async () => {
    const { trace, deps } = setup('android');
    await startApp({
      ...deps,
      crashReport: { ...deps.crashReport, init: () => Promise.reject(new Error('no crash service')) },
    });
    await flush();
    expect(trace).toContain('crash exception no crash service');
    expect(trace).not.toContain('advertising started');
    expect(trace).not.toContain('shell attached');
  });

  it('stops before crash reporting when the configuration cannot be built', async () => {
    const { trace, deps } = setup('android');
    const noLato = createFontLoader({ Roboto: { 300: 1 } }, async () => undefined);
    await expect(startApp({ ...deps, fonts: noLato })).rejects.toThrow("No font family by name 'Lato' was found.");
    expect(trace).toEqual([]);
  });

  it('silences debug output for the whole process, but not plain prints', async () => {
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
