import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeDeviceBack } from '../testing/fakes';
import { fakeAssetUrl, fakeWebView } from '../testing/fakeWebView';
import type { AppConfig } from '../config/types';
import { withTabbedWebsites } from '../testing/configVariants';
import {
  fakeUrlLauncher,
  openWebsiteFromDashboard,
  renderApp,
  settle,
  testServices,
  withWebsite,
} from '../testing/testHarness';
import { ERROR_PAGE } from './errorPage';

// The device's back (Android's back button; the preview's Escape and browser back) reaches the app
// through the device back port, which the services hand it: here a fake one, a new one each test.
let deviceBack: FakeDeviceBack;
beforeEach(() => (deviceBack = new FakeDeviceBack()));

jest.useFakeTimers();

const GAME = 'https://play.cometorbit.example/';
const UNREACHABLE = `${GAME}unreachable.html`;
const AD = 'https://ads.cometorbit.example/banner.html';
const ABOUT_VERSION = 'VERSION 2.6.1 / 2.0.0.1';
/** What the error page is told of Comet Orbit's looks: its name and its light scheme's colours. */
const COMET_ORBIT_LOOK = {
  app: 'Comet Orbit',
  scheme: 'light',
  background: '#f1f7f5',
  text: '#000000',
  surface: '#b5daea',
  accent: '#206150',
  onAccent: '#ffffff',
};

/** Opens the game from the dashboard's start card, with a fake web view for the page. */
async function openGame(config?: AppConfig) {
  const web = fakeWebView();
  const urlLauncher = fakeUrlLauncher();
  renderApp({ config, services: testServices({ WebView: web.WebView, urlLauncher, deviceBack }) });
  await openWebsiteFromDashboard();
  return { web: web.shown(), urlLauncher };
}

const BACK_ACTIONS = [
  [
    'the device’s back',
    async () => {
      act(() => void deviceBack.press());
      await settle();
    },
  ],
  [
    'the app bar’s back button',
    async () => {
      fireEvent.press(screen.getByLabelText('Back'));
      await settle();
    },
  ],
] as const;

describe('the website activity', () => {
  it('shows the configured page in a web view with the activity’s settings', async () => {
    const { web } = await openGame();
    expect(web.props.initialUrl).toBe(GAME);
    // Inline playback is fixed by the screen; the other three values come from the activity's
    // configuration.
    expect(web.props.settings).toEqual({
      mediaPlaybackRequiresUserGesture: false,
      useWideViewport: false,
      useHybridComposition: true,
      allowsInlineMediaPlayback: true,
    });
    expect(screen.getByTestId('website-web-view')).toBeTruthy();
  });

  it.each([
    ['for the page', 'top'],
    ['for a frame inside the page', 'sub'],
    ['from a web view that cannot tell the frames apart', undefined],
  ] as const)('opens About for a link of the app’s scheme %s and keeps the page where it is', async (_where, frame) => {
    const { web, urlLauncher } = await openGame();
    // The frame makes no difference here: app links are handled before the policy looks at the
    // frame. The load is cancelled, so the history below still holds the game alone.
    expect(web.navigate('korvaniv3://about', frame)).toBe('cancel');
    await settle();
    expect(screen.getByText(ABOUT_VERSION)).toBeTruthy();
    expect(web.controller.history).toEqual([GAME]);
    expect(urlLauncher.opened).toEqual([]);
  });

  it('opens nothing for the app’s links while another page is on top of the game, as its script may ask', async () => {
    const { web } = await openGame();
    expect(web.navigate('korvaniv3://about')).toBe('cancel');
    await settle();
    // The policy still finds an activity for both links and cancels them, but the screen is not
    // focused, so its openActivity does nothing. The second link names the dashboard, which would
    // otherwise appear a second time.
    for (const link of ['korvaniv3://about', 'korvaniV3://dashboard_1645892804_063eed4655']) {
      expect(web.navigate(link)).toBe('cancel');
      await settle();
    }
    // Covered screens count as hidden, so they are included: a second copy of either page anywhere
    // in the stack would raise the count above one.
    expect(screen.getAllByText(ABOUT_VERSION, { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getAllByTestId('start-card-button', { includeHiddenElements: true })).toHaveLength(1);
    // Back on the game, its links open pages again.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    // The last Back button in the tree belongs to About, the page on top. Closing it removes its
    // version text, so the single match at the end comes from a newly opened About.
    await settle();
    expect(web.navigate('korvaniv3://about')).toBe('cancel');
    await settle();
    expect(screen.getAllByText(ABOUT_VERSION, { includeHiddenElements: true })).toHaveLength(1);
  });

  it.each([
    // frame, the activity sends web links to the browser, decision, opened outside the app
    ['sub', false, 'allow', []],
    ['sub', true, 'allow', []],
    ['top', true, 'cancel', [AD]],
  ] as const)(
    'lets a frame inside the page load what it loads: a web page for the %s frame, web links to the browser: %s',
    async (frame, openLinksInBrowser, decision, opened) => {
      const { web, urlLauncher } = await openGame(withWebsite({ openLinksInBrowser }));
      // Only a top-frame web link with the setting on leaves the app. In a sub-frame the setting
      // has no effect, so the ad loads in place and the launcher stays unused.
      expect(web.navigate(AD, frame)).toBe(decision);
      await settle();
      expect(urlLauncher.opened).toEqual(opened);
      expect(screen.queryByText(ABOUT_VERSION)).toBeNull();
      expect(web.controller.history).toEqual([GAME]);
    },
  );

  it('with web links to the browser, loads its own page: iOS’s first request, its redirect, a walk back onto it', async () => {
    const CDN = 'https://cdn.cometorbit.example/game/';
    const { web, urlLauncher } = await openGame(withWebsite({ openLinksInBrowser: true }));
    // iOS asks about the web view's first request, and about the server's redirect of it.
    expect(web.navigate(GAME, 'top', 'load')).toBe('allow');
    expect(web.navigate(CDN, 'top', 'load')).toBe('allow');
    // A link of the page's goes to the browser; the error page's Try again loads the page again.
    expect(web.navigate(`${GAME}second.html`)).toBe('cancel');
    expect(web.navigate(GAME)).toBe('allow');
    // Walks through the history stay in the web view.
    expect(web.navigate(CDN, 'top', 'traversal')).toBe('allow');
    await settle();
    expect(urlLauncher.opened).toEqual([`${GAME}second.html`]);
  });

  it.each([
    // Android and desktop web views keep the failed load as the entry on show.
    ['the failed load is the entry on show', [GAME, UNREACHABLE], 'back'],
    // iOS drops a load that fails before it commits: the page before is still on show.
    ['the failed load left no entry', [GAME], 'replace'],
  ] as const)(
    'shows the error page, told which URL failed and how to try it again, when %s',
    async (_case, history, retry) => {
      const { web } = await openGame();
      for (const url of history.slice(1)) web.controller.show(url);
      web.failLoad(UNREACHABLE);
      await settle();
      expect(web.controller.assetsLoaded).toEqual([
        { page: ERROR_PAGE, query: { failed: UNREACHABLE, retry, ...COMET_ORBIT_LOOK } },
      ]);
      expect(ERROR_PAGE.path).toBe('assets/shell_sys_korvani_error_page.html');
      expect(screen.getByTestId('website-web-view')).toBeTruthy();
    },
  );

  it.each(BACK_ACTIONS)('walks back past the failed page from the error page on %s', async (_action, back) => {
    const { web } = await openGame();
    expect(web.navigate(UNREACHABLE)).toBe('allow');
    web.failLoad(UNREACHABLE);
    await settle();
    const errorPage = fakeAssetUrl(ERROR_PAGE, { failed: UNREACHABLE, retry: 'back', ...COMET_ORBIT_LOOK });
    expect(web.controller.history).toEqual([GAME, UNREACHABLE, errorPage]);

    await back();
    expect(web.controller.walks).toEqual([-2]);
    expect(web.controller.history).toEqual([GAME]);
    expect(screen.getByTestId('website-web-view')).toBeTruthy();
  });

  it.each(BACK_ACTIONS)('walks back one page on %s, and leaves the activity from the first', async (_action, back) => {
    const { web } = await openGame();
    web.navigate(`${GAME}second.html`);
    await back();
    expect(web.controller.walks).toEqual([-1]);
    expect(screen.getByTestId('website-web-view')).toBeTruthy();

    // The game is now the first entry, so a step of -1 is refused and no walk is added. The back
    // action then goes through to the navigator, which returns to the dashboard.
    await back();
    expect(web.controller.walks).toEqual([-1]);
    expect(screen.queryByTestId('website-web-view')).toBeNull();
    expect(screen.getByTestId('start-card-button')).toBeTruthy();
  });
});

describe('a website activity that is the first page', () => {
  // The device's back there would leave the app: it walks the web view's history first, and leaves
  // the app only from the history's first entry, by passing the press on (it goes on untaken: on
  // Android the app is left, in the preview the browser goes back past the app).
  const press = () => act(() => void deviceBack.press());
  /** How many presses went on untaken, and how many of those the page took and passed on. */
  const leaves = () => ({ untaken: deviceBack.untaken, passedOn: deviceBack.passedOn });
  // How the website comes to be the first page: the initial route names it, or a tab pressed on the
  // first page put it in that page's place.
  const FIRST_PAGES = [
    [
      'the initial route',
      async () => {
        const config = withWebsite({}, { startOnWebsite: true });
        return { config, url: GAME, open: async () => undefined };
      },
    ],
    [
      'a tab pressed on the first page',
      async () => {
        const { config, first, second } = withTabbedWebsites();
        return {
          config: { ...config, initialRoute: first.route },
          url: second.url,
          open: async () => {
            const tabs = screen.getAllByRole('tab', { name: 'Scores' });
            fireEvent.press(tabs[tabs.length - 1]);
            await settle();
            act(() => void jest.advanceTimersByTime(1000));
            await settle();
          },
        };
      },
    ],
  ] as const;

  async function openFirstPage(page: (typeof FIRST_PAGES)[number][1]) {
    const { config, url, open } = await page();
    const web = fakeWebView();
    renderApp({ config, services: testServices({ WebView: web.WebView, deviceBack }) });
    await settle();
    await open();
    const shown = web.shown();
    expect(shown.props.initialUrl).toBe(url);
    expect(screen.getAllByTestId('activity-page', { includeHiddenElements: true })).toHaveLength(1);
    return { web: shown, url };
  }

  it.each(FIRST_PAGES)(
    'reached by %s: the device’s back walks the page back, and leaves the app from its first entry',
    async (_how, page) => {
      const { web, url } = await openFirstPage(page);
      web.navigate(`${url}second.html`);
      press();
      await settle();
      expect(web.controller.walks).toEqual([-1]);
      expect(web.controller.history).toEqual([url]);
      expect(leaves()).toEqual({ untaken: 0, passedOn: 0 });

      press();
      await settle();
      expect(web.controller.walks).toEqual([-1]);
      expect(leaves()).toEqual({ untaken: 1, passedOn: 1 });
    },
  );

  it.each(FIRST_PAGES)(
    'reached by %s: the device’s back walks back past the failed page from the error page',
    async (_how, page) => {
      const { web, url } = await openFirstPage(page);
      const unreachable = `${url}unreachable.html`;
      expect(web.navigate(unreachable)).toBe('allow');
      web.failLoad(unreachable);
      await settle();
      press();
      await settle();
      expect(web.controller.walks).toEqual([-2]);
      expect(web.controller.history).toEqual([url]);
      expect(leaves()).toEqual({ untaken: 0, passedOn: 0 });
    },
  );

  it('leaves the back to the page on top when another page lies over it', async () => {
    const { web } = await openFirstPage(FIRST_PAGES[0][1]);
    web.navigate(`${GAME}second.html`);
    fireEvent.press(screen.getByLabelText('About'));
    await settle();
    press();
    await settle();
    expect(screen.queryByText(ABOUT_VERSION)).toBeNull();
    expect(web.controller.walks).toEqual([]);
    expect(deviceBack.untaken).toBe(0);
  });
});
