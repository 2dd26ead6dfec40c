import { useEffect, useState } from 'react';

import { timers } from '../platform/timers';

/**
 * False in the first commit of the view, true from the turn after it: what can wait for the first
 * frame (the shut drawer's box and shade) is built only then. On the phones the commit is the
 * frame: the host mounts what it was handed as the turn ends. (The browser waits for its paint:
 * ./useAfterFirstPaint.ts.)
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const timer = timers.setTimeout(() => setPainted(true), 0);
    return () => timers.clearTimeout(timer);
  }, []);
  return painted;
}
