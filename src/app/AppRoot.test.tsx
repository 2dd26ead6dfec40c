/*
 * Renders the app shell with test services and checks what is on screen and what reaches the crash
 * reporter when a page, the error page or the shell itself fails, when taps come in bursts, and
 * when a route is not configured. The last test puts an address beside the navigator and checks
 * that each follows the other. Most tests take the same path: build a config, render, settle,
 * press something, settle again, then read the page in view and the kept reports. The settling
 * between steps matters, because the screen is only worth reading once the navigation has run its
 * course.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { buildAppConfig } from '../config/apps/cometOrbit';
import type { TextTheme } from '../config/theme';
import type { AppBarActionEntry, AppConfig } from '../config/types';
import type { Address } from '../platform/address/types';
import type { CrashReporter } from '../platform/crashReport/types';
import { fonts } from '../platform/fonts';
import { ERROR_PAGE_MESSAGE } from '../ui/ErrorPage';
import { layOut, openWebsiteFromDashboard, renderApp, settle, testServices, withWebsite } from '../testing/testHarness';
import { AppRoot, requestedRoute } from './AppRoot';

// Set for the whole file, before any test renders: timers started by the app fire only when a test
// moves the clock on.
jest.useFakeTimers();

/**
 * The route expected as the hint of reports made on the website page, so it has to stay equal to
 * the one that `withWebsite` configures.
 */
const WEBSITE = '/website_1645893030_7cabc79f86';

it('starts on the initial route alone and leaves a breadcrumb for it', async () => {
  const config = buildAppConfig(fonts, 'ios');
  // The fake has this one method, hence the cast through `unknown`; a call to another method of
  // the reporter would throw in this test.
  const recordNavigation = jest.fn();
  const crashReport = { recordNavigation } as unknown as CrashReporter;
  render(<AppRoot config={config} services={testServices({ crashReport })} />);
  // The breadcrumb may come after the first render, so the test waits for it before counting. The
  // first argument is undefined because there is no earlier route to come from.
  await waitFor(() => expect(recordNavigation).toHaveBeenCalledWith(undefined, config.initialRoute));
  expect(recordNavigation).toHaveBeenCalledTimes(1);
  expect(screen.getAllByText('Comet Orbit').length).toBeGreaterThan(0);
  // A Back button would mean that another page lies beneath the initial one.
  expect(screen.queryByLabelText('Back')).toBeNull();
});

/** A crash reporter that keeps what reaches it: fatal reports (with their hint) and the others. */
function recordingCrashReport() {
  // Two lists, so that a test can prove both that an error was reported as fatal and that it was
  // not also sent through `captureException`.
  const fatal: { message: string; hint: string | undefined }[] = [];
  const other: unknown[] = [];
  const crashReport: CrashReporter = {
    init: async () => undefined,
    setUser: () => undefined,
    setTag: () => undefined,
    recordNavigation: () => undefined,
    captureException: (error) => other.push(error),
    // The cast takes the error to be an `Error`; a thrown string would be kept with an undefined
    // message.
    reportUnhandled: (error, hint) => fatal.push({ message: (error as Error).message, hint }),
  };
  return { crashReport, fatal, other };
}

const action = (change: Partial<AppBarActionEntry> & { fontFamily?: string }): AppBarActionEntry => ({
  icon: {
    codePoint: 0xf0ac,
    fontFamily: change.fontFamily ?? 'FontAwesome5_Solid',
    fontPackage: '@expo/vector-icons',
    matchTextDirection: false,
  },
  label: change.label ?? 'Help',
  route: change.route ?? '/about',
});

/** The page in view: its app bar title and whether it is the error page (and which one). */
function pageInView() {
  // Pages beneath the top one can still be in the tree, and the last title belongs to the page
  // drawn last. With no app bar at all, `title` is undefined, which is how the tests recognise a
  // failure outside the pages.
  const titles = screen.queryAllByTestId('app-bar-title');
  return {
    title: titles.length ? within(titles[titles.length - 1]).getByText(/./).props.children : undefined,
    errorPage: screen.queryAllByTestId('error-page').length > 0,
    plainErrorPage: screen.queryAllByTestId('plain-error-page').length > 0,
  };
}

/**
 * Presses the last About icon, the one of the topmost page, and itself fails unless exactly one
 * About page is showing afterwards. Callers that expect the opening to go wrong must catch that.
 */
async function openAbout() {
  const about = screen.getAllByLabelText('About');
  fireEvent.press(about[about.length - 1]);
  await settle();
  expect(screen.getAllByTestId('about-version').length).toBe(1);
}

describe('a page that fails to render', () => {
  // React reports each error that a boundary caught on the console.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  // Puts the real console back, so that errors logged by later tests are not swallowed.
  afterEach(() => jest.mocked(console.error).mockRestore());

  it('gives way to the error page in its own theme and app bar, is reported as fatal with its route, and back still works', async () => {
    // An app-bar action whose icon font is not packaged: drawing the page's app bar throws.
    const config = withWebsite({ appBarActions: [action({ fontFamily: 'NoSuchIcons' })] });
    const { crashReport, fatal, other } = recordingCrashReport();
    renderApp({ config, services: testServices({ crashReport }) });
    await settle();
    await openWebsiteFromDashboard();

    // The title is still there although drawing the page's app bar threw: the error page draws a
    // bar of its own, without the action whose icon cannot be found.
    expect(pageInView()).toEqual({ title: 'Start Game', errorPage: true, plainErrorPage: false });
    expect(screen.getByTestId('error-page-message').props.children).toBe(ERROR_PAGE_MESSAGE);
    expect(screen.getByTestId('error-page')).toHaveStyle({ backgroundColor: '#f1f7f5ff' });
    // Comparing the whole list checks the count as well: one failure gives one report, with the
    // route as its hint.
    expect(fatal).toEqual([{ message: "No icon font by name 'NoSuchIcons' is packaged.", hint: WEBSITE }]);
    expect(other).toEqual([]);
    // Restart is for a page with nothing beneath it; here the dashboard is there to go back to.
    expect(screen.queryByText('Restart')).toBeNull();

    // Back leaves the error page for the dashboard, which is alive, and the app goes on.
    fireEvent.press(screen.getByTestId('app-bar-back-button'));
    await settle();
    expect(pageInView()).toEqual({ title: 'Comet Orbit', errorPage: false, plainErrorPage: false });
    expect(screen.getByTestId('start-card-button')).toBeTruthy();
    await openAbout();
    // Going back and opening another page must not report the old failure again.
    expect(fatal).toHaveLength(1);
  });

  it('gives way to the plain error page when the error page fails too, with a way back', async () => {
    // A theme without the app bar's title style: the page and the error page both fail.
    const base = withWebsite({});
    // A copy of the working theme with one part emptied, so nothing else can be the cause. The
    // cast is needed because an empty object lacks the styles that the type requires.
    const broken = { ...base.theme, primaryTextTheme: {} as TextTheme };
    const { crashReport, fatal } = recordingCrashReport();
    renderApp({ config: withWebsite({ activityTheme: broken }), services: testServices({ crashReport }) });
    await settle();
    await openWebsiteFromDashboard();

    expect(pageInView()).toMatchObject({ errorPage: false, plainErrorPage: true });
    expect(screen.getByTestId('plain-error-page-message').props.children).toBe(ERROR_PAGE_MESSAGE);
    expect(screen.getByText('Start Game')).toBeTruthy();
    // Two reports with the same hint: one for the page, one for the error page that was to replace
    // it.
    expect(fatal.map((report) => report.hint)).toEqual([WEBSITE, WEBSITE]);

    fireEvent.press(screen.getByTestId('plain-error-page-back'));
    await settle();
    expect(pageInView()).toEqual({ title: 'Comet Orbit', errorPage: false, plainErrorPage: false });
    await openAbout();
  });

  it('is the page that was told to fail (as the preview can), and only that one', async () => {
    const { crashReport, fatal } = recordingCrashReport();
    renderApp({
      services: testServices({
        crashReport,
        pageFaults: {
          // Asked with a route, it answers with an error for `/about` and undefined for the
          // others, so the website page opened at the end of the test must draw normally.
          failureOf: (route) => (route === '/about' ? new Error('Told to fail') : undefined),
          shellFailureOn: () => undefined,
        },
      }),
    });
    await settle();
    fireEvent.press(screen.getByLabelText('About'));
    await settle();
    expect(pageInView()).toEqual({ title: 'About', errorPage: true, plainErrorPage: false });
    expect(fatal).toEqual([{ message: 'Told to fail', hint: '/about' }]);
    fireEvent.press(screen.getByTestId('app-bar-back-button'));
    await settle();
    await openWebsiteFromDashboard();
    expect(pageInView()).toEqual({ title: 'Start Game', errorPage: false, plainErrorPage: false });
  });

  it.each([
    ['the dashboard, the initial page', false],
    ['a website activity, the initial page', true],
  ])(
    'on the first page (%s), offers Restart, which builds the shell again, in place of a way back',
    async (_page, startOnWebsite) => {
      const config = withWebsite({}, { startOnWebsite });
      // A failure that has gone by the time the shell is built again.
      let failing = true;
      // `failing` is read at each call, not copied, so clearing it later changes the answer
      // without new services or a new render.
      const pageFaults = {
        failureOf: (route: string) => (failing && route === config.initialRoute ? new Error('Drawn badly') : undefined),
        shellFailureOn: () => undefined,
      };
      const { crashReport, fatal } = recordingCrashReport();
      renderApp({ config, services: testServices({ crashReport, pageFaults }) });
      await settle();
      expect(pageInView()).toMatchObject({ errorPage: true, plainErrorPage: false });
      // The first page has nothing beneath it, so a back button would lead nowhere.
      expect(screen.queryByTestId('app-bar-back-button')).toBeNull();
      expect(fatal).toEqual([{ message: 'Drawn badly', hint: config.initialRoute }]);

      // Must come before the press: Restart draws the page again, and with the flag still set it
      // would fail a second time.
      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
      await settle();
      expect(pageInView()).toEqual({
        title: startOnWebsite ? 'Start Game' : 'Comet Orbit',
        errorPage: false,
        plainErrorPage: false,
      });
      expect(screen.queryByText('Restart')).toBeNull();
      // The rebuilt shell reports nothing new, so the count stays at the one report from before.
      expect(fatal).toHaveLength(1);
    },
  );

  it('on the first page, offers Restart on the plain error page too, when the error page fails as well', async () => {
    const base = withWebsite({});
    const broken = { ...base.theme, primaryTextTheme: {} as TextTheme };
    const { crashReport, fatal } = recordingCrashReport();
    renderApp({
      config: withWebsite({ activityTheme: broken }, { startOnWebsite: true }),
      services: testServices({ crashReport }),
    });
    await settle();
    expect(pageInView()).toMatchObject({ errorPage: false, plainErrorPage: true });
    expect(screen.queryByTestId('plain-error-page-back')).toBeNull();
    // The page and then its error page fail, which makes two reports for one build of the shell.
    expect(fatal).toHaveLength(2);
    fireEvent.press(screen.getByTestId('plain-error-page-restart'));
    await settle();
    // Built again, it fails again, and says so again.
    expect(pageInView()).toMatchObject({ errorPage: false, plainErrorPage: true });
    // The theme is still broken, so the second build adds two more: 2 + 2 = 4.
    expect(fatal).toHaveLength(4);
  });

  it('outside every page, leaves the plain error page and reports it', async () => {
    const base = buildAppConfig(fonts, 'ios');
    // The text styles are emptied in the app's own theme, not in a website's, so the failure comes
    // outside the pages. That is why the report below has no route as its hint.
    const config: AppConfig = { ...base, theme: { ...base.theme, textTheme: {} as TextTheme } };
    const { crashReport, fatal } = recordingCrashReport();
    renderApp({ config, services: testServices({ crashReport }) });
    await settle();
    expect(pageInView()).toEqual({ title: undefined, errorPage: false, plainErrorPage: true });
    expect(screen.getByText('Comet Orbit')).toBeTruthy();
    expect(screen.queryByTestId('plain-error-page-back')).toBeNull();
    // The wording of the message is left open; what counts is that there is one report and that
    // its hint is undefined.
    expect(fatal).toEqual([{ message: expect.any(String), hint: undefined }]);
  });
});

describe('the whole shell failing', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.mocked(console.error).mockRestore());

  it('leaves the plain error page with a way on: Restart builds the shell again, on the first page', async () => {
    const { crashReport, fatal } = recordingCrashReport();
    const pageFaults = {
      failureOf: () => undefined,
      // Unlike `failureOf`, which breaks a single page, this error takes down the shell with its
      // navigator when `/about` is reached.
      shellFailureOn: (route: string) => (route === '/about' ? new Error('The shell broke') : undefined),
    };
    renderApp({ services: testServices({ crashReport, pageFaults }) });
    await settle();
    // The press breaks the shell, so the check inside `openAbout` finds no About page and throws.
    // That failure is expected here and is dropped; the lines below look at what was left on
    // screen.
    await openAbout().catch(() => undefined);
    expect(pageInView()).toEqual({ title: undefined, errorPage: false, plainErrorPage: true });
    expect(screen.queryByTestId('plain-error-page-back')).toBeNull();
    expect(fatal.map((report) => report.message)).toEqual(['The shell broke']);

    fireEvent.press(screen.getByText('Restart'));
    await settle();
    // The shell starts over on the initial route, not on About. The fault is still in place, but
    // it applies to `/about` only and so is not met again.
    expect(pageInView()).toEqual({ title: 'Comet Orbit', errorPage: false, plainErrorPage: false });
    expect(screen.queryByText('Restart')).toBeNull();
    // The shell goes on: its pages open (About was on its way when the shell broke).
    await openWebsiteFromDashboard();
    expect(pageInView()).toEqual({ title: 'Start Game', errorPage: false, plainErrorPage: false });
  });

  it('offers Restart again, and reports again, when the shell fails each time it is built', async () => {
    const base = buildAppConfig(fonts, 'ios');
    const config: AppConfig = { ...base, theme: { ...base.theme, textTheme: {} as TextTheme } };
    const { crashReport, fatal } = recordingCrashReport();
    renderApp({ config, services: testServices({ crashReport }) });
    await settle();
    // Nothing has been mended in the config, so this build fails like the first and adds a second
    // report.
    fireEvent.press(screen.getByTestId('plain-error-page-restart'));
    await settle();
    expect(pageInView()).toEqual({ title: undefined, errorPage: false, plainErrorPage: true });
    expect(screen.getByTestId('plain-error-page-restart')).toBeTruthy();
    expect(fatal).toHaveLength(2);
  });
});

describe('a burst of taps', () => {
  // Hidden elements are counted too: a duplicate page lying under the top one would otherwise go
  // unnoticed, and that is just what a burst could leave behind.
  const aboutPages = () => screen.queryAllByTestId('about-version', { includeHiddenElements: true }).length;
  const gamePages = () => screen.queryAllByTestId('website-web-view', { includeHiddenElements: true }).length;

  it('opens the page once, with one navigation event; once it is on top, the next tap opens it again', async () => {
    const services = testServices();
    renderApp({ services });
    await settle();
    // The test renderer measures nothing, so the dashboard is given its size by hand before its
    // card is pressed.
    layOut('dashboard-body', 412, 899);
    await settle();
    // The five presses follow each other with no settling between them, so the later ones arrive
    // while the first navigation is still under way.
    for (let i = 0; i < 5; i += 1) fireEvent.press(screen.getByTestId('start-card-button'));
    await settle();
    expect(gamePages()).toBe(1);
    // One event for five presses: the taps that open no page must not be logged either.
    expect(services.events).toEqual([['v3-navigation', { to: 'WebsiteActivityConfig' }]]);

    // About's icon pushes its page straight, and a burst of it opens one too.
    const about = screen.getAllByLabelText('About');
    for (let i = 0; i < 5; i += 1) fireEvent.press(about[about.length - 1]);
    await settle();
    expect(aboutPages()).toBe(1);

    // The last back button is that of the page on top, here About. Closing it and pressing the
    // icon once more shows that the block on repeated taps has been lifted.
    fireEvent.press(screen.getAllByTestId('app-bar-back-button').at(-1)!);
    await settle();
    fireEvent.press(screen.getAllByLabelText('About').at(-1)!);
    await settle();
    expect(aboutPages()).toBe(1);
    // Two steps back, first from About to the game and then from the game to the dashboard, so
    // that the start card can be pressed again.
    fireEvent.press(screen.getAllByTestId('app-bar-back-button').at(-1)!);
    await settle();
    fireEvent.press(screen.getAllByTestId('app-bar-back-button').at(-1)!);
    await settle();
    fireEvent.press(screen.getByTestId('start-card-button'));
    await settle();
    expect(gamePages()).toBe(1);
    // One event for each of the two openings of the game; the two openings of About add none.
    expect(services.events).toHaveLength(2);
  });
});

describe('a navigation to a route that is not configured', () => {
  it('is reported as fatal from the route it was asked on, and the page stays and goes on', async () => {
    // The action points at `/help`, which has no page in this config. Starting on the website puts
    // its icon in view at once.
    const config = withWebsite(
      { appBarActions: [action({ label: 'Help', route: '/help' })] },
      { startOnWebsite: true },
    );
    const { crashReport, fatal, other } = recordingCrashReport();
    renderApp({ config, services: testServices({ crashReport }) });
    await settle();
    fireEvent.press(screen.getByLabelText('Help'));
    await settle();

    // The hint is the route the user was on, while the route that was asked for appears in the
    // message.
    expect(fatal).toEqual([{ message: 'No route named "/help" is configured.', hint: WEBSITE }]);
    expect(other).toEqual([]);
    // The unknown route replaces nothing: the same page stays, without an error page.
    expect(pageInView()).toEqual({ title: 'Start Game', errorPage: false, plainErrorPage: false });
    await openAbout();
    expect(fatal).toHaveLength(1);
  });

  // Push, navigate and replace carry a route name. Going back carries none, and the 2 given to
  // `pop` is a number of pages, which must not be taken for a route.
  it.each([
    ['a push', StackActions.push('/help'), '/help'],
    ['a navigation', CommonActions.navigate('/help'), '/help'],
    ['a replacement', StackActions.replace('/help'), '/help'],
    ['back with nowhere to go', CommonActions.goBack(), undefined],
    ['a pop', StackActions.pop(2), undefined],
  ])('is told apart by the route it names: %s', (_name, navigationAction, route) => {
    expect(requestedRoute(navigationAction)).toBe(route);
  });
});

describe('with an address (the preview)', () => {
  it('opens on the pages that it holds, keeps it in step with the navigator, and shows the pages of a walk that the app did not make', async () => {
    const config = buildAppConfig(fonts, 'ios');
    const dashboard = config.initialRoute;
    const followed: string[][] = [];
    // Holds the listener that the shell registers, so that the test can play the browser. It is
    // undefined before registration and again after unsubscribing.
    let walk: ((paths: readonly string[]) => void) | undefined;
    const address: Address = {
      // The entry reloaded held About on the dashboard.
      openedPaths: [dashboard, '/about'],
      // Copies the paths, so that a later change to the array cannot alter what was recorded;
      // `void` drops the length that `push` returns.
      follow: (paths) => void followed.push([...paths]),
      onWalk: (listener) => {
        walk = listener;
        return () => (walk = undefined);
      },
    };
    render(<AppRoot config={config} services={testServices()} address={address} />);
    await settle();
    expect(screen.getAllByTestId('about-version').length).toBe(1);
    // Opening on two pages gives a single update with the whole stack, not one for each page.
    expect(followed).toEqual([[dashboard, '/about']]);

    const back = screen.getAllByLabelText('Back');
    fireEvent.press(back[back.length - 1]);
    await settle();
    expect(screen.queryAllByTestId('about-version').length).toBe(0);
    // Only the latest update is compared, as the count of updates along the way is not fixed here.
    expect(followed.at(-1)).toEqual([dashboard]);

    // The browser's forward button, onto About's entry again.
    act(() => walk?.([dashboard, '/about']));
    await settle();
    expect(screen.getAllByTestId('about-version').length).toBe(1);
    // After a walk the address is left with the same paths that the walk asked for, so both sides
    // agree again.
    expect(followed.at(-1)).toEqual([dashboard, '/about']);
  });
});
