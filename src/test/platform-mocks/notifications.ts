// The device scheduler as an in-memory list, so tests can see which set stays
// scheduled. `scheduledNotifications()` and `resetScheduledNotifications()` are
// test helpers, not part of the adapter.
import type { LocalNotificationRequest, NotificationChannelSettings } from '@/foundation/platform/notifications';

let scheduled: { id: string; request: LocalNotificationRequest }[] = [];
let lastId = 0;

export const getNotificationPermission = jest.fn(async () => ({ granted: true }));
export const requestNotificationPermission = jest.fn(async () => ({ granted: true }));
export const getPushToken = jest.fn(async () => 'push-token-1');
export const cancelAllScheduledNotifications = jest.fn(async () => {
  scheduled = [];
});
export const openAppSettings = jest.fn(async () => undefined);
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

export function resetScheduledNotifications() {
  scheduled = [];
}
