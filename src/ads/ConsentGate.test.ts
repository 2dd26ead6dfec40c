/*
 * Drives a ConsentGate with a fake consent service and a fake clock, and checks whether ads may be
 * requested, whether privacy options are required, and which subscribers are told. A test either
 * sets the fake's answers beforehand, so that gathering finishes by itself, or leaves a question
 * open and answers it later. Each setup() builds its own gate and records, so nothing carries over
 * between tests.
 */
import { createDebugLog } from '../platform/debugLog';
import { consentError } from '../platform/consent/types';
import { CONSENTED, FakeConsent, NOT_GIVEN, NOT_REQUIRED, UNKNOWN, UPDATE_FAILED } from '../testing/fakeConsent';
import { FakeTime } from '../testing/fakes';
import { ConsentGate } from './ConsentGate';

/**
 * Pending promise callbacks run before a setImmediate callback does, so awaiting this lets an
 * answer work its way through the gate.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setup() {
  const consent = new FakeConsent();
  const time = new FakeTime();
  const lines: string[] = [];
  const gate = new ConsentGate({ consent, timers: time, debugLog: createDebugLog((line) => lines.push(line)) });
  // Records the value at the moment of each notice, so [true, false] reads as the entry appearing
  // and then going away.
  const changes: boolean[] = [];
  gate.subscribe(() => changes.push(gate.required));
  return { consent, time, lines, gate, changes };
}

it('knows nothing before consent is gathered: no ads, no privacy options', () => {
  const { gate } = setup();
  expect([gate.canRequestAds, gate.required]).toEqual([false, false]);
});

// Columns: the case, the expected [ads, privacy options], what gathering answers, the stored
// information if the case sets it, and the notices expected. The two failures differ only in that
// information: what an earlier session gathered still allows ads, while an unknown state allows
// none.
it.each([
  ['consent given where it is required', [true, true], CONSENTED, undefined, [true]],
  ['no consent required', [true, false], NOT_REQUIRED, undefined, []],
  ['consent required and not given', [false, true], NOT_GIVEN, undefined, [true]],
  ['a failure after a session that gathered it', [true, true], UPDATE_FAILED, CONSENTED, [true]],
  ['a failure on a first launch', [false, false], UPDATE_FAILED, UNKNOWN, []],
] as const)('after %s: [ads, privacy options] are %j', async (_name, after, gather, info, changes) => {
  const state = setup();
  state.consent.answers = { gather, ...(info ? { info } : {}) };
  // gather() resolves with the ads half of the pair, and does so in the failure rows too instead
  // of rejecting.
  await expect(state.gate.gather()).resolves.toBe(after[0]);
  expect([state.gate.canRequestAds, state.gate.required]).toEqual(after);
  // Subscribers hear of the privacy options only when they change.
  expect(state.changes).toEqual(changes);
});

it('a late answer is applied: the entry appears and what waits for ads runs, once', async () => {
  const { consent, time, lines, gate, changes } = setup();
  const gathered = gate.gather();
  // No answer was set, so the question is still open when 3000 ms pass on the fake clock. The gate
  // then stops waiting and resolves with false.
  time.advance(3000);
  await expect(gathered).resolves.toBe(false);
  expect(lines).toEqual([':::Admob consent timeout:::']);
  const runs: string[] = [];
  gate.whenAdsAllowed(() => runs.push('ads'));

  consent.answer('gather', CONSENTED);
  // The promise from gather() has already resolved, so there is nothing of the gate's left to
  // await for the late answer.
  await settle();
  expect([runs, changes, gate.required]).toEqual([['ads'], [true], true]);
  // Already allowed: runs at once.
  gate.whenAdsAllowed(() => runs.push('more ads'));
  // Checked with no settle() in between: the callback has to run inside the call itself. The
  // single 'ads' shows that the earlier callback did not run again.
  expect(runs).toEqual(['ads', 'more ads']);
});

describe('the privacy options form', () => {
  it('shows once however often it is asked for while open, and applies its answer', async () => {
    const { consent, gate } = setup();
    consent.answers.gather = NOT_GIVEN;
    await gate.gather();
    const first = gate.open();
    const second = gate.open();
    // Both callers share one promise, so the single answer below settles it for both.
    expect(second).toBe(first);
    expect(consent.trace).toEqual(['consent', 'privacy options form']);
    consent.answer('privacy options', CONSENTED);
    await first;
    expect(gate.canRequestAds).toBe(true);
    // Closed: the next tap shows it again.
    void gate.open();
    expect(consent.trace).toEqual(['consent', 'privacy options form', 'privacy options form']);
  });

  it('that fails is printed, leaves the information as it was, and can be asked for again', async () => {
    const { consent, lines, gate } = setup();
    consent.answers.gather = CONSENTED;
    await gate.gather();
    const closed = gate.open();
    consent.answer(
      'privacy options',
      consentError('privacy-options-form-error', 'Privacy options form is not available.'),
    );
    // A failed form still resolves, so a caller that ignores the promise gets no unhandled
    // rejection.
    await expect(closed).resolves.toBeUndefined();
    expect(lines).toEqual([
      ':::Admob privacy options error::: privacy-options-form-error: Privacy options form is not available.',
    ]);
    expect([gate.canRequestAds, gate.required]).toEqual([true, true]);
    void gate.open();
    expect(consent.isOpen('privacy options')).toBe(true);
  });

  it('an answer that no longer requires privacy options takes the entry away', async () => {
    const { consent, gate, changes } = setup();
    consent.answers.gather = CONSENTED;
    await gate.gather();
    const closed = gate.open();
    consent.answer('privacy options', NOT_REQUIRED);
    await closed;
    // The true comes from gathering, the false from the form's answer.
    expect(changes).toEqual([true, false]);
  });
});

it('an unsubscribed view hears nothing more', async () => {
  const { consent, gate } = setup();
  const heard: boolean[] = [];
  const unsubscribe = gate.subscribe(() => heard.push(gate.required));
  unsubscribe();
  consent.answers.gather = CONSENTED;
  await gate.gather();
  // The same answer does notify a live subscriber, as the first row of the table shows, so the
  // empty list is due to unsubscribing.
  expect(heard).toEqual([]);
});
