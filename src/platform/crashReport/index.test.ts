/*
 * Runs the native adapter against a Sentry module whose calls are Jest mocks, checking what the
 * adapter passes to the SDK and how it treats uncaught errors. One `init` in `beforeAll` serves
 * the whole suite: it leaves the handler the adapter installed in `installed` and the options
 * given to the SDK in `options`. The tests then call these directly, as React Native and the SDK
 * would, so none of them works without that setup.
 */
import * as Sentry from '@sentry/react-native';

import { crashReport } from './index.native';

const sentry = Sentry as unknown as Record<string, jest.Mock>;

type Handler = (error: unknown, isFatal?: boolean) => void;

describe('the native crash-report adapter', () => {
  let installed: Handler | undefined;
  let options: {
    integrations: (defaults: { name: string }[]) => { name: string }[];
    beforeSend: (event: object, hint: unknown) => object;
  };
  const previous = jest.fn();
  const g = globalThis as { ErrorUtils?: unknown };
  const original = g.ErrorUtils;

  beforeAll(async () => {
    // Must be in place before `init`: the adapter skips its error handler when `ErrorUtils` is
    // absent, and `installed` would stay undefined.
    g.ErrorUtils = { getGlobalHandler: () => previous, setGlobalHandler: (h: Handler) => (installed = h) };
    await crashReport.init({
      dsn: 'https://5f3c1e0b9a7d4c2e8b6a4d1f0e9c7b3a@crash.cometorbit.example/4507311',
      release: 'app+1+2@3',
      sampleRate: 0.1,
      // Copies the hint it receives into a tag, so a test can read from the result what arrived; a
      // missing hint becomes the text "undefined".
      beforeSend: (event, hint) => ({ ...event, tags: { hint: String(hint) } }),
    });
    // Taken here because `clearAllMocks` empties the recorded calls before the first test.
    options = (Sentry.init as jest.Mock).mock.calls[0][0];
  });
  afterAll(() => {
    g.ErrorUtils = original;
  });
  // Clears recorded calls but keeps mock implementations, so call counts below are per test.
  beforeEach(() => jest.clearAllMocks());

  it('starts the SDK with the options and without its own fatal-error handlers', () => {
    expect(options).toMatchObject({ dsn: expect.any(String), release: 'app+1+2@3', sampleRate: 0.1 });
    const integrations = options.integrations([{ name: 'ReactNativeErrorHandlers' }, { name: 'Breadcrumbs' }]);
    expect(integrations).toEqual([{ name: 'Breadcrumbs' }]);
  });

  it('hands the hint of a capture to beforeSend', () => {
    const { beforeSend } = options;
    // The SDK-side hint is an object; only its `data` reaches our `beforeSend`, so `{ data:
    // 'About' }` arrives as "About".
    expect(beforeSend({ message: 'x' }, { data: 'About' })).toEqual({ message: 'x', tags: { hint: 'About' } });
    expect(beforeSend({ message: 'x' }, {})).toEqual({ message: 'x', tags: { hint: 'undefined' } });
    crashReport.captureException(new Error('tap'), 'About');
    expect(sentry.captureException).toHaveBeenCalledWith(expect.any(Error), { data: 'About' });
  });

  it('reports an uncaught error as a fatal event', () => {
    const scope = { setLevel: jest.fn() };
    // Runs the callback at once with a fake scope, for one `withScope` call only, so the level set
    // on it can be checked.
    sentry.withScope.mockImplementationOnce((callback: (s: typeof scope) => void) => callback(scope));
    const error = new Error('boom');
    installed!(error, true);
    expect(scope.setLevel).toHaveBeenCalledWith('fatal');
    expect(sentry.captureException).toHaveBeenCalledWith(error, { mechanism: { type: 'onerror', handled: false } });
  });

  it.each([
    ['with the route it happened on', '/about', { mechanism: { type: 'generic', handled: false }, data: '/about' }],
    ['without a hint', undefined, { mechanism: { type: 'generic', handled: false } }],
  ])('reports an error handed over by the app as a fatal event, %s', (_name, hint, sdkHint) => {
    const scope = { setLevel: jest.fn() };
    sentry.withScope.mockImplementationOnce((callback: (s: typeof scope) => void) => callback(scope));
    const error = new Error('render');
    crashReport.reportUnhandled(error, hint);
    expect(scope.setLevel).toHaveBeenCalledWith('fatal');
    expect(sentry.captureException).toHaveBeenCalledWith(error, sdkHint);
    // The hint arrives where beforeSend looks for it.
    expect(options.beforeSend({}, sentry.captureException.mock.calls[0][1])).toEqual({ tags: { hint: String(hint) } });
  });

  describe.each([
    // A release build: React Native's default handler would end the app, so it is never called.
    { build: 'a release build', dev: false, passedOn: 0 },
    // In development the default handler still shows the error on screen.
    { build: 'development', dev: true, passedOn: 1 },
  ])('in $build', ({ dev, passedOn }) => {
    const globals = globalThis as { __DEV__?: boolean };
    let wasDev: boolean | undefined;
    beforeEach(() => {
      wasDev = globals.__DEV__;
      // The handler reads `__DEV__` when an error arrives, not when it is installed, so switching
      // it here affects the handler from `beforeAll`.
      globals.__DEV__ = dev;
    });
    afterEach(() => {
      globals.__DEV__ = wasDev;
    });

    // With both builds this makes four cases; the fatal flag changes nothing in the report and is
    // merely passed on to the previous handler.
    it.each([true, false])(
      'an uncaught error (fatal: %s) is reported and goes on to the default handler only in development',
      (isFatal) => {
        const error = new Error('thrown after start-up');
        installed!(error, isFatal);
        expect(sentry.captureException).toHaveBeenCalledWith(error, { mechanism: { type: 'onerror', handled: false } });
        expect(previous).toHaveBeenCalledTimes(passedOn);
        if (passedOn) expect(previous).toHaveBeenCalledWith(error, isFatal);
      },
    );
  });

  it('sets the scope and leaves navigation breadcrumbs', () => {
    crashReport.setUser('1061690');
    crashReport.setTag('versionCode', '2002');
    crashReport.recordNavigation('/a', '/b');
    expect(sentry.setUser).toHaveBeenCalledWith({ id: '1061690' });
    expect(sentry.setTag).toHaveBeenCalledWith('versionCode', '2002');
    expect(sentry.addBreadcrumb).toHaveBeenCalledWith({
      category: 'navigation',
      type: 'navigation',
      data: { from: '/a', to: '/b' },
    });
  });
});
