/*
 * Drives the usage client through fake HTTP, time, lifecycle and log ports, and checks the exact
 * URLs it sends, the lines it prints, the settings it ends up with and the timers it leaves.
 * Requests are addressed by the order in which they were sent, so index 0 is the launch ping,
 * already in flight when `setUp` returns. A test ends a request by hand, lets the client's promise
 * callbacks run, and then moves the fake time to reach the next ping or a time-out. URL encoding
 * and signatures are compared with Node's own implementations.
 */
import { createHmac } from 'node:crypto';
import { URL as NodeURL, URLSearchParams as NodeURLSearchParams } from 'node:url';

import type { UsageServerConfig } from '../config/types';
import type { HttpRequestOptions, HttpResponse } from '../platform/http/types';
import type { LifecycleState } from '../platform/lifecycle/types';
import {
  FakeLifecycle,
  FakeTime,
  RecordingHttp,
  RecordingLog,
  httpResponse,
  type RecordedRequest,
} from '../testing/fakes';
import { TEST_APPS } from '../testing/apps';
import { PRINTED_DEPTH, PRINTED_LENGTH } from './printableJson';
import { PING_INTERVAL_MS, STALE_PING_ANSWER_LINE, USAGE_REQUEST_TIMEOUT_MS, UsageClient } from './UsageClient';

/**
 * The id is repeated in the literal URLs below, and the id and the key both enter the fixed
 * signature in the event tests, so changing either means working those values out again.
 */
const CONFIG: UsageServerConfig = {
  origin: 'https://usage.korvani.example',
  appId: '6d1f4a2c-8b3e-4f7a-9c5d-2e8b1a7f3c60',
  signingKey: '3fa85f64',
};
/**
 * Months count from 0, so this is the first of January: 1767225600000 in milliseconds, the number
 * written out in the `_cb` of the literal ping URL.
 */
const START = Date.UTC(2026, 0, 1);
/**
 * Differs from every delay that a test answer carries (60000 and 45000), so a value that was
 * applied can be told from one that was left alone.
 */
const CONFIGURED_DELAY = 300000;
const SECOND = 1000;

/** Also keeps the abort signal that each request was sent with. */
class SignalRecordingHttp extends RecordingHttp {
  /**
   * Entry n belongs to `http.requests[n]`. It is undefined when the client sent no signal, which
   * it does where the runtime has no AbortController.
   */
  readonly signals: (AbortSignal | undefined)[] = [];

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    this.signals.push(options?.signal);
    // The signal is kept but not passed on, so aborting it does not end the fake request. A test
    // can therefore still answer a request after its time-out.
    return super.get(url);
  }
}

/**
 * Builds a client on fresh fakes and starts it. The launch ping is sent inside `start`, so the
 * caller gets a client with request 0 unanswered and its time-out running.
 */
function setUp(config: UsageServerConfig = CONFIG) {
  const http = new SignalRecordingHttp();
  // One object serves as both clock and timers, so `time.advance` fires what is due and moves the
  // `_cb` and `t` stamps together.
  const time = new FakeTime(START);
  const lifecycle = new FakeLifecycle();
  const log = new RecordingLog();
  // An object rather than a plain number: the listener writes into it after `setUp` has returned,
  // and a returned number would stay at 300000.
  const pacing = { interstitialDelay: CONFIGURED_DELAY };
  const client = new UsageClient(config, { http, clock: time, timers: time, lifecycle, log });
  client.start((interstitialDelay) => (pacing.interstitialDelay = interstitialDelay));
  /** Answers request `index` and lets the client finish with it. */
  const answer = async (index: number, response: HttpResponse = httpResponse('{}')) => {
    http.requests[index].answer(response);
    // `setImmediate` fires after the pending promise callbacks have run, so by then the client has
    // parsed, applied and printed the answer and scheduled the next ping.
    await settle();
  };
  return { client, http, time, lifecycle, log, pacing, answer };
}

/** Lets the client run what a settled request started. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The value comes back decoded, or null when the key is absent, so an expected '0' also proves
 * that the parameter was sent.
 */
const param = (url: string, key: string) => new NodeURL(url).searchParams.get(key);

/** The query as Node's own form encoder writes it. */
const formQuery = (pairs: [string, string][]) => new NodeURLSearchParams(pairs).toString();

/** The signature, computed with Node's crypto. */
function nodeSignature(appId: string, t: string, key: string): string {
  // The signed text is the app id, the time, the network and the event joined by colons, in that
  // order. Lower-casing comes last and merges letters of the encoding, so the digest cannot be
  // read back from the result; it can only be computed again and compared.
  return createHmac('sha1', Buffer.from(key, 'utf8'))
    .update(Buffer.from(`${appId}:${t}:admob:i`, 'utf8'))
    .digest('base64url')
    .replace(/=/g, '')
    .toLowerCase();
}

describe('pings', () => {
  it('sends nothing and listens to nothing until it is started; then the first ping goes out at once', () => {
    // Built by hand because `setUp` would already have started the client.
    const http = new RecordingHttp();
    const time = new FakeTime(START);
    const lifecycle = new FakeLifecycle();
    const client = new UsageClient(CONFIG, { http, clock: time, timers: time, lifecycle, log: new RecordingLog() });
    expect([http.requests.length, lifecycle.listenerCount, time.scheduled]).toEqual([0, 0, 0]);
    client.start(() => undefined);
    expect([http.urls, lifecycle.listenerCount]).toEqual([
      [expect.stringContaining('/v3/ping/?_v=3&a=6d1f4a2c-8b3e-4f7a-9c5d-2e8b1a7f3c60&l=1&f=0&')],
      1,
    ]);
  });

  it('reports the launch once, nothing on a timed ping, and the return from the background once', async () => {
    const { http, time, lifecycle, answer } = setUp();
    // Sent while the client is built, without waiting.
    expect(http.requests).toHaveLength(1);
    await answer(0);
    // The next ping is scheduled only once the current one has finished. The single timer is that
    // one; the time-out of the answered request no longer counts.
    expect(time.scheduled).toBe(1);

    // One millisecond short of 30 minutes must send nothing, and the next millisecond must send
    // the ping. Together the two steps pin the interval exactly.
    time.advance(PING_INTERVAL_MS - 1);
    expect(http.requests).toHaveLength(1);
    time.advance(1);
    expect(http.requests).toHaveLength(2);
    await answer(1);

    lifecycle.emit('paused');
    expect(time.scheduled).toBe(0);
    // Two whole intervals pass in the background. A timer that survived the pause would send a
    // request here.
    time.advance(2 * PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(2);
    lifecycle.emit('resumed');
    expect(http.requests).toHaveLength(3);
    await answer(2);
    expect(time.scheduled).toBe(1);
    time.advance(PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(4);

    expect(http.urls.map((url) => [param(url, 'l'), param(url, 'f')])).toEqual([
      ['1', '0'],
      ['0', '0'],
      ['0', '1'],
      ['0', '0'],
    ]);
    // The stamps follow the fake clock: one interval to the timed ping, two more in the background
    // before the return at 3, and one more to the timed ping at 4.
    expect(http.urls.map((url) => Number(param(url, '_cb')))).toEqual([
      START,
      START + PING_INTERVAL_MS,
      START + 3 * PING_INTERVAL_MS,
      START + 4 * PING_INTERVAL_MS,
    ]);
  });

  it('consumes "l" and "f" even when the ping that carries them fails', async () => {
    const { http, time, lifecycle } = setUp();
    // Both flags are cleared before the request goes out, so a failure does not bring them back.
    // The ping after this one says l=0 although the server never heard of the launch.
    http.requests[0].fail(new TypeError('Network request failed'));
    await settle();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    http.requests[1].fail(new TypeError('Network request failed'));
    await settle();
    // The failed return ping still scheduled a successor, which is what sends the third request.
    time.advance(PING_INTERVAL_MS);
    expect(http.urls.map((url) => [param(url, 'l'), param(url, 'f')])).toEqual([
      ['1', '0'],
      ['0', '1'],
      ['0', '0'],
    ]);
  });

  it('sends the query in its fixed order, and prints the URL', () => {
    const { http, log } = setUp();
    const url =
      'https://usage.korvani.example/v3/ping/?_v=3&a=6d1f4a2c-8b3e-4f7a-9c5d-2e8b1a7f3c60&l=1&f=0&_cb=1767225600000';
    expect(http.urls).toEqual([url]);
    expect(log.lines).toEqual([`Ping url -> ${url}`]);
  });

  it.each([
    ['https://usage.korvani.example', 'https://usage.korvani.example/v3/ping/?'],
    ['http://Usage.Example.COM:8443/some/path?x=1#y', 'https://usage.example.com/v3/ping/?'],
    ['https://usage.example:443/', 'https://usage.example/v3/ping/?'],
  ])('uses only the host of the origin %s, on https', (origin, start) => {
    const { http } = setUp({ ...CONFIG, origin });
    // The client keeps just the host name of the parsed origin. The second row therefore loses its
    // scheme, port 8443, path, query and fragment, and URL parsing lower-cases its host.
    expect(http.urls[0].startsWith(start)).toBe(true);
  });

  // The first value holds the characters on which `encodeURIComponent` and form encoding disagree:
  // a space must become "+", and !'()~ must be escaped while * stays. So "a b+c" becomes
  // "a+b%2Bc". The last value is a surrogate pair that must come out as the four bytes
  // %F0%9F%9A%80.
  it.each(["a b+c&d=e/f?g#h%i~j*k!l'm(n)o.p_q-r", 'caf\u00e9 \u2604', '\u{1F680}'])(
    'form-encodes the values as Node does: %s',
    (appId) => {
      const { http } = setUp({ ...CONFIG, appId });
      const expected = formQuery([
        ['_v', '3'],
        ['a', appId],
        ['l', '1'],
        ['f', '0'],
        ['_cb', String(START)],
      ]);
      expect(http.urls[0]).toBe(`https://usage.korvani.example/v3/ping/?${expected}`);
    },
  );
});

describe('ping answers', () => {
  // The default content type names no charset, so the client reads such a body as Latin-1. The
  // options are spread last, which lets a row replace the type.
  const json = (text: string, options?: { status?: number; contentType?: string }) =>
    httpResponse(text, { contentType: 'application/json', ...options });
  const utf8Text = '{"note":"caf\u00e9 \u2604","isEnabled":false}';
  // Byte 0x85 tells the two readings apart: it is the control character U+0085 in ISO-8859-1 but
  // an ellipsis in windows-1252, which TextDecoder would use for "latin1".
  const latin1Bytes = Uint8Array.from(Buffer.from('{"note":"caf\u00e9 \u0085","interstitialDelay":45000}', 'latin1'));

  // 100 000 levels: more than JSON.stringify can take, though JSON.parse reads it.
  const deeplyNested = `${'['.repeat(100000)}${']'.repeat(100000)}`;
  /** The nested arrays as printed from `depth` down: cut where the depth limit is reached. */
  const cutNesting = (depth: number) => `${'['.repeat(PRINTED_DEPTH - depth)}[…]${']'.repeat(PRINTED_DEPTH - depth)}`;

  // One row below replaces `JSON.parse`. Without this the spy would stay on the global object for
  // the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  // Gets the request itself rather than a response, so a row can answer it, fail it or prepare
  // something just before answering.
  type Reply = (request: RecordedRequest) => void;
  const reply =
    (response: HttpResponse): Reply =>
    (request) =>
      request.answer(response);
  // What is printed after the URL: the decoded answer when it decodes, then the failure if any.
  const rows: [string, Reply, boolean, number, (string | RegExp)[]][] = [
    ['{}', reply(json('{}')), true, CONFIGURED_DELAY, ['{}']],
    ['isEnabled false', reply(json('{"isEnabled": false}')), false, CONFIGURED_DELAY, ['{"isEnabled":false}']],
    [
      'nulls',
      reply(json('{"isEnabled": null, "interstitialDelay": null}')),
      true,
      CONFIGURED_DELAY,
      ['{"isEnabled":null,"interstitialDelay":null}'],
    ],
    ['a delay of 60000', reply(json('{"interstitialDelay": 60000}')), true, 60000, ['{"interstitialDelay":60000}']],
    [
      'splash delays, which are carried but not used',
      reply(json('{"splashDelayMin": 1, "splashDelayMax": 2}')),
      true,
      CONFIGURED_DELAY,
      ['{"splashDelayMin":1,"splashDelayMax":2}'],
    ],
    [
      'a delay as text',
      reply(json('{"interstitialDelay": "60000"}')),
      true,
      CONFIGURED_DELAY,
      ['{"interstitialDelay":"60000"}', /^TypeError: "interstitialDelay" .* not an integer: "60000"$/],
    ],
    [
      'a fractional delay',
      reply(json('{"interstitialDelay": 1.5}')),
      true,
      CONFIGURED_DELAY,
      ['{"interstitialDelay":1.5}', /"interstitialDelay" .* not an integer: 1.5$/],
    ],
    [
      'a good switch before a bad delay',
      reply(json('{"isEnabled": false, "interstitialDelay": "soon"}')),
      false,
      CONFIGURED_DELAY,
      ['{"isEnabled":false,"interstitialDelay":"soon"}', /"interstitialDelay" .* not an integer/],
    ],
    [
      'a bad switch before a good delay',
      reply(json('{"isEnabled": "no", "interstitialDelay": 60000}')),
      true,
      CONFIGURED_DELAY,
      ['{"isEnabled":"no","interstitialDelay":60000}', /^TypeError: "isEnabled" .* not a boolean: "no"$/],
    ],
    [
      'not JSON',
      reply(httpResponse('<html>busy</html>', { contentType: 'text/html' })),
      true,
      CONFIGURED_DELAY,
      [/^SyntaxError: /],
    ],
    [
      'an array',
      reply(json('[{"isEnabled": false}]')),
      true,
      CONFIGURED_DELAY,
      ['[{"isEnabled":false}]', /not a JSON object/],
    ],
    ['null', reply(json('null')), true, CONFIGURED_DELAY, ['null', /not a JSON object/]],
    [
      'HTTP 500 with JSON',
      reply(json('{"isEnabled": false, "interstitialDelay": 60000}', { status: 500 })),
      false,
      60000,
      ['{"isEnabled":false,"interstitialDelay":60000}'],
    ],
    [
      'a Latin-1 body without a charset',
      reply(httpResponse(latin1Bytes, { contentType: 'application/json' })),
      true,
      45000,
      ['{"note":"caf\u00e9 \u0085","interstitialDelay":45000}'],
    ],
    [
      'a body without a content type, read as Latin-1',
      reply(httpResponse(latin1Bytes)),
      true,
      45000,
      ['{"note":"caf\u00e9 \u0085","interstitialDelay":45000}'],
    ],
    [
      'a UTF-8 body with its charset',
      reply(json(utf8Text, { contentType: 'application/json; charset=utf-8' })),
      false,
      CONFIGURED_DELAY,
      [utf8Text],
    ],
    [
      'a UTF-8 body with a quoted charset',
      reply(json(utf8Text, { contentType: 'text/plain; Charset="UTF-8"' })),
      false,
      CONFIGURED_DELAY,
      [utf8Text],
    ],
    [
      'a UTF-8 body without a charset, read as Latin-1',
      reply(json(utf8Text)),
      false,
      CONFIGURED_DELAY,
      [Buffer.from(utf8Text, 'utf8').toString('latin1')],
    ],
    [
      'bytes that are not UTF-8 under charset=utf-8',
      reply(httpResponse(Uint8Array.of(0x7b, 0xff, 0x7d), { contentType: 'application/json; charset=utf-8' })),
      true,
      CONFIGURED_DELAY,
      [/Error/],
    ],
    [
      'a charset we cannot read',
      reply(json('{"isEnabled": false}', { contentType: 'application/json; charset=shift_jis' })),
      true,
      CONFIGURED_DELAY,
      [/charset "shift_jis" is not supported/],
    ],
    [
      'a deeply nested answer, applied and printed cut at its depth limit',
      reply(json(`{"isEnabled": false, "extra": ${deeplyNested}}`)),
      false,
      CONFIGURED_DELAY,
      [`{"isEnabled":false,"extra":${cutNesting(1)}}`],
    ],
    [
      'a deeply nested switch, whose failure is printed cut too',
      reply(json(`{"isEnabled": ${deeplyNested}, "interstitialDelay": 60000}`)),
      true,
      CONFIGURED_DELAY,
      [
        `{"isEnabled":${cutNesting(1)},"interstitialDelay":60000}`,
        `TypeError: "isEnabled" in the ping answer is not a boolean: ${cutNesting(0)}`,
      ],
    ],
    [
      'a long answer, printed cut at its length limit',
      reply(json(`{"isEnabled": false, "note": "${'x'.repeat(5000)}"}`)),
      false,
      CONFIGURED_DELAY,
      [`{"isEnabled":false,"note":"${'x'.repeat(PRINTED_LENGTH - '{"isEnabled":false,"note":"'.length)}…`],
    ],
    [
      // Some engines' parsers give up on deep nesting; the answer then counts as not decoded.
      'an answer too deep for the parser',
      (request) => {
        // Throws for one call only. It is installed right before the answer, so the client's parse
        // of this body is the call that meets it. Parsing comes before printing, which is why the
        // row expects the error line and no printed answer.
        jest.spyOn(JSON, 'parse').mockImplementationOnce(() => {
          throw new RangeError('Maximum call stack size exceeded');
        });
        // Valid JSON that would switch the client off. The expected `true` shows that nothing of
        // it was applied.
        request.answer(json('{"isEnabled": false}'));
      },
      true,
      CONFIGURED_DELAY,
      ['RangeError: Maximum call stack size exceeded'],
    ],
    [
      'no answer at all',
      (request) => request.fail(new TypeError('Network request failed')),
      true,
      CONFIGURED_DELAY,
      ['TypeError: Network request failed'],
    ],
  ];

  // The columns after the name are how request 0 ends, then the expected switch, delay and printed
  // lines. The client starts switched on with the delay at 300000, so `true` and CONFIGURED_DELAY
  // mean unchanged.
  it.each(rows)('%s', async (_name, send, isEnabled, delay, printed) => {
    const { client, http, time, log, pacing } = setUp();
    send(http.requests[0]);
    await settle();

    // The switch is read before the delay, and a bad value stops there. A false switch with the
    // delay "soon" leaves the client off and the delay at 300000, while the switch "no" throws
    // before the good 60000 is reached.
    expect(client.isEnabled).toBe(isEnabled);
    expect(pacing.interstitialDelay).toBe(delay);
    expect(log.lines[0]).toBe(`Ping url -> ${http.urls[0]}`);
    // Comparing the whole rest of the log also rules out extra lines. Patterns are used where the
    // full message is not pinned down, such as a parser's own error text.
    expect(log.lines.slice(1)).toEqual(
      printed.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))),
    );
    // The next ping is due in 30 minutes whatever happened, and only one is.
    expect(time.scheduled).toBe(1);
    time.advance(PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(2);
  });

  it('keeps the last value that any answer supplied', async () => {
    const { client, http, time, answer } = setUp();
    const seen: boolean[] = [];
    for (const [index, body] of [
      '{"isEnabled": false}',
      '{}',
      '{"isEnabled": null}',
      '{"isEnabled": true}',
    ].entries()) {
      // The first body answers the launch ping, which is already in flight. Each later one needs
      // the timer to send its request first, which keeps `index` equal to the request's number.
      if (index > 0) time.advance(PING_INTERVAL_MS);
      await answer(index, httpResponse(body));
      seen.push(client.isEnabled);
    }
    expect(http.requests).toHaveLength(4);
    // An empty object and a null switch both leave the earlier `false` in place; it takes an
    // explicit `true` to turn interstitials on again.
    expect(seen).toEqual([false, false, false, true]);
  });
});

describe('the lifecycle', () => {
  it('pings at once on a resume without a pause, and leaves one 30-minute timer', async () => {
    const { http, time, lifecycle, answer } = setUp();
    await answer(0);
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    expect(http.requests).toHaveLength(2);
    // The return flag is set by 'paused' alone, so a resume that follows 'inactive' still pings
    // but reports no return.
    expect([param(http.urls[1], 'l'), param(http.urls[1], 'f')]).toEqual(['0', '0']);
    await answer(1);
    // The resume did not cancel the timer left by request 0. Scheduling after request 1 replaces
    // it, which keeps the count at one instead of two.
    expect(time.scheduled).toBe(1);
    time.advance(PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(3);
  });

  it.each<LifecycleState>(['inactive', 'detached'])('does nothing when the app is %s', async (state) => {
    const { http, time, lifecycle, answer } = setUp();
    await answer(0);
    lifecycle.emit(state);
    expect(http.requests).toHaveLength(1);
    expect(time.scheduled).toBe(1);
    time.advance(PING_INTERVAL_MS);
    // The timed ping still goes out, so the client did not count as being in the background, and
    // no return was recorded for it to report.
    expect(param(http.urls[1], 'f')).toBe('0');
  });

  // However a ping in flight at a pause ends, nothing goes out until the return, which is the
  // one that reports the return.
  it.each<[string, (request: RecordedRequest, time: FakeTime) => void]>([
    ['answered', (request) => request.answer(httpResponse('{}'))],
    ['failed', (request) => request.fail(new TypeError('Network request failed'))],
    ['timed out', (_request, time) => time.advance(USAGE_REQUEST_TIMEOUT_MS)],
  ])('cancels the timer on a pause; a ping in flight then %s in the background schedules none', async (_name, end) => {
    const { http, time, lifecycle, answer } = setUp();
    await answer(0);
    // A resume without a pause puts request 1 in flight while the timer set after request 0 is
    // still running. The pause then has both a timer to cancel and a request to leave alone.
    lifecycle.emit('resumed');
    lifecycle.emit('paused');
    // What is left is the time-out of the request in flight.
    expect(time.scheduled).toBe(1);
    end(http.requests[1], time);
    await settle();
    // The ping looks at the foreground state when it ends, not when it began, so one that ends
    // during the pause sets no timer.
    expect(time.scheduled).toBe(0);
    time.advance(3 * PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(2);

    lifecycle.emit('resumed');
    await answer(2);
    expect(time.scheduled).toBe(1);
    time.advance(PING_INTERVAL_MS);
    expect(http.urls.map((url) => param(url, 'f'))).toEqual(['0', '0', '1', '0']);
  });

  it('lets a ping in flight at a pause that ends after the return go on with the chain', async () => {
    const { http, time, lifecycle, answer } = setUp();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await answer(1);
    // Separates the two possible due times by a second: 30 minutes after the start if the timer of
    // request 1 survived, a second later if request 0 replaced it.
    time.advance(SECOND);
    await answer(0);
    expect(time.scheduled).toBe(1);
    time.advance(PING_INTERVAL_MS - 1);
    // The clock is now past the moment when the timer set by request 1 would have fired, so two
    // requests prove that it was cancelled.
    expect(http.requests).toHaveLength(2);
    time.advance(1);
    expect(http.urls.map((url) => [param(url, 'l'), param(url, 'f')])).toEqual([
      ['1', '0'],
      ['0', '1'],
      ['0', '0'],
    ]);
  });

  it('starts no ping while in the background, even when asked', async () => {
    const { client, http, time, lifecycle, answer } = setUp();
    await answer(0);
    lifecycle.emit('paused');
    // `ping` returns before it touches the flags. If it cleared the return flag here, the ping on
    // resume would report f=0.
    void client.ping();
    await settle();
    expect([http.requests.length, time.scheduled]).toEqual([1, 0]);
    lifecycle.emit('resumed');
    expect(param(http.urls[1], 'f')).toBe('1');
  });

  it('lets the last of two overlapping pings set the timer, replacing the other one', async () => {
    const { http, time, lifecycle, answer } = setUp();
    await answer(0);
    lifecycle.emit('resumed');
    // Requests 1 and 2 are now both in flight, because a resume does not wait for an earlier ping.
    lifecycle.emit('resumed');
    // Both answers come within the request time-out.
    time.advance(10 * SECOND);
    await answer(2);
    time.advance(5 * SECOND);
    // This older answer is dropped as stale, yet its ping still finishes and sets the timer anew.
    await answer(1);
    expect(time.scheduled).toBe(1);
    time.advance(PING_INTERVAL_MS - 1);
    expect(http.requests).toHaveLength(3);
    time.advance(1);
    expect(http.requests).toHaveLength(4);
    // The second answer came 10 + 5 = 15 seconds after the start, and the interval counts from
    // there, not from the answer at 10 seconds.
    expect(Number(param(http.urls[3], '_cb'))).toBe(START + 15 * SECOND + PING_INTERVAL_MS);
  });
});

describe('overlapping pings: an answer to an older ping than the newest answered one is dropped', () => {
  const json = (body: object) => httpResponse(JSON.stringify(body));
  // The launch ping is ping 0; a resume while it is in flight sends ping 1; ping 2 is the next timed one.
  type Step =
    | readonly ['answer', number, object]
    | readonly ['not JSON' | 'fail', number]
    | readonly ['wait', number]
    | readonly ['next ping'];
  // One scenario: the steps run in order once requests 0 and 1 are in flight, and the other fields
  // give the state expected at the end.
  interface Row {
    readonly name: string;
    readonly steps: readonly Step[];
    readonly isEnabled: boolean;
    readonly interstitialDelay: number;
    /** How many answers were dropped. */
    readonly dropped: number;
  }
  // The client numbers its pings from 1, so request 1 is its ping 2. Once that is applied, request
  // 0 (ping 1) is older and dropped. If request 1 fails or is not JSON, the newest applied number
  // stays 0, and since 1 is not below 0 the older answer is applied.
  const rows: readonly Row[] = [
    {
      name: "a slow launch answer after the resume ping's answer",
      steps: [
        ['answer', 1, { isEnabled: false }],
        ['answer', 0, { isEnabled: true, interstitialDelay: 60000 }],
      ],
      isEnabled: false,
      interstitialDelay: CONFIGURED_DELAY,
      dropped: 1,
    },
    {
      name: 'answers in the order of their requests: each applied',
      steps: [
        ['answer', 0, { isEnabled: false, interstitialDelay: 60000 }],
        ['answer', 1, { isEnabled: true }],
      ],
      isEnabled: true,
      interstitialDelay: 60000,
      dropped: 0,
    },
    {
      name: 'the newer ping fails: the older answer, the newest received, is applied',
      steps: [
        ['fail', 1],
        ['answer', 0, { isEnabled: false }],
      ],
      isEnabled: false,
      interstitialDelay: CONFIGURED_DELAY,
      dropped: 0,
    },
    {
      name: 'the newer answer is not JSON: the older answer is applied',
      steps: [
        ['not JSON', 1],
        ['answer', 0, { interstitialDelay: 60000 }],
      ],
      isEnabled: true,
      interstitialDelay: 60000,
      dropped: 0,
    },
    {
      name: 'the newer ping times out after the older was answered: the older answer stays',
      steps: [
        ['wait', SECOND],
        ['answer', 0, { isEnabled: false }],
        ['wait', USAGE_REQUEST_TIMEOUT_MS],
      ],
      isEnabled: false,
      interstitialDelay: CONFIGURED_DELAY,
      dropped: 0,
    },
    {
      name: "a later ping's answer is applied after a dropped one",
      steps: [
        ['answer', 1, { isEnabled: false }],
        ['answer', 0, { isEnabled: true }],
        ['next ping'],
        ['answer', 2, { isEnabled: true, interstitialDelay: 45000 }],
      ],
      isEnabled: true,
      interstitialDelay: 45000,
      dropped: 1,
    },
  ];

  it.each(rows)('$name', async ({ steps, isEnabled, interstitialDelay, dropped }) => {
    const { client, http, time, lifecycle, log, pacing, answer } = setUp();
    // Sends request 1 while the launch ping is still unanswered, which is the overlap that the
    // rows start from.
    lifecycle.emit('resumed');
    for (const step of steps) {
      if (step[0] === 'answer') await answer(step[1], json(step[2]));
      else if (step[0] === 'not JSON') await answer(step[1], httpResponse('<html>busy</html>'));
      else if (step[0] === 'fail') {
        http.requests[step[1]].fail(new TypeError('Network request failed'));
        await settle();
      } else if (step[0] === 'wait') {
        // Moving the time may fire a request's time-out. Its failure travels through promises, so
        // the client has to settle before the next step.
        time.advance(step[1]);
        await settle();
      } else time.advance(PING_INTERVAL_MS);
    }
    expect({ isEnabled: client.isEnabled, interstitialDelay: pacing.interstitialDelay }).toEqual({
      isEnabled,
      interstitialDelay,
    });
    // A dropped answer is printed as it came, and said to be dropped; the chain goes on with one timer.
    expect(log.lines.filter((line) => line === STALE_PING_ANSWER_LINE)).toHaveLength(dropped);
    // The rows end every request they send. One still in flight would add its own time-out to this
    // count.
    expect(time.scheduled).toBe(1);
  });
});

describe('requests that never end', () => {
  // An error turns into text as its name, a colon and its message, and the client sets the name.
  // The 30 is the time-out of 30000 ms divided by 1000.
  const TIMED_OUT = 'TimeoutError: The usage server did not answer within 30 s';

  it.each([
    ['a ping', 0, (_client: UsageClient) => undefined],
    ['an event report', 1, (client: UsageClient) => void client.reportEvent()],
  ])('give up %s at the time-out, as a failure, and abort it', async (_name, index, send) => {
    const { client, http, time, log, answer } = setUp();
    // For the event report the launch ping must be out of the way first, or its own time-out would
    // print the same line at the same moment.
    if (index > 0) await answer(0);
    send(client);
    // Taken after the request was sent, so its URL line is already counted and the slices below
    // hold just what comes later.
    const printed = log.lines.length;
    time.advance(USAGE_REQUEST_TIMEOUT_MS - 1);
    await settle();
    expect(log.lines.slice(printed)).toEqual([]);
    expect(http.signals[index]?.aborted).toBe(false);
    time.advance(1);
    await settle();
    expect(log.lines.slice(printed)).toEqual([TIMED_OUT]);
    expect(http.signals[index]?.aborted).toBe(true);
  });

  it('schedules the next ping 30 minutes after the time-out, and drops an answer that comes later', async () => {
    const { client, http, time, log, pacing } = setUp();
    time.advance(USAGE_REQUEST_TIMEOUT_MS);
    await settle();
    expect(log.lines.slice(1)).toEqual([TIMED_OUT]);

    // The ping has already ended as a failure, so this body is never parsed. It would change both
    // settings if it were, and the log gains no line, not even the one for a stale answer.
    http.requests[0].answer(httpResponse('{"isEnabled": false, "interstitialDelay": 60000}'));
    await settle();
    expect(client.isEnabled).toBe(true);
    expect(pacing.interstitialDelay).toBe(CONFIGURED_DELAY);
    expect(log.lines.slice(1)).toEqual([TIMED_OUT]);

    time.advance(PING_INTERVAL_MS - 1);
    expect(http.requests).toHaveLength(1);
    time.advance(1);
    expect(http.requests).toHaveLength(2);
    // The interval counts from the end of the ping: 30 seconds of waiting, then 30 minutes.
    expect(Number(param(http.urls[1], '_cb'))).toBe(START + USAGE_REQUEST_TIMEOUT_MS + PING_INTERVAL_MS);
    // The chain goes on as before: this one is answered in time and applied.
    http.requests[1].answer(httpResponse('{"isEnabled": false}'));
    await settle();
    expect(client.isEnabled).toBe(false);
  });
});

describe('event reports', () => {
  it.each([
    [CONFIG, START],
    [CONFIG, 1700000000123],
    [{ ...CONFIG, appId: '00000000-0000-4000-8000-000000000000', signingKey: 'deadbeef' }, 999],
    [{ ...CONFIG, signingKey: 'k\u00e9y\u2604' }, START],
  ])('signs and sends the impression (%o at %d)', async (config, now) => {
    const { client, http, time, log } = setUp(config);
    // The step is negative for moments before START, such as 999, and then sets the fake clock
    // back, so that the report is stamped with exactly `now`.
    time.advance(now - START);
    const report = client.reportEvent();
    // The report resolves only after its request has ended, so the answer must be given before the
    // await. Request 1 exists already because the signer is at hand here and the report is sent
    // without a pause.
    http.requests[1].answer(httpResponse(''));
    await report;
    const t = String(now);
    const signature = nodeSignature(config.appId, t, config.signingKey);
    const url = `https://usage.korvani.example/v3/event/?${formQuery([
      ['_v', '3'],
      ['a', config.appId],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', signature],
    ])}`;
    // SHA-1 gives 20 bytes, or 160 bits. At 6 bits a character that takes 27 characters without
    // padding, and lower-casing leaves no capitals.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    expect(http.urls[1]).toBe(url);
    expect(log.lines[1]).toBe(`Report url -> ${url}`);
  });

  it('gives two reports within one millisecond the same time and signature', () => {
    const { client, http } = setUp();
    void client.reportEvent();
    void client.reportEvent();
    // The launch ping and the two reports. The event URL carries no counter or random part, so
    // equal times make equal URLs.
    expect(http.urls).toHaveLength(3);
    expect(http.urls[1]).toBe(http.urls[2]);
    expect(param(http.urls[1], 't')).toBe(String(START));
    // Worked out apart from this code (Python's hmac gives the same).
    expect(param(http.urls[1], '_s')).toBe('b1thf8in6qgxfjl089lgqa78x70');
  });

  it.each<[string, Parameters<RecordedRequest['answer']>[0] | Error, string[]]>([
    ['an answer, which is not read', httpResponse('<html>oops</html>', { status: 500 }), []],
    ['a failure, which is printed and lost', new Error('offline'), ['Error: offline']],
  ])('takes %s', async (_name, outcome, printed) => {
    const { client, http, time, log, answer } = setUp();
    // Puts two lines in the log, the ping's URL and its answer, which the slice below skips. It
    // also leaves the ping timer as the only one.
    await answer(0);
    const report = client.reportEvent();
    if (outcome instanceof Error) http.requests[1].fail(outcome);
    else http.requests[1].answer(outcome);
    // Even the failed request resolves, so a caller may leave the promise unawaited without
    // risking an unhandled rejection.
    await expect(report).resolves.toBeUndefined();
    expect(log.lines.slice(2)).toEqual([`Report url -> ${http.urls[1]}`, ...printed]);
    // No retry, and the pings go on as before.
    await settle();
    expect(http.requests).toHaveLength(2);
    expect(time.scheduled).toBe(1);
  });
});

describe.each(TEST_APPS)('the usage client of $name', ({ identity }) => {
  it('pings as the app and signs its impressions with its own key', async () => {
    const { client, http, time } = setUp(identity.usageServer);
    const ping = new NodeURL(http.urls[0]);
    // The client rebuilds the URL from the host name, so this equality also requires each
    // configured origin to be https, on the default port and without a path.
    expect([ping.origin, ping.pathname, ping.searchParams.get('a')]).toEqual([
      identity.usageServer.origin,
      '/v3/ping/',
      identity.usageServer.appId,
    ]);
    const report = client.reportEvent();
    http.requests[1].answer(httpResponse(''));
    await report;
    // The clock has not moved since the report was made, so this is the time that was signed.
    const t = String(time.now());
    expect(param(http.urls[1], '_s')).toBe(
      nodeSignature(identity.usageServer.appId, t, identity.usageServer.signingKey),
    );
  });
});
