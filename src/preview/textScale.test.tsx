import { act, render, screen } from '@testing-library/react-native';
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import {
  DEFAULT_FONT_SIZE,
  installDimensionsFontScale,
  installTextScaling,
  setPreviewFontScale,
  sizeMultiplier,
  textScalingOf,
} from './textScale';

describe('the size multiplier, as the phones compute it', () => {
  // A null outer scaling stands for a text with no text around it. A cap is only an upper bound:
  // 1.5 gives 1.5 at scale 2, but 1.3 at scale 1.3. In the last row the text's own cap of 1.8 wins
  // over the inherited 1.2, although it is the larger.
  it.each([
    // [props, outer scaling, font scale, multiplier]
    [{}, null, 2, 2],
    [{ allowFontScaling: false }, null, 2, 1],
    [{ maxFontSizeMultiplier: 1.5 }, null, 2, 1.5],
    [{ maxFontSizeMultiplier: 1.5 }, null, 1.3, 1.3],
    [{ maxFontSizeMultiplier: 0 }, null, 3, 3],
    // A cap below 1 other than 0 counts as none.
    [{ maxFontSizeMultiplier: 0.5 }, null, 2, 2],
    // The outermost text decides whether text scales; a cap is inherited unless a text gives its own.
    [{ allowFontScaling: true }, { allowFontScaling: false, maxFontSizeMultiplier: undefined, fontSize: 14 }, 2, 1],
    [{ allowFontScaling: false }, { allowFontScaling: true, maxFontSizeMultiplier: undefined, fontSize: 14 }, 2, 2],
    [{}, { allowFontScaling: true, maxFontSizeMultiplier: 1.2, fontSize: 14 }, 2, 1.2],
    [{ maxFontSizeMultiplier: 1.8 }, { allowFontScaling: true, maxFontSizeMultiplier: 1.2, fontSize: 14 }, 2, 1.8],
  ])('%j inside %j at %d: %d', (props, outer, scale, multiplier) => {
    expect(sizeMultiplier(textScalingOf(props, outer), scale)).toBe(multiplier);
  });
});

describe('a Text drawn through the font scale', () => {
  type Props = {
    testID?: string;
    style?: StyleProp<TextStyle>;
    allowFontScaling?: boolean;
    maxFontSizeMultiplier?: number;
    children?: ReactNode;
  };
  // Stands for react-native-web's Text: a forwardRef that draws its style.
  const FakeText = forwardRef<View, Props>(function FakeText({ testID, style, children }, ref) {
    // The style is passed on untouched, so the tests read exactly what the wrapper handed down.
    return (
      <View ref={ref} testID={testID} style={style as StyleProp<never>}>
        {children}
      </View>
    );
  });
  // Runs once, before any test of this group, and the result is not used: `FakeText` itself is
  // changed.
  installTextScaling(FakeText);
  // Flattened because a style may be an array or nested, and the tests compare plain values.
  const drawn = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as TextStyle;

  // In `act`, because a text that is still mounted is drawn again by the change.
  afterEach(() => act(() => setPreviewFontScale(1)));

  it('draws at its own size at scale 1, and every size scaled at 2', () => {
    render(<FakeText testID="t" style={{ fontSize: 20, lineHeight: 24, letterSpacing: 0.5, color: 'red' }} />);
    expect(drawn('t')).toEqual({ fontSize: 20, lineHeight: 24, letterSpacing: 0.5, color: 'red' });
    act(() => setPreviewFontScale(2));
    expect(drawn('t')).toEqual({ fontSize: 40, lineHeight: 48, letterSpacing: 1, color: 'red' });
    // The second text is first rendered at scale 2 and has its sizes spread over a style array, so
    // this covers the initial draw and merged styles as well as an update. Colour passes through
    // unscaled.
    render(<FakeText testID="t2" style={[{ fontSize: 20 }, { lineHeight: 24, letterSpacing: 0.5, color: 'red' }]} />);
    expect(drawn('t2')).toEqual({ fontSize: 40, lineHeight: 48, letterSpacing: 1, color: 'red' });
  });

  it('is drawn again when the scale changes, as after a change of the system setting', () => {
    render(<FakeText testID="t" style={{ fontSize: 10 }} />);
    expect(drawn('t').fontSize).toBe(10);
    // Nothing renders the text again from outside; the scale change alone has to do it.
    act(() => setPreviewFontScale(1.5));
    expect(drawn('t').fontSize).toBe(15);
  });

  it('takes the default size, the cap and whether it scales from the text around it', () => {
    // Set before anything is rendered, so no `act` is needed.
    setPreviewFontScale(2);
    render(
      <>
        <FakeText testID="plain" />
        <FakeText testID="outer" maxFontSizeMultiplier={1.5} style={{ fontSize: 16 }}>
          <FakeText testID="inner" />
          <FakeText testID="own-cap" maxFontSizeMultiplier={0} />
        </FakeText>
        <FakeText testID="fixed" allowFontScaling={false} style={{ fontSize: 16 }}>
          <FakeText testID="fixed-inner" allowFontScaling style={{ fontSize: 12 }} />
        </FakeText>
      </>,
    );
    expect(drawn('plain').fontSize).toBe(DEFAULT_FONT_SIZE * 2);
    expect(drawn('outer').fontSize).toBe(24);
    // Takes both the size of 16 and the cap of 1.5 from the text around it: 16 × 1.5 = 24. Scaling
    // the outer text's drawn size again would give 36.
    expect(drawn('inner').fontSize).toBe(24);
    // A cap of 0 lifts the inherited one, so the full scale applies to the inherited size: 16 × 2
    // = 32.
    expect(drawn('own-cap').fontSize).toBe(32);
    expect(drawn('fixed').fontSize).toBe(16);
    // Stays at 12 although it asks for scaling, because the outermost text has turned it off.
    expect(drawn('fixed-inner').fontSize).toBe(12);
  });
});

// A plain function component lacks the `render` property of a forwardRef object. The error makes
// this visible, where returning quietly would leave text unscaled.
it('refuses a Text it cannot wrap', () => {
  expect(() => installTextScaling(() => null)).toThrow('no render function');
});

describe("the window's dimensions at the font scale", () => {
  // Stands for react-native-web's Dimensions: its own values, fontScale 1, and its listeners.
  function fakeDimensions() {
    const window = { fontScale: 1, width: 412, height: 915, scale: 1 };
    const screenMetrics = { ...window };
    // Exposed to the tests, so they can see whether a registration is left behind after removal.
    const handlers = new Set<(change: { window: typeof window; screen: typeof window }) => void>();
    return {
      get: (dimension: 'window' | 'screen') => (dimension === 'window' ? window : screenMetrics),
      addEventListener: (
        _type: 'change',
        handler: (change: { window: typeof window; screen: typeof window }) => void,
      ) => {
        handlers.add(handler);
        return { remove: () => handlers.delete(handler) };
      },
      removeEventListener: (
        _type: 'change',
        handler: (change: { window: typeof window; screen: typeof window }) => void,
      ) => handlers.delete(handler),
      /** A resize, as the browser's. */
      resize: () => handlers.forEach((handler) => handler({ window, screen: screenMetrics })),
      handlers,
    };
  }

  // No component is mounted in this group, so the reset needs no `act`.
  afterEach(() => setPreviewFontScale(1));

  it('report the font scale, and tell their listeners when it changes or the window does', () => {
    const dimensions = fakeDimensions();
    installDimensionsFontScale(dimensions);
    expect(dimensions.get('window')).toEqual({ fontScale: 1, width: 412, height: 915, scale: 1 });
    const seen: number[] = [];
    const subscription = dimensions.addEventListener('change', ({ window }) => seen.push(window.fontScale));
    setPreviewFontScale(2);
    expect(dimensions.get('window').fontScale).toBe(2);
    expect(dimensions.get('screen').fontScale).toBe(2);
    // Read twice, the same value.
    expect(dimensions.get('window')).toBe(dimensions.get('window'));
    dimensions.resize();
    expect(seen).toEqual([2, 2]);
    subscription.remove();
    setPreviewFontScale(1.5);
    expect(seen).toEqual([2, 2]);
    // Not being called is not enough: the registration underneath must be gone too, or listeners
    // would pile up.
    expect(dimensions.handlers.size).toBe(0);
  });

  it('let a listener go by removeEventListener too', () => {
    const dimensions = fakeDimensions();
    installDimensionsFontScale(dimensions);
    const handler = jest.fn();
    dimensions.addEventListener('change', handler);
    // The caller passes the handler it added, and whatever was registered on its behalf has to be
    // found from that and removed.
    dimensions.removeEventListener('change', handler);
    setPreviewFontScale(2);
    expect(handler).not.toHaveBeenCalled();
    expect(dimensions.handlers.size).toBe(0);
  });
});
