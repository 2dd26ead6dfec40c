import { fromFrameUrl, toFrameUrl } from './frameUrls';

// The origin that serves the outside hosts, and the app's own (another port of the same server, by another name).
const HOSTS = 'http://localhost:8081';
const APP = 'http://127.0.0.1:8080';

describe('the preview frame URLs', () => {
  it.each([
    // app URL, frame URL, the app URL read back from the frame
    [
      'https://play.cometorbit.example/',
      `${HOSTS}/_hosts/play.cometorbit.example/`,
      'https://play.cometorbit.example/',
    ],
    ['https://play.cometorbit.example', `${HOSTS}/_hosts/play.cometorbit.example/`, 'https://play.cometorbit.example/'],
    [
      'https://Play.CometOrbit.example/second.html?x=1#top',
      `${HOSTS}/_hosts/play.cometorbit.example/second.html?x=1#top`,
      'https://play.cometorbit.example/second.html?x=1#top',
    ],
    [
      'http://play.cometorbit.example:8443/a',
      `${HOSTS}/_hosts/play.cometorbit.example/a`,
      'https://play.cometorbit.example/a',
    ],
  ])('map %s onto the hosts origin', (url, frame, back) => {
    expect(toFrameUrl(url, HOSTS)).toBe(frame);
    expect(fromFrameUrl(frame, HOSTS)).toBe(back);
  });

  it.each([
    'https://example.com/',
    'https://cometorbit.example.com/',
    'korvaniv3://about',
    'mailto:a@b.example',
    // The error page is one of the app's own files, on the app's origin.
    `${APP}/assets/shell_sys_korvani_error_page.html#assets/shell_sys_korvani_error_page.html`,
    // The same path on the app's origin is not a frame URL of an outside host.
    `${APP}/_hosts/play.cometorbit.example/`,
    `${HOSTS}/other/`,
  ])('leave %s alone', (url) => {
    expect(toFrameUrl(url, HOSTS)).toBe(url);
    expect(fromFrameUrl(url, HOSTS)).toBe(url);
  });
});
