import type { PageFaults } from '../platform/pageFaults/types';

/**
 * The global that a browser test sets before the app's script runs (an init script): the
 * routes whose pages are to fail, as a list of route names.
 */
export const FAILING_PAGES_GLOBAL = '__previewFailingPages';

/**
 * The global, set in the same way, that names the routes on whose pages the whole shell is to
 * fail (outside the page's own error handling), as a list of route names.
 */
export const FAILING_SHELL_GLOBAL = '__previewFailingShell';

declare global {
  interface Window {
    /** See FAILING_PAGES_GLOBAL (read as anything: the app takes only the texts of a list). */
    [FAILING_PAGES_GLOBAL]?: unknown;
    /** See FAILING_SHELL_GLOBAL. */
    [FAILING_SHELL_GLOBAL]?: unknown;
  }
}

/** The route names in a global's value; anything but a list of texts names none. */
function routesIn(value: unknown): Set<string> {
  return new Set(Array.isArray(value) ? value.filter((route) => typeof route === 'string') : []);
}

/** The faults named by the two globals' values (`pages`: FAILING_PAGES_GLOBAL's, `shell`: FAILING_SHELL_GLOBAL's). */
export function pageFaultsFrom(pages: unknown, shell?: unknown): PageFaults {
  const failingPages = routesIn(pages);
  const failingShell = routesIn(shell);
  return {
    failureOf: (route) =>
      failingPages.has(route)
        ? new Error(`The page of "${route}" fails on purpose: the preview was told to make it fail.`)
        : undefined,
    shellFailureOn: (route) =>
      failingShell.has(route)
        ? new Error(`The shell fails on the page of "${route}" on purpose: the preview was told to make it fail.`)
        : undefined,
  };
}

/**
 * The web's page faults (its adapter), from the two globals as they are when this is called: the
 * composition root calls it as the app's script starts, before any page of the app, and so before
 * any page in its web view, exists. Nothing loaded later (the game page in its frame, a link, the
 * URL) can make a page fail.
 */
export function previewPageFaults(): PageFaults {
  const globals = typeof window === 'undefined' ? undefined : window;
  return pageFaultsFrom(globals?.[FAILING_PAGES_GLOBAL], globals?.[FAILING_SHELL_GLOBAL]);
}
