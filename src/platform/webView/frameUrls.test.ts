/*
 * Checks the mapping between the app's URLs and the same-origin URLs of the preview frame in both
 * directions, with one table of hosts that get mapped and one of URLs that must come back
 * untouched.
 */
import { fromFrameUrl, toFrameUrl } from './frameUrls';

const ORIGIN = 'http://127.0.0.1:8080';

describe('the preview frame URLs', () => {
  it.each([
    // app URL, frame URL, the app URL read back from the frame
    [
      'https://play.cometorbit.example/',
      `${ORIGIN}/_hosts/play.cometorbit.example/`,
      'https://play.cometorbit.example/',
    ],
    [
      'https://play.cometorbit.example',
      `${ORIGIN}/_hosts/play.cometorbit.example/`,
      'https://play.cometorbit.example/',
    ],
    [
      'https://Play.CometOrbit.example/second.html?x=1#top',
      `${ORIGIN}/_hosts/play.cometorbit.example/second.html?x=1#top`,
      'https://play.cometorbit.example/second.html?x=1#top',
    ],
    [
      'http://play.cometorbit.example:8443/a',
      `${ORIGIN}/_hosts/play.cometorbit.example/a`,
      'https://play.cometorbit.example/a',
    ],
  ])('map %s onto the preview server', (url, frame, back) => {
    expect(toFrameUrl(url, ORIGIN)).toBe(frame);
    expect(fromFrameUrl(frame, ORIGIN)).toBe(back);
  });

  it.each([
    'https://example.com/',
    'https://cometorbit.example.com/',
    'korvaniv3://about',
    'mailto:a@b.example',
    `${ORIGIN}/assets/shell_sys_korvani_error_page.html`,
  ])('leave %s alone', (url) => {
    expect(toFrameUrl(url, ORIGIN)).toBe(url);
    expect(fromFrameUrl(url, ORIGIN)).toBe(url);
  });
});
