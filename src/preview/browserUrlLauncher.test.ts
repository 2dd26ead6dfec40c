/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'util';

import { LAUNCH_NOTICE_ID, LAUNCH_NOTICE_MS } from './launchNotice';
import shared from './launchesPath.json';

// jsdom's URL needs these, which its environment leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * Loaded by a call because imports are hoisted: this one runs after TextEncoder and TextDecoder
 * have been put on the global.
 */
const { browserUrlLauncher: urlLauncher } = jest.requireActual(
  './browserUrlLauncher',
) as typeof import('./browserUrlLauncher');

const notice = () => document.getElementById(LAUNCH_NOTICE_ID);
/**
 * An immediate runs after the queued promise callbacks, so recordLaunch's chain, its catch
 * included, has settled by then.
 */
const flush = () =>
  new Promise<void>((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

describe('the browser URL launcher, in the preview', () => {
  let open: jest.Mock;
  let fetchMock: jest.Mock;
  beforeEach(() => {
    // Browsers also return null from window.open when noopener is asked for.
    open = jest.fn(() => null);
    fetchMock = jest.fn(async () => ({ ok: true }));
    window.open = open;
    globalThis.fetch = fetchMock as unknown as typeof fetch;
  });
  afterEach(() => {
    jest.useRealTimers();
    // The tests share one document, and a notice shown under real timers would outlast its test.
    notice()?.remove();
  });

  // The second row traces the normalising: the scheme and host match in any case, the host is
  // lowercased and the absent path becomes "/", while the recorded body keeps the URL exactly as
  // given.
  it.each([
    // The app's outside hosts (all under .example) open from the preview's stand-ins; others as they are.
    { url: 'https://hub.example/dev/#top', opens: '/_hosts/hub.example/dev/#top' },
    { url: 'HTTP://Hub.example', opens: '/_hosts/hub.example/' },
    { url: 'https://www.wikipedia.org/wiki/Comet', opens: 'https://www.wikipedia.org/wiki/Comet' },
    { url: 'mailto:Support.Team@CometOrbit.example?subject=Hi', opens: null },
    { url: 'tel:+15555550123', opens: null },
    { url: 'sms:+15555550123', opens: null },
    { url: 'market://details?id=com.example.orbit', opens: null },
  ])('records $url with the preview server and opens $opens in a tab', async ({ url, opens }) => {
    // Must come before open, so that the notice's removal timer is a fake one.
    jest.useFakeTimers();
    await expect(urlLauncher.canOpen(url)).resolves.toBe(true);
    await urlLauncher.open(url);
    // The post starts in a promise callback; advancing by 0 ms runs pending callbacks without
    // using up any of the notice's time.
    await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledWith(
      shared.path,
      expect.objectContaining({ method: 'POST', body: JSON.stringify({ url }) }),
    );
    expect(open.mock.calls).toEqual(opens ? [[opens, '_blank', 'noopener,noreferrer']] : []);
    if (opens) {
      expect(notice()).toBeNull();
      return;
    }
    // What the device would open, announced, and gone after a few seconds.
    expect(notice()?.textContent).toBe(`Would open ${url}`);
    expect(notice()?.getAttribute('role')).toBe('status');
    // With 4000 ms, the notice is still up at 3999 and gone at 4000.
    jest.advanceTimersByTime(LAUNCH_NOTICE_MS - 1);
    expect(notice()).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(notice()).toBeNull();
  });

  it('shows one notice at a time, the newest', async () => {
    await urlLauncher.open('tel:+15555550123');
    await urlLauncher.open('sms:+15555550123');
    expect(document.querySelectorAll(`#${LAUNCH_NOTICE_ID}`)).toHaveLength(1);
    expect(notice()?.textContent).toBe('Would open sms:+15555550123');
  });

  it('opens the URL when the preview server cannot record it', async () => {
    // The rejection ends in recordLaunch's own catch, so open neither throws nor waits for it.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await urlLauncher.open('https://hub.example/dev/');
    await flush();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('can hand other schemes over without window.open, but no web page', async () => {
    // Only http and https URLs depend on window.open; the others need just a document for the
    // notice. beforeEach assigns a new mock for the next test.
    (window as { open?: unknown }).open = undefined;
    await expect(urlLauncher.canOpen('mailto:dev@hub.example')).resolves.toBe(true);
    await expect(urlLauncher.canOpen('https://hub.example/dev/')).resolves.toBe(false);
  });
});
