/*
 * Checks the About page as the user reaches it: the app is rendered on fake services, About is
 * opened by its labelled button, and the assertions read the resulting host views. Layout checks
 * go through `column`, which boils the scroll content down to a flat list of gaps, texts, springs
 * and buttons that can be compared whole. The fake URL launcher shows which link left the app, and
 * a consent gate over a fake consent platform decides whether the privacy options entry appears.
 * After each press or late consent answer the tests call `settle` before they look at the page
 * again.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { buildAppConfig } from '../config/apps/cometOrbit';
import type { AboutActivityConfig, AboutModule, AppConfig } from '../config/types';
import { fonts } from '../platform/fonts';
import * as externalUrls from '../core/openExternalUrl';
import { appBarInView } from '../testing/hostViews';
import { fakeUrlLauncher, renderApp, settle, testServices } from '../testing/testHarness';
import { ConsentGate } from '../ads/ConsentGate';
import { createDebugLog } from '../platform/debugLog';
import type { ConsentInfo } from '../platform/consent/types';
import { CONSENTED, FakeConsent, NOT_GIVEN, NOT_REQUIRED, UNKNOWN } from '../testing/fakeConsent';
import { TEST_APPS } from '../testing/apps';
import { FakeTime } from '../testing/fakes';

jest.useFakeTimers();

/**
 * Merges a node's style, which may be nested arrays, into one object. A node without a style gives
 * an empty object, so reading a field of it yields undefined instead of throwing.
 */
const flatten = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {}) as TextStyle & Record<string, unknown>;

/**
 * The services are returned so that a test which let the default build them can still spy on or
 * inspect the very instances the app runs on.
 */
async function openAbout(config?: AppConfig, services = testServices()) {
  renderApp({ config, services });
  await settle();
  fireEvent.press(screen.getByLabelText('About'));
  await settle();
  return services;
}

type Node = {
  type: unknown;
  props: { testID?: string; style?: unknown; children?: unknown };
  children: (Node | string)[];
};

/** The nearest host views below `node`. */
function hostChildren(node: Node): Node[] {
  // Components whose type is a function or object are looked through, while a string type marks a
  // host view and ends the descent there. A gap component around a View thus counts as one child,
  // the View. Plain strings are dropped, so a text's words don't appear as children.
  return node.children.flatMap((child) =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}

/**
 * The node itself counts as well as its descendants. Only host views are visited, so an ID is
 * found where a component has passed it down to a host view.
 */
function contains(node: Node, testID: string): boolean {
  return node.props.testID === testID || hostChildren(node).some((child) => contains(child, testID));
}

/** The About column's children as what they are: gaps by size, springs by weight, texts by text. */
function column() {
  // A scroll view's own host child is its content container; the column's entries are that
  // container's children.
  const [content] = hostChildren(screen.getByTestId('about-scroll') as unknown as Node);
  return hostChildren(content).map((child) => {
    const style = flatten(child);
    // The order of the cases matters. Buttons are recognised by an ID somewhere inside them,
    // because the outermost host view of a button need not carry the ID itself, and they must be
    // caught before the last case, which takes whatever is left for a gap and returns its height.
    // An unforeseen child therefore still adds an entry and breaks the comparison.
    if (contains(child, 'about-developer-page')) return 'button';
    if (contains(child, 'about-privacy-options')) return 'privacy options';
    // The weight comes from the style and not from the ID, so `about-spring-1b` with a flexGrow of
    // 1 reads as 'spring 1'.
    if (child.props.testID?.startsWith('about-spring')) return `spring ${style.flexGrow}`;
    if (child.type === 'Text') return child.props.children;
    return style.height;
  });
}

/** About's column without the privacy options entry: gaps, texts, the button and the springs. */
const COLUMN = [
  32,
  'VERSION 2.6.1 / 2.0.0.1',
  24,
  'Comet Orbit',
  4,
  'Mira Holt',
  'spring 1',
  8,
  'button',
  16,
  '\u200b',
  32,
  'spring 3',
  'spring 1',
  8,
  10,
];

describe.each(TEST_APPS)('the About screen of $name', ({ identity, buildAppConfig: buildApp }) => {
  it('shows its builder and app versions, its name and its developer, and opens its developer page', async () => {
    const config = buildApp(fonts, 'ios');
    const urlLauncher = fakeUrlLauncher();
    await openAbout(config, testServices({ urlLauncher }));
    const about = config.modules.find((module): module is AboutModule => module.kind === 'about')!.activity;
    // Gaps are numbers and drop out here, but 'spring 1' and 'button' are strings too and stay.
    // Only the first three entries are the texts in question, hence the slice below.
    const texts = column().filter((entry) => typeof entry === 'string');
    expect(texts.slice(0, 3)).toEqual([
      `VERSION ${config.builderVersion} / ${identity.expo.version}`,
      identity.expo.name,
      about.developerName,
    ]);
    fireEvent.press(screen.getByTestId('about-developer-page'));
    await settle();
    // The expected address comes from the app's identity and not from the built config, so this
    // also checks that the config carries it over.
    expect(urlLauncher.opened).toEqual([identity.pages.developer]);
  });
});

describe('the About screen', () => {
  it('shows its title and a back button, and no About action, drawer or banner strip', async () => {
    await openAbout();
    // Back is the bar's one button: no About action, and no menu button, as there is no drawer.
    expect(appBarInView()).toMatchObject({ title: 'About', buttons: ['Back'] });
    // Pages lower in the stack may have banner areas of their own; the last one found belongs to
    // the page on top.
    const banners = screen.getAllByTestId('banner-area');
    expect(flatten(banners[banners.length - 1])).toEqual({ width: 0, height: 0 });
  });

  it('lays out its column: gaps, texts, the button, and springs that share the spare height 1 : 3 : 1', async () => {
    await openAbout();
    // The springs have a zero basis, so spare height is split by weight alone: with 100 to spare
    // they get 20, 60 and 20. As the last two are adjacent, 20 falls above the button and 80 below
    // the empty line.
    expect(column()).toEqual(COLUMN);
    // The column is at least as tall as the scroll view, with its children centred across.
    expect(StyleSheet.flatten(screen.getByTestId('about-scroll').props.contentContainerStyle)).toEqual({
      flexGrow: 1,
      alignItems: 'center',
    });
    expect(screen.getByTestId('about-scroll').props).toMatchObject({
      persistentScrollbar: true,
      showsVerticalScrollIndicator: true,
    });
  });

  it('writes its texts in the page theme, in onSurface', async () => {
    await openAbout();
    const styleOfText = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(styleOfText('VERSION 2.6.1 / 2.0.0.1')).toMatchObject({
      fontFamily: 'Roboto_300',
      fontSize: 10,
      color: '#000000ff',
    });
    expect(styleOfText('Comet Orbit')).toMatchObject({
      fontSize: 34,
      color: '#000000ff',
      textAlign: 'center',
      paddingLeft: 16,
      paddingRight: 16,
      paddingBottom: 16,
    });
    expect(styleOfText('Mira Holt')).toMatchObject({
      fontSize: 24,
      color: '#000000ff',
      textAlign: 'center',
      paddingBottom: 16,
    });
    expect(styleOfText('\u200b')).toMatchObject({ fontSize: 14, paddingLeft: 16, paddingRight: 16 });
    // The plain config has no background image for About, so no shade is drawn over the page.
    expect(screen.queryByTestId('about-shade')).toBeNull();
  });

  it('darkens its body only when the activity has a background image', async () => {
    const base = buildAppConfig(fonts, 'ios');
    // Copies the About module and its activity with the image added and passes the other modules
    // through, leaving `base` as it was built.
    const modules = base.modules.map((module) =>
      module.kind === 'about'
        ? ({
            ...module,
            activity: { ...module.activity, backgroundImage: { path: 'downloaded_assets/file_1645893287977.jpg' } },
          } as AboutModule)
        : module,
    );
    await openAbout({ ...base, modules });
    expect(flatten(screen.getByTestId('about-shade'))).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0.45)' });
    // The page on top, About's, has its background image (a decoration, hidden from the screen reader).
    const pages = screen.getAllByTestId('activity-page', { includeHiddenElements: true });
    expect(
      within(pages[pages.length - 1]).getAllByTestId('page-background', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(within(pages[pages.length - 1]).getByTestId('about-shade')).toBeTruthy();
  });

  it('offers a pill-shaped button to the developer page, which opens it outside the app', async () => {
    const urlLauncher = fakeUrlLauncher();
    const { navigation } = await openAbout(undefined, testServices({ urlLauncher }));
    const button = screen.getByTestId('about-developer-page');
    expect(within(button).getByText("DEVELOPER'S PAGE (AD)")).toBeTruthy();
    // The outline is drawn by the nearest view around the button's touch area that has a border.
    let outlined = screen.getByTestId('about-developer-page');
    // Climbs from the touch area until a view defines a border width. If none does, the climb runs
    // past the root and throws, which fails the test.
    while (flatten(outlined).borderWidth === undefined) outlined = outlined.parent!;
    const outline = flatten(outlined);
    expect(outline).toMatchObject({
      borderWidth: 1,
      borderRadius: 1000,
      borderColor: '#000000ff',
      backgroundColor: 'rgba(0, 0, 0, 0.45)',
    });
    // A component and the host view it renders can hold the same style, so the search is limited
    // to host views.
    const padded = button.findAll((node) => typeof node.type === 'string' && flatten(node).paddingLeft === 40);
    expect(flatten(padded[0])).toMatchObject({ paddingLeft: 40, paddingRight: 40, paddingTop: 20, paddingBottom: 20 });

    // Spied on after About is open, so the navigation that led here isn't counted.
    const navigate = jest.spyOn(navigation, 'requestNavigation');
    fireEvent.press(button);
    await settle();
    const about = buildAppConfig(fonts, 'ios').modules[2].activity as AboutActivityConfig;
    expect(urlLauncher.canOpen).toHaveBeenCalledWith(about.developerPageUrl);
    expect(urlLauncher.open).toHaveBeenCalledWith(about.developerPageUrl);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('leaves the page as it was when the device cannot open the page, and leaves the failure unhandled', async () => {
    // A promise that notes whether anybody attached a handler to it.
    class WatchedPromise<T> extends Promise<T> {
      /**
       * Shared by all instances, including those that `then` itself creates. `catch` and `await`
       * also go through `then` on a subclass, so they would be noted as well.
       */
      static observed = false;
      then<A = T, B = never>(...args: Parameters<Promise<T>['then']>): Promise<A | B> {
        WatchedPromise.observed = true;
        return super.then(...(args as [never, never]));
      }
    }
    // The device has nothing that can open the page. The screen's call is watched on its way
    // to the real openExternalUrl, whose failure the watched promise carries.
    const urlLauncher = fakeUrlLauncher();
    jest.mocked(urlLauncher.canOpen).mockResolvedValue(false);
    // Taken before the spy replaces the export, so the mock below can run the real function.
    const { openExternalUrl } = externalUrls;
    let failure: Promise<void> | undefined;
    const watch = jest.spyOn(externalUrls, 'openExternalUrl').mockImplementationOnce((url, launcher) => {
      const real = openExternalUrl(url, launcher);
      // Passes the real outcome on to the watched promise, whose rejection is then the one the
      // screen's caller holds.
      failure = new WatchedPromise<void>((resolve, reject) => void real.then(resolve, reject));
      // The test's own hold on it, past the watch, keeps Jest from failing on the rejection.
      void Promise.prototype.then.call(failure, undefined, () => undefined);
      WatchedPromise.observed = false;
      return failure;
    });
    await openAbout(undefined, testServices({ urlLauncher }));
    const before = column();
    fireEvent.press(screen.getByTestId('about-developer-page'));
    await settle();
    // Nobody waits for it, so the failure reaches the crash reporter as an unhandled rejection.
    expect(failure).toBeDefined();
    // Must come before the `rejects` check below, which attaches a handler of its own and would
    // set the flag.
    expect(WatchedPromise.observed).toBe(false);
    expect(column()).toEqual(before);
    expect(urlLauncher.open).not.toHaveBeenCalled();
    await expect(failure).rejects.toThrow(
      'Could not launch https://hub.korvani.example/hub/3c9f2a7e5b1d4086a2e4c7f19b3d5e60/',
    );
    watch.mockRestore();
  });
});

describe('the privacy options entry', () => {
  /** A consent gate over a fake platform whose gathering answers `gathered` (left open when null). */
  async function consentGate(gathered: ConsentInfo | null) {
    const consent = new FakeConsent();
    if (gathered) consent.answers.gather = gathered;
    const gate = new ConsentGate({ consent, timers: new FakeTime(), debugLog: createDebugLog(() => undefined) });
    // Gathering starts in both cases. With null the fake has no answer yet, so awaiting it would
    // hang; the test answers later through `consent`.
    const gathering = gate.gather();
    if (gathered) await gathering;
    return { consent, gate };
  }

  // `COLUMN` with two more entries after the button, a gap of 8 and the entry itself: 18 in place
  // of 16. Both are rendered under one condition, so neither shows without the other.
  const COLUMN_WITH_ENTRY = [
    32,
    'VERSION 2.6.1 / 2.0.0.1',
    24,
    'Comet Orbit',
    4,
    'Mira Holt',
    'spring 1',
    8,
    'button',
    8,
    'privacy options',
    16,
    '\u200b',
    32,
    'spring 3',
    'spring 1',
    8,
    10,
  ];

  it('sits below the developer page button where privacy options are required, and opens their form', async () => {
    const { consent, gate } = await consentGate(CONSENTED);
    const urlLauncher = fakeUrlLauncher();
    await openAbout(undefined, testServices({ privacyOptions: gate, urlLauncher }));
    expect(column()).toEqual(COLUMN_WITH_ENTRY);
    const entry = screen.getByRole('button', { name: 'Privacy options' });
    expect(StyleSheet.flatten(within(entry).getByText('Privacy options').props.style)).toMatchObject({
      color: '#000000ff',
      textDecorationLine: 'underline',
    });

    fireEvent.press(entry);
    await settle();
    // 'consent' stems from the gathering in `consentGate`, the second step from the press. The
    // exact match also rules out a form opened twice.
    expect(consent.trace).toEqual(['consent', 'privacy options form']);
    expect(urlLauncher.canOpen).not.toHaveBeenCalled();
    // The form stays open until it is answered, so this stands for the user finishing it.
    consent.answer('privacy options', CONSENTED);
    await settle();
    // Back from the form, the page is as it was.
    expect(column()).toEqual(COLUMN_WITH_ENTRY);
  });

  it.each([
    ['no consent is required', NOT_REQUIRED],
    ['nothing is known (a first launch whose update failed)', UNKNOWN],
  ])('is not offered where %s: About looks as it always has', async (_name, gathered) => {
    // The gathering is over before the page opens, so the entry's absence reflects the answer and
    // not a pending request.
    const { gate } = await consentGate(gathered);
    await openAbout(undefined, testServices({ privacyOptions: gate }));
    expect(screen.queryByText('Privacy options')).toBeNull();
    expect(column()).toEqual(COLUMN);
  });

  it('appears on an open About page when consent, answered late, requires privacy options', async () => {
    const { consent, gate } = await consentGate(null);
    await openAbout(undefined, testServices({ privacyOptions: gate }));
    expect(column()).toEqual(COLUMN);
    // The page is already mounted and isn't reopened, so the entry can appear only if the screen
    // is subscribed to the gate and renders again when `required` changes.
    consent.answer('gather', NOT_GIVEN);
    await settle();
    expect(column()).toEqual(COLUMN_WITH_ENTRY);
  });
});
