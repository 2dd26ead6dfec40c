import { historyTurns } from './historyTurns';
import type { Address } from './types';

// The preview's address: the browser's session history holds one entry for each page of the app's
// stack, bottom first, and each entry's state names the stack's pages up to its own (their paths),
// so a reload, or a return to an entry of the app's, opens the stack that the entry held without
// writing an entry more.
//
// Below the app's first page the app keeps an entry of its own, from the first load on: a browser
// cannot be kept from leaving a page, only from leaving the app's entries, so the browser's back on
// the first page lands on that entry, where the device's back (src/platform/deviceBack/) offers it
// to the app (the open drawer, the preview's overlays, the web view's history) and goes on past it
// when nothing takes it: one press leaves the app. The entry is the one the app was loaded on,
// marked, and the first page's entry is pushed over it. It needs the Navigation API, which tells
// the device's back the user's walks from the app's; without it the app keeps no entry below.
//
// Chromium's back button skips the entries over which a page pushed another before the user had
// touched it (its history manipulation intervention), until the user does: before the first tap
// (the test consent form of a first launch comes before any), the back button on the first page
// goes past the entry below it, and leaves the app whatever is open.

/** The part of history.state that is the app's: the marked entry below the first page, or a page's. */
const KEY = 'appEntry';
const BELOW = 'below';

type EntryState = typeof BELOW | { readonly pages: readonly string[] };

/** The parts of a browser window that the address is kept in. */
export interface AddressWindow {
  readonly location: { readonly pathname: string; readonly search: string };
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url?: string): void;
    replaceState(state: unknown, unused: string, url?: string): void;
    go(delta: number): void;
  };
  /** Present where the browser has the Navigation API (only its presence is read here). */
  readonly navigation?: object;
  addEventListener(type: 'popstate', listener: () => void): void;
  addEventListener(type: 'pageshow', listener: (event: { readonly persisted: boolean }) => void): void;
}

function entryOf(state: unknown): EntryState | null {
  const entry = (state as Record<string, unknown> | null)?.[KEY];
  if (entry === BELOW) return BELOW;
  const pages = (entry as { pages?: unknown } | undefined)?.pages;
  return Array.isArray(pages) && pages.every((page) => typeof page === 'string') ? { pages } : null;
}

/** Whether a history entry's state is the one that the app keeps below its first page. */
export function isEntryBelowApp(state: unknown): boolean {
  return entryOf(state) === BELOW;
}

const stateOf = (entry: EntryState) => ({ [KEY]: entry });

/** The state of the entry that the app keeps below its first page. */
export const ENTRY_BELOW_APP_STATE: unknown = stateOf(BELOW);

/**
 * How deep in the app's stack a history entry lies: 0 for the entry below the first page, the
 * number of its pages for a page's (1 for the first page's, not written yet); null for an entry
 * that is not the app's.
 */
export function entryDepth(state: unknown): number | null {
  const entry = entryOf(state);
  if (entry === null) return null;
  return entry === BELOW ? 0 : Math.max(entry.pages.length, 1);
}

const sharedLength = (a: readonly string[], b: readonly string[]) => {
  let shared = 0;
  while (shared < a.length && shared < b.length && a[shared] === b[shared]) shared += 1;
  return shared;
};

export function createBrowserAddress(win: AddressWindow): Address {
  const { history } = win;
  const turns = historyTurns(win);
  const listeners: ((paths: readonly string[]) => void)[] = [];
  /** The pages of the entry that the browser is on; empty on one whose pages are not written yet. */
  const here = (): readonly string[] => {
    const entry = entryOf(history.state);
    return entry === null || entry === BELOW ? [] : entry.pages;
  };

  const loadedOn = entryOf(history.state);
  const openedPaths: readonly string[] =
    loadedOn !== null && loadedOn !== BELOW && loadedOn.pages.length > 0
      ? loadedOn.pages
      : [win.location.pathname + win.location.search];
  if ((loadedOn === null || loadedOn === BELOW) && win.navigation !== undefined) {
    // A first load (or one on the entry below, whose pages above are not known): the entry below,
    // and over it the first page's, which the first follow fills in.
    if (loadedOn === null) history.replaceState(stateOf(BELOW), '');
    history.pushState(stateOf({ pages: [] }), '');
  }

  // The stack that the address is to follow; the pages of the app's top entry, the last one that
  // the address wrote or landed on (the user's backs that the app took, or has still to take, may
  // leave the browser on an entry below it); and whether the address's own walk is under way.
  let wanted: readonly string[] | null = null;
  let top: readonly string[] = here();
  let walking = false;
  let listening = false;

  const walk = (delta: number) => {
    walking = true;
    turns.addressWalking = true;
    history.go(delta);
  };

  /** Brings the history to the wanted stack: back to the entry of the pages both share, then on. */
  const catchUp = () => {
    if (walking || wanted === null || turns.backsHeld) return;
    const target = wanted;
    const current = here();
    const below = entryOf(history.state) === BELOW;
    if (below || (current.length > 0 && current.length < top.length && sharedLength(current, top) === current.length)) {
      // Below the app's top entry, where backs that the app took without going back as far (the
      // drawer closed, the web view walked back) left the browser: on to the deepest entry ahead
      // that the wanted stack keeps.
      const at = below ? 0 : current.length;
      const reach = Math.max(sharedLength(top, target), 1);
      if (reach > at) {
        walk(reach - at);
        return;
      }
    }
    const shared = sharedLength(current, target);
    // The first page's entry is never walked off: a stack of other pages takes its place in it.
    const kept = Math.max(shared, 1);
    if (current.length > kept) {
      walk(kept - current.length);
      return;
    }
    let from = shared;
    if (from === 0 && target.length > 0) {
      history.replaceState(stateOf({ pages: target.slice(0, 1) }), '', target[0]);
      from = 1;
    }
    for (let page = from; page < target.length; page += 1)
      history.pushState(stateOf({ pages: target.slice(0, page + 1) }), '', target[page]);
    top = target;
  };
  turns.onBacksReleased = catchUp;

  // Listeners at the window are called in the order they were added, capturing or not: the
  // address's come after the device's back (src/platform/deviceBack/), which holds back the
  // user's backs until the app has had them, so they are added once the navigator follows.
  const listen = () => {
    if (listening) return;
    listening = true;
    win.addEventListener('popstate', () => {
      if (walking) {
        // The address's walk has landed: on with the rest, and with the backs held meanwhile.
        walking = false;
        turns.addressWalking = false;
        catchUp();
        if (!walking) turns.onAddressLanded();
        return;
      }
      if (turns.backsHeld) return;
      const entry = entryOf(history.state);
      if (entry === BELOW) {
        // Walked onto the entry below by no back of the user's (which the device's back takes):
        // on to the first page's.
        history.go(1);
        return;
      }
      if (entry === null || entry.pages.length === 0) return;
      // A walk that the app did not make (the browser's forward button, a back that the app let
      // go): its pages are the app's now.
      top = entry.pages;
      wanted = entry.pages;
      for (const listener of [...listeners]) listener(entry.pages);
    });

    // Come back to the entry below from another page through the back-forward cache: on to the first page's.
    win.addEventListener('pageshow', (event) => {
      if (event.persisted && entryOf(history.state) === BELOW) history.go(1);
    });
  };

  return {
    openedPaths,
    follow(paths) {
      listen();
      if (paths.length === 0) return;
      wanted = paths;
      catchUp();
    },
    onWalk(listener) {
      listeners.push(listener);
      return () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
  };
}
