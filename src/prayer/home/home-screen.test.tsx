/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the stand-ins */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { Loc } from '@/foundation/location/loc';
import { getLocationWithName } from '@/foundation/location/location-actions';
import * as notifications from '@/foundation/platform/notifications';
import { store } from '@/foundation/store';
import { getSubscriptions, setSetting } from '@/foundation/store/actions';
import { setFavorite, unsetFavorite } from '@/foundation/store/favorite-actions';
import { getSettings } from '@/foundation/store/selectors';
import { openedDialogs } from '@/test/dialogs';
import { fakeMosque, fakeUser } from '@/test/fakes';
import { resetScheduledNotifications, scheduledNotifications } from '@/test/platform-mocks/notifications';
import { renderWithProviders } from '@/test/render-with-providers';

import { lastProps, mounts, resetRecords } from './__fixtures__/handler-recorder';
import { NO_FAVORITE_TEXT } from './favourite-prompt';
import { Index } from './home-screen';

// The handlers and the two server-fed sections have tests of their own; here they only record how they are mounted.
jest.mock('@/foundation/shell/device-syncer', () => {
  const { recorded } = require('./__fixtures__/handler-recorder');
  return { AppVersionEnforce: recorded('AppVersionEnforce'), DeviceSyncer: recorded('DeviceSyncer') };
});
jest.mock('@/foundation/shell/session-handlers', () => {
  const { recorded } = require('./__fixtures__/handler-recorder');
  return { AppURLScheme: recorded('AppURLScheme'), UserSyncer: recorded('UserSyncer') };
});
jest.mock('@/foundation/ui/components/double-back-handler', () => {
  const { recorded } = require('./__fixtures__/handler-recorder');
  return { DoubleBackHandler: recorded('DoubleBackHandler') };
});
jest.mock('@/mosques/favorite', () => {
  const { recorded } = require('./__fixtures__/handler-recorder');
  return { AutomMosqueFavorite: recorded('AutomMosqueFavorite'), FavoriteMosqueSyncHandler: recorded('FavoriteMosqueSyncHandler') };
});
jest.mock('@/prayer/notification-handlers', () => {
  const { recorded } = require('./__fixtures__/handler-recorder');
  return {
    MosqueNotificationInteractionHandler: recorded('MosqueNotificationInteractionHandler'),
    AdhanNotificationInteractionHandler: recorded('AdhanNotificationInteractionHandler'),
    DelayedNotificationHandler: recorded('DelayedNotificationHandler'),
    NotificationBlockedMessage: recorded('NotificationBlockedMessage'),
  };
});
// Countdown draws nothing here, so a test can tell that it was shown only by its entry in mounts.
jest.mock('@/prayer/countdown', () => {
  const { recorded } = require('./__fixtures__/handler-recorder');
  return { Countdown: recorded('Countdown') };
});
jest.mock('@/prayer/nearby-iqamah', () => {
  const { recorded } = require('./__fixtures__/handler-recorder');
  return { NearByIqamah: recorded('NearByIqamah') };
});
jest.mock('@/foundation/location/location-actions', () => ({ getLocationWithName: jest.fn(() => () => Promise.resolve()) }));
// Only getSubscriptions is replaced. setSetting stays real, since prepare writes the settings
// through it.
jest.mock('@/foundation/store/actions', () => ({
  ...jest.requireActual('@/foundation/store/actions'),
  getSubscriptions: jest.fn(() => () => Promise.resolve([])),
}));
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false), canDismiss: jest.fn(() => false) },
}));

const mockedNotifications = jest.mocked(notifications);
/**
 * Taken while the module loads, before a test can put a rejecting version in its place; beforeEach
 * sets it back from here.
 */
const schedule = mockedNotifications.scheduleLocalNotification.getMockImplementation()!;

const HANDLERS = [
  'AppVersionEnforce',
  'AppURLScheme',
  'DoubleBackHandler',
  'AutomMosqueFavorite',
  'FavoriteMosqueSyncHandler',
  'UserSyncer',
  'MosqueNotificationInteractionHandler',
  'AdhanNotificationInteractionHandler',
  'DelayedNotificationHandler',
  'DeviceSyncer',
];

/**
 * A function, so that each call gives a new Loc. The place rule's effect depends on the object,
 * and a new one with an old name can run it again.
 */
const BROOKLYN = () => new Loc(40.6782, -73.9442, { name: 'Brooklyn' });
const QUEENS = () => new Loc(40.7282, -73.7949, { name: 'Queens' });

/**
 * A place gets many reminders, all titled with its name. The set folds them, so a whole rebuild
 * for Brooklyn reads as ['Brooklyn'] and an empty list means that nothing was scheduled.
 */
const titles = () => [...new Set(scheduledNotifications().map(({ request }) => request.content.title))];
const settings = () => getSettings(store.getState());
/**
 * Filtered by title, so that other dialogs do not count as a move of the adhan place.
 */
const alerts = () => openedDialogs().filter(({ title }) => title === 'Adhan location is updated');

/**
 * Call it before rendering, because the start tasks read the store as soon as the tab mounts.
 * Leaving out reminders stores undefined, which is not the same as false: with a saved place,
 * undefined still ends in scheduled reminders, while false blocks them.
 */
function prepare({ saved = null, reminders, user = false }: { saved?: Loc | null; reminders?: boolean; user?: boolean } = {}) {
  // The tests share one store, so every value they depend on is written again here, including the
  // ones a test leaves at its default.
  store.dispatch(setSetting('location', saved));
  store.dispatch(setSetting('waqtReminder', reminders));
  store.dispatch(setSetting('prayerCalcMethod', 'IslamicSocietyOfNorthAmerica'));
  store.dispatch(setSetting('asrMethod', 'Standard'));
  store.dispatch(unsetFavorite());
  // A place at 0, 0 does not count as valid, so each test starts without a device place and the
  // place rule does nothing until deviceAt is called.
  store.dispatch({ type: 'GET_LOCATION_WITH_NAME_SUCCESS', payload: new Loc(0, 0) });
  // The start tasks ask for the followed mosques when auth.user is set, so a user left over from
  // an earlier test has to be logged out.
  store.dispatch(user ? { type: 'REGISTER_USER_SUCCESS', payload: fakeUser({ email: 'guest@guest.qalvaro.app' }) } : { type: 'LOGOUT_USER' });
}

/** The device's place as the position reading names it. */
const deviceAt = (place: Loc) => act(() => void store.dispatch({ type: 'GET_LOCATION_WITH_NAME_SUCCESS', payload: place }));

/** Lets every started rebuild finish. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Clears the recorded calls but keeps the implementations, so the thunks set up in the factories
  // go on working.
  jest.clearAllMocks();
  // The counts live in module-level objects; without this they would add up over the tests and the
  // check for exactly one mount would fail.
  resetRecords();
  resetScheduledNotifications();
  // Clearing does not undo mockRejectedValue, so the failing scheduler of one test would otherwise
  // carry over into the next.
  mockedNotifications.scheduleLocalNotification.mockImplementation(schedule);
});

afterEach(() => jest.restoreAllMocks());

describe('home tab mount', () => {
  test('mounts each handler once, in a draw with the favourite prompt, the adhan card and the nearby list', async () => {
    prepare({ saved: BROOKLYN() });
    renderWithProviders(<Index />);
    // The tab starts its tasks without waiting for them, so the test has to let them finish before
    // it looks at the results.
    await settle();
    expect(Object.keys(mounts)).toEqual(expect.arrayContaining(HANDLERS));
    // Mounts are counted in an effect without dependencies: a redraw leaves the count at 1, while
    // a handler that is taken down and mounted again would reach 2.
    for (const name of HANDLERS) expect(mounts[name]).toBe(1);
    expect(screen.getByText(NO_FAVORITE_TEXT)).toBeTruthy();
    expect(screen.getByText('Adhan Times in Brooklyn')).toBeTruthy();
    // The device place is not valid here, yet locationDisabled is false: no pending state was ever
    // seen, so the tab does not treat the reading as failed.
    expect(lastProps.NearByIqamah).toMatchObject({ locationPending: false, locationDisabled: false, prayersCount: 2, mosquesCount: 3, showmore: true });
    expect(lastProps.AutomMosqueFavorite).toMatchObject({ locationPending: false, reminderMosque: null });
    // The 5 is LocationAccuracy.Highest, as readDevicePlace passes it.
    expect(jest.mocked(getLocationWithName)).toHaveBeenCalledWith(5);
  });

  test('a favourite mosque shows its countdown instead of the prompt; no saved place leaves the adhan card out', async () => {
    prepare();
    // Has to come after prepare, which removes the favourite.
    store.dispatch(setFavorite(fakeMosque({ id: 7, name: 'Masjid' })));
    renderWithProviders(<Index />);
    await settle();
    expect(mounts.Countdown).toBe(1);
    expect(screen.queryByText(NO_FAVORITE_TEXT)).toBeNull();
    expect(screen.queryByTestId('waqt')).toBeNull();
  });

  test.each([
    ['a valid saved place is renewed with its own set and the switch shows it', { saved: BROOKLYN() }, ['Brooklyn'], true],
    ['a stored false renews nothing', { saved: BROOKLYN(), reminders: false }, [], false],
    ['no saved place renews nothing', {}, [], false],
  ])('%s', async (_name, setup, expected, switched) => {
    prepare(setup);
    renderWithProviders(<Index />);
    await settle();
    expect(titles()).toEqual(expected);
    // In the first case the test stored no value for the switch, so the true comes from the
    // renewal itself.
    expect(settings().waqtReminder).toBe(switched);
  });

  // A guest record counts as a user, because the start tasks check only that auth.user is there.
  test.each([
    ['no user: no followed-mosques request', false, 0],
    ['the guest record: one request', true, 1],
  ])('%s', async (_name, user, calls) => {
    prepare({ user });
    renderWithProviders(<Index />);
    await settle();
    expect(jest.mocked(getSubscriptions)).toHaveBeenCalledTimes(calls);
  });

  test.each([
    ['a saved place: the list is near it and says why', BROOKLYN(), 'Brooklyn', false],
    ['nothing saved: the list gives the reason with its Retry', null, null, true],
  ])('a refused position reading, %s', async (_name, saved, listed, disabled) => {
    prepare({ saved });
    renderWithProviders(<Index />);
    await settle();
    // Drawn in an act of its own, because the tab notes that a reading has started only when it
    // draws with pending set. Sent together with the failure, the pending state could be gone
    // before any draw saw it.
    act(() => void store.dispatch({ type: 'GET_LOCATION_WITH_NAME_PENDING' }));
    expect(lastProps.NearByIqamah).toMatchObject({ locationPending: true, locationDisabled: false });
    act(() => void store.dispatch({ type: 'GET_LOCATION_WITH_NAME_FAIL', payload: new Error('No location permission!') }));
    const shown = lastProps.NearByIqamah as { location: Loc; locationDisabled: boolean };
    // With nothing saved the list still gets the device place, which is not valid, so the name is
    // taken as null.
    expect(shown.location.isValid() ? shown.location.name : null).toBe(listed);
    expect(shown.locationDisabled).toBe(disabled);
    if (saved) expect(screen.getByText('Location is unavailable: using your adhan location, Brooklyn.')).toBeTruthy();
    else expect(screen.queryByTestId('saved-place-notice')).toBeNull();
    // Its "Retry" reads the position again; a device place then takes over.
    if (saved) {
      fireEvent.press(screen.getByText('Retry'));
      // One reading from the mount and one from the button.
      expect(jest.mocked(getLocationWithName)).toHaveBeenCalledTimes(2);
    }
    await deviceAt(QUEENS());
    expect((lastProps.NearByIqamah as { location: Loc }).location.name).toBe('Queens');
    expect(screen.queryByTestId('saved-place-notice')).toBeNull();
  });

  test('a failed renewal ends neither the position reading nor the followed-mosques request', async () => {
    prepare({ saved: BROOKLYN(), user: true });
    // Only the first scheduling call fails. The renewal then rejects, but Promise.allSettled keeps
    // the other two tasks going, and the error is reported without a dialog.
    mockedNotifications.scheduleLocalNotification.mockRejectedValueOnce(new Error('scheduler down'));
    renderWithProviders(<Index />);
    await settle();
    expect(jest.mocked(getLocationWithName)).toHaveBeenCalledTimes(1);
    expect(jest.mocked(getSubscriptions)).toHaveBeenCalledTimes(1);
    expect(openedDialogs()).toEqual([]);
  });

  test('a pull-down reads the position again and raises the counter the favourite reloads by', async () => {
    prepare();
    renderWithProviders(<Index />);
    await settle();
    expect(lastProps.FavoriteMosqueSyncHandler).toEqual({ counter: 0 });
    // Calls the handler of the refresh control directly in place of a pull gesture.
    await act(async () => screen.getByTestId('screen-container').props.refreshControl.props.onRefresh());
    expect(lastProps.FavoriteMosqueSyncHandler).toEqual({ counter: 1 });
    expect(jest.mocked(getLocationWithName)).toHaveBeenCalledTimes(2);
    // The nearby list's retry reads the position too.
    act(() => (lastProps.NearByIqamah.onRefresh as () => void)());
    // Mount, pull-down and retry make three. The retry is readPosition alone, so it does not raise
    // the counter.
    expect(jest.mocked(getLocationWithName)).toHaveBeenCalledTimes(3);
  });

  test('the header and prompt buttons open the scanner and the search tab', async () => {
    prepare();
    renderWithProviders(<Index />);
    await settle();
    // Both buttons carry the same label and come in drawing order, the header first. The header
    // button shows no text, which is why the search by text at the end finds a single match.
    const [header, prompt] = screen.getAllByLabelText('Scan QR Code');
    fireEvent.press(header);
    fireEvent.press(prompt);
    fireEvent.press(screen.getByText('Search Mosques'));
    expect(jest.mocked(router.push).mock.calls).toEqual([['/mosques/qrcode'], ['/mosques/qrcode'], ['/search']]);
    expect(screen.getByText('Scan QR Code')).toBeTruthy();
  });
});

describe('the adhan place follows the device', () => {
  // The place, scheduled and alert fields hold what is expected after the device place arrives;
  // reminderSetting is checked only where a case gives it.
  type Case = { saved: Loc | null; reminders?: boolean; device: Loc; failRebuild?: boolean; place: string | null; scheduled: string[]; alert: boolean; reminderSetting?: boolean };
  test.each<[string, Case]>([
    ['device place not valid: nothing', { saved: null, device: new Loc(0, 0, { name: 'Queens' }), place: null, scheduled: [], alert: false }],
    ['no saved place: the device place with its reminders, no alert', { saved: null, device: QUEENS(), place: 'Queens', scheduled: ['Queens'], alert: false, reminderSetting: true }],
    ['names differ: moved, then the alert', { saved: BROOKLYN(), device: QUEENS(), place: 'Queens', scheduled: ['Queens'], alert: true, reminderSetting: true }],
    ['same name: no change, no alert', { saved: BROOKLYN(), device: new Loc(40.69, -73.95, { name: 'Brooklyn' }), place: 'Brooklyn', scheduled: [], alert: false }],
    ['a failed rebuild: no alert', { saved: BROOKLYN(), device: QUEENS(), failRebuild: true, place: 'Queens', scheduled: [], alert: false }],
    ['reminders switched off: moved with the alert, nothing scheduled, the switch stays off', { saved: BROOKLYN(), reminders: false, device: QUEENS(), place: 'Queens', scheduled: [], alert: true, reminderSetting: false }],
    ['switched off and no saved place: stored without reminders', { saved: null, reminders: false, device: QUEENS(), place: 'Queens', scheduled: [], alert: false, reminderSetting: false }],
  ])('%s', async (_name, c) => {
    prepare({ saved: c.saved, reminders: c.reminders });
    renderWithProviders(<Index />);
    await settle();
    // Mounting has already scheduled reminders for a usable saved place. They are dropped here so
    // that titles() shows only what the device place caused; otherwise the same-name case would
    // list Brooklyn.
    resetScheduledNotifications();
    // Set after the mount, so the start renewal succeeds and only the rebuild for the new place
    // fails.
    if (c.failRebuild) mockedNotifications.scheduleLocalNotification.mockRejectedValue(new Error('scheduler down'));
    deviceAt(c.device);
    await settle();
    // The failed rebuild still expects Queens: the place is stored even though its reminders could
    // not be scheduled.
    expect(settings().location?.name ?? null).toBe(c.place);
    expect(titles()).toEqual(c.scheduled);
    // The alert follows a finished move from one saved place to another, so a first place and a
    // failed rebuild both leave the list empty.
    expect(alerts()).toEqual(c.alert ? [expect.objectContaining({ message: `Your adhan location is updated to ${c.place}!` })] : []);
    if (c.reminderSetting !== undefined) expect(store.getState().settings.waqtReminder).toBe(c.reminderSetting);
  });

  test('a device place that keeps its name is not compared again; a new name is', async () => {
    prepare({ saved: BROOKLYN() });
    renderWithProviders(<Index />);
    await settle();
    deviceAt(QUEENS());
    await settle();
    // The user moves the adhan place back by hand; the same device name does not undo it.
    act(() => void store.dispatch(setSetting('location', BROOKLYN())));
    // The rule remembers Queens as the last device name, so it stops before comparing with the
    // saved Brooklyn.
    deviceAt(QUEENS());
    await settle();
    expect(settings().location?.name).toBe('Brooklyn');
    deviceAt(new Loc(40.7831, -73.9712, { name: 'Manhattan' }));
    await settle();
    expect(settings().location?.name).toBe('Manhattan');
    // Queens came twice but gives one alert; Manhattan differs from both the last device name and
    // the saved place, so it gives the second.
    expect(alerts().map(({ message }) => message)).toEqual(['Your adhan location is updated to Queens!', 'Your adhan location is updated to Manhattan!']);
  });
});
