import { useSyncExternalStore } from 'react';

/** The units that views draw from, and word of their registration. */
export interface RegisteredUnits<Unit> {
  /** Registered units, in registration order. */
  readonly units: readonly Unit[];
  /**
   * Units that start-up will register once consent allows ads and the SDK start is over: the views
   * that would draw from them show that an ad is on its way. Empty when none are waited for.
   */
  readonly awaited: readonly Unit[];
  /**
   * Units that consent has ruled out (refused, or a first launch whose gathering failed): no ad
   * comes from them unless the user changes the choice later. Empty unless ruled out.
   */
  readonly withheld: readonly Unit[];
  /** Calls `listener` each time any of the lists changes; returns the way to stop listening. */
  subscribe(listener: () => void): () => void;
}

/**
 * A process-wide list of ad units, filled once by start-up. Registration may come after the
 * first screen (when consent allows ads only later): the views that drew from an empty list
 * hear of it and draw again, as they do when the units start to be awaited or are withheld.
 */
export class AdUnitRegistry<Unit> implements RegisteredUnits<Unit> {
  readonly units: Unit[] = [];
  awaited: readonly Unit[] = [];
  withheld: readonly Unit[] = [];
  private readonly listeners = new Set<() => void>();

  /** Appends `units` and tells the views that draw from them; nothing is awaited or withheld any more. */
  register(units: readonly Unit[]): void {
    if (units.length === 0) return;
    this.units.push(...units);
    this.awaited = [];
    this.withheld = [];
    this.changed();
  }

  /** `units` will be registered once consent allows ads. */
  await(units: readonly Unit[]): void {
    if (units.length === 0) return;
    this.awaited = units;
    this.withheld = [];
    this.changed();
  }

  /** Consent ruled ads out: what was awaited is withheld. */
  withhold(): void {
    if (this.awaited.length === 0) return;
    this.withheld = this.awaited;
    this.awaited = [];
    this.changed();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** How many units `registry` holds, for the view that calls it: it draws again when units are registered. */
export function useRegisteredUnitCount<Unit>(registry: RegisteredUnits<Unit>): number {
  return useSyncExternalStore(registry.subscribe, () => registry.units.length);
}

/** A key that changes whenever the registry's lists change, for the view that calls it: it draws again then. */
export function useRegistryChanges<Unit>(registry: RegisteredUnits<Unit>): string {
  return useSyncExternalStore(
    registry.subscribe,
    () => `${registry.units.length}/${registry.awaited.length}/${registry.withheld.length}`,
  );
}
