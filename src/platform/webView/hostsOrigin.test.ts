/*
 * Runs the lookup against stubbed requests and pins down its three outcomes: an origin, null, and
 * NO_ANSWER at the time-out. The local wrapper fixes the time-out and the timers, so a test
 * supplies just the request and moves the clock by hand. Fake timers must be on before a lookup
 * starts, which beforeEach sees to.
 */
import { HOSTS_LOOKUP_TIMEOUT_MS } from '../../preview/contract';
import { timers } from '../timers';
import { lookUpHostsOrigin as lookUp, NO_ANSWER } from './hostsOrigin';

// The platform's timers, on Jest's fake clock.
const lookUpHostsOrigin = (request: (signal: AbortSignal) => Promise<Response>) =>
  lookUp(request, HOSTS_LOOKUP_TIMEOUT_MS, timers);

/**
 * A bare object with `json` is enough, since the lookup reads nothing else of a response.
 */
const answer = (body: unknown) => ({ json: async () => body }) as Response;

describe('the preview web view’s lookup of the hosts’ origin', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['an origin', () => Promise.resolve(answer({ origin: 'http://localhost:8081/x' })), 'http://localhost:8081'],
    ['no origin in the answer', () => Promise.resolve(answer({})), null],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch')), null],
    [
      'a body that is not JSON',
      () => Promise.resolve({ json: () => Promise.reject(new SyntaxError('x')) } as Response),
      null,
    ],
  ])('answers with %s', async (_name, request, expected) => {
    await expect(lookUpHostsOrigin(request)).resolves.toBe(expected);
  });

  it.each([
    ['a request', () => new Promise<Response>(() => undefined)],
    ['a body', () => Promise.resolve({ json: () => new Promise(() => undefined) } as Response)],
  ])('gives up on %s that never ends at the time-out, and aborts the request', async (_name, request) => {
    let signal: AbortSignal | undefined;
    const settled = jest.fn();
    // Keeps the signal for the checks below, then hands back the promise that stays pending.
    const found = lookUpHostsOrigin((given) => ((signal = given), request()));
    void found.then(settled);
    // One millisecond short of the time-out nothing may have settled; the single millisecond after
    // it must tip both the result and the signal.
    await jest.advanceTimersByTimeAsync(HOSTS_LOOKUP_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(NO_ANSWER);
    expect(signal?.aborted).toBe(true);
  });

  it('keeps the answer that came before the time-out', async () => {
    let reply: (response: Response) => void = () => undefined;
    const found = lookUpHostsOrigin(() => new Promise((resolve) => (reply = resolve)));
    await jest.advanceTimersByTimeAsync(HOSTS_LOOKUP_TIMEOUT_MS - 1);
    reply(answer({ origin: 'http://localhost:8081' }));
    // Runs the clock past the deadline, so that a time-out firing after the answer would show.
    await jest.advanceTimersByTimeAsync(HOSTS_LOOKUP_TIMEOUT_MS);
    await expect(found).resolves.toBe('http://localhost:8081');
  });
});
