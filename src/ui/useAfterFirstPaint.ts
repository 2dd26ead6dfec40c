import { useEffect, useState } from 'react';

import { timers } from '../platform/timers';

/**
 * False in the frame the view is first drawn in, true from the turn after it: what can wait for
 * the first frame (the closed drawer's box and shade) is built only then.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // Effects run once the frame is committed; the timer lets it be drawn before anything is added.
    const timer = timers.setTimeout(() => setPainted(true), 0);
    return () => timers.clearTimeout(timer);
  }, []);
  return painted;
}
