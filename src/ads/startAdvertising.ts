import type { AppConfig, BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from '../config/types';
import type { LogAnalyticsEvent } from '../analytics/analyticsEvents';
import type { NavigationService } from '../navigation/NavigationService';
import type { AdSdk } from '../platform/ads/types';
import type { Clock } from '../platform/clock/types';
import type { DebugLog } from '../platform/debugLog/types';
import type { Device } from '../platform/device/types';
import type { Random } from '../platform/random/types';
import type { Timers } from '../platform/timers/types';
import { waitAtMost } from '../platform/timers/waitAtMost';
import type { TrackingPort } from '../platform/tracking/types';
import { UsageClient, type UsagePorts } from '../usage/UsageClient';
import { BannerAdRegistry } from './BannerAdRegistry';
import type { ConsentGate } from './ConsentGate';
import { AD_SDK_START_TIMEOUT_MS, initializeAdSdk, type AdSdkStartPorts } from './initializeAdSdk';
import { InterstitialAdManager } from './InterstitialAdManager';
import { NativeAdRegistry } from './NativeAdRegistry';

/** Android devices below this SDK level get no ads at all. */
export const MIN_ANDROID_SDK_LEVEL = 20;

export interface AdvertisingPorts {
  /** Where the interstitial manager and the banner registry listen to navigations. */
  readonly navigation: Pick<NavigationService, 'addListener'>;
  readonly adSdk: AdSdk;
  readonly device: Device;
  /** The tracking prompt; null where the platform has none (Android, the preview). */
  readonly tracking: TrackingPort;
  /** The user's consent to ads, gathered after the tracking prompt and before the SDK start. */
  readonly consent: ConsentGate;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: Random;
  readonly debugLog: DebugLog;
  readonly logEvent: LogAnalyticsEvent;
  /** The usage client's own ports. */
  readonly usage: UsagePorts;
}

type AdUnit = NativeAdUnit | BannerAdUnit | InterstitialAdUnit;

/**
 * How long the launch waits for consent and the ad SDK start together, counted from the start
 * of consent gathering: the SDK start's own time-out, so that consent fits inside it rather than
 * adding to it. What is not over by then goes on behind the first screen.
 */
export const LAUNCH_AD_WAIT_MS = AD_SDK_START_TIMEOUT_MS;

/**
 * How long start-up waits for the tracking prompt on iOS, from asking for it (which waits for the
 * app to be active) to its answer. The prompt is the system's and is answered by a person: ten
 * seconds is more than it takes to read its two sentences and tap, so that the answer is in before
 * consent is gathered and the ad SDK starts, nearly always. A prompt that the system never shows
 * or never answers would otherwise keep the launch screen up for ever: after the wait, start-up
 * goes on and the prompt, if it is still up, stays over the first page. The launch screen is then
 * up for this wait and the launch budget (LAUNCH_AD_WAIT_MS) at most.
 */
export const TRACKING_PROMPT_WAIT_MS = 10_000;

/**
 * Sets up advertising before the app shell is attached: it builds the interstitial manager, the
 * ad registries and the usage client (the process-wide objects, returned for the composition root
 * to hand on) and at once starts the steps that wait: the tracking prompt on iOS, the user's
 * consent, the ad SDK, and the registration of the configured units. Start-up waits for
 * `started`; an error of the device read or of the tracking prompt (within
 * TRACKING_PROMPT_WAIT_MS) rejects it.
 *
 * Nothing asks for an ad before consent allows it: without that, the SDK is not started and no
 * unit is registered, so the banner strips stay empty, no native ad card loads and no
 * interstitial is loaded. The launch waits LAUNCH_AD_WAIT_MS at most for consent and the SDK
 * start together; when consent allows ads later (the user answers the form after start-up has
 * gone on), or the SDK start ends later, the registration happens then. Navigations are counted
 * from launch either way, and the configured interval is in force from launch at the latest, so
 * that a ping answer that comes after launch stays in force.
 */
export function startAdvertising(config: AppConfig, ports: AdvertisingPorts): Advertising {
  const { adSdk, clock, debugLog, logEvent } = ports;
  const usage = new UsageClient(config.usageServer, ports.usage);
  const interstitials = new InterstitialAdManager({ adSdk, clock, timers: ports.timers, logEvent, debugLog, usage });
  const banners = new BannerAdRegistry();
  const natives = new NativeAdRegistry();
  // The first ping goes out now, unawaited; its answer may change the manager's interval.
  usage.start((interstitialDelay) => interstitials.setInterstitialDelay(interstitialDelay));
  const built = { interstitials, banners, natives, usage };
  return { ...built, started: setUpAds(config, ports, built) };
}

/** What startAdvertising builds: the process-wide ad objects and usage client, and when start-up may go on. */
export interface Advertising {
  readonly interstitials: InterstitialAdManager;
  readonly banners: BannerAdRegistry;
  readonly natives: NativeAdRegistry;
  readonly usage: UsageClient;
  /**
   * Settles when start-up may go on: ads are set up, or skipped, or left to finish behind the
   * first screen. Rejects with an error of the device read or of the tracking prompt.
   */
  readonly started: Promise<void>;
}

type Built = Omit<Advertising, 'started'>;

/** The steps of startAdvertising that wait: the device read, the tracking prompt, consent, the SDK start. */
async function setUpAds(config: AppConfig, ports: AdvertisingPorts, built: Built): Promise<void> {
  const { navigation, device } = ports;
  const { interstitials, banners, natives } = built;
  if (device.platform === 'android') {
    const level = device.androidSdkLevel;
    // No ad work at all: the manager stays without units and listens to nothing.
    if (level !== null && level < MIN_ANDROID_SDK_LEVEL) return;
  }

  const units: AdUnit[] = [...config.nativeAdUnits, ...config.bannerAdUnits, ...config.interstitialAdUnits];
  // Without units there is nothing to ask anybody about.
  if (units.length === 0) return;
  if (device.platform === 'ios' && ports.tracking) {
    // Its answer is the ad SDK's business. iOS asks for tracking before any consent form; an
    // error of the prompt in time ends start-up's wait with it.
    await waitAtMost(ports.tracking.requestAuthorization(), TRACKING_PROMPT_WAIT_MS, ports.timers, {
      lateFailureUnhandled: true,
    });
  }

  const hasInterstitials = config.interstitialAdUnits.length > 0;
  if (hasInterstitials) {
    // Listening (and counting) from launch, whenever the units come; it takes no navigation
    // over while it has no units.
    navigation.addListener(interstitials);
  }
  // The dashboard's native ad cards show that an ad is on its way until consent has answered.
  natives.await(config.nativeAdUnits);

  let intervalSet = false;
  const setConfiguredInterval = () => {
    if (intervalSet || !hasInterstitials) return;
    intervalSet = true;
    interstitials.setInterstitialDelay(config.interstitialDelay);
  };
  let adsStarted = false;
  const startAds = async () => {
    if (adsStarted) return;
    adsStarted = true;
    // The SDK is started once, through the first unit (native units come first).
    for (const unit of units) {
      if (await initializeUnit(unit, ports)) break;
    }
    // Only now, whether the SDK started, failed or timed out: the first loads follow the start.
    setConfiguredInterval();
    registerUnits(config, { navigation, interstitials, banners, natives, random: ports.random });
  };

  const { consent } = ports;
  const adsSetUp = consent.gather().then(async (allowed) => {
    if (allowed) return startAds();
    // Applied when consent allows ads, if it ever does; start-up goes on meanwhile.
    consent.whenAdsAllowed(() => void startAds());
  });
  // Refused, or failed on a first launch: no ad comes unless the user changes the choice later.
  void consent.answered().then((allowed) => {
    if (!allowed && !adsStarted) natives.withhold();
  });
  await waitAtMost(adsSetUp, LAUNCH_AD_WAIT_MS, ports.timers, { lateFailureUnhandled: true });
  // From launch on, a ping answer stays in force, even where the units register later.
  setConfiguredInterval();
}

interface Registries {
  readonly navigation: Pick<NavigationService, 'addListener'>;
  readonly interstitials: InterstitialAdManager;
  readonly banners: BannerAdRegistry;
  readonly natives: NativeAdRegistry;
  readonly random: Random;
}

/** Hands the configured units to the registries; the interstitials start loading. */
function registerUnits(config: AppConfig, { navigation, interstitials, banners, natives, random }: Registries): void {
  natives.register(config.nativeAdUnits);

  if (config.interstitialAdUnits.length > 0) {
    interstitials.register(config.interstitialAdUnits, drawShowThreshold(random));
  }

  if (config.bannerAdUnits.length > 0) {
    navigation.addListener(banners);
    // Last: the banner strips already on screen draw their banners now.
    banners.register(config.bannerAdUnits);
  }
}

/** A unit's initialize(): every kind of unit starts the ad SDK the same way. */
function initializeUnit(_unit: AdUnit, ports: AdSdkStartPorts): Promise<boolean> {
  return initializeAdSdk(ports);
}

/** 2, 3, 4 or 5, uniformly: 2 + a random whole number below 4. */
export function drawShowThreshold(random: Random): number {
  return 2 + Math.min(3, Math.floor(random.next() * 4));
}
