import { createBrowserAddress } from './browserAddress';
import type { Address } from './types';

/** The preview's address bar and the browser's history of the app's pages (./browserAddress.ts). */
export const address: Address =
  typeof window === 'undefined' || typeof window.addEventListener !== 'function'
    ? { openedPaths: null, follow: () => undefined, onWalk: () => () => undefined }
    : createBrowserAddress(window);
