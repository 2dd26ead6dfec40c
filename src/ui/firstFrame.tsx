// The app's first frame draws what the player needs first: the app bar and the start card. What
// waits (the dashboard's native ad cards, the banner in its strip, the shut drawer's box and shade) is built right after that frame
// has been drawn, in boxes that the first frame already reserves at their size, so that nothing
// moves when it comes. After the first frame nothing waits: pages opened later draw everything in
// their first frame.

import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { timers } from '../platform/timers';

/** Whether the app's first frame has been drawn, and news of when it is. */
export interface FirstFrame {
  readonly drawn: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
  /** A view that waits for the first frame has been committed: the frame it is in is coming. */
  readonly committed: () => void;
}

/** Runs `done` once the frame being committed now has been drawn; returns a cancel. */
export type AfterFrame = (done: () => void) => () => void;

/**
 * On the web, a frame's animation-frame callbacks run before it is painted, and a task queued from
 * them runs after the paint. On the phones the same pair comes after the native side has taken the
 * frame's views.
 */
export const afterNextFrame: AfterFrame = (done) => {
  let timer: ReturnType<typeof timers.setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = timers.setTimeout(done, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) timers.clearTimeout(timer);
  };
};

/** Nothing waits: where no first frame is watched (a view built on its own, in a test). */
export const ALREADY_DRAWN: FirstFrame = {
  drawn: () => true,
  subscribe: () => () => undefined,
  committed: () => undefined,
};

/** The first frame of one app: drawn once the first view that waits for it is on screen. */
export function createFirstFrame(afterFrame: AfterFrame = afterNextFrame): FirstFrame {
  let drawn = false;
  let waiting = false;
  const listeners = new Set<() => void>();
  return {
    drawn: () => drawn,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    committed() {
      if (drawn || waiting) return;
      waiting = true;
      afterFrame(() => {
        drawn = true;
        for (const listener of [...listeners]) listener();
      });
    },
  };
}

/** The app's own first frame, one for the process: what waits for it after start-up subscribes here. */
export const appFirstFrame: FirstFrame = createFirstFrame();

const FirstFrameContext = createContext<FirstFrame>(ALREADY_DRAWN);

/** Provides a first frame (the app's own unless given another) to the views below. */
export function FirstFrameProvider({
  firstFrame = appFirstFrame,
  children,
}: {
  firstFrame?: FirstFrame;
  children: ReactNode;
}) {
  return <FirstFrameContext.Provider value={firstFrame}>{children}</FirstFrameContext.Provider>;
}

/**
 * False while the app's first frame is still to be drawn, then true for good. A view that builds
 * its contents only once it is true must reserve their size meanwhile.
 */
export function useFirstFrameDrawn(): boolean {
  const firstFrame = useContext(FirstFrameContext);
  const drawn = useSyncExternalStore(firstFrame.subscribe, firstFrame.drawn, firstFrame.drawn);
  useEffect(() => {
    if (!drawn) firstFrame.committed();
  }, [drawn, firstFrame]);
  return drawn;
}
