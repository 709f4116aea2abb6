// The web demo's variants of the adapters that have no web support in Expo.
import { deleteSecureItem, getSecureItem, setSecureItem } from './secure-store.web';
import { cancelAllScheduledNotifications, getNotificationPermission, requestNotificationPermission } from './notifications.web';

// A browser's localStorage; the test environment has none.
const saved = new Map<string, string>();
// The adapter looks localStorage up on each call, not when it loads, so setting it after the
// imports is early enough. The void operators make the setters return undefined, as a real Storage
// does.
(globalThis as { localStorage?: unknown }).localStorage = {
  getItem: (key: string) => saved.get(key) ?? null,
  setItem: (key: string, value: string) => void saved.set(key, value),
  removeItem: (key: string) => void saved.delete(key),
};

// The adapter also keeps values in a Map of its own, which could hide a failed write. A second
// copy of the module starts with that Map empty, so what it reads can only come from localStorage.
test('the web credential store keeps values in localStorage across a reload of the module', async () => {
  await setSecureItem('__ACCESS_TOKEN', '{"access_token":"t"}');
  expect(saved.get('qalvaro-secure:__ACCESS_TOKEN')).toBe('{"access_token":"t"}');
  let reloaded: typeof import('./secure-store.web') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
    reloaded = require('./secure-store.web');
  });
  // isolateModules runs its callback synchronously, so the variable is set by now and the
  // assertion holds.
  await expect(reloaded!.getSecureItem('__ACCESS_TOKEN')).resolves.toBe('{"access_token":"t"}');
  // This goes through the first copy, whose Map still holds the token. The null below shows that
  // both the Map and localStorage were cleared.
  await deleteSecureItem('__ACCESS_TOKEN');
  await expect(getSecureItem('__ACCESS_TOKEN')).resolves.toBeNull();
});

test('web notifications follow the browser permission and schedule nothing', async () => {
  const original = (globalThis as { Notification?: unknown }).Notification;
  try {
    delete (globalThis as { Notification?: unknown }).Notification;
    // With no Notification global at all, a request answers "not granted" instead of rejecting.
    await expect(requestNotificationPermission()).resolves.toEqual({ granted: false });
    // The stub's permission stays 'default' even after the request resolves to 'granted'. So the
    // false below comes from the current permission, and the true after it from the request's own
    // answer.
    (globalThis as { Notification?: unknown }).Notification = { permission: 'default', requestPermission: jest.fn(async () => 'granted') };
    await expect(getNotificationPermission()).resolves.toEqual({ granted: false });
    await expect(requestNotificationPermission()).resolves.toEqual({ granted: true });
    await expect(cancelAllScheduledNotifications()).resolves.toBeUndefined();
  } finally {
    (globalThis as { Notification?: unknown }).Notification = original;
  }
});

describe("the web adapters on the browser's navigator", () => {
  // A browser's navigator, which the test environment lacks.
  const globals = globalThis as { navigator?: unknown };
  // Read while the describe block is being set up, before any beforeEach has replaced the global.
  const original = globals.navigator;
  let nav: Record<string, unknown>;
  beforeEach(() => {
    // A new object for each test keeps a stubbed battery, wake lock or share function from leaking
    // into the next one. Tests change this same object, and the adapters see the change through
    // the global.
    nav = {};
    // Defining the property also works where the global is a getter that plain assignment cannot
    // replace; configurable lets afterEach define it again.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true, writable: true });
  });

  test("the battery state follows the browser's battery, and its events until removed", async () => {
    const { addBatteryStateListener, getBatteryState } = jest.requireActual<typeof import('./battery.web')>('./battery.web');
    delete nav.getBattery;
    await expect(getBatteryState()).resolves.toBe('unknown');

    const handlers = new Map<string, () => void>();
    // The tests change this object in place: not charging at 0.5 reads 'unplugged', charging at
    // 0.5 reads 'charging', and charging at 1 reads 'full'.
    const battery = {
      charging: false,
      level: 0.5,
      addEventListener: jest.fn((type: string, handler: () => void) => handlers.set(type, handler)),
      removeEventListener: jest.fn((type: string) => handlers.delete(type)),
    };
    nav.getBattery = async () => battery;
    await expect(getBatteryState()).resolves.toBe('unplugged');
    battery.charging = true;
    await expect(getBatteryState()).resolves.toBe('charging');
    battery.level = 1;
    await expect(getBatteryState()).resolves.toBe('full');

    const listener = jest.fn();
    const subscription = addBatteryStateListener(listener);
    // The subscription is returned at once, but the battery arrives through a promise. Waiting for
    // setImmediate lets that promise settle; without it no handler would be registered yet and the
    // optional call below would do nothing.
    await new Promise((resolve) => setImmediate(resolve));
    handlers.get('chargingchange')?.();
    expect(listener).toHaveBeenCalledTimes(1);
    subscription.remove();
    // Zero means that every event type the adapter registered was removed, not just the one fired
    // above.
    expect(handlers.size).toBe(0);
  });

  test('a refused wake lock is no failure, and a held one is released once', async () => {
    const { activateKeepAwake, deactivateKeepAwake } = jest.requireActual<typeof import('./keep-awake.web')>('./keep-awake.web');
    nav.wakeLock = { request: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) };
    await expect(activateKeepAwake('kioskTag')).resolves.toBeUndefined();
    // Nothing is held after the refusal, and letting go of nothing must not fail either.
    await expect(deactivateKeepAwake('kioskTag')).resolves.toBeUndefined();

    const release = jest.fn(async () => {});
    nav.wakeLock = { request: jest.fn(async () => ({ release })) };
    await activateKeepAwake('kioskTag');
    await deactivateKeepAwake('kioskTag');
    // The second call for the same tag finds no lock left, which is why release is counted once.
    await deactivateKeepAwake('kioskTag');
    expect(release).toHaveBeenCalledTimes(1);
  });

  test('the web share sheet is the Web Share API: shared, closed by the user, or a failure', async () => {
    const { canShare, shareContent } = jest.requireActual<typeof import('./share.web')>('./share.web');
    const content = { message: 'Try it at https://x.example/pages/apps', title: 'Qalvaro', url: 'https://x.example/pages/apps' };
    delete nav.share;
    expect(canShare()).toBe(false);
    await expect(shareContent(content)).rejects.toThrow('This browser cannot share');

    const share = jest.fn(async (_data: unknown) => {});
    // The adapter asks navigator for share on every call, so adding it to the same object is
    // enough to turn canShare to true.
    nav.share = share;
    expect(canShare()).toBe(true);
    await expect(shareContent(content, { dialogTitle: 'Share Qalvaro' })).resolves.toBe('shared');
    // The message travels as text, and dialogTitle must not show up in the data.
    expect(share).toHaveBeenCalledWith({ text: content.message, title: 'Qalvaro', url: content.url });

    // The error's name decides, not its message: AbortError becomes 'dismissed', while the
    // NotAllowedError below is passed on unchanged. Each rejection serves one call only.
    share.mockRejectedValueOnce(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));
    await expect(shareContent(content)).resolves.toBe('dismissed');
    share.mockRejectedValueOnce(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }));
    await expect(shareContent(content)).rejects.toThrow('Permission denied');
  });
});

test("another site's page opens in a new tab of the browser, not in a popup window nor in the app's tab", async () => {
  const { openBrowser } = jest.requireActual<typeof import('./browser.web')>('./browser.web');
  const { openURL } = jest.requireActual<typeof import('./linking.web')>('./linking.web');
  const open = jest.fn();
  const globals = globalThis as { window?: unknown };
  const original = globals.window;
  Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true, writable: true });
  try {
    await openBrowser('https://www.example/mosques/12/show');
    await openURL('https://maps.example/maps?daddr=1%20Main%20St');
  } finally {
    Object.defineProperty(globalThis, 'window', { value: original, configurable: true, writable: true });
  }
  // Comparing the whole call list also rules out extra calls and a changed order. The feature text
  // asks for no window size, which would suggest a popup, and noopener leaves the new page without
  // a handle on the app's window.
  expect(open.mock.calls).toEqual([
    ['https://www.example/mosques/12/show', '_blank', 'noopener,noreferrer'],
    ['https://maps.example/maps?daddr=1%20Main%20St', '_blank', 'noopener,noreferrer'],
  ]);
});
