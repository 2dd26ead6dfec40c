// The browser's history is walked by two parts of the preview: the address (./browserAddress.ts),
// which walks it with the navigator's stack, and the device's back (../deviceBack/), which hears
// the user's back button and hands each press to the app. A walk (history.go) lands on a later turn,
// and one asked for while another is on its way is computed from wherever the browser is when it
// runs, after the user's own presses in between; so the two take turns: the address writes and walks
// only while no press of the user's waits to be handled, and the device's back hands a press to the
// app only once the address's walk under way has landed.

/** The turns of one window's history. */
export interface HistoryTurns {
  /** Presses of the browser's back button that are still being handled: the address waits. */
  backsHeld: boolean;
  /** A walk of the address's own is under way. */
  addressWalking: boolean;
  /** The address's: catches the history up with the app, once no press is held. */
  onBacksReleased: () => void;
  /** The device's back's: goes on with the presses held, once the address's walk has landed. */
  onAddressLanded: () => void;
}

const turnsOf = new WeakMap<object, HistoryTurns>();

/** The turns of the history of `win`, shared by everything that walks it. */
export function historyTurns(win: object): HistoryTurns {
  let turns = turnsOf.get(win);
  if (turns === undefined) {
    turns = {
      backsHeld: false,
      addressWalking: false,
      onBacksReleased: () => undefined,
      onAddressLanded: () => undefined,
    };
    turnsOf.set(win, turns);
  }
  return turns;
}
