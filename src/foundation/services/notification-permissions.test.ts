/*
 * Checks the permission helpers against mocked platform functions: when the user is asked, what
 * the answer holds, and that errors pass through.
 */
import { getNotificationPermission, requestNotificationPermission, cancelAllScheduledNotifications } from '@/foundation/platform/notifications';

import { askNotificationPermission, checkNotificationPermission, clearAllScheduledNotifications } from './notification-permissions';

// Clears recorded calls but keeps the mocks' implementations, so the call counts below belong to
// one test each.
beforeEach(() => jest.clearAllMocks());

test('an already granted permission is returned without asking', async () => {
  await expect(checkNotificationPermission()).resolves.toEqual({ granted: true });
  expect(requestNotificationPermission).not.toHaveBeenCalled();
});

test('a permission not granted is asked for, and the answer carries only granted', async () => {
  jest.mocked(getNotificationPermission).mockResolvedValueOnce({ granted: false });
  // The extra canAskAgain member is there to show that the helper builds a new object instead of
  // handing on the platform's answer.
  jest.mocked(requestNotificationPermission).mockResolvedValueOnce({ granted: false, canAskAgain: false } as never);
  const result = await askNotificationPermission();
  expect(result).toEqual({ granted: false });
  expect(result).not.toHaveProperty('canAskAgain');
  expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
});

test('platform failures reach the caller unchanged', async () => {
  const failure = new Error('module missing');
  jest.mocked(cancelAllScheduledNotifications).mockRejectedValueOnce(failure);
  // toBe demands the very same error object, so wrapping it would fail here.
  await expect(clearAllScheduledNotifications()).rejects.toBe(failure);
});
