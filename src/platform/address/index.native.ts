import type { Address } from './types';

/** A phone app is opened on its first page: it has no address to show or to reopen. */
export const address: Address = { openedPath: null };
