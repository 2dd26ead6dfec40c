/*
 * Checks that a call's value, rejection or synchronous throw all reach the caller through the
 * promise `attempt` returns.
 */
import { attempt } from './attempt';

describe('attempt', () => {
  it.each([
    ['resolves', () => Promise.resolve('done'), { value: 'done' }],
    ['rejects', () => Promise.reject(new Error('refused')), { error: 'refused' }],
    [
      'throws before it returns a promise',
      () => {
        // Thrown before any promise exists, so uncaught it would escape `attempt` and skip the
        // `then` below.
        throw new TypeError('no native module');
      },
      { error: 'no native module' },
    ],
  ] as const)('gives a promise of what a call that %s gives', async (_name, run, outcome) => {
    const settled = await attempt<string>(run).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    expect(settled).toEqual(outcome);
  });
});
