import type { ActivityConfig, BannerAdUnit } from '../config/types';
import type { NavigationListener } from '../navigation/NavigationService';
import { AdUnitRegistry } from './AdUnitRegistry';

/**
 * The registered banner units, which every page's banner strip picks from. One per process. It
 * listens to navigations without ever taking one over.
 */
export class BannerAdRegistry extends AdUnitRegistry<BannerAdUnit> implements NavigationListener {
  private static current: BannerAdRegistry | undefined;

  /** The process-wide registry; startAdvertising creates it. */
  static get instance(): BannerAdRegistry {
    if (!BannerAdRegistry.current) {
      throw new Error('The banner ad registry does not exist yet: startAdvertising creates it.');
    }
    return BannerAdRegistry.current;
  }

  /** Creates the process-wide registry, empty. startAdvertising does this once per process. */
  static createInstance(): BannerAdRegistry {
    BannerAdRegistry.current = new BannerAdRegistry();
    return BannerAdRegistry.current;
  }

  intercept(_activity: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  onNavigated(_activity: ActivityConfig): void {}
}
