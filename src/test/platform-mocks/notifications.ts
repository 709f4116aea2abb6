// The device scheduler as an in-memory list, so tests can see which set stays
// scheduled. `scheduledNotifications()` and `resetScheduledNotifications()` are
// test helpers, not part of the adapter.
import type { LocalNotificationRequest, NotificationChannelSettings } from '@/foundation/platform/notifications';

let scheduled: { id: string; request: LocalNotificationRequest }[] = [];
/**
 * Cancelling or resetting does not turn this back, so ids are not reused: after two requests and a
 * cancel, the next is mock-3.
 */
let lastId = 0;

export const getNotificationPermission = jest.fn(async () => ({ granted: true }));
export const requestNotificationPermission = jest.fn(async () => ({ granted: true }));
export const getPushToken = jest.fn(async () => 'push-token-1');
/**
 * Puts a new array in place instead of emptying the old one, so a list a test fetched earlier
 * keeps what it held.
 */
export const cancelAllScheduledNotifications = jest.fn(async () => {
  scheduled = [];
});
export const openAppSettings = jest.fn(async () => undefined);
/**
 * Requests stay in the order they were scheduled, not by trigger date, and none fires by itself.
 */
export const scheduleLocalNotification = jest.fn(async (request: LocalNotificationRequest) => {
  lastId += 1;
  const id = `mock-${lastId}`;
  scheduled.push({ id, request });
  return id;
});
export const setNotificationChannel = jest.fn(async (id: string, settings: NotificationChannelSettings) => ({ id, ...settings }));
export const setForegroundPresentation = jest.fn();

export function scheduledNotifications() {
  return scheduled;
}

/**
 * Unlike cancelAllScheduledNotifications this is no mock, so clearing up between tests leaves no
 * extra cancel call to be counted.
 */
export function resetScheduledNotifications() {
  scheduled = [];
}

// Listeners of received notifications and taps; tests deliver them with
// `receiveNotification` and `tapNotification`.
type Received = { date: number; data: Record<string, unknown> };
type Tap = { actionIdentifier: string; data: Record<string, unknown> };
const receivedListeners = new Set<(n: Received) => void>();
const tapListeners = new Set<(t: Tap) => void>();

/**
 * The identifier Expo reports when the notification itself is tapped, not one of its action
 * buttons.
 */
export const DEFAULT_NOTIFICATION_ACTION = 'expo.modules.notifications.actions.DEFAULT';
/**
 * The listeners form a set: the same function added twice is called once, and one remove drops it.
 */
export const addNotificationReceivedListener = jest.fn((listener: (n: Received) => void) => {
  receivedListeners.add(listener);
  return { remove: () => void receivedListeners.delete(listener) };
});
export const addNotificationTapListener = jest.fn((listener: (t: Tap) => void) => {
  tapListeners.add(listener);
  return { remove: () => void tapListeners.delete(listener) };
});
/**
 * Null means no tap is remembered. tapNotification does not change this, so a test of an app
 * opened by a tap overrides it.
 */
export const getLastNotificationTap = jest.fn((): Tap | null => null);
export const setNotificationCategory = jest.fn(async () => {});
export const deleteNotificationCategory = jest.fn(async () => {});
/**
 * Adds nothing to the scheduled list, so tests look for delayed notifications in this mock's
 * calls.
 */
export const scheduleDelayedNotification = jest.fn(async () => 'mock-delayed');

/**
 * Works on a copy, so listeners may unsubscribe while being called.
 */
export function receiveNotification(notification: Received): void {
  for (const listener of [...receivedListeners]) listener(notification);
}

export function tapNotification(tap: Tap): void {
  for (const listener of [...tapListeners]) listener(tap);
}

/**
 * Lets a test see that each subscription was removed again.
 */
export function listenerCounts() {
  return { received: receivedListeners.size, taps: tapListeners.size };
}
