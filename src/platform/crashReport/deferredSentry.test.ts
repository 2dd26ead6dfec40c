/*
 * Runs the real reporter on top of the real deferred SDK, with a fake SDK at the far end and the
 * first paint fired by hand. A report goes from the reporter into the waiting queue, and reaches
 * the fake's `calls` list only once a load has succeeded. The tests compare that whole list, so
 * they check order as well as content. Each must call `init` before `firstPaint` or `uncaught`,
 * and flush after the paint so that the load can settle.
 */
import { deferredSentry, type LoadedSentry } from './deferredSentry';
import { createSentryReporter } from './sentryReporter';

/** A stand-in SDK that writes down every call, in order, and a loader that hands it over when told. */
function fakeSdk() {
  // One list for all functions, so that the order between different calls shows too.
  const calls: unknown[][] = [];
  const scope = { setLevel: (level: string) => calls.push(['setLevel', level]) };
  const module: LoadedSentry = {
    sdk: {
      withScope: (callback) => {
        calls.push(['withScope']);
        // Called at once, so what the callback does is written down right after the 'withScope'
        // entry.
        callback(scope);
      },
      captureException: (error, hint) => {
        calls.push(['captureException', (error as Error).message, hint]);
        return 'id';
      },
      setUser: (user) => calls.push(['setUser', user]),
      setTag: (key, value) => calls.push(['setTag', key, value]),
      addBreadcrumb: (breadcrumb) => calls.push(['addBreadcrumb', breadcrumb]),
    },
    // Runs the hook it was given and records the result. The reporter's wrapper takes '/about' out
    // of the hint's `data`, and the test's own beforeSend puts it in a tag, which gives { tags: {
    // activity: '/about' } }.
    start: (options) => calls.push(['start', options.dsn, options.beforeSend({}, { data: '/about' })]),
  };
  return { calls, module };
}

function setUp(loads: (() => Promise<LoadedSentry>)[]) {
  let scheduled: (() => void) | undefined;
  // Each load uses up one entry, so a test must list as many loaders as it expects attempts; one
  // more would throw.
  const load = jest.fn(() => loads.shift()!());
  const { sdk, start } = deferredSentry(load, (run) => (scheduled = run));
  let handler: ((error: unknown, mechanism: string) => void) | undefined;
  const reporter = createSentryReporter(sdk, start, (reportFatal) => (handler = reportFatal));
  // Both `scheduled` and `handler` are set during `init`, hence the assertions that they exist.
  return { reporter, load, firstPaint: () => scheduled!(), uncaught: (e: Error) => handler!(e, 'onerror') };
}

/**
 * A timer runs after the promise callbacks already waiting, so a load that settles at once has
 * been dealt with when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const options = {
  dsn: 'https://5f3c1e0b9a7d4c2e8b6a4d1f0e9c7b3a@crash.cometorbit.example/4507311',
  release: 'app+1+2@3',
  sampleRate: 0.1,
  beforeSend: <E extends object>(event: E, hint: unknown) => ({ ...event, tags: { activity: hint } }),
};

describe('the crash SDK loaded after the first paint', () => {
  it('keeps what is reported before the SDK arrives and hands it over in order, the start first', async () => {
    const { calls, module } = fakeSdk();
    const { reporter, load, firstPaint, uncaught } = setUp([() => Promise.resolve(module)]);
    await reporter.init(options);
    uncaught(new Error('early'));
    reporter.setUser('1061690');
    reporter.setTag('appId', 'com.example');
    reporter.captureException(new Error('caught'), 'About');
    reporter.recordNavigation('/', '/about');
    reporter.reportUnhandled(new Error('render'), '/about');
    await flush();
    // Nothing is loaded before the first paint, and nothing reaches an SDK that is not there.
    expect(load).not.toHaveBeenCalled();
    expect(calls).toEqual([]);

    firstPaint();
    await flush();
    // Six waiting calls give ten entries after the start, because each withScope callback runs
    // only now. The captureException inside it goes through the deferred SDK again, which already
    // counts as loaded, so it lands right behind its 'setLevel' instead of being queued.
    expect(calls).toEqual([
      // Started with the options, whose before-send hook gets the hint of each capture.
      ['start', options.dsn, { tags: { activity: '/about' } }],
      ['withScope'],
      ['setLevel', 'fatal'],
      ['captureException', 'early', { mechanism: { type: 'onerror', handled: false } }],
      ['setUser', { id: '1061690' }],
      ['setTag', 'appId', 'com.example'],
      ['captureException', 'caught', { data: 'About' }],
      ['addBreadcrumb', { category: 'navigation', type: 'navigation', data: { from: '/', to: '/about' } }],
      ['withScope'],
      ['setLevel', 'fatal'],
      ['captureException', 'render', { mechanism: { type: 'generic', handled: false }, data: '/about' }],
    ]);

    // Once it is there, calls go straight through.
    calls.length = 0;
    // No flush follows: with the SDK loaded the call is passed on synchronously.
    uncaught(new Error('late'));
    expect(calls).toEqual([
      ['withScope'],
      ['setLevel', 'fatal'],
      ['captureException', 'late', { mechanism: { type: 'onerror', handled: false } }],
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a load that failed again with the next report, and loses nothing meanwhile', async () => {
    const { calls, module } = fakeSdk();
    const { reporter, load, firstPaint } = setUp([
      () => Promise.reject(new Error('chunk failed to load')),
      () => Promise.resolve(module),
    ]);
    await reporter.init(options);
    reporter.captureException(new Error('first'));
    firstPaint();
    await flush();
    expect(calls).toEqual([]);

    // This report joins the queue before it sets off the second load, so it comes out behind
    // 'first'.
    reporter.captureException(new Error('second'));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    // There is one 'start' entry, since the failed load never got as far as starting anything.
    expect(calls).toEqual([
      ['start', options.dsn, { tags: { activity: '/about' } }],
      ['captureException', 'first', undefined],
      ['captureException', 'second', undefined],
    ]);
  });
});
