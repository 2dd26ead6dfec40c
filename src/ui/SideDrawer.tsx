// The page's side drawer in the browser: the drawer slides by a CSS transition of its transform
// (0.3 s, the browser's ease) and the shade over the page fades with it; both are left out where
// the user asked for less motion. It is react-native-drawer-layout's web drawer as the page used
// it (a front drawer from the left edge, no drag), kept here so that the phones' own drawer
// (./SideDrawer.native.tsx) needs no animation library at all. The shade is a real button.
//
// The drawer's box and shade are built once the app's first frame is drawn (./firstFrame.tsx; the box waits
// off the page's left edge, the shade is clear: nothing moves), or at once when it is asked open
// before that.

import { useEffect, useLayoutEffect, useRef, type ComponentRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { CLOSE_DRAWER_LABEL, type SideDrawerProps } from './sideDrawerTypes';
import { useFirstFrameDrawn } from './firstFrame';

/** The drawer's width where no style sets one: the page's less an app bar's height, at most 360. */
const DEFAULT_WIDTH = 'min(calc(100% - 56px), 360px)';
const NO_TRANSITION = { transition: 'none' } as unknown as ViewStyle;

export function SideDrawer({
  open,
  onClose,
  onTransitionStart,
  onTransitionEnd,
  reduceMotion,
  drawerStyle,
  renderDrawerContent,
  children,
}: SideDrawerProps) {
  const built = useFirstFrameDrawn() || open;
  const drawerRef = useRef<ComponentRef<typeof View>>(null);
  const latest = useRef({ open, onTransitionStart, onTransitionEnd });
  useLayoutEffect(() => {
    latest.current = { open, onTransitionStart, onTransitionEnd };
  });

  useEffect(() => {
    const element = drawerRef.current as unknown as HTMLElement | null;
    if (!element) return;
    const transition = (event: TransitionEvent, report: ((closing: boolean) => void) | undefined) => {
      if (event.target === event.currentTarget && event.propertyName === 'transform') report?.(!latest.current.open);
    };
    const started = (event: TransitionEvent) => transition(event, latest.current.onTransitionStart);
    const ended = (event: TransitionEvent) => transition(event, latest.current.onTransitionEnd);
    element.addEventListener('transitionstart', started);
    element.addEventListener('transitionend', ended);
    return () => {
      element.removeEventListener('transitionstart', started);
      element.removeEventListener('transitionend', ended);
    };
  }, [built]);

  return (
    <View style={styles.container}>
      {built && (
        <View
          ref={drawerRef}
          style={[
            styles.drawer,
            // Off the left edge while shut; out, moved by its own width.
            { width: DEFAULT_WIDTH, left: `calc(${DEFAULT_WIDTH} * -1)` } as unknown as ViewStyle,
            { transition: 'transform 0.3s', transform: `translateX(${open ? '100%' : 0})` } as unknown as ViewStyle,
            reduceMotion && NO_TRANSITION,
            drawerStyle,
          ]}
        >
          {renderDrawerContent()}
        </View>
      )}
      <View style={styles.content}>
        <View aria-hidden={open} style={styles.content}>
          {children}
        </View>
        {built && (
          <View
            style={[
              StyleSheet.absoluteFill,
              styles.shade,
              { opacity: open ? 1 : 0, pointerEvents: open ? 'auto' : 'none' },
              reduceMotion && NO_TRANSITION,
            ]}
            aria-hidden={!open}
          >
            <button
              type="button"
              onClick={() => onClose()}
              disabled={!open}
              aria-label={CLOSE_DRAWER_LABEL}
              style={shadeButton}
            />
          </View>
        )}
      </View>
    </View>
  );
}

const shadeButton = {
  flex: 1,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
} as const;

const styles = StyleSheet.create({
  container: { flex: 1, flexDirection: 'row' },
  drawer: { position: 'absolute', top: 0, bottom: 0, zIndex: 1, maxWidth: '100%', backgroundColor: 'white' },
  content: { flex: 1 },
  shade: {
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    // No grey flash where mobile Safari highlights a tap.
    ...({ WebkitTapHighlightColor: 'transparent' } as object),
    ...({ transition: 'opacity 0.3s' } as object),
  },
});
