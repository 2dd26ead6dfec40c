/*
 * Drives the iOS adapter with a mocked system prompt: each test queues one outcome, then checks
 * how requestAuthorization settles.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import { tracking } from './index.native';

const request = requestTrackingPermissionsAsync as jest.Mock;

// Jest runs as iOS, the one platform with the prompt.
it('asks the system for tracking authorisation and resolves once it is answered, whatever the answer', async () => {
  request.mockResolvedValueOnce({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' });
  await expect(tracking!.requestAuthorization()).resolves.toBeUndefined();
  // Nothing in these tests resets the count, so this check relies on running before the other
  // prompt.
  expect(request).toHaveBeenCalledTimes(1);
});

it('a prompt that fails fails the request with its error', async () => {
  request.mockRejectedValueOnce(new Error('ATTrackingManager unavailable'));
  await expect(tracking!.requestAuthorization()).rejects.toThrow('ATTrackingManager unavailable');
});
