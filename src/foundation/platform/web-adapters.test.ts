// The web demo's variants of the adapters that have no web support in Expo.
import { deleteSecureItem, getSecureItem, setSecureItem } from './secure-store.web';
import { cancelAllScheduledNotifications, getNotificationPermission, requestNotificationPermission } from './notifications.web';

// A browser's localStorage; the test environment has none.
const saved = new Map<string, string>();
(globalThis as { localStorage?: unknown }).localStorage = {
  getItem: (key: string) => saved.get(key) ?? null,
  setItem: (key: string, value: string) => void saved.set(key, value),
  removeItem: (key: string) => void saved.delete(key),
};

test('the web credential store keeps values in localStorage across a reload of the module', async () => {
  await setSecureItem('__ACCESS_TOKEN', '{"access_token":"t"}');
  expect(saved.get('qalvaro-secure:__ACCESS_TOKEN')).toBe('{"access_token":"t"}');
  let reloaded: typeof import('./secure-store.web') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
    reloaded = require('./secure-store.web');
  });
  await expect(reloaded!.getSecureItem('__ACCESS_TOKEN')).resolves.toBe('{"access_token":"t"}');
  await deleteSecureItem('__ACCESS_TOKEN');
  await expect(getSecureItem('__ACCESS_TOKEN')).resolves.toBeNull();
});

test('web notifications follow the browser permission and schedule nothing', async () => {
  const original = (globalThis as { Notification?: unknown }).Notification;
  try {
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(requestNotificationPermission()).resolves.toEqual({ granted: false });
    (globalThis as { Notification?: unknown }).Notification = { permission: 'default', requestPermission: jest.fn(async () => 'granted') };
    await expect(getNotificationPermission()).resolves.toEqual({ granted: false });
    await expect(requestNotificationPermission()).resolves.toEqual({ granted: true });
    await expect(cancelAllScheduledNotifications()).resolves.toBeUndefined();
  } finally {
    (globalThis as { Notification?: unknown }).Notification = original;
  }
});
