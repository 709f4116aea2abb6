export const getNotificationPermission = jest.fn(async () => ({ granted: true }));
export const requestNotificationPermission = jest.fn(async () => ({ granted: true }));
export const cancelAllScheduledNotifications = jest.fn(async () => undefined);
export const openAppSettings = jest.fn(async () => undefined);
