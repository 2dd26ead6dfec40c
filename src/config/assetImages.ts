import type { AppConfig, AssetImageRef } from './types';

/** The image source of a packaged image of the app; fails for a path that the app does not package. */
export function assetImageSource(config: Pick<AppConfig, 'assetImages'>, ref: AssetImageRef): number {
  const source = config.assetImages[ref.path];
  if (source === undefined) throw new Error(`No packaged image at "${ref.path}".`);
  return source;
}
