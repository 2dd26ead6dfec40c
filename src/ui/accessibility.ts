// What the screens share about assistive technology and touch: how a decoration is hidden from the
// screen reader, and how small controls keep their drawn size but get a touch target of 48 × 48.

import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, type ViewStyle } from 'react-native';

/**
 * Hides a view and everything in it from the screen reader, on every platform: `aria-hidden`
 * (the web's, and React Native's, which sets `accessibilityElementsHidden` on iOS and
 * `importantForAccessibility` "no-hide-descendants" on Android), with the older props written out
 * for the components that pass them on without reading `aria-hidden`, and nothing that takes the
 * focus. For pictures and glyphs that only decorate: the control or text beside them says it all.
 */
export const DECORATION = {
  'aria-hidden': true,
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** The smallest touch target each way: Material's 48 dp (iOS asks 44 pt, which it also meets). */
export const MIN_TOUCH_TARGET = 48;

/** How far a control drawn `drawn` wide or high must reach past its edges for a 48 touch target. */
export function touchReach(drawn: number): number {
  return Math.max(0, (MIN_TOUCH_TARGET - drawn) / 2);
}

/**
 * The styles for one of the component library's icon buttons drawn `drawn` wide (a round
 * container around its pressable): the container keeps its drawn size and place and no longer
 * clips, and the pressable in it reaches past its edges to 48 × 48, on the phones and in the
 * browser alike (where a hitSlop is not hit-tested). The press ink fills the touch target.
 */
export function iconButtonTouchTarget(drawn: number): { style: ViewStyle; contentStyle: ViewStyle } {
  return { style: { overflow: 'visible' }, contentStyle: { margin: -touchReach(drawn) } };
}

/**
 * Marks the view that holds an ad (a banner, a native ad card's content) as a group named
 * "Advertisement", so that the screen reader says what it is before it reads the ad.
 */
export const AD_REGION = { role: 'group', 'aria-label': 'Advertisement' } as const;

/**
 * Moves the focus, and the screen reader, to the view when it is first shown (a page that comes
 * in place of another, such as an error page): in the browser the element takes the keyboard's
 * focus (give the view `tabIndex={-1}`: focusable from code only, not by Tab); on the phones the
 * screen reader's focus goes to it (give the view `accessible`, so that it is one element).
 */
export function useFocusOnShow<T>(): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  useEffect(() => {
    const view = ref.current;
    if (!view) return;
    if (Platform.OS === 'web') {
      (view as unknown as { focus?: () => void }).focus?.();
      return;
    }
    const tag = findNodeHandle(view as unknown as Parameters<typeof findNodeHandle>[0]);
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
  }, []);
  return ref;
}
