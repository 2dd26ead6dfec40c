/*
 * Tests the tracking prompt in two ways: through the native adapter, with the current state of the
 * imported AppState set by hand, and through createTracking, with a small fake that the test moves
 * from state to state. Both parts check that the request waits for the active state; the first
 * also checks that the answer is dropped and a failure passed on.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { AppState } from 'react-native';

import { createTracking, type AppStateLike } from './createTracking';
import { tracking } from './index.native';

/**
 * The cast mocks nothing: the import must already be a Jest mock for the calls below to work.
 */
const request = requestTrackingPermissionsAsync as jest.Mock;
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Jest runs as iOS, the one platform with the prompt.
describe('the native adapter', () => {
  const appState = AppState as { currentState: string | null };
  let wasState: string | null;
  beforeEach(() => {
    request.mockClear();
    // AppState is shared by the tests, so the state found here is put back after each one.
    wasState = appState.currentState;
    appState.currentState = 'active';
  });
  afterEach(() => {
    appState.currentState = wasState;
  });

  it('asks the system for tracking authorisation and resolves once it is answered, whatever the answer', async () => {
    request.mockResolvedValueOnce({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' });
    await expect(tracking!.requestAuthorization()).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('asks nothing while the app is not active yet, and asks when it becomes active', async () => {
    appState.currentState = 'inactive';
    const addListener = AppState.addEventListener as jest.Mock;
    // Drops earlier subscriptions from the record, so that calls[0] below is the one this request
    // makes.
    addListener.mockClear();
    request.mockResolvedValueOnce({ status: 'granted', granted: true, canAskAgain: false, expires: 'never' });
    const asked = tracking!.requestAuthorization();
    await flush();
    expect(request).not.toHaveBeenCalled();
    expect(addListener).toHaveBeenCalledWith('change', expect.any(Function));
    const onChange = addListener.mock.calls[0][1] as (state: string) => void;
    appState.currentState = 'active';
    // whenActive read currentState once, before subscribing; from then on the state passed to the
    // listener decides, so this call releases the request.
    onChange('active');
    await expect(asked).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('a prompt that fails fails the request with its error', async () => {
    request.mockRejectedValueOnce(new Error('ATTrackingManager unavailable'));
    await expect(tracking!.requestAuthorization()).rejects.toThrow('ATTrackingManager unavailable');
  });
});

/** An app state that the test moves. */
function fakeAppState(initial: string | null) {
  const listeners = new Set<(state: string) => void>();
  const state: AppStateLike & { currentState: string | null; move(to: string): void; listening(): number } = {
    currentState: initial,
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    move(to) {
      state.currentState = to;
      // A listener may remove itself during the round; the copy keeps the round to those present
      // at its start.
      for (const listener of [...listeners]) listener(to);
    },
    listening: () => listeners.size,
  };
  return state;
}

describe('the prompt is asked only once the app is active', () => {
  it('at once when it is active already', async () => {
    const ask = jest.fn(async () => ({ status: 'granted' }));
    await createTracking(ask, fakeAppState('active')).requestAuthorization();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // Null and "unknown" wait as well, since the prompt goes ahead at once for "active" alone.
  it.each([null, 'unknown', 'inactive', 'background'])(
    'from "%s", when it becomes active, and not before',
    async (initial) => {
      const ask = jest.fn(async () => ({ status: 'denied' }));
      const appState = fakeAppState(initial);
      // Stays false until the request is answered, which shows that the wait holds back the caller
      // too.
      let answered = false;
      const asked = createTracking(ask, appState)
        .requestAuthorization()
        .then(() => (answered = true));
      await flush();
      // Neither change is to active, so the listener returns early and stays subscribed.
      appState.move('inactive');
      appState.move('background');
      await flush();
      expect(ask).not.toHaveBeenCalled();
      expect(answered).toBe(false);
      appState.move('active');
      await asked;
      expect(ask).toHaveBeenCalledTimes(1);
      // It stops listening once asked: a later return to the foreground asks nothing.
      expect(appState.listening()).toBe(0);
      appState.move('background');
      appState.move('active');
      await flush();
      expect(ask).toHaveBeenCalledTimes(1);
    },
  );
});
