import type { InterstitialAdUnit } from '../config/types';
import type { PacingTarget } from '../usage/UsageClient';

/**
 * Paces full-screen interstitials on navigation: a navigation count that must reach a random
 * threshold, a minimum interval between shows, and the usage server's switch. One per process.
 *
 * This holds the manager's state with its initial values; start-up fills in the units, the
 * interval and the threshold, and the usage client's ping answers may change the interval.
 */
export class InterstitialAdManager implements PacingTarget {
  private static shared: InterstitialAdManager | undefined;

  /** The process-wide manager, created the first time it is asked for. */
  static get instance(): InterstitialAdManager {
    InterstitialAdManager.shared ??= new InterstitialAdManager();
    return InterstitialAdManager.shared;
  }

  /** Registered units, in registration order. */
  readonly units: InterstitialAdUnit[] = [];
  /** Minimum wall-clock time between two shows, in milliseconds. */
  interstitialDelay = 0;
  /** The navigation held while an interstitial is on screen. */
  pendingProceed: (() => void) | null = null;
  /** When the last show was asked for, in milliseconds since the epoch; 0: never. */
  lastShownAtMs = 0;
  lastShownUnit: InterstitialAdUnit | null = null;
  /** Navigations that went ahead. */
  navigationCount = 0;
  /** 2 to 5, drawn once when the units are registered; 0 until then, when there is nothing to show. */
  showThreshold = 0;
}
