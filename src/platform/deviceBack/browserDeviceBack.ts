import { isEntryBelowApp } from '../address/browserAddress';
import type { BackActionHandler, DeviceBack } from './types';

// The preview's stand-ins for a phone's back button: Escape, and the browser's back button.
//
// The browser's back button has already moved the browser's history when the page hears of it
// (popstate), and what the app does with a back action is decided later, asynchronously (the web
// view walks back, or the page may be left). So a back that the user takes in the browser is undone
// at once (the browser is walked forward again to the entry that it left: the app's own), hidden from
// the navigator, which would otherwise reset its state to the entry's without asking any page; and
// then it is the app's, as a press of the device's back button:
//   - a handler takes it (the drawer closes, the navigator pops the page, which may stay because its
//     web view walks back): the browser stays on the app's entry, and the navigator moves the browser
//     with it when it pops;
//   - nobody takes it (the first page): the browser is let go back where the user sent it, and the
//     navigator follows, as it does with any walk through the history; a back onto the entry that
//     the app keeps below its first page (src/platform/address/browserAddress.ts) goes on past it,
//     so one press leaves the app.
// Walks that the app makes itself (the navigator's, going back with a page that it pops) and walks
// forward are not the device's back: they go to the navigator untouched. The Navigation API tells a
// walk that the user started (userInitiated) from one that a script made; without it, every walk goes
// to the navigator as it is.

/** The parts of a browser window that the back action is heard from. */
export interface BrowserWindow {
  addEventListener(type: 'keydown', listener: (event: BrowserKeyEvent) => void): void;
  addEventListener(type: 'popstate', listener: (event: BrowserEvent) => void, options: { capture: true }): void;
  addEventListener(type: 'pageshow', listener: () => void): void;
  readonly history: { readonly state: unknown; go(delta: number): void };
  readonly navigation?: BrowserNavigation;
}

export interface BrowserEvent {
  stopImmediatePropagation(): void;
}

export interface BrowserKeyEvent {
  readonly key: string;
  readonly repeat: boolean;
  readonly defaultPrevented: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  preventDefault(): void;
}

export interface BrowserNavigation {
  readonly currentEntry: { readonly index: number } | null;
  addEventListener(type: 'navigate', listener: (event: BrowserNavigateEvent) => void): void;
}

export interface BrowserNavigateEvent {
  readonly navigationType: string;
  readonly userInitiated: boolean;
  readonly destination: { readonly index: number };
}

/** The browser's back action, which can also be pressed for a part of the page that keeps its own keys. */
export interface BrowserDeviceBack extends DeviceBack {
  /**
   * A press of the back button heard elsewhere (Escape in the web view's frame, whose keys the
   * page never hears): asks the handlers as Escape does; true when one took it.
   */
  press(): boolean;
}

export function createBrowserDeviceBack(win: BrowserWindow): BrowserDeviceBack {
  const handlers: BackActionHandler[] = [];
  const press = (): boolean => {
    // A handler may remove itself (or add one) while it runs: ask the ones there now.
    for (const handler of [...handlers].reverse()) if (handler()) return true;
    return false;
  };

  win.addEventListener('keydown', (event) => {
    const plain = !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey;
    if (event.key !== 'Escape' || !plain || event.repeat || event.defaultPrevented) return;
    if (press()) event.preventDefault();
  });

  // How many entries back the user has just walked (heard before the walk lands), the walk forward
  // under way that undoes it, whether it had landed on the entry below the app's first page, and
  // whether an untaken back is being let go on.
  let userWalk = 0;
  let undoing = 0;
  let fromBelow = false;
  let lettingGo = false;

  win.navigation?.addEventListener('navigate', (event) => {
    if (event.navigationType !== 'traverse' || !event.userInitiated) return;
    const from = win.navigation?.currentEntry?.index ?? -1;
    const to = event.destination.index;
    // A new walk of the user's own ends whatever this was still waiting for.
    lettingGo = false;
    userWalk = from >= 0 && to >= 0 && to < from && undoing === 0 ? from - to : 0;
  });

  // Listeners at the window are called in the order they were added, capturing or not: this one is
  // added when the app's modules load, before the navigator's address adds its own.
  win.addEventListener(
    'popstate',
    (event) => {
      if (undoing > 0) {
        // Back on the app's entry: the back action is the app's now.
        event.stopImmediatePropagation();
        const steps = undoing;
        undoing = 0;
        if (!press()) {
          lettingGo = true;
          // Past the entry below the first page, which only stands for the page before the app's.
          win.history.go(-steps - (fromBelow ? 1 : 0));
        }
        return;
      }
      if (lettingGo) {
        // The untaken back, landed: the navigator follows it.
        lettingGo = false;
        return;
      }
      if (userWalk > 0) {
        event.stopImmediatePropagation();
        undoing = userWalk;
        userWalk = 0;
        fromBelow = isEntryBelowApp(win.history.state);
        win.history.go(undoing);
      }
    },
    { capture: true },
  );

  // Come back to from another page (the back-forward cache): nothing is under way any more.
  win.addEventListener('pageshow', () => {
    userWalk = 0;
    undoing = 0;
    lettingGo = false;
  });

  return {
    press,
    addHandler(handler) {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
  };
}
