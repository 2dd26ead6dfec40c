import { useEffect, useState } from 'react';

import { timers } from '../platform/timers';

/**
 * False in the frame the view is first drawn in, true once the browser has drawn that frame: what
 * can wait for the first frame (the shut drawer's box and shade) is built only then. (The phones'
 * is ./useAfterFirstPaint.native.ts.)
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // Effects run once the tree is committed, which can be before the frame is drawn: the next
    // animation frame is that frame (or the one after it), and a timer set in it runs once it is drawn.
    let timer: ReturnType<typeof timers.setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = timers.setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) timers.clearTimeout(timer);
    };
  }, []);
  return painted;
}
