import { useEffect, useSyncExternalStore, type ReactElement } from 'react';

/**
 * The root component registered at the entry point. It draws nothing, so the launch screen
 * stays up, until start-up attaches the shell; `onAttached` runs once the shell is on screen.
 */
export function createRootHost(onAttached: () => void) {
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
    useEffect(() => {
      if (element) onAttached();
    }, [element]);
    return element;
  }

  function attach(element: ReactElement): void {
    root = element;
    for (const notify of subscribers) notify();
  }

  return { RootHost, attach };
}
