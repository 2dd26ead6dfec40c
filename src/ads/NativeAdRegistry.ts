import type { NativeAdUnit } from '../config/types';
import { AdUnitRegistry } from './AdUnitRegistry';

/** The registered native ad units, which the dashboard's native ad cards pick from. One per process. */
export class NativeAdRegistry extends AdUnitRegistry<NativeAdUnit> {
  private static current: NativeAdRegistry | undefined;

  /** The process-wide registry; startAdvertising creates it. */
  static get instance(): NativeAdRegistry {
    if (!NativeAdRegistry.current) {
      throw new Error('The native ad registry does not exist yet: startAdvertising creates it.');
    }
    return NativeAdRegistry.current;
  }

  /** Creates the process-wide registry, empty. startAdvertising does this once per process. */
  static createInstance(): NativeAdRegistry {
    NativeAdRegistry.current = new NativeAdRegistry();
    return NativeAdRegistry.current;
  }
}
