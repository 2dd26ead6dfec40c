import type { ActivityConfig, InterstitialAdUnit } from '../config/types';
import type { LogAnalyticsEvent } from '../analytics/analyticsEvents';
import type { NavigationListener } from '../navigation/NavigationService';
import type { AdSdk, FullScreenCallbacks, InterstitialAd } from '../platform/ads/types';
import type { Clock } from '../platform/clock/types';
import type { DebugLog } from '../platform/debugLog/types';
import type { TimerHandle, Timers } from '../platform/timers/types';

/** The ad kind that lets an activity be preceded by an interstitial. */
export const INTERSTITIAL_AD_KIND = 'adMobInterstitial';

export const INTERSTITIAL_IMPRESSION_LINE = 'Admob interstitial imp ';

/** Written to the debug log, with the error, when the ad SDK refuses a load outright. */
export const INTERSTITIAL_LOAD_ERROR_LINE = ':::Admob interstitial load error:::';

/**
 * How long a load may go unanswered before the unit is idle again (and the next navigation may
 * load it anew). The ad SDK gives up on an ad request itself after a minute (its default HTTP
 * time-out for ad requests), answering with a failure; a load that has not answered by then
 * never will, and would otherwise leave the unit loading for the rest of the session.
 */
export const INTERSTITIAL_LOAD_TIMEOUT_MS = 60_000;

/** A unit's load state, kept by the manager. */
export interface UnitState {
  /** An ad is loaded and not yet shown. */
  isLoaded: boolean;
  /** A load request is outstanding. */
  isLoading: boolean;
  /** The loaded ad, from its load until it is dismissed or fails to show. */
  loadedAd: InterstitialAd | null;
}

/** What the manager needs of the usage client: its switch, and the report of each impression. */
export interface InterstitialUsage {
  readonly isEnabled: boolean;
  reportEvent(): Promise<void>;
}

export interface InterstitialPorts {
  readonly adSdk: Pick<AdSdk, 'loadInterstitial'>;
  /** The wall clock, which measures the interval between two shows. */
  readonly clock: Clock;
  /** Times out loads that are never answered. */
  readonly timers: Timers;
  readonly logEvent: LogAnalyticsEvent;
  readonly debugLog: DebugLog;
  readonly usage: InterstitialUsage;
}

/** Where the pacing stands, as the manager keeps it. */
export interface InterstitialPacing {
  /** Registered units, in registration order. */
  readonly units: readonly InterstitialAdUnit[];
  /** Minimum wall-clock time between two shows, in milliseconds. */
  readonly interstitialDelay: number;
  /** Navigations that went ahead. */
  readonly navigationCount: number;
  /** 2 to 5, drawn once when the units are registered; 0 until then. */
  readonly showThreshold: number;
  /** When the last show was asked for, in milliseconds since the epoch; 0: never. */
  readonly lastShownAtMs: number;
  readonly lastShownUnit: InterstitialAdUnit | null;
  /** A navigation is held while its interstitial is on screen. */
  readonly holdsNavigation: boolean;
}

/**
 * Paces full-screen interstitials on navigation: a navigation count that must reach a random
 * threshold, a minimum interval between shows, and the usage server's switch. It keeps one ad
 * loaded per unit, and holds a navigation while its ad is on screen. One per process.
 */
export class InterstitialAdManager implements NavigationListener {
  private readonly units: InterstitialAdUnit[] = [];
  private interstitialDelay = 0;
  /** The navigation held while an interstitial is on screen. */
  private pendingProceed: (() => void) | null = null;
  private lastShownAtMs = 0;
  private lastShownUnit: InterstitialAdUnit | null = null;
  private navigationCount = 0;
  private showThreshold = 0;

  /** What each unit holds; the units themselves are configuration, which never changes. */
  private readonly states = new Map<InterstitialAdUnit, UnitState>();
  /** Each unit's outstanding load; an answer to any other load comes too late. */
  private readonly currentLoads = new Map<InterstitialAdUnit, object>();

  constructor(private readonly ports: InterstitialPorts) {}

  /**
   * Takes the configured units, once the ad SDK start is over: each starts loading, and
   * `showThreshold` (2 to 5) is the number of navigations that go ahead before the first show.
   */
  register(units: readonly InterstitialAdUnit[], showThreshold: number): void {
    this.units.push(...units);
    for (const unit of units) this.loadInterstitial(unit);
    this.showThreshold = showThreshold;
  }

  /**
   * The minimum wall-clock time between two shows, in milliseconds: the configured one at
   * start-up, the usage server's whenever a ping answer carries one. The next navigation uses it.
   */
  setInterstitialDelay(ms: number): void {
    this.interstitialDelay = ms;
  }

  /** Where the pacing stands now, as a copy: nothing outside the manager changes it. */
  get pacing(): InterstitialPacing {
    return {
      units: [...this.units],
      interstitialDelay: this.interstitialDelay,
      navigationCount: this.navigationCount,
      showThreshold: this.showThreshold,
      lastShownAtMs: this.lastShownAtMs,
      lastShownUnit: this.lastShownUnit,
      holdsNavigation: this.pendingProceed !== null,
    };
  }

  /**
   * Decides, before a navigation to `target`, whether an interstitial goes first. True: an ad is
   * being shown, and `proceed` runs once it has been dismissed (or has failed to show).
   */
  intercept(target: ActivityConfig, proceed: () => void): boolean {
    // The navigation count is the one of navigations before this one.
    if (this.navigationCount < this.showThreshold) return false;
    if (this.units.length === 0) return false;
    if (target.interstitialAdKinds.length === 0) return false;
    // Only the target's kinds decide; the units are not looked at.
    const candidates = target.interstitialAdKinds.includes(INTERSTITIAL_AD_KIND) ? this.units : [];
    if (candidates.length === 0) return false;

    const now = Math.trunc(this.ports.clock.now());
    // A request that gets this far drops a navigation still held by an ad on screen.
    this.pendingProceed = null;
    // Exactly the interval is enough; a clock set back holds ads until it has caught up.
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.interstitialDelay) return false;

    let fallback: InterstitialAdUnit | null = null;
    for (const unit of candidates) {
      const state = this.stateFor(unit);
      if (!state.isLoading && !state.isLoaded) this.loadInterstitial(unit);
      // A load started just now cannot have finished.
      if (!state.isLoaded) continue;
      if (!this.ports.usage.isEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingProceed = proceed;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        this.showInterstitial(unit);
        return true;
      }
      fallback = unit;
    }
    // The unit shown last is used again only when no other is ready.
    if (fallback === null) return false;
    this.pendingProceed = proceed;
    this.lastShownAtMs = now;
    this.showInterstitial(fallback);
    return true;
  }

  /** Counts a navigation that went ahead, whatever its target. */
  onNavigated(_target: ActivityConfig): void {
    this.navigationCount += 1;
  }

  /**
   * Asks the SDK for an ad for `unit`; a failed load leaves the unit idle, to be tried again
   * later, as does a load that goes unanswered for INTERSTITIAL_LOAD_TIMEOUT_MS. An ad that
   * arrives after its load was given up on is disposed of; the same ad reported loaded again
   * is ignored. Never throws: a load that the SDK refuses is a failed one.
   */
  private loadInterstitial(unit: InterstitialAdUnit): void {
    const state = this.stateFor(unit);
    state.isLoading = true;
    state.isLoaded = false;
    const load = {};
    this.currentLoads.set(unit, load);
    const { timers } = this.ports;
    const isCurrent = () => this.currentLoads.get(unit) === load;
    const settle = () => {
      timers.clearTimeout(deadline);
      this.currentLoads.delete(unit);
      state.isLoading = false;
    };
    const deadline: TimerHandle = timers.setTimeout(() => {
      if (!isCurrent()) return;
      this.currentLoads.delete(unit);
      state.isLoading = false;
      state.isLoaded = false;
    }, INTERSTITIAL_LOAD_TIMEOUT_MS);
    // The ad this load brought: the SDK may report the same ad loaded again, which is no new
    // answer (and must not release an ad the unit holds or shows).
    let brought: InterstitialAd | null = null;
    try {
      this.ports.adSdk.loadInterstitial(unit.adUnitId, {
        onLoaded: (ad) => {
          if (ad === brought) return;
          brought = ad;
          if (!isCurrent()) {
            ad.dispose();
            return;
          }
          settle();
          state.isLoaded = true;
          state.loadedAd = ad;
          ad.setFullScreenCallbacks(this.fullScreenCallbacks(unit, ad));
        },
        onFailedToLoad: () => {
          if (!isCurrent()) return;
          settle();
          state.isLoaded = false;
        },
      });
    } catch (error) {
      // The SDK refused the request outright (its native module missing or failing): for the
      // unit, a failed load, written to the debug log; the start-up or navigation that asked
      // goes on.
      if (isCurrent()) settle();
      this.ports.debugLog.print(`${INTERSTITIAL_LOAD_ERROR_LINE} ${errorText(error)}`);
    }
  }

  /** Puts the unit's loaded ad on screen; does nothing when it has none. */
  private showInterstitial(unit: InterstitialAdUnit): void {
    const state = this.stateFor(unit);
    const ad = state.loadedAd;
    if (!state.isLoaded || ad === null) return;
    state.isLoaded = false;
    ad.show();
  }

  /**
   * Where `unit` stands: idle (neither loading nor loaded), loading, loaded, or showing (its ad
   * on screen: not loaded, the ad still held). Idle for a unit the manager has not seen.
   */
  stateOf(unit: InterstitialAdUnit): Readonly<UnitState> {
    return { ...this.stateFor(unit) };
  }

  /** The state that the manager keeps for `unit`, and changes. */
  private stateFor(unit: InterstitialAdUnit): UnitState {
    let state = this.states.get(unit);
    if (!state) {
      state = { isLoaded: false, isLoading: false, loadedAd: null };
      this.states.set(unit, state);
    }
    return state;
  }

  private fullScreenCallbacks(unit: InterstitialAdUnit, ad: InterstitialAd): FullScreenCallbacks {
    const finished = () => {
      // The held navigation goes ahead now; the ad is spent, and the unit loads its next one.
      const proceed = this.pendingProceed;
      this.pendingProceed = null;
      try {
        proceed?.();
      } finally {
        ad.dispose();
        const state = this.stateFor(unit);
        // A navigation asked for while the ad was on screen may have sent the unit to load, and
        // its next ad may be here already: that one is kept, and no other load is started.
        if (state.loadedAd === ad) state.loadedAd = null;
        if (!state.isLoading && !state.isLoaded) this.loadInterstitial(unit);
      }
    };
    return {
      onImpression: () => {
        void this.ports.logEvent('v3-imp-interstitial-ad', { name: INTERSTITIAL_AD_KIND });
        void this.ports.usage.reportEvent();
        this.ports.debugLog.print(
          `${INTERSTITIAL_IMPRESSION_LINE}${ad.text} loaded: ${ad.mediationAdapterClassName ?? 'null'}`,
        );
      },
      onDismissed: finished,
      onFailedToShow: finished,
    };
  }
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'an error that cannot be printed';
  }
}
