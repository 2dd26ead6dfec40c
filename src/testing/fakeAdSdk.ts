// A recording ad SDK for tests: loads stay open until the test fills or fails them, and a shown
// ad stays on screen until the test reports what happened to it.

import type {
  AdapterStatus,
  AdError,
  AdSdk,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../platform/ads/types';

export class FakeInterstitial implements InterstitialAd {
  readonly text: string;
  callbacks: FullScreenCallbacks | null = null;
  disposed = false;

  constructor(
    private readonly sdk: FakeAdSdk,
    readonly adUnitId: string,
    readonly mediationAdapterClassName: string | null,
    number: number,
  ) {
    this.text = `FakeInterstitial(${adUnitId} #${number})`;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.sdk.trace.push(`show ${this.adUnitId}`);
    this.sdk.onScreen = this;
  }

  dispose(): void {
    this.disposed = true;
  }

  private takeOffScreen(): FullScreenCallbacks {
    if (this.sdk.onScreen !== this) throw new Error(`${this.text} is not on screen`);
    this.sdk.onScreen = null;
    if (!this.callbacks) throw new Error(`${this.text} has no full-screen callbacks`);
    return this.callbacks;
  }

  impression(): void {
    if (!this.callbacks) throw new Error(`${this.text} has no full-screen callbacks`);
    this.callbacks.onImpression();
  }

  dismiss(): void {
    this.takeOffScreen().onDismissed();
  }

  failToShow(error: AdError = { code: 'internal-error', message: 'The ad could not be presented.' }): void {
    this.takeOffScreen().onFailedToShow(error);
  }
}

interface OpenLoad {
  readonly adUnitId: string;
  readonly callbacks: InterstitialLoadCallbacks;
}

export class FakeAdSdk implements AdSdk {
  /** What the SDK was asked to do, in order ("sdk start", "load <unit>", "show <unit>"). */
  readonly trace: string[];
  /** The answer to the SDK start; resolves at once with no adapters unless a test sets it. */
  startAnswer: () => Promise<readonly AdapterStatus[]> = async () => [];
  /** The ad on screen, if any. */
  onScreen: FakeInterstitial | null = null;
  private readonly openLoads: OpenLoad[] = [];
  private loaded = 0;

  constructor(trace: string[] = []) {
    this.trace = trace;
  }

  initialize(): Promise<readonly AdapterStatus[]> {
    this.trace.push('sdk start');
    return this.startAnswer();
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.trace.push(`load ${adUnitId}`);
    this.openLoads.push({ adUnitId, callbacks });
  }

  /** Whether a load of `adUnitId` is waiting for its outcome. */
  isLoading(adUnitId: string): boolean {
    return this.openLoads.some((load) => load.adUnitId === adUnitId);
  }

  /** Completes the oldest open load of `adUnitId` with an ad. */
  fill(adUnitId: string, mediationAdapterClassName: string | null = null): FakeInterstitial {
    this.loaded += 1;
    const ad = new FakeInterstitial(this, adUnitId, mediationAdapterClassName, this.loaded);
    this.takeLoad(adUnitId).callbacks.onLoaded(ad);
    return ad;
  }

  /** Fails the oldest open load of `adUnitId`. */
  failLoad(adUnitId: string, error: AdError = { code: 'no-fill', message: 'No ad to show.' }): void {
    this.takeLoad(adUnitId).callbacks.onFailedToLoad(error);
  }

  private takeLoad(adUnitId: string): OpenLoad {
    const index = this.openLoads.findIndex((load) => load.adUnitId === adUnitId);
    if (index < 0) throw new Error(`no load of ${adUnitId} is open`);
    return this.openLoads.splice(index, 1)[0];
  }
}
