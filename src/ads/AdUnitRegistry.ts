import { useSyncExternalStore } from 'react';

/** The units that views draw from, and word of their registration. */
export interface RegisteredUnits<Unit> {
  /** Registered units, in registration order. */
  readonly units: readonly Unit[];
  /** Calls `listener` each time units are registered; returns the way to stop listening. */
  subscribe(listener: () => void): () => void;
}

/**
 * A process-wide list of ad units, filled once by start-up. Registration may come after the
 * first screen (when consent allows ads only later): the views that drew from an empty list
 * hear of it and draw again.
 */
export class AdUnitRegistry<Unit> implements RegisteredUnits<Unit> {
  readonly units: Unit[] = [];
  private readonly listeners = new Set<() => void>();

  /** Appends `units` and tells the views that draw from them. */
  register(units: readonly Unit[]): void {
    if (units.length === 0) return;
    this.units.push(...units);
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** How many units `registry` holds, for the view that calls it: it draws again when units are registered. */
export function useRegisteredUnitCount<Unit>(registry: RegisteredUnits<Unit>): number {
  return useSyncExternalStore(registry.subscribe, () => registry.units.length);
}
