import type { AppConfig } from '../config/types';
import type { Analytics } from '../platform/analytics/types';
import type { CrashReporter } from '../platform/crashReport/types';
import type { DebugLog } from '../platform/debugLog/types';
import type { Device } from '../platform/device/types';
import type { FontLoader } from '../platform/fonts/types';
import type { ImagePreload } from '../platform/imagePreload/types';
import type { Log } from '../platform/log/types';
import type { Timers } from '../platform/timers/types';
import { waitAtMost } from '../platform/timers/waitAtMost';
import { attempt } from '../core/attempt';
import type { LogAnalyticsEvent } from '../analytics/analyticsEvents';
import { crashReportOptions, setCrashScope } from './crashReporting';
import { firstPageImages } from './firstPageImages';

/** What advertising builds for the shell, and when start-up may go on. */
export interface StartedAdvertising {
  /** Settles when start-up may go on; a rejection is reported, and the shell comes up all the same. */
  readonly started: Promise<void>;
}

export interface StartupDeps<Ads extends StartedAdvertising = StartedAdvertising> {
  readonly buildConfig: (fonts: FontLoader, platform: Device['platform']) => AppConfig;
  readonly fonts: FontLoader;
  /** Starts the first page's images while start-up runs, where the platform fetches them. */
  readonly imagePreload: ImagePreload;
  readonly device: Device;
  readonly debugLog: DebugLog;
  readonly log: Log;
  readonly timers: Timers;
  readonly crashReport: CrashReporter;
  readonly analytics: Analytics;
  readonly logEvent: LogAnalyticsEvent;
  /** Builds the ad objects and starts setting ads up; the shell waits for `started`. */
  readonly startAdvertising: (config: AppConfig) => Ads;
  /**
   * Attaches the app shell for `config`, with what advertising built (null when building it
   * threw); the launch screen goes once it is up.
   */
  readonly attachShell: (config: AppConfig, advertising: Ads | null) => void;
}

export const IOS_LOCATION_NOTICE = 'This method is applied based on the user permissions of the app.';

/**
 * How long the launch screen may wait for the font faces, counted from when they start to
 * load. They are packaged with the app and read from the device (from the page's own server in
 * the preview), which takes far less than the ad start-up that runs meanwhile: the deadline only
 * ever shows when a load has stalled. Then the shell comes up in a fallback font, which is better
 * than a launch screen for ever, and the faces take over when they arrive. Half a second is about
 * as long as a launch screen can linger without the app looking stuck.
 *
 * The same holds in a browser, where the faces would swap in: not waiting at all drew the shell
 * twice (a fallback font, then the faces) and was no faster on a slow network (the start card's
 * paint with and without the wait is measured by `npm run bench`).
 */
export const FONT_WAIT_MS = 500;

/**
 * Takes the app from its entry point to the first screen. Resolves when crash reporting is
 * set up (or has failed to start, which is printed and stops nothing); the shell follows once
 * advertising is set up and the font faces have loaded, or FONT_WAIT_MS after they started to,
 * whichever comes first. A configuration that cannot be built stops start-up with its error,
 * before anything is shown.
 */
export async function startApp<Ads extends StartedAdvertising>(deps: StartupDeps<Ads>): Promise<void> {
  const { crashReport } = deps;
  const config = deps.buildConfig(deps.fonts, deps.device.platform);
  const fontsLoaded = attempt(() => deps.fonts.load());
  // Its failure is reported once crash reporting is up; until then it must not count as unhandled.
  const fontsOver = fontsLoaded.catch(() => undefined);
  // Over once the faces have loaded or failed, or at FONT_WAIT_MS, whichever is first.
  const fontsWaited = waitAtMost(fontsOver, FONT_WAIT_MS, deps.timers);
  try {
    deps.imagePreload.preload(firstPageImages(config));
  } catch {
    // Only a head start: the page fetches its images when it draws them, and reports what fails.
  }
  deps.debugLog.silence();

  let crashReportingUp = true;
  try {
    await crashReport.init(crashReportOptions(config));
  } catch (error) {
    // The app starts whatever the crash SDK does. Reported too, which reaches the SDK only
    // where it came up far enough to take it.
    crashReportingUp = false;
    deps.log.print(`${CRASH_REPORTING_FAILED_LINE} ${describeError(error)}`);
    captureSafely(crashReport, error);
  }
  runApp(config, fontsLoaded, fontsWaited, deps);
  if (!crashReportingUp) return;
  try {
    setCrashScope(crashReport, config);
  } catch (error) {
    captureSafely(crashReport, error);
  }
}

/** Printed when the crash SDK fails to start; the app goes on without it. */
export const CRASH_REPORTING_FAILED_LINE = 'Crash reporting could not start:';

/** Hands `error` to the crash reporter, which must not stop start-up by throwing itself. */
function captureSafely(crashReport: CrashReporter, error: unknown): void {
  try {
    crashReport.captureException(error);
  } catch {
    // Nothing more can be done for it: the failure has been printed or will be.
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Everything after crash reporting is up; errors that nothing handles reach its handlers. */
function runApp<Ads extends StartedAdvertising>(
  config: AppConfig,
  fontsLoaded: Promise<void>,
  fontsWaited: Promise<unknown>,
  deps: StartupDeps<Ads>,
): void {
  const report = (error: unknown) => deps.crashReport.reportUnhandled(error);
  // Reported whenever it fails, before the shell is up or long after.
  fontsLoaded.catch(report);
  const { advertising, started } = beginAdvertising(config, deps);
  // A failed step is reported, and the shell still comes up: nobody is left on the launch
  // screen. Text is drawn in a fallback font until the faces have loaded, if they ever do.
  void Promise.all([started.catch(report), fontsWaited]).then(() => launchShell(config, advertising, deps, report));
}

/** What advertising built (null when building it threw), and when start-up may go on. */
function beginAdvertising<Ads extends StartedAdvertising>(
  config: AppConfig,
  deps: StartupDeps<Ads>,
): { advertising: Ads | null; started: Promise<void> } {
  try {
    const advertising = deps.startAdvertising(config);
    return { advertising, started: advertising.started };
  } catch (error) {
    return { advertising: null, started: Promise.reject(error) };
  }
}

/**
 * Attaches the shell, then starts analytics. Each step goes on its own: a step that throws or
 * rejects is reported, and the steps after it still run.
 */
function launchShell<Ads extends StartedAdvertising>(
  config: AppConfig,
  advertising: Ads | null,
  deps: StartupDeps<Ads>,
  report: (error: unknown) => void,
): void {
  const step = (run: () => unknown) => {
    try {
      const result = run();
      if (isThenable(result)) result.then(undefined, report);
    } catch (error) {
      report(error);
    }
  };
  step(() => deps.attachShell(config, advertising));
  if (!config.analyticsAndroidKey || !config.analyticsIosKey) return;
  const { platform } = deps.device;
  if (platform !== 'android' && platform !== 'ios') return;
  step(() =>
    deps.analytics.start({
      apiKey: platform === 'ios' ? config.analyticsIosKey : config.analyticsAndroidKey,
      // iOS asks the user for location itself; the setting is not sent there.
      reportLocation: platform === 'ios' ? undefined : false,
      includeBackgroundSessionsInMetrics: false,
      dataSaleOptOut: true,
      userId: config.projectId,
      versionName: config.builderVersion,
    }),
  );
  if (platform === 'ios') step(() => deps.log.print(IOS_LOCATION_NOTICE));
  step(() =>
    deps.logEvent('v3-app-launch', {
      builderVersion: config.builderVersion,
      packageName: config.packageName,
      projectId: config.projectId,
    }),
  );
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}
