import { ENTRY_BELOW_APP_STATE } from '../address/browserAddress';
import {
  createBrowserDeviceBack,
  type BrowserEvent,
  type BrowserKeyEvent,
  type BrowserNavigateEvent,
  type BrowserWindow,
} from './browserDeviceBack';

/**
 * A browser's session history of one document's entries, as the Navigation API and popstate tell
 * it: a walk fires `navigate` (userInitiated for the browser's own buttons) before it lands, and
 * popstate once it has, at the capturing listeners first; a script's walk lands when the test lets
 * it (`settle`), as a browser's lands on a later turn. The navigator is the app's other popstate
 * listener, which records the entries it heard of.
 */
function fakeBrowser(entries: number, { navigationApi = true, belowAt = -1 } = {}) {
  let index = entries - 1;
  const navigateListeners: ((event: BrowserNavigateEvent) => void)[] = [];
  const popListeners: { capture: boolean; listener: (event: BrowserEvent) => void }[] = [];
  const keyListeners: ((event: BrowserKeyEvent) => void)[] = [];
  const queued: number[] = [];
  const navigatorHeard: number[] = [];

  const walk = (steps: number, userInitiated: boolean) => {
    const to = index + steps;
    if (steps === 0 || to < 0 || to >= entries) return;
    for (const listener of navigateListeners)
      listener({ navigationType: 'traverse', userInitiated, destination: { index: to } });
    index = to;
    let stopped = false;
    const event = { stopImmediatePropagation: () => void (stopped = true) };
    // Listeners at the window are called in the order they were added, capturing or not.
    for (const { listener } of [...popListeners]) {
      if (stopped) break;
      listener(event);
    }
  };

  const navigation = {
    get currentEntry() {
      return { index };
    },
    addEventListener: (_type: 'navigate', listener: (event: BrowserNavigateEvent) => void) =>
      void navigateListeners.push(listener),
  };
  const win = {
    addEventListener(type: string, listener: (event: never) => void, options?: { capture: true }) {
      if (type === 'popstate')
        popListeners.push({ capture: options?.capture === true, listener: listener as (event: BrowserEvent) => void });
      if (type === 'keydown') keyListeners.push(listener as (event: BrowserKeyEvent) => void);
    },
    history: {
      go: (delta: number) => void queued.push(delta),
      // The entry that the app keeps below its first page, at `belowAt`.
      get state() {
        return index === belowAt ? ENTRY_BELOW_APP_STATE : null;
      },
    },
    navigation: navigationApi ? navigation : undefined,
  } as unknown as BrowserWindow;
  // The navigator listens once it is up, after the device's back was made with the app's modules.
  let navigatorUp = false;
  const navigatorListens = () => {
    if (navigatorUp) return;
    navigatorUp = true;
    popListeners.push({ capture: false, listener: () => void navigatorHeard.push(index) });
  };

  return {
    win,
    get index() {
      return index;
    },
    navigatorHeard,
    /** The browser's back (negative) or forward button, by `steps` entries. */
    userWalk(steps: number) {
      navigatorListens();
      walk(steps, true);
    },
    /** A walk of the app's own script. */
    scriptWalk(delta: number) {
      navigatorListens();
      queued.push(delta);
    },
    /** Lands the walks that scripts asked for, in order, and those they ask for meanwhile. */
    settle() {
      while (queued.length > 0) walk(queued.shift() as number, false);
    },
    pressKey(key: string, change: Partial<BrowserKeyEvent> = {}) {
      let prevented = false;
      const event = {
        key,
        repeat: false,
        defaultPrevented: false,
        altKey: false,
        ctrlKey: false,
        metaKey: false,
        shiftKey: false,
        ...change,
        preventDefault: () => void (prevented = true),
      };
      for (const listener of keyListeners) listener(event);
      return prevented;
    },
  };
}

describe('the preview’s device back', () => {
  // From the last of 4 entries, none of them the address's: which of the browser's walks reach the app
  // as a back action, where the browser ends, and what the navigator hears of it. (The backs, which
  // the address walks the browser back to the app's entry from, are in ./browserBacks.test.ts.)
  const WALKS: [what: string, walk: number, taken: boolean, asked: number, endsAt: number, heard: number[]][] = [
    ['forward', 1, true, 0, 3, [3]],
  ];
  it.each(WALKS)('the browser’s %s', (_what, steps, taken, asked, endsAt, heard) => {
    const browser = fakeBrowser(4);
    const deviceBack = createBrowserDeviceBack(browser.win);
    const handler = jest.fn(() => taken);
    deviceBack.addHandler(handler);
    if (steps > 0) {
      // An entry ahead, the one before the last.
      browser.scriptWalk(-1);
      browser.settle();
      browser.navigatorHeard.length = 0;
    }
    browser.userWalk(steps);
    browser.settle();
    expect(handler).toHaveBeenCalledTimes(asked);
    expect(browser.index).toBe(endsAt);
    expect(browser.navigatorHeard).toEqual(heard);
  });

  it('asks the newest handler first, and the ones before it only when it does not take the back', () => {
    const browser = fakeBrowser(2);
    const deviceBack = createBrowserDeviceBack(browser.win);
    const calls: string[] = [];
    deviceBack.addHandler(() => (calls.push('navigator'), true));
    const removeDrawer = deviceBack.addHandler(() => (calls.push('drawer'), true));
    const removePassing = deviceBack.addHandler(() => (calls.push('passing'), false));
    expect(browser.pressKey('Escape')).toBe(true);
    removeDrawer();
    removePassing();
    expect(browser.pressKey('Escape')).toBe(true);
    expect(calls).toEqual(['passing', 'drawer', 'navigator']);
  });

  it.each([
    ['another key', 'Enter', {}],
    ['a held Escape', 'Escape', { repeat: true }],
    ['Escape that the page used', 'Escape', { defaultPrevented: true }],
    ['Escape with Shift', 'Escape', { shiftKey: true }],
  ] as const)('takes no back action from %s', (_what, key, change) => {
    const browser = fakeBrowser(2);
    const handler = jest.fn(() => true);
    createBrowserDeviceBack(browser.win).addHandler(handler);
    expect(browser.pressKey(key, change)).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });

  it('leaves Escape to the page when no handler takes it', () => {
    const browser = fakeBrowser(2);
    createBrowserDeviceBack(browser.win).addHandler(() => false);
    expect(browser.pressKey('Escape')).toBe(false);
  });

  it('without the Navigation API, leaves every walk to the navigator', () => {
    const browser = fakeBrowser(3, { navigationApi: false });
    const handler = jest.fn(() => true);
    createBrowserDeviceBack(browser.win).addHandler(handler);
    browser.userWalk(-1);
    browser.settle();
    expect(handler).not.toHaveBeenCalled();
    expect(browser.index).toBe(1);
    expect(browser.navigatorHeard).toEqual([1]);
  });
});
