/**
 * @jest-environment jsdom
 */
import { type ImageSourcePropType, PixelRatio } from 'react-native';

import type { ImagePreload } from './types';

// The adapter has to look ids up in the same real registry that `registerAsset` fills below.
jest.unmock('@react-native/assets-registry/registry');

// The web adapter, as the web build resolves it (Jest resolves the phone's first), and the registry
// that the bundler's assets are registered in.
const { imagePreload, packagedImageUri } = jest.requireActual('./index.ts') as {
  imagePreload: ImagePreload;
  packagedImageUri(source: ImageSourcePropType): string | null;
};
const { registerAsset } = jest.requireActual('@react-native/assets-registry/registry') as {
  registerAsset(asset: object): number;
};

/**
 * Returns the numeric id under which the registry keeps the asset, the form in which the
 * development server gives images.
 */
const asset = (name: string, scales: number[]) =>
  registerAsset({ httpServerLocation: '/assets/assets/downloaded_assets', name, type: 'png', scales, hash: 'h' });

/**
 * Lists the preload links in document order as pairs of `as` and `href`, so a duplicate or a wrong
 * order fails the comparison.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => [
    link.getAttribute('as'),
    link.getAttribute('href'),
  ]);

describe('the browser’s image preload', () => {
  // Links left in the head would count as already preloaded in a later test, and the pixel ratio
  // spy would go on answering.
  afterEach(() => {
    document.head.replaceChildren();
    jest.restoreAllMocks();
  });

  it.each([
    ['one scale', [1], 1, '/assets/assets/downloaded_assets/card.png'],
    ['the scale closest to the screen', [1, 2, 3], 2.2, '/assets/assets/downloaded_assets/card@2x.png'],
  ])('asks for the address the image view fetches: %s', (_case, scales, ratio, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(packagedImageUri(asset('card', scales))).toBe(uri);
  });

  // An object's `uri` is returned untouched; a missing `uri` or an unregistered id gives null.
  it.each([
    [
      'an image of the web export',
      { uri: '/assets/a/card.1f2e.png', width: 600, height: 600 },
      '/assets/a/card.1f2e.png',
    ],
    ['an image without an address', { width: 600, height: 600 }, null],
    ['an id the registry does not know', 987654, null],
  ])('asks for nothing else: %s', (_case, source, uri) => {
    expect(packagedImageUri(source)).toBe(uri);
  });

  // The second call repeats both images and must add nothing, because existing links are matched
  // by `href`. The unknown id and the empty object are passed over without stopping the rest.
  it('adds one image preload per image, once, and skips what it cannot address', () => {
    const card = asset('card', [1]);
    const background = { uri: '/assets/a/background.9d.jpg', width: 720, height: 1280 };
    imagePreload.preload([card, background, 987654, {}]);
    imagePreload.preload([card, background]);
    expect(preloads()).toEqual([
      ['image', '/assets/assets/downloaded_assets/card.png'],
      ['image', '/assets/a/background.9d.jpg'],
    ]);
  });
});
