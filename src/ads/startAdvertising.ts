import type { AppConfig } from '../config/types';
import { UsageClient, type UsagePorts } from '../usage/UsageClient';
import { InterstitialAdManager } from './InterstitialAdManager';

export interface AdvertisingPorts {
  /** The usage client's ports. */
  readonly usage: UsagePorts;
}

/**
 * Sets up advertising before the app shell is attached: the interstitial manager, the
 * usage client, the ad SDK and the ad registries. Start-up waits for it.
 */
export async function startAdvertising(config: AppConfig, ports: AdvertisingPorts): Promise<void> {
  const interstitials = InterstitialAdManager.instance;
  // The first ping goes out now, unawaited; its answer may change the manager's interval.
  UsageClient.start(config.usageServer, interstitials, ports.usage);
}
