import type { PrivacyOptions } from '../core/AppServices';
import type { Consent, ConsentInfo } from '../platform/consent/types';
import type { DebugLog } from '../platform/debugLog/types';
import type { Timers } from '../platform/timers/types';
import { waitAtMost } from '../platform/timers/waitAtMost';
import { attempt } from '../core/attempt';

/** How long start-up waits for the user's consent (the form included), as for the SDK start. */
export const CONSENT_TIMEOUT_MS = 3000;

export const CONSENT_TIMEOUT_LINE = ':::Admob consent timeout:::';
export const CONSENT_ERROR_LINE = ':::Admob consent error:::';
export const PRIVACY_OPTIONS_ERROR_LINE = ':::Admob privacy options error:::';

/** Before anything is known: no ads, no privacy options. */
const NOTHING_KNOWN: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };

export interface ConsentGatePorts {
  readonly consent: Consent;
  readonly timers: Timers;
  readonly debugLog: DebugLog;
}

/**
 * Whether ads may be requested, as the consent platform says, and the "Privacy options" entry
 * that follows from it. Start-up gathers consent through it once, waiting a while; whatever
 * comes later (a late answer, the privacy options form) still counts. One per process: the
 * composition root builds it for start-up and the About page.
 */
export class ConsentGate implements PrivacyOptions {
  private info: ConsentInfo = NOTHING_KNOWN;
  private readonly subscribers = new Set<() => void>();
  private adsAllowed: (() => void)[] = [];
  private formOpen: Promise<void> | null = null;
  private gathered: Promise<boolean> | null = null;

  constructor(private readonly ports: ConsentGatePorts) {}

  /** Ads may be requested now. */
  get canRequestAds(): boolean {
    return this.info.canRequestAds;
  }

  get required(): boolean {
    return this.info.privacyOptionsRequired;
  }

  /** Stable, so that a view can hand it to useSyncExternalStore as it is. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    this.subscribers.add(onChange);
    return () => this.subscribers.delete(onChange);
  };

  /**
   * Gathers consent (the platform shows its form where it is required) and resolves with
   * whether ads may be requested, once it is answered or CONSENT_TIMEOUT_MS have passed,
   * whichever comes first. A failure is written to the debug log and the platform's last known
   * answer stands; a late answer is applied when it comes. Never rejects.
   */
  gather(): Promise<boolean> {
    const gathered = this.gatherAnswer();
    this.gathered = gathered.then(() => this.canRequestAds);
    return waitAtMost(gathered, CONSENT_TIMEOUT_MS, this.ports.timers, {
      onTimeout: () => this.ports.debugLog.print(CONSENT_TIMEOUT_LINE),
    }).then(() => this.canRequestAds);
  }

  /**
   * Resolves once the platform has answered the gathering that `gather` started, however long
   * after its patience ran out, with whether ads may be requested then. Never rejects; before
   * any gathering, resolves with what is known.
   */
  answered(): Promise<boolean> {
    return this.gathered ?? Promise.resolve(this.canRequestAds);
  }

  /** Runs `run` once, as soon as ads may be requested: at once when they may already. */
  whenAdsAllowed(run: () => void): void {
    if (this.canRequestAds) run();
    else this.adsAllowed.push(run);
  }

  /**
   * Shows the platform's privacy options form; resolves once it is closed and its answer
   * applied. A form that fails is written to the debug log. While one is open, another open
   * waits for it rather than showing a second.
   */
  open(): Promise<void> {
    this.formOpen ??= attempt(() => this.ports.consent.showPrivacyOptionsForm())
      .then(
        (info) => this.apply(info),
        (error: unknown) => this.ports.debugLog.print(`${PRIVACY_OPTIONS_ERROR_LINE} ${describe(error)}`),
      )
      .finally(() => (this.formOpen = null));
    return this.formOpen;
  }

  private async gatherAnswer(): Promise<void> {
    const { consent, debugLog } = this.ports;
    try {
      this.apply(await attempt(() => consent.gatherConsent()));
      return;
    } catch (error) {
      debugLog.print(`${CONSENT_ERROR_LINE} ${describe(error)}`);
    }
    // As the platform allows: what it knew before, from the last successful update.
    try {
      this.apply(await attempt(() => consent.consentInfo()));
    } catch (error) {
      debugLog.print(`${CONSENT_ERROR_LINE} ${describe(error)}`);
    }
  }

  private apply(info: ConsentInfo): void {
    const changed = info.privacyOptionsRequired !== this.info.privacyOptionsRequired;
    this.info = { canRequestAds: info.canRequestAds, privacyOptionsRequired: info.privacyOptionsRequired };
    if (changed) for (const notify of [...this.subscribers]) notify();
    if (info.canRequestAds && this.adsAllowed.length > 0) {
      const waiting = this.adsAllowed;
      this.adsAllowed = [];
      for (const run of waiting) run();
    }
  }
}

/** The error's code and message, for the debug log. */
function describe(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  return typeof code === 'string' ? `${code}: ${text}` : text;
}
