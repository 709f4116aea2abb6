import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

export interface NotificationPermission {
  granted: boolean;
}

export async function getNotificationPermission(): Promise<NotificationPermission> {
  const { granted } = await Notifications.getPermissionsAsync();
  return { granted };
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const { granted } = await Notifications.requestPermissionsAsync();
  return { granted };
}

export function cancelAllScheduledNotifications(): Promise<void> {
  return Notifications.cancelAllScheduledNotificationsAsync();
}

/** The app's own page in the system settings. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
