// Ports for the ad views in tests: the recording ad SDK, registries with the given units, a
// random source that answers from a list, and recorders for analytics events and debug lines.

import { AdUnitRegistry } from '../ads/AdUnitRegistry';
import type { AdViewPorts } from '../ads/adViewPorts';
import type { BannerAdUnit, NativeAdUnit } from '../config/types';
import type { AnalyticsEventName } from '../analytics/analyticsEvents';
import { createDebugLog } from '../platform/debugLog';
import type { Random } from '../platform/random/types';
import { FakeAdSdk } from './fakeAdSdk';

/** Answers `values` in order, then fails: a test says every draw it expects. */
export function randomAnswering(...values: number[]): Random & { readonly draws: number } {
  let draws = 0;
  return {
    get draws() {
      return draws;
    },
    next() {
      if (draws >= values.length) throw new Error(`an unexpected random draw (number ${draws + 1})`);
      return values[draws++];
    },
  };
}

export const bannerUnit = (adUnitId: string): BannerAdUnit => ({ adUnitId });
export const nativeUnit = (adUnitId: string): NativeAdUnit => ({ adUnitId });

export interface TestAdViewPorts {
  readonly ports: AdViewPorts;
  readonly sdk: FakeAdSdk;
  /** Analytics events, in the order they were sent. */
  readonly events: [AnalyticsEventName, unknown][];
  readonly debugLines: string[];
}

/** A registry of `units` for the views under test; units registered later are told to them. */
export function registeredUnits<Unit>(units: readonly Unit[]): AdUnitRegistry<Unit> {
  const registry = new AdUnitRegistry<Unit>();
  registry.register(units);
  return registry;
}

export function testAdViewPorts({
  bannerUnits = [],
  nativeUnits = [],
  random = { next: () => 0 },
  sdk = new FakeAdSdk(),
}: {
  bannerUnits?: readonly BannerAdUnit[];
  nativeUnits?: readonly NativeAdUnit[];
  random?: Random;
  sdk?: FakeAdSdk;
} = {}): TestAdViewPorts {
  const events: [AnalyticsEventName, unknown][] = [];
  const debugLines: string[] = [];
  return {
    sdk,
    events,
    debugLines,
    ports: {
      adSdk: sdk,
      banners: registeredUnits(bannerUnits),
      natives: registeredUnits(nativeUnits),
      random,
      logEvent: async (name, parameters) => {
        events.push([name, parameters]);
        return 1;
      },
      debugLog: createDebugLog((line) => debugLines.push(line)),
    },
  };
}
