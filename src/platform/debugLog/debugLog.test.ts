/*
 * Checks what the debug log prints and posts on the phone builds and in the preview, then the
 * preview's poster by itself. loadAdapter builds a fresh log for a given __DEV__, while spies
 * stand in for console.debug and fetch so that both outputs can be compared. The poster's own
 * tests replace the request with promises they resolve by hand. Posting is asynchronous and goes
 * one line at a time, so a test has to flush before it looks at the requests.
 */
import shared from '../../preview/debugLogPath.json';
import {
  MAX_MESSAGE_LENGTH,
  MAX_PENDING_LINES,
  POST_TIMEOUT_MS,
  previewDebugPoster,
  previewDebugSender,
} from '../../preview/debugLogPoster';
import { timers } from '../timers';
import type { DebugLog } from './types';

/**
 * setImmediate fires after the queued promise callbacks have run, so awaiting this lets a chain of
 * already settled promises move on.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The adapter of `file` as a build with `dev` as its __DEV__ loads it, afresh; the web's as its
 * composition root makes it, with the preview's sender.
 */
function loadAdapter(file: './index.native.ts' | './index.ts', dev: boolean): DebugLog {
  const g = globalThis as { __DEV__?: boolean };
  const before = g.__DEV__;
  let loaded!: DebugLog;
  // The native adapter reads __DEV__ while its module is evaluated, so the flag must be set before
  // the require. isolateModules gives each load its own module registry; otherwise a second load
  // would return the cached log, already silenced by an earlier test.
  g.__DEV__ = dev;
  try {
    jest.isolateModules(() => {
      loaded =
        file === './index.ts'
          ? (jest.requireActual('./browserDebugLog') as typeof import('./browserDebugLog')).createBrowserDebugLog(
              previewDebugSender({ timers }),
            )
          : (jest.requireActual(file) as { debugLog: DebugLog }).debugLog;
    });
  } finally {
    // In a finally, so that a module that fails to load does not leave the changed flag to later
    // tests.
    g.__DEV__ = before;
  }
  return loaded;
}

describe('the debug log after start-up has silenced it', () => {
  let printed: jest.SpiedFunction<typeof console.debug>;
  let fetchMock: jest.SpiedFunction<typeof fetch>;
  beforeEach(() => {
    printed = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => Response.json({}));
  });
  afterEach(() => {
    printed.mockRestore();
    fetchMock.mockRestore();
  });

  it.each([
    { build: 'a release phone build', file: './index.native.ts', dev: false, prints: false, posts: false },
    { build: 'a development phone build', file: './index.native.ts', dev: true, prints: true, posts: false },
    // The web build is the preview, whatever its __DEV__.
    { build: 'the preview', file: './index.ts', dev: false, prints: true, posts: true },
    { build: 'the preview in development', file: './index.ts', dev: true, prints: true, posts: true },
  ] as const)('in $build, prints: $prints, sends to the preview: $posts', async ({ file, dev, prints, posts }) => {
    const debugLog = loadAdapter(file, dev);
    debugLog.print('before');
    debugLog.silence();
    debugLog.print(':::Admob adapters:::');
    await flush();
    // Only a log that honours silence() reports itself silenced, so `silenced` is the opposite of
    // `prints`: true for the release phone build, false in the other three rows.
    expect(debugLog.silenced).toBe(!prints);
    expect(printed.mock.calls).toEqual(prints ? [['before'], [':::Admob adapters:::']] : [['before']]);
    // Each request body is compared as the exact JSON text, which also fixes the order of the
    // posts.
    expect(fetchMock.mock.calls.map(([, init]) => init?.body)).toEqual(
      posts ? ['{"message":"before"}', '{"message":":::Admob adapters:::"}'] : [],
    );
  });

  it('in the preview, posts each line to the preview server as JSON, one after the other, in order', async () => {
    const answers: (() => void)[] = [];
    // Each request stays open until the test calls its entry in `answers`, which makes the wait
    // between two lines visible.
    fetchMock.mockImplementation(() => new Promise((resolve) => answers.push(() => resolve(Response.json({})))));
    const debugLog = loadAdapter('./index.ts', false);
    debugLog.print(':::Admob adapters:::');
    debugLog.print('PreviewTestAds::Ready');
    await flush();
    // Both lines are printed by now, but the second waits for the first one's answer.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith(shared.path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ message: ':::Admob adapters:::' }),
      signal: expect.any(AbortSignal),
    });
    answers[0]();
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(fetchMock.mock.calls[1][1]?.body).toBe(JSON.stringify({ message: 'PreviewTestAds::Ready' }));
    // Answered, the post's time-out goes too.
    answers[1]();
    await flush();
  });

  it('in the preview, a post that is never answered is given up after its time-out, and the next line goes', async () => {
    // flush relies on setImmediate; were it faked too, awaiting flush would hang, as nothing here
    // would run it.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const signals: AbortSignal[] = [];
      // The first post hangs for good (until aborted); the others are answered at once.
      fetchMock.mockImplementation((_path, init) => {
        const signal = init!.signal!;
        signals.push(signal);
        if (signals.length > 1) return Promise.resolve(Response.json({}));
        // Rejects with the signal's reason on abort, as the real fetch does; without this the
        // first post would never settle and the queue would stay stuck behind it.
        return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
      });
      const debugLog = loadAdapter('./index.ts', false);
      debugLog.print('PreviewTestAds::Ready');
      debugLog.print(':::Admob adapters:::');
      debugLog.print('Admob banner imp ');
      await flush();
      expect(fetchMock).toHaveBeenCalledTimes(1);
      // Stops one millisecond short of the limit, where the post must still be open; the single
      // millisecond advanced below reaches POST_TIMEOUT_MS exactly and aborts it.
      jest.advanceTimersByTime(POST_TIMEOUT_MS - 1);
      await flush();
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(signals[0].aborted).toBe(false);
      jest.advanceTimersByTime(1);
      // The aborted post has to settle first, and then the two waiting lines go out in turn, so
      // the promises are given more than one turn.
      await flush();
      await flush();
      expect(signals[0].aborted).toBe(true);
      expect(fetchMock.mock.calls.map(([, init]) => init?.body)).toEqual([
        '{"message":"PreviewTestAds::Ready"}',
        '{"message":":::Admob adapters:::"}',
        '{"message":"Admob banner imp "}',
      ]);
      // A post answered in time leaves no timer behind, and its request is not aborted later.
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(POST_TIMEOUT_MS);
      // The first signal is left out, being the one that was aborted on purpose.
      expect(signals.slice(1).map((signal) => signal.aborted)).toEqual([false, false]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['refuses the line', async () => Response.json({ error: 'not a debug line' }, { status: 400 })],
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'is no fetch at all',
      () => {
        // Thrown straight from the call instead of through a rejected promise, so this row covers
        // a failure that comes before there is any promise to catch.
        throw new ReferenceError('fetch is not defined');
      },
    ],
  ] as const)(
    'in the preview, a server that %s costs nothing: no throw, no rejection, no line printed about it',
    async (_case, answer) => {
      // No rejection: Jest fails the test itself on a rejection that nothing handles (a listener of
      // the test's own on process never hears it).
      fetchMock.mockImplementation(answer as () => Promise<Response>);
      const debugLog = loadAdapter('./index.ts', false);
      expect(() => debugLog.print(':::Admob consent error::: gathering consent failed')).not.toThrow();
      debugLog.print('Admob banner imp ');
      await flush();
      await flush();
      // The failed post is not printed again: it would only be posted again.
      expect(printed.mock.calls).toEqual([
        [':::Admob consent error::: gathering consent failed'],
        ['Admob banner imp '],
      ]);
      // The next line is still sent.
      expect(fetchMock).toHaveBeenCalledTimes(2);
    },
  );
});

describe("the preview's poster of debug lines", () => {
  function poster() {
    const bodies: string[] = [];
    const answers: (() => void)[] = [];
    // The comma expression notes the body and keeps the promise's resolver, so a send counts as
    // unanswered until answerAll calls it.
    const post = previewDebugPoster(
      (body) => new Promise<void>((resolve) => (bodies.push(body), answers.push(resolve))),
      { timers },
    );
    const answerAll = async () => {
      // Each line is handed to send a few turns after it was posted.
      await flush();
      // Answering one line lets the next be sent, which adds a new resolver to `answers`; the
      // flush inside the loop gives it time to appear before the length is tested again.
      while (answers.length) {
        answers.shift()!();
        await flush();
      }
    };
    return {
      post,
      bodies,
      answerAll,
      messages: () => bodies.map((b) => (JSON.parse(b) as { message: string }).message),
    };
  }

  // The mark counts towards the limit: a line of MAX_MESSAGE_LENGTH + 1 characters arrives as
  // MAX_MESSAGE_LENGTH - 1 characters followed by the one-character ellipsis.
  it.each([
    ['a line of the most characters is sent whole', MAX_MESSAGE_LENGTH, MAX_MESSAGE_LENGTH, false],
    ['a longer one is cut to the most, its end marked', MAX_MESSAGE_LENGTH + 1, MAX_MESSAGE_LENGTH, true],
    ['a far longer one too', 100 * MAX_MESSAGE_LENGTH, MAX_MESSAGE_LENGTH, true],
  ])('%s', async (_case, length, sent, cut) => {
    const { post, messages, answerAll } = poster();
    post('x'.repeat(length));
    await answerAll();
    const [message] = messages();
    expect(message).toHaveLength(sent);
    expect(message.endsWith('…')).toBe(cut);
  });

  it('while the server does not answer, keeps at most MAX_PENDING_LINES lines waiting and drops the rest', async () => {
    const { post, bodies, messages, answerAll } = poster();
    // All lines are posted in one go, before any answer. The earliest ones are kept and the last
    // 20 are lost, and the line already being sent counts towards MAX_PENDING_LINES.
    for (let i = 0; i < MAX_PENDING_LINES + 20; i += 1) post(`line ${i}`);
    await flush();
    expect(bodies).toHaveLength(1);
    await answerAll();
    expect(messages()).toEqual(Array.from({ length: MAX_PENDING_LINES }, (_, i) => `line ${i}`));
    // Once the backlog is sent, lines go again.
    post('later');
    await answerAll();
    // Lines dropped earlier do not come back: the new line follows directly as the last message.
    expect(messages().at(-1)).toBe('later');
  });
});
