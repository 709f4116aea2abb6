// The web adapter's in-page schedule and its use of the browser's Notification API.
import type { LocalNotificationRequest } from './notifications';
import {
  addNotificationReceivedListener,
  addNotificationTapListener,
  cancelAllScheduledNotifications,
  DEFAULT_NOTIFICATION_ACTION,
  listScheduledNotifications,
  scheduleLocalNotification,
} from './notifications.web';

/**
 * The due time is counted from the faked clock, so call this inside a test, after beforeEach has
 * run. The delay is repeated in the body to tell requests apart: at(60_000) reads "Fajr adhan at
 * 60000".
 */
const at = (ms: number): LocalNotificationRequest => ({
  content: { title: 'New York, NY', body: `Fajr adhan at ${ms}`, vibrate: false, data: { type: 'prayer-times-notifications' } },
  trigger: { date: new Date(Date.now() + ms), channelId: 'prayer-times-notifications' },
});

type Shown = { title: string; options: NotificationOptions };
let shown: Shown[];
let instances: { onclick?: () => void }[];
let original: unknown;

function installBrowserNotifications(permission: NotificationPermission) {
  shown = [];
  instances = [];
  // A plain function, because an arrow function cannot be called with new and has no `this` of its
  // own. Each instance is kept so that a test can fire its onclick by hand.
  const FakeNotification = function (this: { onclick?: () => void }, title: string, options: NotificationOptions) {
    shown.push({ title, options });
    instances.push(this);
  } as unknown as { permission: NotificationPermission };
  // In browsers permission is a static property, so it sits on the constructor and not on the
  // instances.
  FakeNotification.permission = permission;
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
}

beforeEach(async () => {
  original = (globalThis as { Notification?: unknown }).Notification;
  // Faking the timers also fakes Date, so due times and timers advance together from one fixed
  // instant.
  jest.useFakeTimers({ now: new Date('2026-06-11T03:30:00Z') });
  // Keeps the output quiet and records the calls that the test without permission checks.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The schedule outlives a single test, so leftovers are cleared before the next one counts
  // entries.
  await cancelAllScheduledNotifications();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  (globalThis as { Notification?: unknown }).Notification = original;
});

test('a due reminder is shown once and leaves the schedule; cancel-all stops the rest', async () => {
  installBrowserNotifications('granted');
  const first = await scheduleLocalNotification(at(60_000));
  const second = await scheduleLocalNotification(at(120_000));
  expect((await listScheduledNotifications()).map(({ id }) => id)).toEqual([first, second]);

  jest.advanceTimersByTime(60_000);
  // The id returned by scheduling comes back as the notification's tag.
  expect(shown).toEqual([{ title: 'New York, NY', options: { body: 'Fajr adhan at 60000', data: { type: 'prayer-times-notifications' }, tag: first } }]);
  expect((await listScheduledNotifications()).map(({ id }) => id)).toEqual([second]);

  await cancelAllScheduledNotifications();
  // The clock now stands at 60 + 60 = 120 seconds, exactly when the second reminder was due.
  jest.advanceTimersByTime(60_000);
  expect(shown).toHaveLength(1);
  await expect(listScheduledNotifications()).resolves.toEqual([]);
});

test('a reminder more than 25 days ahead still fires on time', async () => {
  installBrowserNotifications('granted');
  // 30 days is 2,592,000,000 ms, above the 2,147,483,647 ms (about 24.8 days) that a browser's
  // setTimeout can hold; a single longer timer would fire at once. The check one second before the
  // due time catches that.
  const days30 = 30 * 24 * 3600_000;
  await scheduleLocalNotification(at(days30));
  jest.advanceTimersByTime(days30 - 1000);
  expect(shown).toHaveLength(0);
  jest.advanceTimersByTime(1000);
  expect(shown).toHaveLength(1);
});

test('without permission a due reminder is not shown and not kept as pending', async () => {
  installBrowserNotifications('denied');
  await scheduleLocalNotification(at(1000));
  jest.advanceTimersByTime(1000);
  expect(shown).toEqual([]);
  await expect(listScheduledNotifications()).resolves.toEqual([]);
  expect(console.debug).toHaveBeenCalledWith('Reminder not shown: notifications are not permitted in this browser');
});

test('a browser without the Notification API refuses to schedule', async () => {
  delete (globalThis as { Notification?: unknown }).Notification;
  await expect(scheduleLocalNotification(at(1000))).rejects.toThrow('Notifications are not available in this browser');
  // The refused request must leave no entry behind.
  await expect(listScheduledNotifications()).resolves.toEqual([]);
});

test('a shown reminder is heard as received at its time, and a click on it is a default tap', async () => {
  installBrowserNotifications('granted');
  const received = jest.fn();
  const taps = jest.fn();
  const subscriptions = [addNotificationReceivedListener(received), addNotificationTapListener(taps)];
  const request = at(60_000);
  await scheduleLocalNotification(request);
  jest.advanceTimersByTime(60_000);
  // The reported date is the due instant, here 03:30:00 plus 60 seconds, so 03:31:00 UTC.
  expect(received).toHaveBeenCalledWith({ date: request.trigger.date.getTime(), data: { type: 'prayer-times-notifications' } });
  instances[0].onclick?.();
  expect(taps).toHaveBeenCalledWith({ actionIdentifier: DEFAULT_NOTIFICATION_ACTION, data: { type: 'prayer-times-notifications' } });
  for (const subscription of subscriptions) subscription.remove();
  // The notification can still be clicked after its listeners are removed, so the count has to
  // stay at one.
  instances[0].onclick?.();
  expect(taps).toHaveBeenCalledTimes(1);
});
