import { createBrowserAddress, isEntryBelowApp, type AddressWindow } from './browserAddress';

/**
 * A browser's session history, as a page sees it: pushState drops the entries ahead and adds one,
 * replaceState changes the current one, and a walk (history.go) lands on a later turn (`settle`)
 * with popstate, at the listeners in the order they were added; a walk past either end does
 * nothing. A reload keeps the entries and their states (`reload` gives the state to load on).
 */
function fakeHistory(opened = '/', { navigationApi = true } = {}) {
  const entries: { url: string; state: unknown }[] = [
    { url: '/elsewhere', state: null },
    { url: opened, state: null },
  ];
  let index = 1;
  const queued: number[] = [];
  const popListeners: (() => void)[] = [];
  const pageshowListeners: ((event: { persisted: boolean }) => void)[] = [];
  const path = (url: string) => new URL(url, 'http://app.test').pathname;

  const win = {
    get location() {
      const url = new URL(entries[index].url, 'http://app.test');
      return { pathname: url.pathname, search: url.search };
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
    navigation: navigationApi ? {} : undefined,
    addEventListener(type: string, listener: never) {
      if (type === 'popstate') popListeners.push(listener);
      if (type === 'pageshow') pageshowListeners.push(listener);
    },
  } as unknown as AddressWindow;

  return {
    win,
    /** The entries' paths, and where the browser is: the current one in brackets. */
    get entries() {
      return entries.map((entry, at) => (at === index ? `[${path(entry.url)}]` : path(entry.url)));
    },
    get state() {
      return entries[index].state;
    },
    /** The browser's own walk (its buttons), heard by every listener. */
    userWalk(delta: number) {
      queued.push(delta);
      this.settle();
    },
    /** Lands the walks asked for, in order, and those asked for meanwhile. */
    settle() {
      while (queued.length > 0) {
        const to = index + (queued.shift() as number);
        if (to < 1 || to >= entries.length || to === index) continue;
        index = to;
        for (const listener of [...popListeners]) listener();
      }
    },
    /** Back on an entry from another page, shown again from the back-forward cache (no popstate). */
    shownAgainAt(delta: number) {
      index += delta;
      for (const listener of [...pageshowListeners]) listener({ persisted: true });
      this.settle();
    },
    /** The same browser's history, as the page loaded anew on it sees it (its listeners gone). */
    reload() {
      popListeners.length = 0;
      pageshowListeners.length = 0;
      return this;
    },
  };
}

const DASHBOARD = '/dashboard';
const ABOUT = '/about';
const GAME = '/game';

describe('the preview’s address', () => {
  it('keeps an entry below the first page from the first load on, and one entry for each page with its path', () => {
    const browser = fakeHistory('/');
    const address = createBrowserAddress(browser.win);
    expect(address.openedPaths).toEqual(['/']);
    address.follow([DASHBOARD]);
    expect(browser.entries).toEqual(['/elsewhere', '/', `[${DASHBOARD}]`]);
    expect(isEntryBelowApp(browser.win.history.state)).toBe(false);

    address.follow([DASHBOARD, ABOUT]);
    address.follow([DASHBOARD, ABOUT, GAME]);
    expect(browser.entries).toEqual(['/elsewhere', '/', DASHBOARD, ABOUT, `[${GAME}]`]);
  });

  it('walks back with the navigator, and writes the pages that replace those it left', () => {
    const browser = fakeHistory('/');
    const address = createBrowserAddress(browser.win);
    address.follow([DASHBOARD, ABOUT, GAME]);

    address.follow([DASHBOARD]);
    // Asked for while the walk is under way: the last stack asked for is the one written.
    address.follow([DASHBOARD, DASHBOARD]);
    browser.settle();
    expect(browser.entries).toEqual(['/elsewhere', '/', DASHBOARD, `[${DASHBOARD}]`]);

    // Another first page takes the first page's entry: the entry below is never walked onto.
    address.follow([GAME]);
    browser.settle();
    expect(browser.entries).toEqual(['/elsewhere', '/', `[${GAME}]`, DASHBOARD]);
  });

  it('opens, after a reload, on the pages of the entry reloaded, and writes no entry more', () => {
    const browser = fakeHistory('/');
    createBrowserAddress(browser.win).follow([DASHBOARD, ABOUT]);
    const before = browser.entries;

    for (let reload = 0; reload < 2; reload += 1) {
      const address = createBrowserAddress(browser.reload().win);
      expect(address.openedPaths).toEqual([DASHBOARD, ABOUT]);
      address.follow([DASHBOARD, ABOUT]);
      expect(browser.entries).toEqual(before);
    }
    // And the navigator's back walks back onto the dashboard's entry.
    const address = createBrowserAddress(browser.reload().win);
    address.follow([DASHBOARD, ABOUT]);
    address.follow([DASHBOARD]);
    browser.settle();
    expect(browser.entries).toEqual(['/elsewhere', '/', `[${DASHBOARD}]`, ABOUT]);
  });

  it('tells of the walks that it did not make, with the pages of the entry walked to', () => {
    const browser = fakeHistory('/');
    const address = createBrowserAddress(browser.win);
    const walks: (readonly string[])[] = [];
    address.onWalk((paths) => void walks.push(paths));
    address.follow([DASHBOARD, ABOUT]);
    address.follow([DASHBOARD]);
    browser.settle();
    expect(walks).toEqual([]);

    browser.userWalk(1);
    expect(walks).toEqual([[DASHBOARD, ABOUT]]);
  });

  it('goes on to the first page’s entry from the entry below, when a walk or the back-forward cache lands there', () => {
    const browser = fakeHistory('/');
    const address = createBrowserAddress(browser.win);
    const walks: (readonly string[])[] = [];
    address.onWalk((paths) => void walks.push(paths));
    address.follow([DASHBOARD]);

    browser.userWalk(-1);
    browser.settle();
    expect(browser.entries).toEqual(['/elsewhere', '/', `[${DASHBOARD}]`]);
    expect(walks).toEqual([[DASHBOARD]]);

    browser.shownAgainAt(-1);
    expect(browser.entries).toEqual(['/elsewhere', '/', `[${DASHBOARD}]`]);
  });

  it('on a load onto the entry below, keeps it there and writes the first page above it', () => {
    const browser = fakeHistory('/');
    createBrowserAddress(browser.win).follow([DASHBOARD]);
    browser.win.history.go(-1);
    // Loaded anew there (no listener of the page before hears the walk).
    browser.reload().settle();

    const address = createBrowserAddress(browser.win);
    expect(address.openedPaths).toEqual(['/']);
    address.follow([DASHBOARD]);
    expect(browser.entries).toEqual(['/elsewhere', '/', `[${DASHBOARD}]`]);
    expect(isEntryBelowApp(browser.win.history.state)).toBe(false);
  });

  it('without the Navigation API, keeps no entry below: the first page is on the entry the app was opened on', () => {
    const browser = fakeHistory(ABOUT, { navigationApi: false });
    const address = createBrowserAddress(browser.win);
    expect(address.openedPaths).toEqual([ABOUT]);
    address.follow([DASHBOARD, ABOUT]);
    expect(browser.entries).toEqual(['/elsewhere', DASHBOARD, `[${ABOUT}]`]);
  });
});
