/*
 * Exercises the HTTP client and the preview's address rewriting without a network. Each client
 * gets a fake fetch that records its arguments, so the tests can compare both what went out and
 * what came back. The rewrite function is first tested alone on single addresses, then once inside
 * a client.
 */
import { createFetchHttp, standInRewrite } from './fetchHttp';

/** A fetch that records what it was asked and answers like the platform's fetch would. */
function recordingFetch(answer: { status: number; headers: [string, string][]; body: number[] }) {
  const calls: unknown[][] = [];
  // Rest arguments keep the exact argument count, so an options object passed without need would
  // show up in `calls`.
  const fetchUrl = (...args: unknown[]) => {
    calls.push(args);
    // The names are lower-cased as the platform's Headers does, and a Map's `forEach` passes value
    // before name, in the same order as Headers.
    const headers = new Map(answer.headers.map(([name, value]) => [name.toLowerCase(), value]));
    return Promise.resolve({
      status: answer.status,
      headers: { forEach: (callback: (value: string, name: string) => void) => headers.forEach(callback) },
      arrayBuffer: () => Promise.resolve(Uint8Array.from(answer.body).buffer),
    } as unknown as Response);
  };
  return { calls, fetchUrl };
}

it('sends a bare GET and hands back the status, the headers and the bytes as they came', async () => {
  // These bytes are not valid UTF-8 (0xe9 is followed by 0x00, and 0xff never occurs in it), so
  // reading the body as text on the way would change them.
  const body = [0x7b, 0xe9, 0x00, 0xff, 0x7d];
  const { calls, fetchUrl } = recordingFetch({
    status: 503,
    headers: [
      ['Content-Type', 'application/json'],
      ['X-Trace', 'a1'],
    ],
    body,
  });
  const response = await createFetchHttp(fetchUrl).get('https://usage.korvani.example/v3/ping/?_v=3');
  // Nothing of ours beyond the URL: no method, headers or body.
  expect(calls).toEqual([['https://usage.korvani.example/v3/ping/?_v=3']]);
  // An error status resolves like any other; only a failed fetch rejects.
  expect(response.status).toBe(503);
  expect(response.headers).toEqual({ 'content-type': 'application/json', 'x-trace': 'a1' });
  expect(response.body).toBeInstanceOf(Uint8Array);
  expect([...response.body]).toEqual(body);
});

it('fails when fetch fails', async () => {
  const http = createFetchHttp(() => Promise.reject(new TypeError('Network request failed')));
  await expect(http.get('https://usage.korvani.example/')).rejects.toThrow('Network request failed');
});

it('hands an abort signal to fetch and gives up when it is aborted', async () => {
  const calls: unknown[][] = [];
  // As fetch does: a request whose signal is aborted rejects with an AbortError.
  const fetchUrl = (url: string, init?: { signal: AbortSignal }) => {
    calls.push([url, init]);
    // This promise settles only through the abort, so the request is still pending when the test
    // aborts it.
    return new Promise<Response>((_resolve, reject) =>
      init?.signal.addEventListener('abort', () =>
        reject(new DOMException('The operation was aborted.', 'AbortError')),
      ),
    );
  };
  const controller = new AbortController();
  const request = createFetchHttp(fetchUrl).get('https://usage.korvani.example/v3/ping/', {
    signal: controller.signal,
  });
  // `get` reaches fetch before its first wait, so the call is already recorded here and the abort
  // listener is in place.
  expect(calls).toEqual([['https://usage.korvani.example/v3/ping/', { signal: controller.signal }]]);
  controller.abort();
  await expect(request).rejects.toThrow('The operation was aborted.');
});

describe('the preview', () => {
  const rewrite = standInRewrite(['https://usage.korvani.example'], 'http://127.0.0.1:8080');

  // The host is compared in lower case, but what follows it is copied as written. In the last row
  // the host ends at the `?`, so the query is joined straight to the preview's origin with no
  // slash added.
  it.each([
    [
      'https://usage.korvani.example/v3/ping/?_v=3&a=6d1f&l=1&f=0&_cb=1767225600000',
      'http://127.0.0.1:8080/v3/ping/?_v=3&a=6d1f&l=1&f=0&_cb=1767225600000',
    ],
    // Kept byte for byte, even where a URL parser would rewrite it.
    ['https://usage.korvani.example/v3/event/?a=x+y%2F~&b=%7e', 'http://127.0.0.1:8080/v3/event/?a=x+y%2F~&b=%7e'],
    ['https://USAGE.korvani.example/v3/ping/', 'http://127.0.0.1:8080/v3/ping/'],
    ['https://usage.korvani.example?x=1', 'http://127.0.0.1:8080?x=1'],
  ])('sends %s to the preview server as %s', (url, expected) => {
    expect(rewrite(url)).toBe(expected);
  });

  // The whole part between `//` and the next `/`, `?` or `#` has to equal a listed host. A longer
  // name, a prefix, a port or a user name therefore makes it a different one, and a listed address
  // inside the query does not count.
  it.each([
    'https://play.cometorbit.example/v3/ping/',
    'https://usage.korvani.example.other.example/v3/ping/',
    'https://evil-usage.korvani.example/v3/ping/',
    'https://usage.korvani.example:8443/v3/ping/',
    'https://user@usage.korvani.example/v3/ping/',
    'https://other.example/?https://usage.korvani.example/',
  ])('leaves %s alone', (url) => {
    expect(rewrite(url)).toBe(url);
  });

  // The recorded call holds the rewritten address, which shows that `get` applies the rewrite
  // itself and callers pass the real one.
  it('rewrites before fetching', async () => {
    const { calls, fetchUrl } = recordingFetch({ status: 200, headers: [], body: [] });
    await createFetchHttp(fetchUrl, rewrite).get('https://usage.korvani.example/v3/ping/?_v=3');
    expect(calls).toEqual([['http://127.0.0.1:8080/v3/ping/?_v=3']]);
  });
});
