import { entryDepth } from '../address/browserAddress';
import { historyTurns } from '../address/historyTurns';
import type { BackActionHandler, BackPress, DeviceBack } from './types';

// The preview's stand-ins for a phone's back button: Escape, and the browser's back button.
//
// The browser's back button has already moved the browser's history when the page hears of it
// (popstate), and what the app does with a back action is decided later, asynchronously (the web
// view walks back, or the page may be left). So a back that the user takes in the browser is undone
// (the browser is walked forward again to the entry that it left: the app's own; a frame's page
// changed before that walk would be put back by it), hidden from the navigator, which would otherwise
// reset its state to the entry's without asking any page; and then it is the app's, as a press of
// the device's back button.
//
// Presses come faster than that: the user may press again before the page has heard of the press
// before, and a script's walk runs after the presses that came while it was on its way, from wherever
// they left the browser (even once they have left the app). So the presses that land are held, and
// the address (src/platform/address/) writes nothing meanwhile; a short wait after the last lets the
// rest of a quick succession land; then the address walks the browser back onto the app's entry
// (from the entry that it is on, whatever walked it there), and each press held is handed to the app
// in turn, the next once the app has acted on the one before (and the address has walked with it):
//   - a handler takes it (the drawer closes, the navigator pops the page, which may stay because its
//     web view walks back): the browser stays on the app's entry, and the navigator moves the browser
//     with it when it pops;
//   - nobody takes it (the first page): the browser is let go back where the user sent it, and the
//     navigator follows, as it does with any walk through the history; a back onto the entry that
//     the app keeps below its first page (src/platform/address/browserAddress.ts) goes on past it,
//     so one press leaves the app. The presses still held go with it, and nothing walks the browser
//     forward again: it goes on with the user's presses alone.
// A handler that took a press may pass it on later (the web view on the first page, which found no
// entry to walk back to): a press of the browser's back button is then let go as an untaken one
// (one press leaves the app), Escape is left as it is; unless another press has come meanwhile.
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

/**
 * How long a press waits for the next of a quick succession before the browser is walked back to the
 * app's entry, and how long the app is given to act on a press it took before it is handed the next.
 */
export const SETTLE_MS = 50;

export function createBrowserDeviceBack(win: BrowserWindow): BrowserDeviceBack {
  const handlers: BackActionHandler[] = [];
  // The presses heard so far: a press can be passed on only while it is the latest.
  let presses = 0;
  /** Asks the handlers about a press of Escape (`steps` null) or of the browser's back button. */
  const ask = (steps: number | null): boolean => {
    presses += 1;
    const id = presses;
    let passed = false;
    const backPress: BackPress = {
      passOn: () => {
        if (passed || id !== presses) return;
        passed = true;
        if (steps !== null) letGo(steps);
      },
    };
    // A handler may remove itself (or add one) while it runs: ask the ones there now.
    for (const handler of [...handlers].reverse()) if (handler(backPress)) return true;
    return false;
  };
  const press = (): boolean => ask(null);

  win.addEventListener('keydown', (event) => {
    const plain = !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey;
    if (event.key !== 'Escape' || !plain || event.repeat || event.defaultPrevented) return;
    if (press()) event.preventDefault();
  });

  // The presses of the browser's back button heard and not yet handed to the app (how many entries
  // each went back), the landings of those still to come, the wait before the next step (for more
  // presses of a quick succession, or for the app to act on the press it took), and whether an
  // untaken back is being let go on.
  const turns = historyTurns(win);
  const held: number[] = [];
  let landings = 0;
  let waiting: ReturnType<typeof setTimeout> | null = null;
  let lettingGo = false;

  const wait = () => {
    waiting ??= setTimeout(() => {
      waiting = null;
      goOn();
    }, SETTLE_MS);
  };

  /**
   * The next step, once nothing is under way: back onto the app's entry (the address walks there,
   * forward past the presses held), then the next press held to the app, on the app as the press
   * before it left it.
   */
  const goOn = () => {
    if (waiting !== null || lettingGo || landings > 0 || turns.addressWalking) return;
    if (turns.backsHeld) {
      turns.backsHeld = false;
      turns.onBacksReleased();
      // On its way back to the app's entry: the address's landing goes on.
      if (turns.addressWalking) return;
    }
    const steps = held.shift();
    if (steps === undefined) return;
    if (ask(steps)) wait();
    else letGo(steps);
  };

  /**
   * Lets an untaken press go on from the app's entry where the browser sent it: `steps` back, and
   * past the entry below the app's first page, which only stands for the page before the app's (one
   * press leaves the app); the navigator follows a walk that lands on the app's entries.
   */
  const letGo = (steps: number) => {
    const depth = entryDepth(win.history.state);
    held.length = 0;
    lettingGo = true;
    win.history.go(depth !== null && steps >= depth ? -depth - 1 : -steps);
  };

  win.navigation?.addEventListener('navigate', (event) => {
    if (event.navigationType !== 'traverse' || !event.userInitiated) return;
    const from = win.navigation?.currentEntry?.index ?? -1;
    const to = event.destination.index;
    if (from < 0 || to < 0 || to >= from) {
      // Forward: the navigator's, as any walk through the history (and the end of a back let go).
      lettingGo = false;
      return;
    }
    // Once the app is being left, the browser goes on with the user's presses alone.
    if (lettingGo) return;
    landings += 1;
    held.push(from - to);
    // A press that came: one taken before it can no longer be passed on.
    presses += 1;
    // Off the app's entry: the address writes nothing until the browser is back on it.
    turns.backsHeld = true;
  });

  // Listeners at the window are called in the order they were added, capturing or not: this one is
  // added when the app's modules load, before the navigator's address adds its own.
  win.addEventListener(
    'popstate',
    (event) => {
      if (landings > 0) {
        // A press of the user's, landed: hidden from the navigator, and handed to the app in turn,
        // after the presses that follow it in quick succession have landed too.
        landings -= 1;
        event.stopImmediatePropagation();
        wait();
        return;
      }
      // The untaken back, landed on an entry of the app's: the navigator follows it.
      if (lettingGo) lettingGo = false;
    },
    { capture: true },
  );
  turns.onAddressLanded = goOn;

  // Come back to from another page (the back-forward cache): nothing is under way any more.
  win.addEventListener('pageshow', () => {
    held.length = 0;
    landings = 0;
    if (waiting !== null) clearTimeout(waiting);
    waiting = null;
    lettingGo = false;
    turns.backsHeld = false;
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
