import type { Address } from './types';

/** The preview's address bar: the page that a reload or a shared link opens. */
export const address: Address = {
  get openedPath() {
    return typeof window === 'undefined' ? null : window.location.pathname + window.location.search;
  },
};
