import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a page gives its side drawer (./SideDrawer.native.tsx on the phones, ./SideDrawer.tsx on the web). */
export interface SideDrawerProps {
  /** Whether the drawer is out; it slides to it. */
  readonly open: boolean;
  /** A drag (phones) or a tap on the shade asked for the drawer open, or shut. */
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /** A drag from the edge (or of the open drawer) has started to move it. */
  readonly onGestureStart?: () => void;
  /** A slide starts, or has come to its end (`closing`: towards shut). */
  readonly onTransitionStart?: (closing: boolean) => void;
  readonly onTransitionEnd?: (closing: boolean) => void;
  /** The user asked the system for less motion: the drawer comes and goes at once, the shade too. */
  readonly reduceMotion: boolean;
  /** The drawer's own box (its colour). */
  readonly drawerStyle?: StyleProp<ViewStyle>;
  readonly renderDrawerContent: () => ReactNode;
  /** The page under the drawer. */
  readonly children: ReactNode;
}

/** What the shade over the page says to the screen reader: a tap on it closes the drawer. */
export const CLOSE_DRAWER_LABEL = 'Close drawer';

/** The drawer's width where no style sets one: the screen's less an app bar's height, at most 360. */
export function defaultDrawerWidth(containerWidth: number): number {
  return Math.max(Math.min(containerWidth - APPROX_APP_BAR_HEIGHT, MAX_DRAWER_WIDTH), 0);
}

const APPROX_APP_BAR_HEIGHT = 56;
const MAX_DRAWER_WIDTH = 360;
