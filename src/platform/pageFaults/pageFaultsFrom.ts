import type { PageFaults } from './types';

/**
 * The global that a browser test sets before the app's script runs (an init script): the
 * routes whose pages are to fail, as a list of route names.
 */
export const FAILING_PAGES_GLOBAL = '__previewFailingPages';

/** The routes named by the global's value; anything but a list of texts names none. */
export function pageFaultsFrom(value: unknown): PageFaults {
  const routes = new Set(Array.isArray(value) ? value.filter((route) => typeof route === 'string') : []);
  return {
    failureOf: (route) =>
      routes.has(route)
        ? new Error(`The page of "${route}" fails on purpose: the preview was told to make it fail.`)
        : undefined,
  };
}
