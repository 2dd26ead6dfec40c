/*
 * Collects the font faces that callers ask for and loads them together. `resolveFace` picks a face
 * and records its source in `requested`, and `load` hands a copy of that record to `loadFaces`, so
 * faces have to be resolved before the `load` that should include them. The first load to succeed
 * sets `loaded` and tells the subscribers.
 */
import type { FontLoader, FontWeightValue } from './types';

/** Font files by family, then by weight. */
export type FontTable<Source> = Readonly<Record<string, Readonly<Partial<Record<FontWeightValue, Source>>>>>;

/**
 * `available` must not be empty, since `reduce` has no starting value here. With 500 and 700 on
 * offer, 600 is 100 from both and gets 700.
 */
function nearestWeight(available: readonly number[], weight: number): number {
  // Ties go to the heavier face, as CSS font matching does for weights above 500.
  return available.reduce((best, w) =>
    Math.abs(w - weight) < Math.abs(best - weight) || (Math.abs(w - weight) === Math.abs(best - weight) && w > best)
      ? w
      : best,
  );
}

export function createFontLoader<Source>(
  table: FontTable<Source>,
  loadFaces: (faces: Record<string, Source>) => Promise<void>,
): FontLoader {
  const requested: Record<string, Source> = {};
  const listeners = new Set<() => void>();
  let loaded = false;
  return {
    families: Object.keys(table),
    resolveFace(family, weight) {
      // The own-property check keeps inherited names such as `toString` from passing as families.
      const faces = Object.hasOwn(table, family) ? table[family] : undefined;
      const weights = faces ? Object.keys(faces).map(Number) : [];
      if (!faces || weights.length === 0) throw new Error(`No font family by name '${family}' was found.`);
      const chosen = nearestWeight(weights, weight) as FontWeightValue;
      const face = `${family}_${chosen}`;
      requested[face] = faces[chosen] as Source;
      return face;
    },
    load() {
      const loading = loadFaces({ ...requested });
      // The empty rejection handler only quiets this side chain; the caller still sees the failure
      // through the returned promise.
      loading.then(
        () => {
          // Later loads that succeed do not notify again, as `loaded` no longer changes.
          if (loaded) return;
          loaded = true;
          // Iterates over a copy, so a listener may subscribe or unsubscribe during the round
          // without altering it.
          for (const onChange of [...listeners]) onChange();
        },
        () => undefined,
      );
      return loading;
    },
    get loaded() {
      return loaded;
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => void listeners.delete(onChange);
    },
  };
}
