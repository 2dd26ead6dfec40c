import type { AdSdk } from '../platform/ads/types';
import type { DebugLog } from '../platform/debugLog/types';
import type { Timers } from '../platform/timers/types';
import { TIMED_OUT, waitAtMost } from '../platform/timers/waitAtMost';
import { attempt } from '../core/attempt';

/** How long start-up waits for the ad SDK to start. */
export const AD_SDK_START_TIMEOUT_MS = 3000;

export const ADAPTERS_LINE = ':::Admob adapters:::';
export const START_TIMEOUT_LINE = ':::Admob initialize timeout:::';

export interface AdSdkStartPorts {
  readonly adSdk: Pick<AdSdk, 'initialize'>;
  readonly timers: Timers;
  readonly debugLog: DebugLog;
}

/**
 * Starts the ad SDK, waiting at most 3 seconds. Writes each adapter's status when it starts in
 * time, the time-out line when it does not or when it fails; the start is not cancelled and
 * may finish later. Always true: the ads go on either way.
 */
export async function initializeAdSdk({ adSdk, timers, debugLog }: AdSdkStartPorts): Promise<boolean> {
  // A start that fails is written like one that timed out.
  const statuses = await waitAtMost(
    attempt(() => adSdk.initialize()).catch(() => null),
    AD_SDK_START_TIMEOUT_MS,
    timers,
  );
  if (statuses === null || statuses === TIMED_OUT) {
    debugLog.print(START_TIMEOUT_LINE);
  } else {
    for (const [name, description] of statuses) {
      debugLog.print(ADAPTERS_LINE);
      debugLog.print(`${name}::${description}`);
    }
  }
  return true;
}
