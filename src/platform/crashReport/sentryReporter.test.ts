/*
 * Runs createSentryReporter against hand-made SDK objects, so no real Sentry SDK is involved. The
 * last argument pushes the reportFatal it is given into `installed`, which shows whether init
 * installed the handlers and lets a test fire a fatal report as they would. The cases cover a
 * start that throws, a null DSN, and an SDK that starts well but then throws on its calls.
 */
import { createSentryReporter, type ReportFatal, type SentryLike } from './sentryReporter';

const OPTIONS = {
  dsn: 'https://5f3c1e0b9a7d4c2e8b6a4d1f0e9c7b3a@crash.cometorbit.example/4507311',
  release: 'app+1+2@3',
  sampleRate: 0.1,
  beforeSend: <E>(event: E) => event,
};

it('an SDK that throws as it starts fails the start, and the handlers that keep the app going are installed all the same', async () => {
  const sdk = { withScope: jest.fn(), captureException: jest.fn() } as unknown as SentryLike;
  const installed: ReportFatal[] = [];
  const reporter = createSentryReporter(
    sdk,
    () => {
      // Thrown synchronously, this leaves the async init as a rejection, after its finally block
      // has installed the handlers.
      throw new TypeError("Cannot read property 'initNativeSdk' of null");
    },
    (reportFatal) => installed.push(reportFatal),
  );
  await expect(reporter.init(OPTIONS)).rejects.toThrow('initNativeSdk');
  expect(installed).toHaveLength(1);
});

it('without a DSN the SDK is never started: the handlers are installed and every report is dropped', async () => {
  const sdk = {
    withScope: jest.fn(),
    captureException: jest.fn(),
    setUser: jest.fn(),
    setTag: jest.fn(),
    addBreadcrumb: jest.fn(),
  };
  const start = jest.fn();
  const installed: ReportFatal[] = [];
  const reporter = createSentryReporter(sdk, start, (reportFatal) => installed.push(reportFatal));
  await reporter.init({ ...OPTIONS, dsn: null });
  expect(start).not.toHaveBeenCalled();
  expect(installed).toHaveLength(1);
  installed[0](new Error('uncaught'), 'onerror');
  reporter.reportUnhandled(new Error('unhandled'));
  reporter.captureException(new Error('caught'), 'About');
  reporter.setUser('1061690');
  reporter.setTag('appId', 'com.example');
  reporter.recordNavigation('/a', '/b');
  // withScope is among these, so a fatal report is dropped before a scope is even opened.
  for (const call of Object.values(sdk)) expect(call).not.toHaveBeenCalled();
});

describe('an SDK that throws on every call once started', () => {
  const throwing = () => {
    throw new Error('RNSentry.addBreadcrumb failed');
  };
  // withScope has to run its callback: reportFatal captures inside it, and a bare jest.fn() would
  // never reach the throwing captureException.
  const sdk = {
    withScope: jest.fn((callback: (scope: { setLevel(level: 'fatal'): void }) => void) =>
      callback({ setLevel: jest.fn() }),
    ),
    captureException: jest.fn(throwing),
    setUser: jest.fn(throwing),
    setTag: jest.fn(throwing),
    addBreadcrumb: jest.fn(throwing),
  };
  const installed: ReportFatal[] = [];
  const reporter = createSentryReporter(
    sdk as unknown as SentryLike,
    () => undefined,
    (r) => installed.push(r),
  );

  // The calls are wrapped in functions because `installed` is still empty when this table is
  // built; init fills it inside each test.
  it.each([
    ['leaves a navigation breadcrumb', () => reporter.recordNavigation('/', '/about'), sdk.addBreadcrumb],
    ['sets the user', () => reporter.setUser('1061690'), sdk.setUser],
    ['sets a tag', () => reporter.setTag('versionCode', '2002'), sdk.setTag],
    ['captures an exception', () => reporter.captureException(new Error('x'), 'About'), sdk.captureException],
    ['reports an unhandled error', () => reporter.reportUnhandled(new Error('x'), '/about'), sdk.captureException],
    ['reports from the global handlers', () => installed[0](new Error('x'), 'onerror'), sdk.captureException],
  ])('%s without throwing: the report is lost, not the app', async (_name, call, sdkCall) => {
    await reporter.init(OPTIONS);
    // Three rows share captureException, so without clearing it the second of them would count 2
    // calls.
    sdkCall.mockClear();
    expect(call).not.toThrow();
    expect(sdkCall).toHaveBeenCalledTimes(1);
  });
});
