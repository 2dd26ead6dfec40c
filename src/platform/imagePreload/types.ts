import type { ImageSourcePropType } from 'react-native';

/** Starts fetching images that the first page draws, while start-up still runs. */
export interface ImagePreload {
  /** `sources` are packaged images, as the bundler gives them to an Image. Never throws. */
  preload(sources: readonly ImageSourcePropType[]): void;
}
