// Browsers schedule no local notifications; permissions use the Notification API.
export interface NotificationPermission {
  granted: boolean;
}

const api = (): typeof Notification | undefined => (typeof Notification === 'undefined' ? undefined : Notification);

export async function getNotificationPermission(): Promise<NotificationPermission> {
  return { granted: api()?.permission === 'granted' };
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const notification = api();
  if (!notification) return { granted: false };
  return { granted: (await notification.requestPermission()) === 'granted' };
}

export async function cancelAllScheduledNotifications(): Promise<void> {}

export async function openAppSettings(): Promise<void> {}
