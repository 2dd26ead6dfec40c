// The app's first frame: the dashboard's first commit holds the app bar and the start card, and
// lays out the boxes of what comes right after the frame has been drawn (the native ad card in its
// tile, the banner in its strip) at the size they keep once it has come.

import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createAdViews } from '../ads/createAdViews';
import { bannerUnit, nativeUnit, testAdViewPorts } from '../testing/fakeAdViews';
import { appTree, layOut, PHONE, settle } from '../testing/testHarness';
import { afterNextFrame, createFirstFrame, FirstFrameProvider, type FirstFrame } from '../ui/firstFrame';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const BANNER = 'ca-app-pub-3940256099942544/6300978111';
const NATIVE = 'ca-app-pub-3940256099942544/2247696110';

/**
 * A first frame whose drawing the test tells: `draw` runs what waits for the frame to be drawn;
 * `asked` counts the waits for a frame.
 */
function heldFirstFrame(): FirstFrame & { asked: () => number; draw: () => void } {
  const waiting: (() => void)[] = [];
  let asked = 0;
  const firstFrame = createFirstFrame((done) => {
    asked += 1;
    waiting.push(done);
    return () => undefined;
  });
  return {
    ...firstFrame,
    asked: () => asked,
    draw: () => act(() => waiting.splice(0).forEach((done) => done())),
  };
}

const all = (testID: string) => screen.queryAllByTestId(testID, { includeHiddenElements: true });
const styleOf = (testID: string) => StyleSheet.flatten(all(testID).at(-1)!.props.style);

/** The boxes that the deferred views come into, as laid out. */
const reservedBoxes = () => ({ adTile: styleOf('dashboard-tile-1'), bannerArea: styleOf('banner-area') });

function renderDashboard(firstFrame: FirstFrame, units = { banner: true, native: true }) {
  const test = testAdViewPorts({
    bannerUnits: units.banner ? [bannerUnit(BANNER)] : [],
    nativeUnits: units.native ? [nativeUnit(NATIVE)] : [],
  });
  render(
    <FirstFrameProvider firstFrame={firstFrame}>{appTree({ adViews: createAdViews(test.ports) })}</FirstFrameProvider>,
  );
  return test;
}

describe('the first frame', () => {
  it('holds the app bar and the start card; the ad card and the banner come once it is drawn, in the boxes it laid out', async () => {
    const firstFrame = heldFirstFrame();
    const { sdk } = renderDashboard(firstFrame);
    await settle();
    layOut('dashboard-body', PHONE.width, PHONE.height - 16);
    await settle();

    expect(all('dashboard-app-bar')).toHaveLength(1);
    expect(all('start-card')).toHaveLength(1);
    expect(all('native-ad-card')).toHaveLength(0);
    expect(all('banner-box')).toHaveLength(1);
    expect(all('fake-banner-ad')).toHaveLength(0);
    // No ad is asked for before the frame is drawn; the frame is waited for once, by all.
    expect(sdk.trace).toEqual([]);
    expect(firstFrame.asked()).toBe(1);
    const before = reservedBoxes();
    expect(before.adTile).toMatchObject({ top: PHONE.width, width: PHONE.width, height: PHONE.width / 2 });
    expect(before.bannerArea).toMatchObject({ borderTopWidth: 0.5, paddingTop: 16, paddingBottom: 8 });
    expect(styleOf('banner-box')).toMatchObject({ width: 320, height: 50 });

    firstFrame.draw();
    expect(all('native-ad-card')).toHaveLength(1);
    expect(all('native-ad-progress')).toHaveLength(1);
    expect(sdk.trace).toEqual([`load banner ${BANNER}`, `load native ${NATIVE}`]);
    expect(all('fake-banner-ad')).toHaveLength(1);
    expect(reservedBoxes()).toEqual(before);
    expect(firstFrame.asked()).toBe(1);
  });

  it('with no banner unit registered, the banner area is 0 × 0 in the first frame and after it', async () => {
    const firstFrame = heldFirstFrame();
    renderDashboard(firstFrame, { banner: false, native: true });
    await settle();
    const before = reservedBoxes();
    expect(before.bannerArea).toEqual({ width: 0, height: 0 });
    firstFrame.draw();
    expect(all('native-ad-card')).toHaveLength(1);
    expect(reservedBoxes()).toEqual(before);
  });

  it('once drawn, a page built later draws its ads in its first commit', async () => {
    const firstFrame = heldFirstFrame();
    renderDashboard(firstFrame);
    await settle();
    firstFrame.draw();
    screen.unmount();

    const { sdk } = renderDashboard(firstFrame);
    expect(all('native-ad-card')).toHaveLength(1);
    expect(all('banner-box')).toHaveLength(1);
    await settle();
    expect(sdk.trace).toEqual([`load banner ${BANNER}`, `load native ${NATIVE}`]);
    // Asked for once, by the first page.
    expect(firstFrame.asked()).toBe(1);
  });
});

describe('afterNextFrame', () => {
  // The animation frames, run by the test: each runs the callbacks asked for before it.
  const frames: FrameRequestCallback[] = [];
  const nextFrame = () => frames.splice(0).forEach((callback) => callback(0));
  beforeEach(() => {
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
      frames[Number(id) - 1] = () => undefined;
    });
  });
  afterEach(() => {
    frames.length = 0;
    jest.restoreAllMocks();
  });

  it('runs after the next animation frame, in a task of its own (after that frame is painted), once', () => {
    const done = jest.fn();
    afterNextFrame(done);
    jest.runAllTimers();
    expect(done).not.toHaveBeenCalled();
    nextFrame();
    expect(done).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(done).toHaveBeenCalledTimes(1);
    nextFrame();
    jest.runAllTimers();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before its frame', () => undefined],
    ['between the frame and its task', () => nextFrame()],
  ])('does nothing once cancelled %s', (_when, until) => {
    const done = jest.fn();
    const cancel = afterNextFrame(done);
    until();
    cancel();
    nextFrame();
    jest.runAllTimers();
    expect(done).not.toHaveBeenCalled();
  });
});
