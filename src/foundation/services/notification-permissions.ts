import {
  cancelAllScheduledNotifications,
  getNotificationPermission,
  openAppSettings,
  requestNotificationPermission,
} from '@/foundation/platform/notifications';

/** Reminder sounds in picker order; the values are the sound names the reminders use. */
export const SoundListItems = [
  { label: 'System Default', value: 'default' },
  { label: 'Default Adhan', value: 'athan.wav' },
  { label: 'Zafreen Adhan', value: 'zafreen.wav' },
] as const;

export interface PermissionResult {
  granted: boolean;
}

/** Reads the permission and, when it is not granted, asks at once. */
export async function checkNotificationPermission(): Promise<PermissionResult> {
  const current = await getNotificationPermission();
  if (current.granted) return { granted: true };
  const answer = await requestNotificationPermission();
  return { granted: answer.granted };
}

export const askNotificationPermission = checkNotificationPermission;

/** Cancels every scheduled local notification of the app. */
export function clearAllScheduledNotifications(): Promise<void> {
  return cancelAllScheduledNotifications();
}

export function routeToNotificationSettings(): Promise<void> {
  return openAppSettings();
}
