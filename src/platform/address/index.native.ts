import type { Address } from './types';

/** A phone app is opened on its first page: it has no address to show, to keep or to reopen. */
export const address: Address = {
  openedPaths: null,
  follow: () => undefined,
  onWalk: () => () => undefined,
};
