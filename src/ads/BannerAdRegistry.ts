import type { ActivityConfig, BannerAdUnit } from '../config/types';
import type { NavigationListener } from '../navigation/NavigationService';
import { AdUnitRegistry } from './AdUnitRegistry';

/**
 * The registered banner units, which every page's banner strip picks from. One per process. It
 * listens to navigations without ever taking one over.
 */
export class BannerAdRegistry extends AdUnitRegistry<BannerAdUnit> implements NavigationListener {
  intercept(_activity: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  onNavigated(_activity: ActivityConfig): void {}
}
