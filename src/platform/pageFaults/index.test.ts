/*
 * Checks where a page or the shell can be made to fail: nowhere on a phone, and in the preview on
 * the listed routes. Most preview cases build the faults straight from a value, while the last
 * test goes through the global, which it sets, changes once the adapter is made, and deletes
 * again.
 */
import { pageFaults as phoneFaults } from './index.native';
import { FAILING_PAGES_GLOBAL, pageFaultsFrom, previewPageFaults } from '../../preview/pageFaultsFrom';
import type { PageFaults } from './types';

describe('page faults', () => {
  it('never fail a page, nor the shell, on a phone', () => {
    expect(
      ['/about', '/', ''].flatMap((route) => [phoneFaults.failureOf(route), phoneFaults.shellFailureOn(route)]),
    ).toEqual(Array(6).fill(undefined));
  });

  it.each([
    ['a list of routes', ['/about', '/x'], { '/about': true, '/x': true, '/website': false }],
    ['a list with other things in it', ['/about', 7, null, { route: '/x' }], { '/about': true, '/x': false }],
    ['a single text, not a list', '/about', { '/about': false }],
    ['nothing', undefined, { '/about': false }],
  ])('in the preview, with %s set', (_name, value, expected) => {
    // The same rules for the pages' global and the shell's, each read on its own.
    for (const [faults, failureOf] of [
      [pageFaultsFrom(value), (f: PageFaults, route: string) => f.failureOf(route)],
      [pageFaultsFrom(undefined, value), (f: PageFaults, route: string) => f.shellFailureOn(route)],
    ] as const) {
      // The answer is an Error or undefined; the double negation makes it true or false, to
      // compare with the expected map.
      const failing = Object.fromEntries(Object.keys(expected).map((route) => [route, !!failureOf(faults, route)]));
      expect(failing).toEqual(expected);
    }
    // A route listed for the pages alone must leave the shell working, so the two lists stay
    // apart.
    expect(Object.keys(expected).some((route) => pageFaultsFrom(value).shellFailureOn(route))).toBe(false);
  });

  it('in the preview, read the global once, when the app starts', () => {
    const g = globalThis as Record<string, unknown>;
    jest.isolateModules(() => {
      g[FAILING_PAGES_GLOBAL] = ['/about'];
      try {
        // The web adapter itself, as the web's composition root makes it when the app starts.
        const pageFaults = previewPageFaults();
        // The push changes the very array that was read and the next line replaces it, so a kept
        // reference or a second read would show up below.
        (g[FAILING_PAGES_GLOBAL] as string[]).push('/later');
        g[FAILING_PAGES_GLOBAL] = ['/later'];
        expect(pageFaults.failureOf('/about')?.message).toBe(
          'The page of "/about" fails on purpose: the preview was told to make it fail.',
        );
        expect(pageFaults.failureOf('/later')).toBeUndefined();
      } finally {
        // Runs even when an expectation throws, so the global can't leak into another test.
        delete g[FAILING_PAGES_GLOBAL];
      }
    });
  });
});
