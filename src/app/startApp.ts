import type { AppConfig } from '../config/types';
import type { Analytics } from '../platform/analytics/types';
import type { CrashReporter } from '../platform/crashReport/types';
import type { DebugLog } from '../platform/debugLog/types';
import type { Device } from '../platform/device/types';
import type { FontLoader } from '../platform/fonts/types';
import type { Log } from '../platform/log/types';
import type { LogAnalyticsEvent } from '../navigation/analyticsEvents';
import { crashReportOptions, setCrashScope } from './crashReporting';

export interface StartupDeps {
  readonly buildConfig: (fonts: FontLoader, platform: Device['platform']) => AppConfig;
  readonly fonts: FontLoader;
  readonly device: Device;
  readonly debugLog: DebugLog;
  readonly log: Log;
  readonly crashReport: CrashReporter;
  readonly analytics: Analytics;
  readonly logEvent: LogAnalyticsEvent;
  readonly startAdvertising: (config: AppConfig) => Promise<void>;
  /** Attaches the app shell for `config`; the launch screen goes once it is up. */
  readonly attachShell: (config: AppConfig) => void;
}

export const IOS_LOCATION_NOTICE = 'This method is applied based on the user permissions of the app.';

/**
 * Takes the app from its entry point to the first screen. Resolves when crash reporting is
 * set up; the shell follows once advertising is set up. A configuration that cannot be
 * built stops start-up with its error, before anything is shown.
 */
export async function startApp(deps: StartupDeps): Promise<void> {
  const { crashReport } = deps;
  const config = deps.buildConfig(deps.fonts, deps.device.platform);
  const fontsLoaded = deps.fonts.load();
  // Its failure is reported once crash reporting is up; until then it must not count as unhandled.
  fontsLoaded.catch(() => undefined);
  deps.debugLog.silence();

  try {
    await crashReport.init(crashReportOptions(config));
    runApp(config, fontsLoaded, deps);
    setCrashScope(crashReport, config);
  } catch (error) {
    crashReport.captureException(error);
  }
}

/** Everything after crash reporting is up; errors that nothing handles reach its handlers. */
function runApp(config: AppConfig, fontsLoaded: Promise<void>, deps: StartupDeps): void {
  // A failed step is reported, and the shell still comes up: nobody is left on the launch
  // screen. Text falls back to the system font when a font could not be loaded.
  const reported = (promise: Promise<void>) =>
    promise.catch((error: unknown) => deps.crashReport.reportUnhandled(error));
  void Promise.all([reported(deps.startAdvertising(config)), reported(fontsLoaded)]).then(() =>
    launchShell(config, deps),
  );
}

function launchShell(config: AppConfig, deps: StartupDeps): void {
  deps.attachShell(config);
  if (!config.analyticsAndroidKey || !config.analyticsIosKey) return;
  const { platform } = deps.device;
  if (platform !== 'android' && platform !== 'ios') return;
  deps.analytics.start({
    apiKey: platform === 'ios' ? config.analyticsIosKey : config.analyticsAndroidKey,
    // iOS asks the user for location itself; the setting is not sent there.
    reportLocation: platform === 'ios' ? undefined : false,
    includeBackgroundSessionsInMetrics: false,
    dataSaleOptOut: true,
    userId: config.projectId,
    versionName: config.builderVersion,
  });
  if (platform === 'ios') deps.log.print(IOS_LOCATION_NOTICE);
  void deps.logEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.packageName,
    projectId: config.projectId,
  });
}
