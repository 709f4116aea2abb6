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

/** This installation's token at the push service, as that service gives it. */
export async function getPushToken(): Promise<string> {
  const { data } = await Notifications.getDevicePushTokenAsync();
  if (typeof data !== 'string' || !data) throw new Error('The push service gave no token');
  return data;
}

export function cancelAllScheduledNotifications(): Promise<void> {
  return Notifications.cancelAllScheduledNotificationsAsync();
}

/** The app's own page in the system settings. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}

/** A local notification shown once at a given instant on an Android channel. */
export interface LocalNotificationRequest {
  content: {
    title: string;
    body: string;
    vibrate: boolean;
    sound?: string;
    data: Record<string, unknown>;
  };
  trigger: { date: Date; channelId: string };
}

export type ChannelImportance = 'max' | 'high' | 'default';

export interface NotificationChannelSettings {
  name: string;
  importance: ChannelImportance;
  description: string;
  enableVibrate?: boolean;
  vibrationPattern?: number[];
  enableLights: boolean;
  sound?: string;
}

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
};

/** Schedules the request; resolves with the scheduler's id for it. */
export function scheduleLocalNotification({ content, trigger }: LocalNotificationRequest): Promise<string> {
  const { vibrate, ...rest } = content;
  return Notifications.scheduleNotificationAsync({
    // The native side reads a boolean `vibrate` as on or off; the types only know patterns.
    content: { ...rest, vibrate: vibrate as unknown as number[] },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: trigger.date, channelId: trigger.channelId },
  });
}

/** Creates or updates an Android channel; other platforms answer null. */
export function setNotificationChannel(id: string, settings: NotificationChannelSettings): Promise<unknown> {
  const { importance, ...rest } = settings;
  return Notifications.setNotificationChannelAsync(id, { ...rest, importance: IMPORTANCE[importance] });
}

/** Notifications that arrive while the app is in front show as an alert, play their sound and set the badge. */
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
    handleSuccess: () => undefined,
    handleError: () => undefined,
  });
}

/** A notification that reached the app while it runs: the moment the platform reports for it and its data. */
export interface ReceivedNotification {
  date: number;
  data: Record<string, unknown>;
}

/** A tap on a notification (the default action) or on one of its buttons. */
export interface NotificationTap {
  actionIdentifier: string;
  data: Record<string, unknown>;
}

export interface ListenerSubscription {
  remove(): void;
}

export const DEFAULT_NOTIFICATION_ACTION = Notifications.DEFAULT_ACTION_IDENTIFIER;

const dataOf = (content: { data?: unknown } | undefined): Record<string, unknown> =>
  content?.data && typeof content.data === 'object' ? (content.data as Record<string, unknown>) : {};

const toTap = (response: Notifications.NotificationResponse): NotificationTap => ({
  actionIdentifier: response.actionIdentifier,
  data: dataOf(response.notification.request.content),
});

export function addNotificationReceivedListener(listener: (notification: ReceivedNotification) => void): ListenerSubscription {
  return Notifications.addNotificationReceivedListener((notification) =>
    listener({ date: notification.date, data: dataOf(notification.request.content) }),
  );
}

export function addNotificationTapListener(listener: (tap: NotificationTap) => void): ListenerSubscription {
  return Notifications.addNotificationResponseReceivedListener((response) => listener(toTap(response)));
}

/** The tap that opened the app, when a tap did. */
export function getLastNotificationTap(): NotificationTap | null {
  const response = Notifications.getLastNotificationResponse();
  return response ? toTap(response) : null;
}

export interface NotificationActionButton {
  identifier: string;
  buttonTitle: string;
  isDestructive: boolean;
  isAuthenticationRequired: boolean;
}

export async function setNotificationCategory(name: string, actions: NotificationActionButton[]): Promise<void> {
  await Notifications.setNotificationCategoryAsync(
    name,
    actions.map(({ identifier, buttonTitle, isDestructive, isAuthenticationRequired }) => ({
      identifier,
      buttonTitle,
      options: { isDestructive, isAuthenticationRequired },
    })),
  );
}

export async function deleteNotificationCategory(name: string): Promise<void> {
  await Notifications.deleteNotificationCategoryAsync(name);
}

/** A notification shown `seconds` after scheduling, on an Android channel. */
export interface DelayedNotificationRequest {
  content: {
    title: string;
    body: string;
    vibrate: number[];
    sound: string;
    data: Record<string, unknown>;
    categoryIdentifier: string;
  };
  seconds: number;
  channelId: string;
}

export function scheduleDelayedNotification({ content, seconds, channelId }: DelayedNotificationRequest): Promise<string> {
  return Notifications.scheduleNotificationAsync({
    content,
    trigger: { type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds, channelId },
  });
}
