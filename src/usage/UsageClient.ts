// The builder's usage server: pings at launch, on every return to the foreground and every 30
// minutes in the foreground, whose answers carry two run-time settings; and signed reports of
// interstitial impressions. The server keeps the builder's books for every app it made, so the
// requests below are fixed to the character.

import type { UsageServerConfig } from '../config/types';
import type { Clock } from '../platform/clock/types';
import type { Http, HttpResponse } from '../platform/http/types';
import type { Lifecycle, LifecycleState } from '../platform/lifecycle/types';
import type { Log } from '../platform/log/types';
import type { TimerHandle, Timers } from '../platform/timers/types';
import { TIMED_OUT, waitAtMost } from '../platform/timers/waitAtMost';
import { attempt } from '../core/attempt';
import { loadSigner, signerNow } from './eventSigner';
import { printableJson } from './printableJson';

/**
 * Hears what a ping answer sets besides the client's own switch: the minimum time between
 * interstitials, in milliseconds, which the interstitial manager keeps.
 */
export type IntervalListener = (interstitialDelay: number) => void;

export interface UsagePorts {
  readonly http: Http;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly lifecycle: Lifecycle;
  readonly log: Log;
}

export const PING_INTERVAL_MS = 30 * 60 * 1000;

/**
 * How long a usage request may take, answer and body included, before it is given up as a
 * failure. Well under the ping interval, so that a request that never ends cannot hold up
 * the next ping; long enough for a slow mobile network, whose answers take seconds, not tens
 * of seconds.
 */
export const USAGE_REQUEST_TIMEOUT_MS = 30 * 1000;

/** Printed after an answer that is not applied: a newer ping's answer has been. */
export const STALE_PING_ANSWER_LINE = 'The answer to an older ping is dropped: a newer answer is in force';

const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
const PROTOCOL_VERSION = '3';
const NETWORK = 'admob';
const IMPRESSION = 'i';

export class UsageClient {
  readonly config: UsageServerConfig;
  private readonly ports: UsagePorts;
  private onInterstitialDelay: IntervalListener = () => undefined;
  private enabled = true;
  private launchPending = true;
  private returnPending = false;
  private nextPing: TimerHandle | null = null;
  /** False from a pause until the next resume: no ping goes out then. */
  private inForeground = true;
  /** Pings started so far; each ping's number is its place in this count. */
  private pingsStarted = 0;
  /** The number of the newest ping whose answer was applied; 0: none yet. */
  private newestAnswered = 0;

  /** Sends nothing yet: `start` does. */
  constructor(config: UsageServerConfig, ports: UsagePorts) {
    this.config = config;
    this.ports = ports;
  }

  /**
   * Starts listening to the app's lifecycle and sends the first ping, without waiting for it.
   * The interval that a ping answer carries goes to `onInterstitialDelay`, each time one does.
   */
  start(onInterstitialDelay: IntervalListener): void {
    this.onInterstitialDelay = onInterstitialDelay;
    this.ports.lifecycle.subscribe((state) => this.onLifecycleChanged(state));
    void this.ping();
  }

  /** Whether interstitials may be shown at all: the usage server can switch them off. */
  get isEnabled(): boolean {
    return this.enabled;
  }

  /**
   * Tells the server that the app is in use and applies what it answers, unless a newer ping's
   * answer has been applied already. Never fails: a failure (no answer within
   * USAGE_REQUEST_TIMEOUT_MS among them) is printed, and the next ping is due 30 minutes after
   * this one finishes whatever happened, if the app is still in the foreground then. In the
   * background it sends nothing: the ping on return is the one that reports the return.
   */
  async ping(): Promise<void> {
    if (!this.inForeground) return;
    this.pingsStarted += 1;
    const number = this.pingsStarted;
    try {
      // Reported once each, even when this request then fails.
      const launch = this.launchPending;
      const returning = this.returnPending;
      this.launchPending = false;
      this.returnPending = false;
      const url = this.url(PING_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', this.config.appId],
        ['l', launch ? '1' : '0'],
        ['f', returning ? '1' : '0'],
        ['_cb', String(this.ports.clock.now())],
      ]);
      this.print(`Ping url -> ${url}`);
      const response = await this.get(url);
      // The status is not looked at: an error page with a JSON body is an answer like any other.
      // An answer nested too deeply for the engine's parser fails here, like any other bad answer.
      const answer: unknown = JSON.parse(responseText(response));
      // Printed for people, in a bounded form: however the answer looks, it is applied (unless a
      // newer ping's answer has been).
      this.print(printableJson(answer));
      this.apply(number, answer);
    } catch (error) {
      this.print(failureText(error));
    } finally {
      // A ping that ends in the background leaves the next one to the return.
      if (this.inForeground) this.scheduleNextPing();
    }
  }

  /**
   * Reports an AdMob interstitial impression, signed. Never fails: a failure (no answer within
   * USAGE_REQUEST_TIMEOUT_MS among them) is printed, and lost.
   */
  async reportEvent(): Promise<void> {
    try {
      const { appId, signingKey } = this.config;
      const t = String(this.ports.clock.now());
      // On the web the signing code (an HMAC-SHA1) is fetched with the first report.
      const eventSignature = signerNow() ?? (await loadSigner());
      const url = this.url(EVENT_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', appId],
        ['n', NETWORK],
        ['e', IMPRESSION],
        ['t', t],
        ['_s', eventSignature(`${appId}:${t}:${NETWORK}:${IMPRESSION}`, signingKey)],
      ]);
      this.print(`Report url -> ${url}`);
      // The answer carries nothing for us.
      await this.get(url);
    } catch (error) {
      this.print(failureText(error));
    }
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      // No pings in the background; the ping on return reports it.
      this.inForeground = false;
      this.returnPending = true;
      this.cancelNextPing();
    } else if (state === 'resumed') {
      this.inForeground = true;
      void this.ping();
    }
  }

  /**
   * Applies the answer to ping `number` in key order; a key of the wrong type stops there, keeping
   * what came before. Pings overlap (a resume does not wait for a slow ping), and their answers
   * may come in any order: one to an older ping than the newest answered one is dropped, so that
   * the server's latest word stays in force.
   */
  private apply(number: number, answer: unknown): void {
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError(`The ping answer is not a JSON object: ${printableJson(answer)}`);
    }
    if (number < this.newestAnswered) {
      this.print(STALE_PING_ANSWER_LINE);
      return;
    }
    this.newestAnswered = number;
    const { isEnabled, interstitialDelay } = answer as Record<string, unknown>;
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') {
        throw new TypeError(`"isEnabled" in the ping answer is not a boolean: ${printableJson(isEnabled)}`);
      }
      this.enabled = isEnabled;
    }
    if (interstitialDelay !== undefined && interstitialDelay !== null) {
      if (typeof interstitialDelay !== 'number' || !Number.isSafeInteger(interstitialDelay)) {
        throw new TypeError(
          `"interstitialDelay" in the ping answer is not an integer: ${printableJson(interstitialDelay)}`,
        );
      }
      this.onInterstitialDelay(interstitialDelay);
    }
  }

  /**
   * A GET that gives up after USAGE_REQUEST_TIMEOUT_MS: it then fails, the request is aborted
   * where the platform can abort it, and an answer that still comes is dropped.
   */
  private async get(url: string): Promise<HttpResponse> {
    const { http, timers } = this.ports;
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    const response = await waitAtMost(
      attempt(() => http.get(url, abort ? { signal: abort.signal } : undefined)),
      USAGE_REQUEST_TIMEOUT_MS,
      timers,
      { onTimeout: () => abort?.abort() },
    );
    if (response === TIMED_OUT) throw timeoutError();
    return response;
  }

  /** The console is for people: a print that fails changes nothing. */
  private print(message: string): void {
    try {
      this.ports.log.print(message);
    } catch {
      // Nothing to do: the line is lost.
    }
  }

  private scheduleNextPing(): void {
    this.cancelNextPing();
    this.nextPing = this.ports.timers.setTimeout(() => {
      this.nextPing = null;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelNextPing(): void {
    if (this.nextPing === null) return;
    this.ports.timers.clearTimeout(this.nextPing);
    this.nextPing = null;
  }

  /** https on the default port, whatever the configured origin says: only its host is used. */
  private url(path: string, query: readonly (readonly [string, string])[]): string {
    const host = new URL(this.config.origin).hostname;
    const pairs = query.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`);
    return `https://${host}${path}?${pairs.join('&')}`;
  }
}

function timeoutError(): Error {
  const error = new Error(`The usage server did not answer within ${USAGE_REQUEST_TIMEOUT_MS / 1000} s`);
  error.name = 'TimeoutError';
  return error;
}

/** The text of a failure, as printed; whatever was thrown, this gives a text. */
function failureText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'A failure that cannot be printed';
  }
}

/** application/x-www-form-urlencoded: letters, digits and "*-._" stay, a space is "+", the rest is %XX of UTF-8. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

const UTF_8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
// ISO-8859-1 under its registered names; ASCII is a subset of it.
const LATIN_1 = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

/** The body decoded with the charset of its content type, Latin-1 when it names none. */
function responseText({ headers, body }: HttpResponse): string {
  const charset = /;\s*charset\s*=\s*(?:"([^"]*)"|([^\s;]+))/i.exec(headers['content-type'] ?? '');
  const name = charset ? (charset[1] ?? charset[2]).trim().toLowerCase() : null;
  if (name === null || LATIN_1.has(name)) return latin1(body);
  if (UTF_8.has(name)) return new TextDecoder('utf-8', { fatal: true }).decode(body);
  throw new Error(`The ping answer's charset "${name}" is not supported`);
}

/** Every byte is the code point of the same number (not windows-1252, which TextDecoder gives for "latin1"). */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}
