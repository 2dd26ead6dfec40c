/**
 * @jest-environment jsdom
 */
import { PixelRatio } from 'react-native';

import type { ImagePreload } from './types';

// The web adapter, as the web build resolves it (Jest resolves the phone's first), and the registry
// that react-native-web's Image reads.
const { imagePreload, packagedImageUri } = jest.requireActual('./index.ts') as {
  imagePreload: ImagePreload;
  packagedImageUri(source: number): string | null;
};
const { registerAsset } = jest.requireActual('react-native-web/dist/modules/AssetRegistry') as {
  registerAsset(asset: object): number;
};

const asset = (name: string, scales: number[]) =>
  registerAsset({ httpServerLocation: '/assets/assets/downloaded_assets', name, type: 'png', scales, hash: 'h' });

const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => [
    link.getAttribute('as'),
    link.getAttribute('href'),
  ]);

describe('the browser’s image preload', () => {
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

  it('adds one image preload per image, once, and skips what the registry does not know', () => {
    const card = asset('card', [1]);
    const background = asset('background', [1]);
    imagePreload.preload([card, background, 987654]);
    imagePreload.preload([card]);
    expect(preloads()).toEqual([
      ['image', '/assets/assets/downloaded_assets/card.png'],
      ['image', '/assets/assets/downloaded_assets/background.png'],
    ]);
  });
});
