/*
 * Tests the onboarding by mounting the real screen on a real store, with the network, platform and
 * router calls replaced by mocks. `open` builds a fresh store, records the actions dispatched to
 * it and renders all the pages; `page` then narrows queries to one of them. The tests press
 * buttons or dispatch a new place and check the store, the recorded actions, the pager moves and
 * the mock calls. The mocks are shared by all tests, so their calls are cleared before each one.
 * The last test runs the navigation hook alone.
 */
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { DateTime } from 'luxon';
import { Provider } from 'react-redux';

import { Loc } from '@/foundation/location/loc';
import { geocodingClient } from '@/foundation/location/location-service';
import { coolDownBrowser, warmUpBrowser } from '@/foundation/platform/browser';
import { getCurrentPosition, requestForegroundLocationPermissionAsync } from '@/foundation/platform/location';
import { cancelAllScheduledNotifications, getNotificationPermission, getPushToken, requestNotificationPermission } from '@/foundation/platform/notifications';
import { sendDeviceSync } from '@/foundation/services/device-sync';
import { getSubscriptions, setSetting } from '@/foundation/store/actions';
import { getSettings } from '@/foundation/store/selectors';
import { searchMosque } from '@/mosques/favorite/search-mosque';
import { lastDialog, openedDialogs } from '@/test/dialogs';
import { fakeMosque, fakeUser } from '@/test/fakes';
import { scheduledNotifications } from '@/test/platform-mocks/notifications';
import { pagerMoves } from '@/test/platform-mocks/pager';
import { fakeReverseGeocoding } from '@/test/geocoding';
import { renderWithProviders } from '@/test/render-with-providers';
import { restoredStore } from '@/test/store';

import { OnboardingScreen } from './onboarding-screen';
import { PAGER_LOG_LIMIT, useNavigationPanel } from './use-navigation-panel';

// Finds no mosque unless a test says otherwise, so tests about other pages get no favourite by
// accident.
jest.mock('@/mosques/favorite/search-mosque', () => ({ searchMosque: jest.fn(async () => []) }));
// Only the sending is replaced; the rest of the module stays real, so the code that leads up to
// the call is tested too.
jest.mock('@/foundation/services/device-sync', () => ({
  ...jest.requireActual('@/foundation/services/device-sync'),
  sendDeviceSync: jest.fn(async () => null),
}));
// A plain action with its own type takes the place of the real one, so a completed sign-in can be
// checked without loading anything.
jest.mock('@/foundation/store/actions', () => ({
  ...jest.requireActual('@/foundation/store/actions'),
  getSubscriptions: jest.fn(() => ({ type: 'TEST_GET_SUBSCRIPTIONS' })),
}));
// The sign-in button as a press that completes a sign-in.
jest.mock('@/account/sign-in', () => {
  // Jest lifts `jest.mock` calls above the imports, so the factory has to fetch what it needs
  // itself instead of using names imported at the top.
  const { Pressable: Press, Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    QVSignIn: ({ onComplete }: { onComplete?: () => void }) => (
      <Press accessibilityRole="button" onPress={() => onComplete?.()}>
        <Label>Sign In</Label>
      </Press>
    ),
  };
});
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false), canDismiss: jest.fn(() => false), dismissTo: jest.fn() } }));

/**
 * The same mock functions as above, typed as mocks so that answers can be queued on them.
 */
const searchMock = jest.mocked(searchMosque);
const syncMock = jest.mocked(sendDeviceSync);
/**
 * Functions, not constants: resolving the city writes a new name onto the place, so a shared
 * object would carry it from one test to the next.
 */
const NEW_YORK = () => new Loc(40.7484, -73.9967, { name: 'New York, NY, USA' });
const LONDON = () => new Loc(51.5074, -0.1278, { name: 'London, UK' });

type Store = Awaited<ReturnType<typeof restoredStore>>;
let store: Store;
/**
 * Plain actions sent through the store's patched `dispatch` since the last `open`, oldest first.
 */
let dispatched: { type: string; payload?: unknown }[];

/**
 * `prepare` runs before recording starts, so a place it stores is there when the pages mount but
 * does not appear in `dispatched`.
 */
async function open(prepare?: (s: Store) => void) {
  store = await restoredStore();
  prepare?.(store);
  dispatched = [];
  const original = store.dispatch;
  // Patched before rendering, because the components take `dispatch` from the store when they
  // mount. Anything that is not an object is passed on without being recorded.
  store.dispatch = ((action: { type: string }) => {
    if (typeof action === 'object') dispatched.push(action);
    return original(action as never);
  }) as unknown as typeof store.dispatch;
  renderWithProviders(
    <Provider store={store}>
      <OnboardingScreen />
    </Provider>,
  );
  // Lets the promises started by the first effects settle, so the tests begin with the opening
  // work done.
  await act(async () => {});
}

/**
 * The index counts from 0 and equals the page's key in the screen: 1 is permissions, 4 the
 * favourite mosque.
 */
const page = (index: number) => within(screen.getByTestId(`pager-page-${index}`));
const settings = () => getSettings(store.getState());
/**
 * Picks the writes of one setting by the key in the payload, since writes of different settings
 * share one action type.
 */
const settingWrites = (key: string) => dispatched.filter((a) => a.type === 'SET_SETTING_SUCCESS' && key in (a.payload as object));

// Clearing removes recorded calls but keeps implementations. `searchMock` is therefore reset as
// well, which also drops queued answers that a test left unused.
beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place: the pager mock and this file share the same array, so a new one would not be
  // seen by the mock.
  pagerMoves.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  searchMock.mockReset().mockResolvedValue([]);
  fakeReverseGeocoding(() => 'Manhattan, New York, NY, USA');
});

afterEach(() => {
  // One test below switches to fake timers; without this the following tests would wait on a clock
  // that stands still.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the onboarding opening', () => {
  test('every page does its first work at once, in page order; the nearest mosque waits for a valid place', async () => {
    // With the permission not yet granted, the page goes on to ask for it, which the second
    // expectation below counts.
    jest.mocked(getNotificationPermission).mockResolvedValueOnce({ granted: false });
    await open();
    expect(getNotificationPermission).toHaveBeenCalledTimes(1);
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect([settings().prayerCalcMethod, settings().asrMethod]).toEqual(['IslamicSocietyOfNorthAmerica', 'Standard']);
    expect(store.getState().settings.calculationSettings).toMatchObject({ calculationMethod: 'IslamicSocietyOfNorthAmerica', asrCalculation: 'Standard' });
    // No place is stored yet, so the methods are written without one.
    expect(store.getState().settings.calculationSettings?.location).toBeUndefined();
    expect(warmUpBrowser).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks in one sequence, so the numbers of two different mocks
    // can be compared to show which ran first.
    const order = [jest.mocked(getNotificationPermission).mock.invocationCallOrder[0], jest.mocked(warmUpBrowser).mock.invocationCallOrder[0]];
    expect(order[0]).toBeLessThan(order[1]);
    expect(searchMock).not.toHaveBeenCalled();
    expect(page(0).getByText('Privacy Statement')).toBeTruthy();
    expect(page(0).queryByRole('button', { name: 'Back' })).toBeNull();

    // A place at latitude 0 is stored but does not count as valid, so the page's effect runs and
    // starts no search. The valid place stored after it does start one.
    await act(async () => {
      store.dispatch(setSetting('location', new Loc(0, -73.99)));
    });
    expect(searchMock).not.toHaveBeenCalled();
    await act(async () => {
      store.dispatch(setSetting('location', NEW_YORK()));
    });
    expect(searchMock).toHaveBeenCalledWith(40.7484, -73.9967);
  });

  // All the pages are mounted, so a button can be pressed on a page the pager is not showing.
  test('Back and Next move the pager by the table; the last Next stores onboarding and replaces the route with home', async () => {
    await open();
    fireEvent.press(page(0).getByRole('button', { name: 'Continue' }));
    fireEvent.press(page(1).getByRole('button', { name: 'Back' }));
    fireEvent.press(page(1).getByRole('button', { name: 'Skip' }));
    fireEvent.press(page(3).getByRole('button', { name: 'Continue' }));
    fireEvent.press(page(4).getByRole('button', { name: 'Back' }));
    fireEvent.press(page(5).getByRole('button', { name: 'Back' }));
    // In order of the presses: Continue on page 0 goes to 1, Back on 1 to 0, Skip on 1 to 2,
    // Continue on 3 to 4, Back on 4 to 3, and Back on 5 to 4.
    expect(pagerMoves).toEqual([1, 0, 2, 4, 3, 4]);
    fireEvent.press(page(5).getByRole('button', { name: 'Start Using App' }));
    expect(store.getState().settings.onboarding).toBe(true);
    expect(router.replace).toHaveBeenCalledWith('/home');
  });
});

describe('the permissions page', () => {
  // The wait for "Granted" covers the permission, the position and its name; the reminders are
  // scheduled later and get a wait of their own.
  test('a granted location is named, stored and rebuilds 15 days of reminders once, switched on; Next turns to Continue', async () => {
    await open();
    expect(page(1).getByRole('button', { name: 'Skip' })).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('permission-location')).getByRole('button', { name: 'Grant Access' }));
    await waitFor(() => expect(within(screen.getByTestId('permission-location')).getByText('Granted')).toBeTruthy());
    expect(settings().location).toMatchObject({ latitude: 40.7484, longitude: -73.9967, name: 'Manhattan, New York, NY, USA' });
    // Today and the 14 days after it, in New York: what is left of today, then five a day.
    const today = DateTime.now().setZone('America/New_York').startOf('day');
    // Fourteen full days of five make 70. Today adds between none and five, depending on the hour
    // the test runs, so only the lower bound is fixed.
    await waitFor(() => expect(scheduledNotifications().length).toBeGreaterThanOrEqual(70));
    const days = scheduledNotifications().map(({ request }) => DateTime.fromJSDate(request.trigger.date).setZone('America/New_York').startOf('day'));
    // Nothing may be scheduled before today, and the furthest day must be exactly 14 days on. Both
    // ends are counted in New York days, whatever zone the test machine uses.
    expect(Math.min(...days.map((day) => day.diff(today, 'days').days))).toBeGreaterThanOrEqual(0);
    expect(Math.max(...days.map((day) => day.diff(today, 'days').days))).toBe(14);
    // A single cancel shows that the reminders were rebuilt once, not once for each step of the
    // grant.
    expect(cancelAllScheduledNotifications).toHaveBeenCalledTimes(1);
    expect(settings().waqtReminder).toBe(true);
    expect(page(1).getByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(openedDialogs()).toEqual([]);
  });

  // The first two cases differ only in `canAskAgain`, which decides the text. The third gives a
  // position that never arrives, so only the time limit can end the wait.
  test.each([
    ['refused', () => jest.mocked(requestForegroundLocationPermissionAsync).mockResolvedValueOnce({ status: 'denied', granted: false, expires: 'never', canAskAgain: true } as never), 'No location permission!'],
    [
      'blocked for good',
      () => jest.mocked(requestForegroundLocationPermissionAsync).mockResolvedValueOnce({ status: 'denied', granted: false, expires: 'never', canAskAgain: false } as never),
      'You have disabled location permission. Please enable it from your system settings or re-install the app.',
    ],
    ['timed out', () => jest.mocked(getCurrentPosition).mockImplementationOnce(() => new Promise(() => {})), 'Location permission was not granted'],
  ])('a location request %s alerts its text and offers Grant Access again', async (_case, arrange, message) => {
    // Timers are faked so the time limit passes at once. The listed functions stay real, so that
    // promise work can still go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await open();
    // Queued after the opening, so the press below is what meets the arranged answer.
    arrange();
    const row = within(screen.getByTestId('permission-location'));
    fireEvent.press(row.getByRole('button', { name: 'Grant Access' }));
    // The limit's timer exists only after several promise steps. Advancing the clock before that
    // would move time with nothing waiting, and the limit would never be reached.
    await act(async () => {
      // The position read starts once the permission answer is in; its wait ends after 5000 ms.
      for (let step = 0; step < 10; step += 1) await Promise.resolve();
      jest.advanceTimersByTime(5000);
    });
    await waitFor(() => expect(openedDialogs()).toHaveLength(1));
    expect(lastDialog()).toMatchObject({ title: 'Location permission', message });
    expect(row.getByRole('button', { name: 'Grant Access' })).toBeTruthy();
    // Accepts a missing location as well as null: either way nothing was stored.
    expect(settings().location ?? null).toBeNull();
  });

  test('a refused notification permission asks to open the settings, Cancel first', async () => {
    // A lasting answer, not a single one, because the permission is asked for at the opening and
    // again at the press.
    jest.mocked(getNotificationPermission).mockResolvedValue({ granted: false });
    jest.mocked(requestNotificationPermission).mockResolvedValue({ granted: false });
    await open();
    fireEvent.press(within(screen.getByTestId('permission-notification')).getByRole('button', { name: 'Grant Access' }));
    await waitFor(() => expect(openedDialogs()).toHaveLength(1));
    expect(lastDialog().title).toBe('Notification permission');
    expect(lastDialog().message).toBe('You have disabled notification permission. Please enable it from your system settings or re-install the app.');
    // The order of the buttons is part of what is checked, not only their texts.
    expect(lastDialog().buttons.map((b) => b.text)).toEqual(['Cancel', 'Enable from Settings']);
    expect(settings().waqtReminder).not.toBe(true);
    // The refusals set above are lasting, and clearing calls before the next test would keep them,
    // so the granting answers are put back here.
    jest.mocked(getNotificationPermission).mockReset().mockResolvedValue({ granted: true });
    jest.mocked(requestNotificationPermission).mockReset().mockResolvedValue({ granted: true });
  });
});

describe('the place page', () => {
  test('a stored place at latitude 0 keeps Next off and asks for a search', async () => {
    // Stored before the pages mount, so the page opens with a place present but not valid.
    await open((s) => s.dispatch(setSetting('location', new Loc(0, -73.99))));
    expect(page(2).getByRole('button', { name: 'Continue' })).toBeDisabled();
    expect(page(2).getByText(/Your location could not be detected/)).toBeTruthy();
  });

  // Covers both values of the page's `hadPlace`: false for the first pick, true for the second.
  test('a first pick on a fresh installation stores the place without reminders; the next pick rebuilds them', async () => {
    await open();
    const box = screen.getByTestId('pager-page-2');
    // Calls the search box's `onLocation` directly, without typing. The page's handler returns a
    // promise, so awaiting `pick` waits until the place is named and stored.
    const pick = (place: Loc) => act(() => within(box).UNSAFE_getByProps({ placeholder: 'Enter a city' }).props.onLocation(place));
    expect(page(2).getByRole('button', { name: 'Continue' })).toBeDisabled();
    await pick(NEW_YORK());
    expect(settings().location).toMatchObject({ latitude: 40.7484, name: 'Manhattan, New York, NY, USA' });
    expect(cancelAllScheduledNotifications).not.toHaveBeenCalled();
    expect(settings().waqtReminder).toBe(false);
    expect(page(2).getByRole('button', { name: 'Continue' })).toBeEnabled();
    expect(page(2).getByText('Manhattan, New York, NY, USA')).toBeTruthy();
    // Now a place is already stored, so the old reminders are cancelled and new ones switched on.
    // The count of one also shows that the first pick cancelled nothing.
    await pick(LONDON());
    expect(cancelAllScheduledNotifications).toHaveBeenCalledTimes(1);
    expect(settings().waqtReminder).toBe(true);
  });
});

// A place service that keeps to the component filter it is given, as the real one does.
const WORLD = [
  { id: 'khi', description: 'Karachi, Pakistan', country: 'pk', lat: 24.8607, lng: 67.0011 },
  { id: 'lhe', description: 'Lahore, Pakistan', country: 'pk', lat: 31.5204, lng: 74.3587 },
  { id: 'leeds', description: 'Leeds, UK', country: 'gb', lat: 53.8, lng: -1.55 },
];
/**
 * Answers three kinds of request from `WORLD`: suggestions for typed text, details by id, and a
 * name for coordinates.
 */
function fakePlaceService() {
  return jest.spyOn(geocodingClient, 'get').mockImplementation(async (url, config) => {
    const params = (config?.params ?? {}) as Record<string, string>;
    if (url.endsWith('/autocomplete/json')) {
      // A filter such as `country:pk|country:gb` becomes `pk` and `gb`. Without one the value is
      // null and every country is allowed, so a page that sent a filter lacking `pk` would get no
      // suggestion for Karachi.
      const allowed = params.components ? params.components.split('|').map((part) => part.replace('country:', '')) : null;
      const predictions = WORLD.filter((place) => place.description.startsWith(params.input) && (!allowed || allowed.includes(place.country)));
      return { data: { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions: predictions.map((place) => ({ place_id: place.id, description: place.description })) } };
    }
    // Coordinates are matched as text, so `24.8607,67.0011` finds Karachi while a rounded value
    // finds nothing.
    const found = url.endsWith('/details/json') ? WORLD.find((place) => place.id === params.place_id) : WORLD.find((place) => params.latlng === `${place.lat},${place.lng}`);
    if (!found) return { data: { status: 'ZERO_RESULTS', results: [] } };
    const named = { formatted_address: found.description, geometry: { location: { lat: found.lat, lng: found.lng } } };
    // The place is given both as `result` and in `results`, so one answer serves the details
    // request and the coordinate lookup.
    return { data: { status: 'OK', result: named, results: [named] } };
  });
}

describe('the place page anywhere in the world', () => {
  test.each(['Karachi', 'Lahore'])('with no detected place, "%s" gives a suggestion and its pick enables Continue', async (city) => {
    // Installed before the screen opens, so every lookup from the first one on goes to this list.
    fakePlaceService();
    await open();
    expect(page(2).getByRole('button', { name: 'Continue' })).toBeDisabled();
    const input = page(2).getByTestId('location-search-input');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, city);
    fireEvent.press(await page(2).findByText(`${city}, Pakistan`));
    await waitFor(() => expect(page(2).getByRole('button', { name: 'Continue' })).toBeEnabled());
    expect(settings().location).toMatchObject({ name: `${city}, Pakistan` });
    fireEvent.press(page(2).getByRole('button', { name: 'Continue' }));
    // Only the last press moves the pager; picking a place does not turn the page by itself.
    expect(pagerMoves).toEqual([3]);
  });
});

describe('the methods page', () => {
  test('writes the calculation method, the juristic method and the calculation settings, in order, and again on a pick', async () => {
    await open((s) => s.dispatch(setSetting('location', NEW_YORK())));
    // Keeps only the writes about methods, so other settings stored at the opening do not disturb
    // the order being checked.
    const writes = () => dispatched.filter((a) => a.type === 'SET_CALCULATION_SETTINGS' || (a.type === 'SET_SETTING_SUCCESS' && ('prayerCalcMethod' in (a.payload as object) || 'asrMethod' in (a.payload as object))));
    // One run of the page's effect gives these three writes. The place is reduced to its two
    // coordinates, without the name.
    expect(writes().map((a) => a.payload)).toEqual([
      { prayerCalcMethod: 'IslamicSocietyOfNorthAmerica' },
      { asrMethod: 'Standard' },
      { asrCalculation: 'Standard', location: { latitude: 40.7484, longitude: -73.9967 }, calculationMethod: 'IslamicSocietyOfNorthAmerica' },
    ]);
    // Index 1 is the second picker on the page, the one for the juristic method.
    fireEvent.press(page(3).getAllByTestId('drop-down-face')[1]);
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Hanafi' }));
    await waitFor(() => expect(settings().asrMethod).toBe('Hanafi'));
    // The first three writes belong to the opening. A change to one method writes all three again,
    // with the calculation method unchanged.
    expect(writes().slice(3).map((a) => a.payload)).toEqual([
      { prayerCalcMethod: 'IslamicSocietyOfNorthAmerica' },
      { asrMethod: 'Hanafi' },
      { asrCalculation: 'Hanafi', location: { latitude: 40.7484, longitude: -73.9967 }, calculationMethod: 'IslamicSocietyOfNorthAmerica' },
    ]);
  });
});

describe('the favourite-mosque page', () => {
  test('the nearest mosque becomes the favourite with autoFavorite and a sync; Retry on the same mosque writes again; a failing sync is ignored', async () => {
    const mosque = fakeMosque({ id: 71, name: 'Masjid Al-Noor' });
    // The search lists the nearest first, so 71 has to win and 72 must leave no trace.
    searchMock.mockResolvedValue([mosque, fakeMosque({ id: 72 })]);
    await open((s) => s.dispatch(setSetting('location', NEW_YORK())));
    await waitFor(() => expect(page(4).getByTestId('favorite-mosque-preview')).toBeTruthy());
    expect(store.getState().reminder.reminderMosque).toMatchObject({ id: 71 });
    // Exactly one clear and one set, in that order, for a single search.
    expect(dispatched.map((a) => a.type).filter((t) => t.endsWith('FAVORITE_SUCCESS'))).toEqual(['UNSET_FAVORITE_SUCCESS', 'SET_FAVORITE_SUCCESS']);
    expect(settings().autoFavorite).toMatchObject({ mosqueId: 71 });
    expect(syncMock).toHaveBeenCalledWith('push-token-1', 71, undefined);

    // Queued only after the first sync has gone through, so it is the sync after Retry that fails.
    syncMock.mockRejectedValueOnce(new Error('sync refused'));
    // Counted before the press, so the check below asks for one more write, whatever the opening
    // produced.
    const first = settingWrites('autoFavorite').length;
    fireEvent.press(page(4).getByText('Retry'));
    await waitFor(() => expect(settingWrites('autoFavorite')).toHaveLength(first + 1));
    // The sync comes after the favourite is written, so it needs its own wait before the store is
    // checked again.
    await waitFor(() => expect(syncMock).toHaveBeenCalledTimes(2));
    expect(store.getState().reminder.reminderMosque).toMatchObject({ id: 71 });
    expect(page(4).getByText(/Your nearest mosque is marked as your favorite mosque/)).toBeTruthy();
  });

  test('no push token: the favourite stands without a sync', async () => {
    // The token is an argument of the sync call, so when it fails the sync function is never
    // called. The favourite was stored before that and stays.
    jest.mocked(getPushToken).mockRejectedValueOnce(new Error('no push service'));
    searchMock.mockResolvedValue([fakeMosque({ id: 5 })]);
    await open((s) => s.dispatch(setSetting('location', NEW_YORK())));
    await waitFor(() => expect(settings().autoFavorite).toMatchObject({ mosqueId: 5 }));
    expect(syncMock).not.toHaveBeenCalled();
  });

  test('an empty answer shows no preview and no Retry; without a place the page says so', async () => {
    await open((s) => s.dispatch(setSetting('location', NEW_YORK())));
    // Waits until the search was really made; otherwise the checks for absence below could pass
    // before anything had happened.
    await waitFor(() => expect(searchMock).toHaveBeenCalled());
    expect(page(4).queryByTestId('favorite-mosque-preview')).toBeNull();
    expect(page(4).queryByText('Retry')).toBeNull();
    expect(store.getState().reminder.reminderMosque ?? null).toBeNull();
  });

  test('a slow answer for a place since replaced is dropped', async () => {
    // Holds the function that settles the first search, so the test can decide when its answer
    // comes in.
    let answerNewYork: (list: ReturnType<typeof fakeMosque>[]) => void = () => {};
    searchMock.mockImplementationOnce(() => new Promise((resolve) => (answerNewYork = resolve)));
    // The second search answers at once, with a mosque close enough to London to be accepted
    // there.
    searchMock.mockResolvedValueOnce([fakeMosque({ id: 9, name: 'London mosque', latitude: 51.51, longitude: -0.12 })]);
    await open((s) => s.dispatch(setSetting('location', NEW_YORK())));
    await act(async () => {
      store.dispatch(setSetting('location', LONDON()));
    });
    await waitFor(() => expect(settings().autoFavorite).toMatchObject({ mosqueId: 9 }));
    // The New York answer arrives last. Its place no longer equals the stored one, so the search
    // returns before it writes anything.
    await act(async () => answerNewYork([fakeMosque({ id: 1, name: 'New York mosque' })]));
    expect(store.getState().reminder.reminderMosque).toMatchObject({ id: 9 });
    expect(settings().autoFavorite).toMatchObject({ mosqueId: 9 });
    // One sync in total: the dropped answer did not reach the server either.
    expect(syncMock).toHaveBeenCalledTimes(1);
  });

  test('a new place with no mosque near drops the favourite chosen for the earlier place and says so', async () => {
    searchMock.mockResolvedValueOnce([fakeMosque({ id: 71 })]);
    // The second search does find a mosque, but one thousands of kilometres from the new place.
    // This tests the distance limit, not an empty list.
    searchMock.mockResolvedValueOnce([fakeMosque({ id: 80, latitude: 37.34, longitude: -121.89 })]);
    await open((s) => s.dispatch(setSetting('location', NEW_YORK())));
    await waitFor(() => expect(store.getState().reminder.reminderMosque).toMatchObject({ id: 71 }));
    await act(async () => {
      store.dispatch(setSetting('location', new Loc(1.8721, -157.4278, { name: 'Kiritimati, Kiribati' })));
    });
    await waitFor(() => expect(page(4).getByText(/^No mosque was found within 50 km of Kiritimati, Kiribati/)).toBeTruthy());
    // Favourite 71 was chosen by this page for New York, so it is removed when the new place has
    // nothing near.
    expect(store.getState().reminder.reminderMosque ?? null).toBeNull();
    expect(page(4).queryByTestId('favorite-mosque-preview')).toBeNull();
    expect(page(4).queryByText(/Your nearest mosque is marked/)).toBeNull();
  });

  test('without a valid place the page asks to grant the permission', async () => {
    await open();
    expect(page(4).getByText(/Can not favorite mosque as location permission was available\/denied/)).toBeTruthy();
  });
});

describe('the sign-in page', () => {
  // The mocked button calls `onComplete` without registering anyone, so loading the followed
  // mosques and greeting the user are tested as two separate events.
  test('a guest sees the sign-in; a completed sign-in loads the followed mosques without navigating; a registered user is greeted', async () => {
    await open();
    expect(page(5).getByText(/Sign-in easy with social sign-ins/)).toBeTruthy();
    fireEvent.press(page(5).getByRole('button', { name: 'Sign In' }));
    expect(getSubscriptions).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();

    // Puts a registered user into the store directly; the page has to react to the store, not to
    // the button.
    await act(async () => {
      store.dispatch({ type: 'REGISTER_USER_SUCCESS', payload: fakeUser({ email: 'amina@example.com', firstName: 'Amina' }) });
    });
    await waitFor(() => expect(page(5).getByText("You're registered. Thank you Amina.")).toBeTruthy());
    expect(page(5).getByRole('button', { name: 'Start Using App' })).toBeTruthy();
    // The browser is cooled down and warmed again for the new user.
    expect(coolDownBrowser).toHaveBeenCalled();
    // Once at the opening and once after the user changed.
    expect(warmUpBrowser).toHaveBeenCalledTimes(2);
  });
});

// Positions run from 0 to five past the last that would fit. The newest entry is therefore the
// limit plus 4, and the pages 0 to 4 have fallen off the end.
test('useNavigationPanel keeps the newest pager log entries, newest first', () => {
  const selected = jest.fn();
  const { result } = renderHook(() => useNavigationPanel(selected));
  // All events come in one batch, through the same function and without a render between them. The
  // entries survive only if each update builds on the one before it.
  act(() => {
    for (let position = 0; position < PAGER_LOG_LIMIT + 5; position += 1) result.current.onPageSelected({ nativeEvent: { position } });
  });
  expect(result.current.logs).toHaveLength(PAGER_LOG_LIMIT);
  expect(result.current.logs[0]).toMatchObject({ event: 'select', text: `Page: ${PAGER_LOG_LIMIT + 4}` });
  expect(result.current.logs[PAGER_LOG_LIMIT - 1].text).toBe('Page: 5');
  expect(result.current.activePage).toBe(PAGER_LOG_LIMIT + 4);
  // The callback gets every selection, including those whose log entries were dropped.
  expect(selected).toHaveBeenCalledTimes(PAGER_LOG_LIMIT + 5);
});
