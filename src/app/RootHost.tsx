import { useEffect, useSyncExternalStore, type ReactElement } from 'react';

import type { FontLoader } from '../platform/fonts/types';
import { FontFacesLoadedContext } from '../core/fontFacesLoaded';
import { PhoneFrame } from './PhoneFrame';

type FontFaces = Pick<FontLoader, 'loaded' | 'subscribe'>;

/** Faces that are there from the start: for a host that is not told about any. */
const READY_FACES: FontFaces = { loaded: true, subscribe: () => () => undefined };

/**
 * The root component registered at the entry point. It draws nothing, so the launch screen
 * stays up, until start-up attaches the shell; `onAttached` runs once the shell is on screen.
 * It tells the shell whether `fonts` have loaded: a shell attached before its faces draws its
 * text again, with them, when they arrive, without being mounted again.
 */
export function createRootHost(onAttached: () => void, fonts: FontFaces = READY_FACES) {
  let root: ReactElement | null = null;
  const subscribers = new Set<() => void>();

  function RootHost() {
    const element = useSyncExternalStore(
      (onChange) => {
        subscribers.add(onChange);
        return () => subscribers.delete(onChange);
      },
      () => root,
    );
    const facesLoaded = useSyncExternalStore(fonts.subscribe, () => fonts.loaded);
    useEffect(() => {
      if (element) onAttached();
    }, [element]);
    return (
      element && (
        <FontFacesLoadedContext.Provider value={facesLoaded}>
          <PhoneFrame>{element}</PhoneFrame>
        </FontFacesLoadedContext.Provider>
      )
    );
  }

  function attach(element: ReactElement): void {
    root = element;
    for (const notify of subscribers) notify();
  }

  return { RootHost, attach };
}
