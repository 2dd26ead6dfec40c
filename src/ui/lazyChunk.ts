// Code that comes in a chunk of its own (on the web, an `import()` that the export splits off): one
// fetch at a time, shared by everyone who asks; a failed fetch can be made again. A view that needs
// the chunk's module fetches it while it is mounted and, while the fetch fails, again after each
// wait of the given list (the last wait repeats).

import { useEffect, useState } from 'react';

import { timers } from '../platform/timers';

export interface LazyChunk<T> {
  /** Starts the fetch, once; a failed fetch is made again by the next call. */
  readonly preload: () => Promise<T>;
  /** The chunk's module, once it has come. */
  readonly loaded: () => T | null;
}

/** The chunk that `fetchChunk` fetches (a failed fetch rejects, and can be made again). */
export function lazyChunk<T>(fetchChunk: () => Promise<T>): LazyChunk<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    preload() {
      loading ??= fetchChunk().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => loaded,
  };
}

/**
 * The chunk's module once it has come, and how many fetches have failed since the view mounted:
 * fetched at once if it has not come, then again after `retryDelaysMs[failures - 1]` (the last
 * wait for every later failure) while it fails.
 */
export function useChunk<T>(
  chunk: LazyChunk<T>,
  retryDelaysMs: readonly number[],
): { module: T | null; failures: number } {
  const [module, setModule] = useState<T | null>(chunk.loaded);
  const [failures, setFailures] = useState(0);
  useEffect(() => {
    if (module) return;
    let live = true;
    const fetchAgain = () =>
      chunk.preload().then(
        // A module may be a function (a component): keep it as it is, not as an updater.
        (arrived) => live && setModule(() => arrived),
        () => live && setFailures((count) => count + 1),
      );
    if (failures === 0) {
      void fetchAgain();
      return () => {
        live = false;
      };
    }
    const timer = timers.setTimeout(
      () => void fetchAgain(),
      retryDelaysMs[Math.min(failures - 1, retryDelaysMs.length - 1)],
    );
    return () => {
      live = false;
      timers.clearTimeout(timer);
    };
  }, [chunk, module, failures, retryDelaysMs]);
  return { module, failures };
}
