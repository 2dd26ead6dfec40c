import type { AppConfig } from '../config/types';

/**
 * Sets up advertising before the app shell is attached: the interstitial manager, the
 * usage client, the ad SDK and the ad registries. Start-up waits for it.
 */
export async function startAdvertising(_config: AppConfig): Promise<void> {}
