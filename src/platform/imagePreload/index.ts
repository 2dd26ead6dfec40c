// The browser fetches an image only when a view draws it, which is after start-up (ads, consent,
// the font faces) has finished: on a slow network the first page's images then queue behind
// everything else. A <link rel="preload" as="image"> starts them with start-up instead, and the
// image view's own request for the same address takes the preloaded response (the browser matches
// a preload by address even when its cache is off).
//
// The address is the one that react-native-web's Image asks for: the asset registry's entry, at the
// scale closest to the screen's pixel ratio (as its resolveAssetUri picks it).

import { type ImageSourcePropType, PixelRatio } from 'react-native';
// The registry that the bundler's asset modules register into (Metro's assetRegistryPath), which the
// Expo web build also gives react-native-web's Image in place of its own copy.
import { getAssetByID } from '@react-native/assets-registry/registry';

import type { ImagePreload } from './types';

interface PackagedAsset {
  readonly httpServerLocation: string;
  readonly name: string;
  readonly type: string;
  readonly scales: readonly number[];
}

/**
 * The address that react-native-web's Image fetches for a packaged image; null when unknown. The
 * web export gives an image as `{ uri, width, height }`; the bundler's development server gives
 * it as an id in the asset registry.
 */
export function packagedImageUri(source: ImageSourcePropType): string | null {
  if (typeof source === 'object' && source !== null && !Array.isArray(source)) {
    return typeof source.uri === 'string' && source.uri !== '' ? source.uri : null;
  }
  if (typeof source !== 'number') return null;
  const asset = getAssetByID(source) as PackagedAsset | null | undefined;
  if (!asset || asset.scales.length === 0) return null;
  const ratio = PixelRatio.get();
  const scale = asset.scales.reduce((prev, curr) => (Math.abs(curr - ratio) < Math.abs(prev - ratio) ? curr : prev));
  const suffix = scale !== 1 ? `@${scale}x` : '';
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

export const imagePreload: ImagePreload = {
  preload(sources) {
    if (typeof document === 'undefined') return;
    for (const source of sources) {
      try {
        const uri = packagedImageUri(source);
        if (uri === null) continue;
        const known = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
        if (known.some((link) => link.getAttribute('href') === uri)) continue;
        const link = document.createElement('link');
        link.setAttribute('rel', 'preload');
        link.setAttribute('as', 'image');
        link.setAttribute('href', uri);
        document.head.append(link);
      } catch {
        // A preload is only a head start: the view fetches the image either way.
      }
    }
  },
};
