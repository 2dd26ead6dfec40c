// A consent platform for tests: each call is recorded, and stays open until the test answers
// it, unless the test has set an answer beforehand.

import { consentError, type Consent, type ConsentError, type ConsentInfo } from '../platform/consent/types';

/** Where consent is required and the user has made a choice. */
export const CONSENTED: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: true };
/** Where no consent is required. */
export const NOT_REQUIRED: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false };
/** Consent is required and not (yet) given. */
export const NOT_GIVEN: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: true };
/** Nothing known yet: a first launch whose update failed. */
export const UNKNOWN: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };

export const UPDATE_FAILED = consentError('consent-update-failed', 'Error making request.');

type Call = 'gather' | 'info' | 'privacy options';

interface OpenCall {
  readonly call: Call;
  resolve(info: ConsentInfo): void;
  reject(error: ConsentError): void;
}

export class FakeConsent implements Consent {
  /** What was asked, in order ("consent", "consent info", "privacy options form"). */
  readonly trace: string[];
  /** Set answers are given at once (after a turn of the event loop); unset calls stay open. */
  answers: Partial<Record<Call, ConsentInfo | ConsentError>> = {};
  private readonly open: OpenCall[] = [];

  constructor(trace: string[] = []) {
    this.trace = trace;
  }

  gatherConsent(): Promise<ConsentInfo> {
    this.trace.push('consent');
    return this.ask('gather');
  }

  consentInfo(): Promise<ConsentInfo> {
    this.trace.push('consent info');
    return this.ask('info');
  }

  showPrivacyOptionsForm(): Promise<ConsentInfo> {
    this.trace.push('privacy options form');
    return this.ask('privacy options');
  }

  /** Whether a call of this kind waits for its answer. */
  isOpen(call: Call): boolean {
    return this.open.some((entry) => entry.call === call);
  }

  /** Answers the oldest open call of this kind. */
  answer(call: Call, outcome: ConsentInfo | ConsentError): void {
    const index = this.open.findIndex((entry) => entry.call === call);
    if (index < 0) throw new Error(`no ${call} call is open`);
    const [entry] = this.open.splice(index, 1);
    if (outcome instanceof Error) entry.reject(outcome);
    else entry.resolve(outcome);
  }

  private ask(call: Call): Promise<ConsentInfo> {
    const set = this.answers[call];
    if (set instanceof Error) return Promise.reject(set);
    if (set) return Promise.resolve(set);
    return new Promise((resolve, reject) => this.open.push({ call, resolve, reject }));
  }
}
