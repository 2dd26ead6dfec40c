/*
 * Drives the phone's lifecycle adapter through a stubbed `AppState`. The stub keeps the handler
 * that `subscribe` registers, so the test can send a status by hand, see what the listener gets
 * and check that unsubscribing removes the subscription.
 */
import { AppState } from 'react-native';

import { lifecycle } from './index.native';
import type { LifecycleState } from './types';

it.each([
  ['active', 'resumed'],
  ['inactive', 'inactive'],
  ['background', 'paused'],
  ['unknown', undefined],
] as const)('turns the app state "%s" into %s', (status, expected) => {
  let onChange: ((status: string) => void) | undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    onChange = handler as (status: string) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const seen: LifecycleState[] = [];
  const unsubscribe = lifecycle.subscribe((state) => seen.push(state));
  onChange!(status);
  // A status with no counterpart must not reach the listener at all, not even as undefined.
  expect(seen).toEqual(expected ? [expected] : []);
  unsubscribe();
  expect(remove).toHaveBeenCalled();
});
