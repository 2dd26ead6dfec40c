/** Starts fetching images that the first page draws, while start-up still runs. */
export interface ImagePreload {
  /** `sources` are packaged images (the bundler's asset ids). Never throws. */
  preload(sources: readonly number[]): void;
}
