import { createBrowserAddress, type AddressWindow } from '../address/browserAddress';
import { createBrowserDeviceBack, type BrowserDeviceBack, type BrowserWindow } from './browserDeviceBack';

/**
 * A tab whose history holds the page before the app's (another document) and the app's entries,
 * as Chromium runs it: the browser's back button walks at once, firing `navigate` (userInitiated)
 * and then popstate at the listeners in the order they were added; a script's walk (history.go)
 * is queued and runs after the presses of the user's that came meanwhile, from wherever the browser
 * is then, even once the app has been left (a walk onto an entry of the app's then loads it anew).
 * The app on it is the address, the device's back and a navigator that follows its stack with the
 * address a turn after it changes (as React's effects do), with the game's web view and the drawer.
 */
function fakeTab({ navigator = true } = {}) {
  const entries: { url: string; state: unknown }[] = [
    { url: '/elsewhere', state: null },
    { url: '/', state: null },
  ];
  let index = 1;
  let left = false;
  let cameBack = false;
  const queued: number[] = [];
  const navigateListeners: ((event: unknown) => void)[] = [];
  const popListeners: ((event: { stopImmediatePropagation(): void }) => void)[] = [];

  const walk = (steps: number, userInitiated: boolean) => {
    const to = index + steps;
    if (steps === 0 || to < 0 || to >= entries.length) return;
    if (left || to === 0) {
      // Another document: the app is gone; a walk back onto its entries would load it anew.
      index = to;
      left = to === 0;
      if (!left) cameBack = true;
      return;
    }
    for (const listener of navigateListeners)
      listener({ navigationType: 'traverse', userInitiated, destination: { index: to } });
    index = to;
    let stopped = false;
    const event = { stopImmediatePropagation: () => void (stopped = true) };
    for (const listener of [...popListeners]) {
      if (stopped) break;
      listener(event);
    }
  };

  const win = {
    get location() {
      return { pathname: entries[index].url, search: '' };
    },
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state: unknown, _unused: string, url?: string) {
        entries.splice(index + 1, entries.length, { url: url ?? entries[index].url, state: structuredClone(state) });
        index += 1;
      },
      replaceState(state: unknown, _unused: string, url?: string) {
        entries[index] = { url: url ?? entries[index].url, state: structuredClone(state) };
      },
      go: (delta: number) => void queued.push(delta),
    },
    navigation: {
      get currentEntry() {
        return { index };
      },
      addEventListener: (_type: string, listener: (event: unknown) => void) => void navigateListeners.push(listener),
    },
    addEventListener(type: string, listener: never) {
      if (type === 'popstate') popListeners.push(listener);
    },
  };

  // The app: the device's back first (with the app's modules), then the address and the navigator.
  const deviceBack: BrowserDeviceBack = createBrowserDeviceBack(win as unknown as BrowserWindow);
  const address = createBrowserAddress(win as unknown as AddressWindow);
  let stack = ['/dashboard'];
  const follow = () => setTimeout(() => address.follow(stack), 0);
  address.onWalk((paths) => void ((stack = [...paths]), follow()));
  address.follow(stack);
  deviceBack.addHandler(() => {
    if (!navigator || stack.length < 2) return false;
    stack = stack.slice(0, -1);
    follow();
    return true;
  });

  return {
    deviceBack,
    get stack() {
      return stack;
    },
    /** The app's entries, the current one in brackets; "left" once the tab is on the page before. */
    get where() {
      return left ? 'left' : entries.map((entry, at) => (at === index ? `[${entry.url}]` : entry.url)).join(' ');
    },
    get cameBack() {
      return cameBack;
    },
    open(page: string) {
      stack = [...stack, page];
      address.follow(stack);
    },
    /** The browser's back button, pressed now. */
    back: (steps = 1) => walk(-steps, true),
    forward: () => walk(1, true),
    /** Lets the queued walks run and the timers fire, until nothing is left to do. */
    settle() {
      for (let turn = 0; turn < 100 && (queued.length > 0 || jest.getTimerCount() > 0); turn += 1) {
        while (queued.length > 0) walk(queued.shift() as number, false);
        jest.runOnlyPendingTimers();
      }
    },
  };
}

/** The drawer, open: the next back closes it. */
function openDrawer(tab: ReturnType<typeof fakeTab>) {
  const drawer = { open: true };
  const remove = tab.deviceBack.addHandler(() => {
    drawer.open = false;
    // Closed, it takes no back any more (its handler goes with the next render).
    setTimeout(remove, 0);
    return true;
  });
  return drawer;
}

/** The game's web view on its second page: the next back walks it to its first. */
function gameOnSecondPage(tab: ReturnType<typeof fakeTab>) {
  tab.open('/game');
  const webView = { page: 2 };
  tab.deviceBack.addHandler(() => {
    if (webView.page === 1) return false;
    webView.page -= 1;
    return true;
  });
  return webView;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser’s back, handed to the app', () => {
  // One press (of one entry, or two from the list the button holds), with the drawer open or not,
  // on About over the dashboard or on the dashboard alone: where the browser ends, and the app.
  const PRESSES: [what: string, pages: string[], drawer: boolean, steps: number, where: string, stack: string[]][] = [
    [
      'taken by the drawer, stays on About’s entry',
      ['/about'],
      true,
      1,
      '/elsewhere / /dashboard [/about]',
      ['/dashboard', '/about'],
    ],
    [
      'by two entries, taken by the drawer, stays',
      ['/about'],
      true,
      2,
      '/elsewhere / /dashboard [/about]',
      ['/dashboard', '/about'],
    ],
    [
      'taken by the navigator, on the dashboard’s entry',
      ['/about'],
      false,
      1,
      '/elsewhere / [/dashboard] /about',
      ['/dashboard'],
    ],
    [
      'by two entries, taken by the navigator, on the dashboard’s entry',
      ['/about', '/about'],
      false,
      2,
      '/elsewhere / /dashboard [/about] /about',
      ['/dashboard', '/about'],
    ],
    [
      'onto the entry below the first page, taken by the drawer, stays on the first page',
      [],
      true,
      1,
      '/elsewhere / [/dashboard]',
      ['/dashboard'],
    ],
    [
      'onto the entry below the first page, not taken, goes on past it: one press leaves',
      [],
      false,
      1,
      'left',
      ['/dashboard'],
    ],
  ];
  it.each(PRESSES)('%s', (_what, pages, drawer, steps, where, stack) => {
    const tab = fakeTab();
    for (const page of pages) tab.open(page);
    tab.settle();
    const opened = drawer ? openDrawer(tab) : null;
    tab.back(steps);
    tab.settle();
    expect(tab.where).toBe(where);
    expect(tab.stack).toEqual(stack);
    if (opened) expect(opened.open).toBe(false);
    expect(tab.cameBack).toBe(false);
  });

  // With no handler that takes it (the navigator not up): the browser goes back where the user sent
  // it, and the navigator follows, as it does any walk through the history.
  it.each([
    ['back from About', ['/about'], 1, '/elsewhere / [/dashboard] /about'],
    ['back by two entries', ['/about', '/about'], 2, '/elsewhere / [/dashboard] /about /about'],
  ])('%s, not taken', (_what, pages, steps, where) => {
    const tab = fakeTab({ navigator: false });
    for (const page of pages) tab.open(page);
    tab.settle();
    tab.back(steps);
    tab.settle();
    expect([tab.where, tab.stack]).toEqual([where, ['/dashboard']]);
  });
});

describe('the browser’s back pressed in quick succession', () => {
  // Each press before the app has handled the one before: every one is a back, in order, and the
  // app once left is not come back into.
  it.each([
    ['two from About leave the app', 2],
    ['three from About leave the app, and it is not come back into', 3],
  ])('%s', (_what, presses) => {
    const tab = fakeTab();
    tab.open('/about');
    tab.settle();
    for (let press = 0; press < presses; press += 1) tab.back();
    tab.settle();
    expect(tab.where).toBe('left');
    expect(tab.cameBack).toBe(false);
  });

  it('three from the game’s second page walk its web view, leave the game and leave the app', () => {
    const tab = fakeTab();
    const webView = gameOnSecondPage(tab);
    tab.settle();
    for (let press = 0; press < 3; press += 1) tab.back();
    tab.settle();
    expect(webView.page).toBe(1);
    expect(tab.where).toBe('left');
    expect(tab.cameBack).toBe(false);
  });

  it('two from About with the drawer open close the drawer and go back to the dashboard, on its entry', () => {
    const tab = fakeTab();
    tab.open('/about');
    tab.settle();
    const drawer = openDrawer(tab);
    tab.back();
    tab.back();
    tab.settle();
    expect(drawer.open).toBe(false);
    expect(tab.stack).toEqual(['/dashboard']);
    expect(tab.where).toBe('/elsewhere / [/dashboard] /about');
  });

  it.each([
    ['the first leaves the game, the second the app', 1],
    ['the first walks the web view, the second leaves the game', 2],
  ])(
    'one pressed while the browser is walked back onto the app’s entry is a back of its own: %s',
    (_what, webViewPages) => {
      const tab = fakeTab();
      tab.open('/game');
      const webView = { page: webViewPages };
      tab.deviceBack.addHandler(() => (webView.page > 1 ? ((webView.page -= 1), true) : false));
      tab.settle();
      tab.back();
      // The first press handed on: the browser on its way back to the game's entry, one more press.
      jest.advanceTimersByTime(60);
      tab.back();
      tab.settle();
      if (webViewPages === 1) expect(tab.where).toBe('left');
      else {
        expect(webView.page).toBe(1);
        expect(tab.stack).toEqual(['/dashboard']);
        expect(tab.where).toBe('/elsewhere / [/dashboard] /game');
      }
      expect(tab.cameBack).toBe(false);
    },
  );

  it('presses one at a time, each handled before the next, are a back each', () => {
    const tab = fakeTab();
    const webView = gameOnSecondPage(tab);
    tab.settle();
    tab.back();
    tab.settle();
    expect([webView.page, tab.where]).toEqual([1, '/elsewhere / /dashboard [/game]']);
    tab.back();
    tab.settle();
    expect([tab.stack, tab.where]).toEqual([['/dashboard'], '/elsewhere / [/dashboard] /game']);
    tab.back();
    tab.settle();
    expect(tab.where).toBe('left');
    tab.forward();
    expect(tab.cameBack).toBe(true);
  });
});

describe('a back that the app takes and passes on later (the game on the first page, its history at its start)', () => {
  /** The game as the first page: it takes every back, and after a while passes it on or walks its web view. */
  function gameAsFirstPage(tab: ReturnType<typeof fakeTab>, pages: number) {
    const webView = { page: pages };
    tab.deviceBack.addHandler((press) => {
      setTimeout(() => {
        if (webView.page > 1) webView.page -= 1;
        else press.passOn();
      }, 10);
      return true;
    });
    return webView;
  }

  it.each([
    ['from the history’s start, one press leaves the app', 1, 1, 'left', 1],
    ['from the second page, one press walks the web view and stays', 2, 1, '/elsewhere / [/dashboard]', 1],
    ['from the second page, two presses walk it and then leave', 2, 2, 'left', 1],
  ] as const)('%s', (_what, pages, presses, where, webViewPage) => {
    const tab = fakeTab({ navigator: false });
    const webView = gameAsFirstPage(tab, pages);
    tab.settle();
    for (let press = 0; press < presses; press += 1) {
      tab.back();
      tab.settle();
    }
    expect(tab.where).toBe(where);
    expect(webView.page).toBe(webViewPage);
    expect(tab.cameBack).toBe(false);
  });

  it('Escape passed on is left as an untaken Escape: the app stays', () => {
    const tab = fakeTab({ navigator: false });
    gameAsFirstPage(tab, 1);
    tab.settle();
    expect(tab.deviceBack.press()).toBe(true);
    tab.settle();
    expect(tab.where).toBe('/elsewhere / [/dashboard]');
  });

  it('a press passed on once another has come is dropped: the later one decides', () => {
    const tab = fakeTab({ navigator: false });
    const passes: { passOn(): void }[] = [];
    tab.deviceBack.addHandler((press) => (passes.push(press), true));
    tab.settle();
    tab.back();
    tab.settle();
    tab.back();
    jest.advanceTimersByTime(0);
    passes[0].passOn();
    tab.settle();
    expect(tab.where).toBe('/elsewhere / [/dashboard]');
    expect(passes).toHaveLength(2);
    passes[1].passOn();
    passes[1].passOn();
    tab.settle();
    expect(tab.where).toBe('left');
  });
});
