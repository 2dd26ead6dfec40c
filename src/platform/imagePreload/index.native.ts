import type { ImagePreload } from './types';

/** The phones read packaged images from the app itself: there is nothing to fetch ahead. */
export const imagePreload: ImagePreload = {
  preload() {},
};
