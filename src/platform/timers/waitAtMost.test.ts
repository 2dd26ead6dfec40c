/*
 * Races a promise that the test settles by hand against a clock that it moves by hand. Through
 * run, a case gives its steps and gets back the outcome, the times at which onTimeout ran and the
 * number of timers left. The second group replaces Promise.reject around each test, to see whether
 * a late failure is raised again or dropped.
 */
import { FakeTime } from '../../testing/fakes';
import { TIMED_OUT, waitAtMost, type WaitOptions } from './waitAtMost';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The Promise constructor runs its callback at once, so both functions are set before the return;
 * the compiler can't see that, hence the exclamation marks.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

type Steps = (work: ReturnType<typeof deferred<string>>, time: FakeTime) => void;

/** What became of a wait: its outcome once settled, the time-outs heard, and the timers left. */
async function run(steps: Steps, options: Omit<WaitOptions, 'onTimeout'> = {}) {
  const time = new FakeTime(0);
  const work = deferred<string>();
  const heard: number[] = [];
  let outcome: unknown = 'pending';
  void waitAtMost(work.promise, 1000, time, { ...options, onTimeout: () => heard.push(time.now()) }).then(
    (value) => (outcome = value === TIMED_OUT ? 'timed out' : `value ${value}`),
    (error: Error) => (outcome = `error ${error.message}`),
  );
  // The wait has already set its timer for 1000 here, as its executor runs at once. Steps that
  // advance the clock and then settle the work therefore fix which comes first.
  steps(work, time);
  await settle();
  return { outcome, heard, timers: time.scheduled };
}

describe('waitAtMost', () => {
  it.each<[string, Steps, string, number[]]>([
    [
      'resolves in time: its value, and the timer is cleared',
      (w, t) => (t.advance(999), w.resolve('a')),
      'value a',
      [],
    ],
    [
      'fails in time: its error, and the timer is cleared',
      (w, t) => (t.advance(999), w.reject(new Error('no'))),
      'error no',
      [],
    ],
    ['is still open at the time: TIMED_OUT, and onTimeout runs then', (_w, t) => t.advance(1000), 'timed out', [1000]],
    [
      'resolves after the time: TIMED_OUT all the same',
      (w, t) => (t.advance(1000), w.resolve('late')),
      'timed out',
      [1000],
    ],
    [
      'fails after the time: TIMED_OUT all the same',
      (w, t) => (t.advance(1000), w.reject(new Error('late'))),
      'timed out',
      [1000],
    ],
    ['is still open just before the time: nothing yet', (_w, t) => t.advance(999), 'pending', []],
  ])('a promise that %s', async (_name, steps, outcome, heard) => {
    const result = await run(steps);
    // A settled wait leaves no timer, whether it fired or was cleared; at 999 of 1000 the one
    // timer is still set.
    expect(result).toEqual({ outcome, heard, timers: outcome === 'pending' ? 1 : 0 });
  });

  describe('a failure after the time', () => {
    // A failure left unhandled is a promise rejected with it that nobody handles: the crash
    // reporter's handlers hear of it (Jest would fail the test on it, so it is caught here).
    const unhandled: unknown[] = [];
    let reject: jest.SpyInstance;
    beforeEach(() => {
      unhandled.length = 0;
      // The late error is recorded and a promise that never settles is given back, so nothing
      // really goes unhandled. The work's own rejection doesn't pass through here: deferred uses
      // the executor's reject.
      reject = jest.spyOn(Promise, 'reject').mockImplementation((reason: unknown) => {
        unhandled.push(reason);
        return new Promise<never>(() => undefined);
      });
    });
    afterEach(() => reject.mockRestore());

    it.each([
      ['is dropped by default', {}, []],
      ['is left unhandled when asked', { lateFailureUnhandled: true }, ['late']],
    ] as const)('%s', async (_name, options, reasons) => {
      const result = await run((w, t) => (t.advance(1000), w.reject(new Error('late'))), options);
      expect(result.outcome).toBe('timed out');
      expect(unhandled.map((reason) => (reason as Error).message)).toEqual(reasons);
    });

    it('in time, is the wait’s own error and never left unhandled', async () => {
      // The option is on, yet the error arrives with timedOut still false, so it rejects the wait
      // itself.
      const result = await run((w) => w.reject(new Error('early')), { lateFailureUnhandled: true });
      expect([result.outcome, unhandled]).toEqual(['error early', []]);
    });
  });
});
