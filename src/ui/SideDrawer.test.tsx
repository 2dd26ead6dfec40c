/*
 * Checks the side drawer's spring, its late building, its drag and what the screen reader finds,
 * all on a fake clock. Page owns the open state and answers the drawer's requests, while a
 * Recorder collects the calls in one mutable Events object. renderPage returns that object before
 * the clock has moved, so a test decides with pass when the first frame is drawn and when an
 * animation ends. Positions are read back from the rendered styles, and the springs from the
 * mocked native animation module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, NativeModules, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { timers } from '../platform/timers';
import { styleOf } from '../testing/hostViews';
import { createFirstFrame, FirstFrameProvider } from './firstFrame';
import { DRAWER_SPRING, drawerSpring, SideDrawer } from './SideDrawer';

// Faking the clock also fakes Date.now, which the spring test relies on to measure elapsed time.
jest.useFakeTimers();

const all = { includeHiddenElements: true } as const;
// The test renderer's window is 750 wide: the drawer is 360, the most it takes.
const WIDTH = 360;

/**
 * The booleans in starts and ends are the drawer's closing flag: false for a slide out, true for a
 * slide shut. opened and closed count what the drawer asked for, not what the page did by itself.
 */
type Events = { opened: number; closed: number; starts: boolean[]; ends: boolean[]; mounts: number };
/** What the page saw of its drawer, told by calls (the views change nothing they are given). */
type Recorder = { events: Events; count(what: 'opened' | 'closed' | 'mounts'): void };

/** A page with the drawer, its open state its own (as the activity frame keeps it). */
function Page({ events, initiallyOpen = false }: { events: Recorder; initiallyOpen?: boolean }) {
  const [open, setOpen] = useState(initiallyOpen);
  const [reduceMotion, setReduceMotion] = useState(false);
  // The setting arrives by promise, so the first render always has reduceMotion false; renderPage
  // waits for the answer before it returns.
  useEffect(() => {
    void AccessibilityInfo.isReduceMotionEnabled().then(setReduceMotion);
  }, []);
  return (
    <SideDrawer
      open={open}
      onOpen={() => {
        // Only a request from the drawer itself, such as a drag, gets here. The menu press sets
        // the state directly and leaves this count at 0.
        events.count('opened');
        setOpen(true);
      }}
      onClose={() => {
        events.count('closed');
        setOpen(false);
      }}
      onTransitionStart={(closing) => events.events.starts.push(closing)}
      onTransitionEnd={(closing) => events.events.ends.push(closing)}
      reduceMotion={reduceMotion}
      renderDrawerContent={() => <Text>Entries</Text>}
    >
      <PageBody events={events} onMenu={() => setOpen(true)} />
    </SideDrawer>
  );
}

function PageBody({ events, onMenu }: { events: Recorder; onMenu: () => void }) {
  // The recorder is the same object for the whole render, so a second count can only mean that the
  // page body was mounted anew.
  useEffect(() => {
    events.count('mounts');
  }, [events]);
  return (
    <Text testID="menu" onPress={onMenu}>
      Menu
    </Text>
  );
}

const newEvents = (): Events => ({ opened: 0, closed: 0, starts: [], ends: [], mounts: 0 });

/**
 * Sets up one page and gives back its live record. The first frame is still pending on return:
 * unless the page is open, the box does not exist until the test calls pass or presses the menu.
 */
async function renderPage(options: { initiallyOpen?: boolean; reduceMotion?: boolean } = {}) {
  // Must come before render, because Page asks for the setting in its mount effect.
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(options.reduceMotion ?? false);
  const events = newEvents();
  // Adds to the very object that is returned, so a test that holds it sees later calls without
  // asking again.
  const recorder: Recorder = { events, count: (what) => void (events[what] += 1) };
  // The app's first frame, drawn on the next turn of the (fake) clock.
  const firstFrame = createFirstFrame((done) => {
    const timer = timers.setTimeout(done, 0);
    return () => timers.clearTimeout(timer);
  });
  render(
    <FirstFrameProvider firstFrame={firstFrame}>
      <Page events={recorder} initiallyOpen={options.initiallyOpen} />
    </FirstFrameProvider>,
  );
  // Lets the resolved reduce-motion promise run its setState inside act, without moving the clock.
  await act(async () => {
    await Promise.resolve();
  });
  return events;
}

/** Where the drawer's box is: 0 out, -WIDTH shut. */
const boxOffset = () => {
  // The query needs the option for hidden elements, since a shut drawer is hidden from the default
  // ones. The result holds only while translateX is the first entry of the transform.
  const transform = styleOf(screen.getByTestId('drawer-box', all)).transform as { translateX: number }[];
  return transform[0].translateX;
};
const shadeOpacity = () => styleOf(screen.getByTestId('drawer-shade', all)).opacity;
/**
 * Wrapped in act so that state set by the timers is rendered before the next expectation.
 */
const pass = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const nativeAnimated = NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };

// The mock is shared by all the tests, and they read its calls by index and count, so each must
// start from none.
beforeEach(() => nativeAnimated.startAnimatingNode.mockClear());

describe('the drawer’s slide', () => {
  it('springs as the drawer library’s front drawer did: stiffness 1000, damping 500, mass 3, clamped, on the native driver', () => {
    expect(DRAWER_SPRING).toEqual({ stiffness: 1000, damping: 500, mass: 3, overshootClamping: true });
    expect(drawerSpring(-WIDTH, 0, 120)).toMatchObject({
      ...DRAWER_SPRING,
      toValue: 0,
      velocity: 120,
      useNativeDriver: true,
    });
  });

  it('follows the critically damped curve of that spring and comes to rest about 0.7 s after a full slide', () => {
    // The same spring run on the JS driver, frame by frame on the fake clock.
    const value = new Animated.Value(-WIDTH);
    const seen: number[] = [];
    value.addListener(({ value: v }) => seen.push(v));
    // Before the first frame reports a value, the position is the start, -360.
    const at = () => seen.at(-1) ?? -WIDTH;
    let endedAt: number | null = null;
    const started = Date.now();
    Animated.spring(value, { ...drawerSpring(-WIDTH, 0, 0), useNativeDriver: false }).start(({ finished }) => {
      if (finished) endedAt = Date.now() - started;
    });
    // x(t) = x0·e^(−ω0·t)·(1 + ω0·t), ω0 = √(k/m): the library's curve for a damping ratio over 1.
    const omega0 = Math.sqrt(1000 / 3);
    const curve = (ms: number) => -WIDTH * Math.exp((-omega0 * ms) / 1000) * (1 + (omega0 * ms) / 1000);
    for (const ms of [100, 200, 300]) {
      // Advances only by what is missing up to the mark, so the three samples fall at 100, 200 and
      // 300 ms from the start and not at their sum.
      jest.advanceTimersByTime(ms - (Date.now() - started));
      // Precision 0 accepts a difference below 0.5.
      expect(at()).toBeCloseTo(curve(Date.now() - started), 0);
    }
    // Most of the way out by 0.3 s: within 3 % of the width.
    expect(Math.abs(at())).toBeLessThan(WIDTH * 0.03);
    // Now at 600 ms: the spring must still be running. The next step goes to 1100 ms, well past
    // the expected end, and endedAt tells when it really stopped.
    jest.advanceTimersByTime(300);
    expect(endedAt).toBeNull();
    jest.advanceTimersByTime(500);
    expect(endedAt).toBeGreaterThan(600);
    expect(endedAt).toBeLessThan(800);
    expect(at()).toBe(0);
    // Clamped: never past the edge.
    expect(Math.max(...seen)).toBeLessThanOrEqual(0);
  });

  it('hands the slide to the native driver with that spring, and shows the drawer out once it ends', async () => {
    const events = await renderPage();
    // Pressed while the first frame is still pending, so this also covers a drawer that is asked
    // open before its box was built.
    fireEvent.press(screen.getByTestId('menu'));
    // One animation serves both the box and the shade, whose final values are checked below.
    expect(nativeAnimated.startAnimatingNode).toHaveBeenCalledTimes(1);
    // The third argument of startAnimatingNode is the animation's configuration.
    expect(nativeAnimated.startAnimatingNode.mock.calls[0][2]).toMatchObject({
      type: 'spring',
      ...DRAWER_SPRING,
      toValue: 0,
    });
    expect(events.starts).toEqual([false]);
    expect(events.ends).toEqual([]);
    // The mocked native driver ends it one frame later.
    pass(16);
    expect(events.ends).toEqual([false]);
    expect(boxOffset()).toBe(0);
    expect(shadeOpacity()).toBe(1);

    fireEvent.press(screen.getByLabelText('Close drawer'));
    expect(nativeAnimated.startAnimatingNode.mock.calls[1][2]).toMatchObject({ type: 'spring', toValue: -WIDTH });
    expect(events).toMatchObject({ closed: 1, starts: [false, true] });
    pass(16);
    expect(events.ends).toEqual([false, true]);
    expect(boxOffset()).toBe(-WIDTH);
    expect(shadeOpacity()).toBe(0);
  });

  it('comes and goes at once where the user asked for less motion', async () => {
    const events = await renderPage({ reduceMotion: true });
    // Gets the first frame out of the way. No time passes after the presses below, so the new
    // positions must be there in the same turn.
    pass(16);
    fireEvent.press(screen.getByTestId('menu'));
    expect(boxOffset()).toBe(0);
    expect(shadeOpacity()).toBe(1);
    expect(events).toMatchObject({ starts: [false], ends: [false] });
    fireEvent.press(screen.getByLabelText('Close drawer'));
    expect(boxOffset()).toBe(-WIDTH);
    expect(events).toMatchObject({ starts: [false, true], ends: [false, true] });
    expect(nativeAnimated.startAnimatingNode).not.toHaveBeenCalled();
  });
});

describe('the drawer before and after the page’s first frame', () => {
  it('builds its box and shade once the app’s first frame is drawn, leaving the page where it is', async () => {
    const events = await renderPage();
    expect(screen.queryByTestId('drawer-box', all)).toBeNull();
    expect(screen.queryByTestId('drawer-shade', all)).toBeNull();
    // Zero milliseconds are enough to fire the timer that stands for the first frame.
    pass(0);
    expect(boxOffset()).toBe(-WIDTH);
    expect(shadeOpacity()).toBe(0);
    // The page was not built again.
    expect(events.mounts).toBe(1);
  });

  it('is built at once when asked open before that', async () => {
    // No pass follows: the box must exist although the first frame has not been drawn.
    await renderPage({ initiallyOpen: true });
    expect(boxOffset()).toBe(0);
    expect(screen.getByText('Entries')).toBeTruthy();
  });
});

describe('the drawer’s drag', () => {
  const pan = () => screen.getByTestId('side-drawer', all);
  // Plays a whole gesture from touch to release. x is the finger's place and translationX its
  // distance from the start, so both must move together.
  const drag = (x: number, translationX: number, velocityX: number) =>
    act(() =>
      fireGestureHandler(pan(), [
        { state: State.BEGAN, x, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, x, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, x: x + translationX, translationX, velocityX },
        { state: State.END, x: x + translationX, translationX, velocityX },
      ]),
    );

  it('takes a drag from the start edge, across and not up or down', async () => {
    await renderPage();
    pass(0);
    expect(pan().props).toMatchObject({ handlerType: 'PanGestureHandler', enabled: true });
    let handler = pan().parent!;
    // The found view does not carry the gesture's settings itself, so this climbs to the nearest
    // ancestor that does. If none had them, the loop would run out of parents and throw.
    while (handler.props.activeOffsetX === undefined) handler = handler.parent!;
    expect(handler.props).toMatchObject({
      activeOffsetX: [-5, 5],
      failOffsetY: [-5, 5],
      hitSlop: { left: 0, width: 32 },
    });
  });

  // The columns are the case's name, the start x, the distance, the velocity and whether it opens.
  // All start at 20, inside the 32 wide strip at the edge. Speed outweighs distance: 10 at 900
  // opens, while 80 at -900 does not.
  it.each([
    ['a drag over 60', 20, 80, 0, true],
    ['a short fast fling', 20, 10, 900, true],
    ['a short slow drag', 20, 40, 100, false],
    ['a drag back against the way out', 20, 80, -900, false],
  ])('opens the shut drawer on %s by its direction, else lets it go back', async (_, x, dx, vx, opens) => {
    const events = await renderPage();
    pass(16);
    drag(x, dx, vx);
    expect(events.opened).toBe(opens ? 1 : 0);
    // Reads the latest spring, the one started by the release.
    const lastSpring = nativeAnimated.startAnimatingNode.mock.calls.at(-1)?.[2];
    // The finger's velocity is handed on to the spring in both outcomes, also when the drawer goes
    // back and onOpen is not called.
    expect(lastSpring).toMatchObject({ type: 'spring', toValue: opens ? 0 : -WIDTH, initialVelocity: vx });
    pass(16);
    expect(boxOffset()).toBe(opens ? 0 : -WIDTH);
  });

  it('moves with the finger, once a drag begun on the shade reaches its edge, and shuts when let go towards it', async () => {
    const events = await renderPage({ initiallyOpen: true });
    pass(16);
    // The finger starts at 500 and the open drawer's edge is at 360. After 100 of those 140 the
    // box must still be at 0.
    const moves = [
      { state: State.BEGAN, x: 500, translationX: 0 },
      { state: State.ACTIVE, x: 500, translationX: 0 },
      // 140 to the drawer's edge: the drawer stays out until the finger gets there...
      { state: State.ACTIVE, x: 400, translationX: -100 },
    ];
    act(() => fireGestureHandler(pan(), moves));
    expect(boxOffset()).toBe(0);
    // ...and then goes with it: 250 moved, 140 of them on the shade.
    act(() => fireGestureHandler(pan(), [...moves, { state: State.ACTIVE, x: 250, translationX: -250 }]));
    // The part over the shade is taken off the movement: -250 + 140 = -110.
    expect(boxOffset()).toBe(-110);
    act(() => fireGestureHandler(pan(), [{ state: State.END, x: 250, translationX: -250, velocityX: -300 }]));
    expect(events.closed).toBe(1);
    pass(16);
    expect(boxOffset()).toBe(-WIDTH);
  });
});

describe('the drawer and the screen reader', () => {
  it('is all it finds while it is out: the page under it hidden, the shade a button "Close drawer"', async () => {
    await renderPage();
    pass(16);
    // Shut: the page is read, the drawer and its shade are not.
    expect(screen.getByText('Menu')).toBeTruthy();
    // These queries leave out the option for hidden elements on purpose: what they do not find is
    // what the screen reader would not reach.
    expect(screen.queryByText('Entries')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close drawer' })).toBeNull();
    fireEvent.press(screen.getByTestId('menu'));
    pass(16);
    // With the drawer out the two sides swap: the page's text is gone from the default queries and
    // the entries appear.
    expect(screen.queryByText('Menu')).toBeNull();
    expect(screen.getByText('Entries')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close drawer' })).toBeTruthy();
  });
});
