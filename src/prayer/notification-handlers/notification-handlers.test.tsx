/*
 * Exercises the notification handlers and the blocked banner against mocked platform modules. Taps
 * and arrivals are fed in through the mock's own functions, and the effect is read from navigation
 * spies, the test store or the rendered text. The order of the groups matters: the tap that
 * launched the app is handled once per run, so its test has to come before any other mount of
 * those handlers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import { openBatterySaverSettings } from '@/foundation/platform/linking';
import {
  getLastNotificationTap,
  getNotificationPermission,
  openAppSettings,
  requestNotificationPermission,
  scheduleDelayedNotification,
} from '@/foundation/platform/notifications';
import * as navigation from '@/foundation/services/navigation';
import { setSetting } from '@/foundation/store/actions';
import { listenerCounts, receiveNotification, tapNotification, DEFAULT_NOTIFICATION_ACTION } from '@/test/platform-mocks/notifications';
import { renderWithProviders } from '@/test/render-with-providers';
import { makeTestStore } from '@/test/test-store';

import { BLOCKED_TEXT, NotificationBlockedMessage, WEB_HOW_TO_ALLOW } from './notification-blocked-message';
import { DelayedNotificationHandler } from './delayed-notification-handler';
import { AdhanNotificationInteractionHandler, MosqueNotificationInteractionHandler } from './tap-handlers';

/**
 * Made anew for each test, so a count stored by one does not reach the next.
 */
let store: ReturnType<typeof makeTestStore>;
let openMosque: jest.SpyInstance;
let navigate: jest.SpyInstance;

beforeEach(() => {
  // Call counts of the module mocks would otherwise add up over the tests and break the exact
  // numbers expected below.
  jest.clearAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  store = makeTestStore();
  // Replaced by an empty function so that a tap is only recorded and no real navigation starts.
  openMosque = jest.spyOn(navigation, 'navigateToMosqueDetails').mockImplementation(() => undefined);
  navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Wraps the element in the store held above, so a test can read the state that the component's
 * dispatch left behind.
 */
const mount = (ui: React.ReactElement) => render(<Provider store={store}>{ui}</Provider>);
/**
 * Stands for a tap on the notification body unless a button's identifier is passed. act lets React
 * finish the updates before the checks.
 */
const tap = (data: Record<string, unknown>, actionIdentifier = DEFAULT_NOTIFICATION_ACTION) => act(() => tapNotification({ actionIdentifier, data }));

// First in the file: the launching tap is handled once per run.
describe('the tap that launched the app', () => {
  test('is handled at the first mount of each handler only', () => {
    // The mock gives the same tap at both mounts, so a single opening proves that the second mount
    // passed it over, not that there was nothing to handle.
    jest.mocked(getLastNotificationTap).mockReturnValue({ actionIdentifier: DEFAULT_NOTIFICATION_ACTION, data: { type: 'mosque', mosqueId: '12' } });
    const first = mount(<MosqueNotificationInteractionHandler />);
    first.unmount();
    mount(<MosqueNotificationInteractionHandler />);
    // The id went in as the text "12" and comes out as the number 12.
    expect(openMosque.mock.calls).toEqual([[12]]);
  });
});

describe('tap handlers', () => {
  // The last column holds the arguments expected for the opening, or null where the id must be
  // refused. Zero is a number but still opens nothing.
  test.each([
    ['a number', 12, [12]],
    ['its digit text', '12', [12]],
    ['letters', 'abc', null],
    ['zero', 0, null],
    ['nothing', undefined, null],
  ])('a mosque push with mosqueId %s', (_label, mosqueId, opened) => {
    mount(<MosqueNotificationInteractionHandler />);
    tap({ type: 'mosque', mosqueId });
    expect(openMosque.mock.calls).toEqual(opened ? [opened] : []);
  });

  test('only the default action opens a screen, not a button', () => {
    mount(
      <>
        <MosqueNotificationInteractionHandler />
        <AdhanNotificationInteractionHandler />
      </>,
    );
    // The right type with a button's identifier: the type alone must not be enough to open a
    // screen.
    tap({ type: 'mosque', mosqueId: 12 }, 'disableBatteryOptimization');
    tap({ type: 'prayer-times-notifications', name: 'fajr' }, 'some-button');
    expect(openMosque).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    // The same data with the default action does open one. Both handlers are mounted, so this also
    // shows that each reacts to its own type only.
    tap({ type: 'prayer-times-notifications', name: 'fajr' });
    expect(navigate.mock.calls).toEqual([['/prayer-times']]);
    expect(openMosque).not.toHaveBeenCalled();
  });

  test('other types open nothing and the listeners go with the handlers', () => {
    const view = mount(
      <>
        <MosqueNotificationInteractionHandler />
        <AdhanNotificationInteractionHandler />
      </>,
    );
    tap({ type: 'delayed-notification' });
    tap({});
    expect(openMosque).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    // One tap listener for each of the two handlers; the zero after unmounting shows that both
    // were removed.
    expect(listenerCounts().taps).toBe(2);
    view.unmount();
    expect(listenerCounts().taps).toBe(0);
  });
});

describe('the delayed-notification watch', () => {
  const minutesAgo = (minutes: number) => Date.now() - minutes * 60 * 1000;
  // Reads the raw state and not a selector, so it shows exactly what was dispatched.
  const count = () => store.getState().settings.numDelayedNotificationCount;

  // 9 and 11 minutes lie on either side of the ten-minute limit. The third row is late enough but
  // has another type. An undefined count means that nothing was stored at all.
  test.each([
    ['an adhan reminder 11 minutes late stores 1', 'prayer-times-notifications', 11, 1],
    ['an adhan reminder 9 minutes late changes nothing', 'prayer-times-notifications', 9, undefined],
    ['another notice 11 minutes late changes nothing', 'mosque', 11, undefined],
  ])('%s', (_label, type, minutes, stored) => {
    mount(<DelayedNotificationHandler />);
    act(() => receiveNotification({ date: minutesAgo(minutes), data: { type } }));
    expect(count()).toBe(stored);
  });

  test('the count reads 0, so late reminders keep storing 1 and no notice is posted', () => {
    store.dispatch(setSetting('numDelayedNotificationCount', 2));
    mount(<DelayedNotificationHandler />);
    act(() => receiveNotification({ date: minutesAgo(30), data: { type: 'prayer-times-notifications' } }));
    act(() => receiveNotification({ date: minutesAgo(30), data: { type: 'prayer-times-notifications' } }));
    expect(count()).toBe(1);
    expect(scheduleDelayedNotification).not.toHaveBeenCalled();
  });

  test('a tap on the notice opens the battery settings once while mounted', () => {
    mount(<DelayedNotificationHandler />);
    tap({ type: 'delayed-notification' });
    // Would open the settings by its type and by its button alike, yet the tap before it has
    // already used up the one opening. The reminder tap after it matches neither condition.
    tap({ type: 'delayed-notification' }, 'disableBatteryOptimization');
    tap({ type: 'prayer-times-notifications' });
    expect(openBatterySaverSettings).toHaveBeenCalledTimes(1);
  });
});

describe('the notifications-blocked banner', () => {
  // Holds the callback the banner registers, so a test can play the system and report a change of
  // app state.
  let appStateListener: ((state: AppStateStatus) => void) | undefined;
  beforeEach(() => {
    appStateListener = undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListener = listener as (state: AppStateStatus) => void;
      // The banner calls remove on unmount, so the stub has to offer it.
      return { remove: jest.fn() } as never;
    });
  });
  // The read and the request give the same answer, so asking does not change the outcome within a
  // test.
  const permission = (granted: boolean) => {
    jest.mocked(getNotificationPermission).mockResolvedValue({ granted });
    jest.mocked(requestNotificationPermission).mockResolvedValue({ granted });
  };
  // Waits for the promises of the permission check and lets React apply what they set.
  const settle = () => act(async () => {});
  const changeAppState = async (state: AppStateStatus) => {
    act(() => appStateListener?.(state));
    await settle();
  };

  test('refused: it shows after asking; its tap asks again, then opens the settings; coming back granted hides it', async () => {
    permission(false);
    renderWithProviders(<NotificationBlockedMessage />);
    await settle();
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByText(new RegExp(BLOCKED_TEXT.replace(/[.!]/g, '.')))).toBeTruthy();
    expect(screen.getByText('Allow Reminders')).toBeTruthy();

    fireEvent.press(screen.getByTestId('notification-blocked'));
    await settle();
    // One request from the mount and two from the tap: the check before the settings open and the
    // one after.
    expect(requestNotificationPermission).toHaveBeenCalledTimes(3);
    expect(openAppSettings).toHaveBeenCalledTimes(1);

    permission(true);
    // Permission is granted from here on, but going to the background does not read it, so the
    // banner must still stand. The following change to active is what starts the check.
    await changeAppState('background');
    expect(screen.queryByTestId('notification-blocked')).not.toBeNull();
    await changeAppState('active');
    expect(screen.queryByTestId('notification-blocked')).toBeNull();
  });

  test('granted: it never shows', async () => {
    permission(true);
    renderWithProviders(<NotificationBlockedMessage />);
    await settle();
    expect(screen.queryByTestId('notification-blocked')).toBeNull();
    // A permission already granted must not lead to a request.
    expect(requestNotificationPermission).not.toHaveBeenCalled();
  });

  test('on web a refused tap says how to allow notifications for the site', async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      permission(false);
      renderWithProviders(<NotificationBlockedMessage />);
      await settle();
      fireEvent.press(screen.getByTestId('notification-blocked'));
      await settle();
      expect(screen.getByText(WEB_HOW_TO_ALLOW)).toBeTruthy();
      // On web the tap ends with the hint and returns before the step that opens settings.
      expect(openAppSettings).not.toHaveBeenCalled();
    } finally {
      // Put back in finally because restoring spies does not undo defineProperty; after a failed
      // check, later tests would otherwise run as web.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});
