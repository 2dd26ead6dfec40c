import type { AppConfig } from '../config/types';
import type { CrashEvent, CrashReporter, CrashReportOptions } from '../platform/crashReport/types';

/** The release that crash reports carry: package+version+build@runtime version. */
export function crashReleaseName(config: AppConfig): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/**
 * Tags each outgoing event with the activity it was captured in, when the capture named
 * one as a text hint. Never drops an event.
 */
export function activityTagHook<E extends CrashEvent>(event: E, hint: unknown): E {
  if (typeof hint !== 'string') return event;
  if (!event.tags) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}

export function crashReportOptions(config: AppConfig): CrashReportOptions {
  return {
    dsn: config.crashReport.dsn,
    release: crashReleaseName(config),
    sampleRate: 0.1,
    beforeSend: activityTagHook,
  };
}

/** The user id and tags that every crash report of this app carries. */
export function setCrashScope(crashReport: CrashReporter, config: AppConfig): void {
  crashReport.setUser(config.crashReport.userId);
  crashReport.setTag('builderVersion', config.builderVersion);
  crashReport.setTag('appId', config.packageName);
  crashReport.setTag('appVersion', config.appVersion);
  crashReport.setTag('versionCode', String(config.versionCode));
}
