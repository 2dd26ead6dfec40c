/*
 * Follows a decorated box from one decoration to the next: the colour's blend along its curve, the
 * cross-fade of two images, and the immediate change where less motion is asked for. Each test
 * renders a first decoration, renders again with other props, then moves fake time by hand and
 * reads the styles in between.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Easing, StyleSheet } from 'react-native';

import { buildAppConfig } from '../config/apps/cometOrbit';
import type { AssetImageRef } from '../config/types';
import { AppConfigProvider } from '../core/AppConfigContext';
import { fonts } from '../platform/fonts';
import { AnimatedDecoration } from './AnimatedDecoration';

const config = buildAppConfig(fonts, 'ios');

/** The decoration in an app shell's configuration, where its images are found. */
function Decoration(props: { testID: string; colour: number; image: AssetImageRef | null }) {
  return (
    <AppConfigProvider value={config}>
      <AnimatedDecoration {...props} />
    </AppConfigProvider>
  );
}

// The decoration animates without the native driver, so its frames come from JavaScript timers and
// fake time can step through them.
jest.useFakeTimers();

const image = { path: 'downloaded_assets/file_1645893611144.png' };
/**
 * Looked up anew at each call, because the style changes with every frame.
 */
const colourNow = () => StyleSheet.flatten(screen.getByTestId('box').props.style).backgroundColor;

describe('AnimatedDecoration', () => {
  it('shows its decoration at once, and goes over to a new one in 250 ms on the standard curve', () => {
    const { rerender } = render(<Decoration testID="box" colour={0xff000000} image={image} />);
    expect(colourNow()).toBe('rgba(0, 0, 0, 1)');

    rerender(<Decoration testID="box" colour={0xffff0000} image={image} />);
    const curve = Easing.bezier(0.4, 0, 0.2, 1);
    // Going from black to red, only the red channel may move. With any green or blue, or an alpha
    // other than 1, the pattern finds nothing and the test throws.
    const red = () => Number(/^rgba\((\d+), 0, 0, 1\)$/.exec(colourNow())![1]);
    let elapsed = 0;
    for (const ms of [0, 50, 125, 200, 250]) {
      // The list holds times since the change, so the clock moves on by the difference: 0, 50, 75,
      // 75, then 50 ms.
      act(() => jest.advanceTimersByTime(ms - elapsed));
      elapsed = ms;
      // Within a frame's step of the curve.
      const early = curve(Math.max(0, ms - 16) / 250) * 255;
      const late = curve(ms / 250) * 255;
      // The last drawn frame may be up to 16 ms old: at 125 ms red must lie between the curve's
      // values for 109 and 125 ms. The extra 1 on either side allows for rounding.
      expect(red()).toBeGreaterThanOrEqual(Math.floor(early) - 1);
      expect(red()).toBeLessThanOrEqual(Math.ceil(late) + 1);
    }
    expect(colourNow()).toBe('rgba(255, 0, 0, 1)');
  });

  it('cross-fades a new image over the old one', () => {
    const other = { path: 'downloaded_assets/file_1645893287977.jpg' };
    const { rerender } = render(<Decoration testID="box" colour={0xff000000} image={image} />);
    rerender(<Decoration testID="box" colour={0xff000000} image={other} />);
    // The images drawn in the box, bottom first.
    const opacities = () =>
      screen
        .getByTestId('box')
        .findAll((n) => (n.type as unknown) === 'Image')
        .map((n) => StyleSheet.flatten(n.props.style).opacity);
    act(() => jest.advanceTimersByTime(125));
    const [fading, coming] = opacities();
    expect(fading + coming).toBeCloseTo(1, 5);
    // Halfway through the time the standard curve is already well past half of its way.
    expect(coming).toBeGreaterThan(0.5);
    act(() => jest.advanceTimersByTime(125));
    // The old image stays mounted at opacity 0, since the box remembers the decoration it came
    // from until the next change.
    expect(opacities()).toEqual([0, 1]);
  });
});

describe('AnimatedDecoration where the user asked the system for less motion', () => {
  const reduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
  // The listeners given for an event, by its name (the mock's overloads type only the first).
  const listen = jest.mocked(AccessibilityInfo.addEventListener) as unknown as jest.Mock<
    { remove(): void },
    [string, (value: boolean) => void]
  >;
  // The mock is shared by the tests, so the setting goes back to off.
  afterEach(() => {
    reduceMotion.mockResolvedValue(false);
  });

  it('goes over to a new decoration at once, and animates again once the setting is off', async () => {
    reduceMotion.mockResolvedValue(true);
    const { rerender } = render(<Decoration testID="box" colour={0xff000000} image={image} />);
    // The setting arrives through a promise. This lets it resolve before the decoration changes;
    // otherwise the change would start as an animation.
    await act(async () => undefined);
    rerender(<Decoration testID="box" colour={0xffff0000} image={image} />);
    expect(colourNow()).toBe('rgba(255, 0, 0, 1)');

    // The system's setting changes while the box is shown.
    const [, onChange] = listen.mock.calls.filter(([event]) => event === 'reduceMotionChanged').at(-1)!;
    act(() => onChange(false));
    rerender(<Decoration testID="box" colour={0xff0000ff} image={image} />);
    act(() => jest.advanceTimersByTime(125));
    // At half time the box is still on its way to blue, which shows that it animates again.
    expect(colourNow()).not.toBe('rgba(0, 0, 255, 1)');
    act(() => jest.advanceTimersByTime(125));
    expect(colourNow()).toBe('rgba(0, 0, 255, 1)');
  });
});
