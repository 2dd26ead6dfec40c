// The page's side drawer on the phones, on React Native's Animated (the slide runs on the native
// driver). It moves as react-native-drawer-layout's native drawer moved it before: the same spring
// (stiffness 1000, damping 500, mass 3, clamped at the target: critically damped, at rest about
// 0.7 s after a full slide, most of the way there in 0.3 s), the same drag (from a 32-wide strip at
// the start edge while shut, anywhere while out; it takes over once the finger has gone 5 across
// before 5 up or down; let go, it opens or shuts by the fling's direction when the drag went over
// 5 at more than 500 a second or over 60 in all, else it goes back), the same shade (black at 50 %,
// fading with the slide, a button "Close drawer" for the screen reader) and the same width (the
// screen's less 56, at most 360). The gesture library's pan handler takes the drag: the stack's
// swipe back uses the same handler, so the library is in the bundle anyway.
//
// The drawer's box and shade are built once the app's first frame is drawn (./firstFrame.tsx; nothing of them
// shows while it is shut), or at once when it is asked open before that.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  I18nManager,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';
import {
  PanGestureHandler,
  State,
  type PanGestureHandlerGestureEvent,
  type PanGestureHandlerStateChangeEvent,
} from 'react-native-gesture-handler';

import { CLOSE_DRAWER_LABEL, defaultDrawerWidth, type SideDrawerProps } from './sideDrawerTypes';
import { useFirstFrameDrawn } from './firstFrame';

/** The strip along the start edge that a drag opens the shut drawer from. */
export const SWIPE_EDGE_WIDTH = 32;
/** How far the finger goes across before the drag takes over (and up or down before it is let be). */
export const SWIPE_MIN_OFFSET = 5;
/** A drag longer than this decides by its direction... */
export const SWIPE_MIN_DISTANCE = 60;
/** ...and so does a fling faster than this (per second), once past the least offset. */
export const SWIPE_MIN_VELOCITY = 500;
/** How near its ends the slide counts as shut (the shade lets taps through) or out (the page is hidden). */
const PROGRESS_EPSILON = 0.05;

/** The drawer's spring: a front drawer's, as react-native-drawer-layout gives it. */
export const DRAWER_SPRING = { stiffness: 1000, damping: 500, mass: 3, overshootClamping: true } as const;
/**
 * Where the spring stops: react-native-drawer-layout's animation library ends a spring once its
 * energy is down to 6e-9 of what it started with; Animated ends it once both the distance left and
 * the speed are under its thresholds, which these put at the same point of the curve.
 */
const REST_ENERGY = 6e-9;

/** The spring from where the drawer is to `toValue`, starting at `velocity` (per second). */
export function drawerSpring(
  from: number,
  toValue: number,
  velocity: number,
): Animated.SpringAnimationConfig & { toValue: number } {
  const distance = Math.max(Math.abs(toValue - from), 1);
  const rest = distance * Math.sqrt(REST_ENERGY);
  return {
    ...DRAWER_SPRING,
    toValue,
    velocity,
    restDisplacementThreshold: rest,
    restSpeedThreshold: rest * Math.sqrt(DRAWER_SPRING.stiffness / DRAWER_SPRING.mass),
    useNativeDriver: true,
  };
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** Where the slide is: shut, on its way, or out. */
type Stage = 'shut' | 'moving' | 'out';

export function SideDrawer({
  open,
  onOpen,
  onClose,
  onGestureStart,
  onTransitionStart,
  onTransitionEnd,
  reduceMotion,
  drawerStyle,
  renderDrawerContent,
  children,
}: SideDrawerProps) {
  const { width: layoutWidth } = useWindowDimensions();
  // The drawer comes from the start edge: the right one in a right-to-left language.
  const fromRight = I18nManager.getConstants().isRTL;
  const drawerWidth = defaultDrawerWidth(layoutWidth);
  const shutAt = fromRight ? drawerWidth : -drawerWidth;
  const built = useFirstFrameDrawn() || open;

  // The drawer's offset from where it is out: 0 out, shutAt shut.
  const [position] = useState(() => new Animated.Value(open ? 0 : shutAt));
  // Where the drawer is and what moves it: kept across renders, changed only by events.
  const motionRef = useRef({
    value: open ? 0 : shutAt,
    /** Whither the running slide goes (true: out), and which slide it is. */
    towards: null as boolean | null,
    slide: 0,
    dragStart: 0,
    touchStartX: 0,
    dragging: false,
  });
  const [stage, setStage] = useState<Stage>(open ? 'out' : 'shut');

  const progressOf = useCallback(
    (value: number) => (drawerWidth === 0 ? 0 : 1 - Math.abs(value) / drawerWidth),
    [drawerWidth],
  );
  useEffect(() => {
    const motion = motionRef.current;
    const id = position.addListener(({ value }) => {
      motion.value = value;
      const progress = progressOf(value);
      setStage(progress >= 1 - PROGRESS_EPSILON ? 'out' : progress > PROGRESS_EPSILON ? 'moving' : 'shut');
    });
    return () => position.removeListener(id);
  }, [position, progressOf]);

  // A new width (the screen turned) moves a drawer that is not out to where it is now shut.
  useLayoutEffect(() => {
    const motion = motionRef.current;
    if (motion.towards === true || motion.dragging || motion.value === 0) return;
    position.stopAnimation();
    position.setValue(shutAt);
  }, [shutAt, position]);

  const latest = useRef({ onOpen, onClose, onTransitionStart, onTransitionEnd, onGestureStart, reduceMotion });
  useLayoutEffect(() => {
    latest.current = { onOpen, onClose, onTransitionStart, onTransitionEnd, onGestureStart, reduceMotion };
  });

  /** Slides the drawer out or shut; `velocity` when a drag let go of it. */
  const toggle = useCallback(
    (out: boolean, velocity?: number) => {
      const motion = motionRef.current;
      const target = out ? 0 : shutAt;
      // Asked (not let go by a drag): nothing to do where it is, or is already going.
      if (velocity === undefined && motion.value === target && motion.towards === null) return;
      if (motion.towards === out) return;
      const handlers = latest.current;
      if (velocity === undefined) {
        Keyboard.dismiss();
        handlers.onTransitionStart?.(!out);
      }
      const slide = ++motion.slide;
      motion.towards = out;
      const ended = (finished: boolean) => {
        if (motion.slide !== slide) return;
        motion.towards = null;
        if (!finished) return;
        // The native driver's value is the one drawn: the JS side is told where it ended.
        position.setValue(target);
        latest.current.onTransitionEnd?.(!out);
      };
      if (handlers.reduceMotion) {
        position.stopAnimation();
        position.setValue(target);
        ended(true);
      } else {
        Animated.spring(position, drawerSpring(motion.value, target, velocity ?? 0)).start(({ finished }) =>
          ended(finished),
        );
      }
      if (out) handlers.onOpen();
      else handlers.onClose();
    },
    [position, shutAt],
  );

  useLayoutEffect(() => {
    toggle(open);
  }, [open, toggle]);

  const onGestureEvent = useCallback(
    ({ nativeEvent }: PanGestureHandlerGestureEvent) => {
      const motion = motionRef.current;
      if (!motion.dragging) return;
      const translation = motion.dragStart + nativeEvent.translationX;
      // A drag that starts on the shade beside the drawer moves it once the finger reaches its edge.
      const touchDistance = clamp(
        fromRight ? layoutWidth - drawerWidth - motion.touchStartX : motion.touchStartX - drawerWidth,
        0,
        layoutWidth,
      );
      position.setValue(
        fromRight
          ? clamp(translation - touchDistance, 0, drawerWidth)
          : clamp(translation + touchDistance, -drawerWidth, 0),
      );
    },
    [position, fromRight, layoutWidth, drawerWidth],
  );

  const onHandlerStateChange = useCallback(
    ({ nativeEvent }: PanGestureHandlerStateChangeEvent) => {
      const motion = motionRef.current;
      const { state, oldState, translationX, velocityX } = nativeEvent;
      if (state === State.BEGAN) {
        motion.touchStartX = nativeEvent.x;
      } else if (state === State.ACTIVE) {
        position.stopAnimation();
        motion.dragStart = motion.value;
        motion.dragging = true;
        latest.current.onGestureStart?.();
        Keyboard.dismiss();
      } else if (oldState === State.ACTIVE) {
        motion.dragging = false;
        const decided =
          (Math.abs(translationX) > SWIPE_MIN_OFFSET && Math.abs(velocityX) > SWIPE_MIN_VELOCITY) ||
          Math.abs(translationX) > SWIPE_MIN_DISTANCE;
        const towardsOpen = (velocityX === 0 ? translationX : velocityX) * (fromRight ? -1 : 1) > 0;
        // A drag that stopped a slide leaves it without a way: it goes on by the drag alone.
        motion.towards = null;
        toggle(decided ? towardsOpen : open, velocityX);
      }
    },
    [position, fromRight, open, toggle],
  );

  const progress = useMemo(
    () =>
      position.interpolate({
        inputRange: fromRight ? [0, Math.max(drawerWidth, 1)] : [-Math.max(drawerWidth, 1), 0],
        outputRange: fromRight ? [1, 0] : [0, 1],
        extrapolate: 'clamp',
      }),
    [position, fromRight, drawerWidth],
  );

  return (
    <PanGestureHandler
      enabled={built}
      activeOffsetX={[-SWIPE_MIN_OFFSET, SWIPE_MIN_OFFSET]}
      failOffsetY={[-SWIPE_MIN_OFFSET, SWIPE_MIN_OFFSET]}
      hitSlop={
        fromRight
          ? { right: 0, width: open ? undefined : SWIPE_EDGE_WIDTH }
          : { left: 0, width: open ? undefined : SWIPE_EDGE_WIDTH }
      }
      enableTrackpadTwoFingerGesture
      onGestureEvent={onGestureEvent}
      onHandlerStateChange={onHandlerStateChange}
    >
      <Animated.View testID="side-drawer" style={styles.main}>
        <View style={styles.content}>
          {/* While the drawer is out, it is all the screen reader finds: the page under it is hidden. */}
          <View style={styles.content} {...hiddenFromScreenReader(stage === 'out')}>
            {children}
          </View>
          {built && (
            <Animated.View
              testID="drawer-shade"
              style={[StyleSheet.absoluteFill, styles.shade, { opacity: progress }]}
              pointerEvents={stage === 'shut' ? 'none' : 'auto'}
              {...hiddenFromScreenReader(stage === 'shut')}
            >
              <Pressable
                onPress={() => toggle(false)}
                style={styles.shadeButton}
                role="button"
                aria-label={CLOSE_DRAWER_LABEL}
                accessible
              />
            </Animated.View>
          )}
        </View>
        {built && (
          <Animated.View
            testID="drawer-box"
            removeClippedSubviews={Platform.OS !== 'ios'}
            {...hiddenFromScreenReader(stage !== 'out')}
            style={[styles.drawer, { width: drawerWidth, transform: [{ translateX: position }] }, drawerStyle]}
          >
            {renderDrawerContent()}
          </Animated.View>
        )}
      </Animated.View>
    </PanGestureHandler>
  );
}

/** Hides a view and what it holds from the screen reader, each platform its way. */
function hiddenFromScreenReader(hidden: boolean): ViewProps {
  return Platform.OS === 'android'
    ? { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto' }
    : { accessibilityElementsHidden: hidden };
}

const styles = StyleSheet.create({
  main: { flex: 1, flexDirection: 'row', overflow: 'hidden' },
  content: { flex: 1 },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  shadeButton: { flex: 1 },
  drawer: { position: 'absolute', top: 0, bottom: 0, maxWidth: '100%', backgroundColor: 'white' },
});
