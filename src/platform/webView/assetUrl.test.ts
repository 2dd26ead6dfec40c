/*
 * Checks how a packaged page's address is put together, first as exact text and then by parsing it
 * back as a browser would.
 */
import { assetPageUrl } from './assetUrl';

const PAGE = 'assets/shell_sys_korvani_error_page.html';

describe('assetPageUrl', () => {
  // The last row starts with a query and a fragment: the old fragment is cut off, and the new
  // pairs join with & because a ? is already there.
  it.each([
    ['file:///data/cache/ExponentAsset-1a2b.html', {}, `file:///data/cache/ExponentAsset-1a2b.html#${PAGE}`],
    [
      'file:///data/cache/ExponentAsset-1a2b.html',
      { failed: 'https://play.cometorbit.example/a b.html?x=1&y=2#top' },
      `file:///data/cache/ExponentAsset-1a2b.html?failed=https%3A%2F%2Fplay.cometorbit.example%2Fa%20b.html%3Fx%3D1%26y%3D2%23top#${PAGE}`,
    ],
    [
      'http://127.0.0.1:8081/assets/page.html?platform=web&hash=9f#old',
      { failed: 'https://x.example/', retry: 'back' },
      `http://127.0.0.1:8081/assets/page.html?platform=web&hash=9f&failed=https%3A%2F%2Fx.example%2F&retry=back#${PAGE}`,
    ],
  ])('%s with %j', (url, query, expected) => {
    expect(assetPageUrl(url, PAGE, query)).toBe(expected);
  });

  it('gives the page back its parameters as they were handed in', () => {
    // The value holds its own ?, & and #, which would split the outer address if they were not
    // encoded.
    const failed = 'https://play.cometorbit.example/unreachable.html?level=3&mode=fast#start';
    const url = new URL(assetPageUrl('file:///bundle/page.html', PAGE, { failed, retry: 'replace' }));
    expect(url.searchParams.get('failed')).toBe(failed);
    expect(url.searchParams.get('retry')).toBe('replace');
    expect(url.hash).toBe(`#${PAGE}`);
  });
});
