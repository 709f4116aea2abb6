// Browsers have no scheduler of their own: the schedule lives in this page's
// memory and a due reminder is shown through the Notification API while the
// page is open. A reminder that could not be shown is dropped with a debug
// line, never counted as delivered; closing the page loses the schedule.
import type {
  DelayedNotificationRequest,
  ListenerSubscription,
  LocalNotificationRequest,
  NotificationActionButton,
  NotificationChannelSettings,
  NotificationPermission,
  NotificationTap,
  ReceivedNotification,
} from './notifications';

export type {
  ChannelImportance,
  DelayedNotificationRequest,
  ListenerSubscription,
  LocalNotificationRequest,
  NotificationActionButton,
  NotificationChannelSettings,
  NotificationPermission,
  NotificationTap,
  ReceivedNotification,
} from './notifications';

export const DEFAULT_NOTIFICATION_ACTION = 'expo.modules.notifications.actions.DEFAULT';

const receivedListeners = new Set<(notification: ReceivedNotification) => void>();
const tapListeners = new Set<(tap: NotificationTap) => void>();

function subscribe<T>(set: Set<T>, listener: T): ListenerSubscription {
  set.add(listener);
  return { remove: () => void set.delete(listener) };
}

export function addNotificationReceivedListener(listener: (notification: ReceivedNotification) => void): ListenerSubscription {
  return subscribe(receivedListeners, listener);
}

/** A click on a shown notification counts as its default action. */
export function addNotificationTapListener(listener: (tap: NotificationTap) => void): ListenerSubscription {
  return subscribe(tapListeners, listener);
}

// A page cannot be opened by a notification tap, so there is never a launching tap.
export function getLastNotificationTap(): NotificationTap | null {
  return null;
}

// Browsers show no action buttons on page notifications.
export async function setNotificationCategory(_name: string, _actions: NotificationActionButton[]): Promise<void> {}
export async function deleteNotificationCategory(_name: string): Promise<void> {}

const api = (): typeof Notification | undefined => (typeof Notification === 'undefined' ? undefined : Notification);

export async function getNotificationPermission(): Promise<NotificationPermission> {
  return { granted: api()?.permission === 'granted' };
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const notification = api();
  if (!notification) return { granted: false };
  return { granted: (await notification.requestPermission()) === 'granted' };
}

// The server pushes only to the Android app: a browser has no token to register.
export async function getPushToken(): Promise<string> {
  throw new Error('no push service in this browser');
}

export async function openAppSettings(): Promise<void> {}

interface Pending {
  request: { content: { title: string; body: string; data: Record<string, unknown> }; trigger: { date: Date } };
  timer?: ReturnType<typeof setTimeout>;
}

const pending = new Map<string, Pending>();
let lastId = 0;
// A timer waits at most 2^31 - 1 ms (about 24.8 days); longer waits re-arm.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

function show(id: string): void {
  const entry = pending.get(id);
  pending.delete(id);
  if (!entry) return;
  const notification = api();
  if (!notification || notification.permission !== 'granted') {
    console.debug('Reminder not shown: notifications are not permitted in this browser');
    return;
  }
  const { title, body, data } = entry.request.content;
  try {
    const shown = new notification(title, { body, data, tag: id });
    shown.onclick = () => {
      for (const listener of [...tapListeners]) listener({ actionIdentifier: DEFAULT_NOTIFICATION_ACTION, data: { ...data } });
    };
  } catch {
    // Some browsers only show notifications through a service worker.
    console.debug('Reminder not shown: this browser refused the notification');
    return;
  }
  const received = { date: entry.request.trigger.date.getTime(), data: { ...data } };
  for (const listener of [...receivedListeners]) listener(received);
}

function arm(id: string): void {
  const entry = pending.get(id);
  if (!entry) return;
  const wait = entry.request.trigger.date.getTime() - Date.now();
  entry.timer = setTimeout(() => (wait > LONGEST_WAIT_MS ? arm(id) : show(id)), Math.max(0, Math.min(wait, LONGEST_WAIT_MS)));
}

export async function scheduleLocalNotification(request: LocalNotificationRequest): Promise<string> {
  if (!api()) throw new Error('Notifications are not available in this browser');
  lastId += 1;
  const id = `web-reminder-${lastId}`;
  pending.set(id, { request });
  arm(id);
  return id;
}

export async function scheduleDelayedNotification({ content, seconds }: DelayedNotificationRequest): Promise<string> {
  if (!api()) throw new Error('Notifications are not available in this browser');
  lastId += 1;
  const id = `web-notice-${lastId}`;
  pending.set(id, { request: { content, trigger: { date: new Date(Date.now() + seconds * 1000) } } });
  arm(id);
  return id;
}

export async function cancelAllScheduledNotifications(): Promise<void> {
  for (const entry of pending.values()) clearTimeout(entry.timer);
  pending.clear();
}

/** The reminders still waiting in this page, in scheduling order. */
export async function listScheduledNotifications(): Promise<{ id: string; request: Pending['request'] }[]> {
  return [...pending].map(([id, { request }]) => ({ id, request }));
}

// Channels are an Android matter.
export async function setNotificationChannel(_id: string, _settings: NotificationChannelSettings): Promise<unknown> {
  return null;
}

// A page in front shows its notifications anyway.
export function setForegroundPresentation(): void {}
