// Browsers have no scheduler of their own: the schedule lives in this page's
// memory and a due reminder is shown through the Notification API while the
// page is open. A reminder that could not be shown is dropped with a debug
// line, never counted as delivered; closing the page loses the schedule.
import { debugLog } from '@/foundation/services/debug-log';

import type { LocalNotificationRequest, NotificationChannelSettings } from './notifications';

export type { ChannelImportance, LocalNotificationRequest, NotificationChannelSettings } from './notifications';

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

// The server pushes only to the Android app: a browser has no token to register.
export async function getPushToken(): Promise<string> {
  throw new Error('no push service in this browser');
}

export async function openAppSettings(): Promise<void> {}

interface Pending {
  request: LocalNotificationRequest;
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
    debugLog('Reminder not shown: notifications are not permitted in this browser');
    return;
  }
  const { title, body, data } = entry.request.content;
  try {
    new notification(title, { body, data, tag: id });
  } catch {
    // Some browsers only show notifications through a service worker.
    debugLog('Reminder not shown: this browser refused the notification');
  }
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

export async function cancelAllScheduledNotifications(): Promise<void> {
  for (const entry of pending.values()) clearTimeout(entry.timer);
  pending.clear();
}

/** The reminders still waiting in this page, in scheduling order. */
export async function listScheduledNotifications(): Promise<{ id: string; request: LocalNotificationRequest }[]> {
  return [...pending].map(([id, { request }]) => ({ id, request }));
}

// Channels are an Android matter.
export async function setNotificationChannel(_id: string, _settings: NotificationChannelSettings): Promise<unknown> {
  return null;
}

// A page in front shows its notifications anyway.
export function setForegroundPresentation(): void {}
