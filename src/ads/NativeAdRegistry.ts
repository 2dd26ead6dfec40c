import type { NativeAdUnit } from '../config/types';
import { AdUnitRegistry } from './AdUnitRegistry';

/** The registered native ad units, which the dashboard's native ad cards pick from. One per process. */
export class NativeAdRegistry extends AdUnitRegistry<NativeAdUnit> {}
