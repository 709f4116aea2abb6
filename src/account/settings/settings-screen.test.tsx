/*
 * Drives the settings screen against the app's shared store and mocked notifications, checking
 * what a flipped switch, a picked sound or a changed method stores, schedules and tells the user.
 * The first test renders over a fresh store of its own; the others write their starting values
 * with saved() and read the outcome with stored(). The shared store outlives a test, so beforeEach
 * puts place, switch, sound and methods back before anything renders. The screen works
 * asynchronously, so settledDialog() is the waiting point wherever a flip of the switch ends in a
 * dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { Loc } from '@/foundation/location/loc';
import * as notifications from '@/foundation/platform/notifications';
import { store } from '@/foundation/store';
import { setSetting } from '@/foundation/store/actions';
import * as selectors from '@/foundation/store/selectors';
import { buildReminderRequests } from '@/prayer/reminders/reminder-requests';
import { lastDialog, openedDialogs, pressDialogButton } from '@/test/dialogs';
import { resetScheduledNotifications, scheduledNotifications } from '@/test/platform-mocks/notifications';
import { renderWithProviders } from '@/test/render-with-providers';
import { makeTestStore } from '@/test/test-store';

import { SettingsScreen } from './settings-screen';

/**
 * In New York this instant is 20:30 on 28 December, so the UTC date is already a day ahead of the
 * date at the place.
 */
const NOW = new Date('2026-12-29T01:30:00Z');
/**
 * A function rather than a constant, so each call makes a new Loc and no two tests share an
 * instance.
 */
const NEW_YORK = () => new Loc(40.73061, -73.935242, { name: 'New York City, New York, United States' });

const reminderSwitch = () => screen.getByTestId('reminders-switch');
/**
 * Fires the event with the wanted value. The switch is controlled, so its value prop moves only
 * when the stored setting does, which is why tests check the prop afterwards.
 */
const turn = (on: boolean) => fireEvent(reminderSwitch(), 'valueChange', on);
/**
 * Reads the store afresh on each call, and through the module object, so a spy put on getSettings
 * applies here too.
 */
const stored = () => selectors.getSettings(store.getState());
/**
 * Reduces requests to their times, so two lists can be compared in order without regard to titles
 * or sounds.
 */
const triggers = (requests: { trigger: { date: Date } }[]) => requests.map(({ trigger }) => trigger.date.toISOString());

/**
 * Writes settings into the shared store. The defaults come first and the given values override
 * them: saved({ location }) also switches the reminders off and clears the sound, but leaves the
 * three methods as they were, since they are not among the defaults.
 */
function saved(values: Record<string, unknown>) {
  for (const [name, value] of Object.entries({ location: null, waqtReminder: false, reminderAudio: undefined, ...values })) {
    store.dispatch(setSetting(name, value));
  }
}

/** Rows shown again after the spinner, and the one dialog that was opened. */
async function settledDialog() {
  // Waits for exactly one dialog, so a path that tells the user twice does not pass. The spinner
  // is checked after that, because the screen opens a failure dialog before it clears its pending
  // state.
  await waitFor(() => expect(openedDialogs()).toHaveLength(1));
  expect(screen.queryByTestId('settings-spinner')).toBeNull();
  return lastDialog();
}

beforeEach(() => {
  // The clock is pinned so that the screen and the expected list compute reminders from the same
  // moment. The three functions left real let promise work go on without advancing the fake clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Call counts start from zero here, which the toHaveBeenCalledTimes checks rely on.
  // Implementations set by an earlier test are not removed by this call.
  jest.clearAllMocks();
  resetScheduledNotifications();
  // These methods differ from the defaults that the first test sees, so a screen that ignored the
  // store would show the wrong labels.
  saved({ prayerCalcMethod: 'Egyptian', asrMethod: 'Hanafi', midnightMethod: 'SunsetToFajr' });
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back console.debug and, after the sound test, the real getSettings.
  jest.restoreAllMocks();
  // Notifications are permitted unless a test blocks them.
  jest.mocked(notifications.getNotificationPermission).mockResolvedValue({ granted: true });
  jest.mocked(notifications.requestNotificationPermission).mockResolvedValue({ granted: true });
});

describe('the settings screen', () => {
  // The separate store keeps the values written by beforeEach out of view, so the defaults
  // themselves are what is shown. The sound row is missing because it depends on featureFlagAdhan.
  test('a fresh installation: reminders off, no place, the default methods and no sound row', () => {
    renderWithProviders(
      <Provider store={makeTestStore()}>
        <SettingsScreen />
      </Provider>,
    );
    expect(screen.getByText('Adhan Times')).toBeTruthy();
    expect(reminderSwitch()).toHaveProp('value', false);
    // The Location row is drawn without a place as well, with an empty value in it.
    expect(screen.getByTestId('settings-location')).toHaveTextContent('', { exact: true });
    expect(screen.getByRole('button', { name: 'Calculation Method: Islamic Society of North America - ISNA' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Juristic Method: Standard' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Midnight Method: Sunset To Sunrise' })).toBeTruthy();
    expect(screen.queryByText('Reminder Sound')).toBeNull();
  });

  test('on while notifications are blocked: the switch is on, the alert says they cannot show and offers to allow them', async () => {
    // Both the check and the request are refused, so asking for permission during the flow cannot
    // turn the outcome into a plain success.
    jest.mocked(notifications.getNotificationPermission).mockResolvedValue({ granted: false });
    jest.mocked(notifications.requestNotificationPermission).mockResolvedValue({ granted: false });
    saved({ location: NEW_YORK() });
    renderWithProviders(<SettingsScreen />);
    turn(true);
    expect(await settledDialog()).toMatchObject({
      title: 'Reminders saved',
      message: 'Your adhan reminders are saved for New York City, New York, United States, but they cannot show: Notifications are blocked. Please enable them to get adhan and iqamah reminders!',
    });
    // Blocked notifications change only the message: the place was usable and the rebuild went
    // through, so the switch is stored on.
    expect(reminderSwitch()).toHaveProp('value', true);
    // The async act lets the button's handler finish before the call to the app settings is
    // counted.
    await act(async () => pressDialogButton('Allow Reminders'));
    expect(notifications.openAppSettings).toHaveBeenCalledTimes(1);
  });

  test('on with a saved place: one rebuild for that place with the stored methods, "Success", the switch on', async () => {
    saved({ location: NEW_YORK() });
    renderWithProviders(<SettingsScreen />);
    turn(true);
    // No wait is needed, since the handler sets pending before its first await.
    expect(screen.getByTestId('settings-spinner')).toBeTruthy();
    expect(await settledDialog()).toMatchObject({ title: 'Success', message: 'Adhan notifications are updated!' });
    // A rebuild cancels what is scheduled, so one cancel stands for one rebuild.
    expect(notifications.cancelAllScheduledNotifications).toHaveBeenCalledTimes(1);
    const place = { latitude: 40.73061, longitude: -73.935242, name: 'New York City, New York, United States' };
    // The expected list comes from the same builder the app uses. The test therefore proves that
    // the stored place and methods reached it, not that the prayer times are right.
    const expected = buildReminderRequests(place, { prayerCalcMethod: 'Egyptian', asrMethod: 'Hanafi', midnightMethod: 'SunsetToFajr' }, 15, {
      title: place.name,
      reminderSettings: {},
      addSound: false,
    });
    expect(triggers(scheduledNotifications().map(({ request }) => request))).toEqual(triggers(expected));
    expect(stored()).toMatchObject({ waqtReminder: true, prayerCalcMethod: 'Egyptian', asrMethod: 'Hanafi' });
    expect(reminderSwitch()).toHaveProp('value', true);
  });

  test('on without a saved place: "Location Unavailable", nothing stored or scheduled, the switch off', async () => {
    // A place object does exist here, but isUsablePlace refuses it, so the check is for more than
    // null.
    saved({ location: new Loc(0, 0) });
    renderWithProviders(<SettingsScreen />);
    turn(true);
    expect(await settledDialog()).toEqual({
      title: 'Location Unavailable',
      message:
        'We cannot enable reminders as location is not available. If you did not allow location permission, please select a city from Adhan Times screen',
      buttons: [{ text: 'OK' }],
    });
    expect(notifications.scheduleLocalNotification).not.toHaveBeenCalled();
    expect(stored().waqtReminder).toBe(false);
    expect(reminderSwitch()).toHaveProp('value', false);
  });

  test('off stores the switch off before every scheduled notification, adhan or not, is cancelled', async () => {
    saved({ location: NEW_YORK(), waqtReminder: true });
    // A notification that has nothing to do with adhan, due after the pinned time, shows that
    // switching off clears the whole schedule.
    await notifications.scheduleLocalNotification({
      content: { title: 'Janazah', body: 'at the mosque', vibrate: false, data: { type: 'janazah-notifications' } },
      trigger: { date: new Date('2026-12-30T12:00:00Z'), channelId: 'janazah-notifications' },
    });
    let storedWhenCancelled: boolean | undefined;
    // Records the stored switch at the moment of cancelling, as the end state alone could not show
    // the order. This replaces the mock's own cancel for one call, so it has to empty the schedule
    // itself.
    jest.mocked(notifications.cancelAllScheduledNotifications).mockImplementationOnce(async () => {
      storedWhenCancelled = stored().waqtReminder;
      resetScheduledNotifications();
    });
    renderWithProviders(<SettingsScreen />);
    expect(reminderSwitch()).toHaveProp('value', true);
    turn(false);
    await waitFor(() => expect(notifications.cancelAllScheduledNotifications).toHaveBeenCalledTimes(1));
    expect(storedWhenCancelled).toBe(false);
    expect(scheduledNotifications()).toEqual([]);
    expect(reminderSwitch()).toHaveProp('value', false);
    // A successful switch off is silent; only a failed one opens a dialog.
    expect(openedDialogs()).toEqual([]);
  });

  // Columns: the stored switch before, the value turned to, and the call that fails. Both rows end
  // with the switch off, for opposite reasons: "on" is stored only after a rebuild succeeds, while
  // "off" is stored before the cancelling starts.
  test.each([
    ['a failed rebuild after switching on', false, true, () => jest.mocked(notifications.scheduleLocalNotification).mockRejectedValueOnce(new Error('scheduler is gone'))],
    ['a failed cancel after switching off', true, false, () => jest.mocked(notifications.cancelAllScheduledNotifications).mockRejectedValueOnce(new Error('scheduler is gone'))],
  ])('%s: "Reminders not updated" with the failure, the rows back, the switch as stored', async (_case, before, on, fail) => {
    saved({ location: NEW_YORK(), waqtReminder: before });
    // The rejection is for one call only, so it has to be set before the flip that uses it up.
    fail();
    renderWithProviders(<SettingsScreen />);
    turn(on);
    const dialog = await settledDialog();
    expect(dialog.title).toBe('Reminders not updated');
    expect(dialog.message).toContain('scheduler is gone');
    expect(stored().waqtReminder).toBe(false);
    expect(reminderSwitch()).toHaveProp('value', false);
  });

  test('a method value opens the methods dialog with the stored methods; a stored change shows at once', async () => {
    renderWithProviders(<SettingsScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Midnight Method: Sunset To Fajr' }));
    expect(await screen.findByText('Apply Changes')).toBeTruthy();
    // The dialog writes "Sunset to Fajr" from its own list, while the row writes "Sunset To Fajr"
    // from the stored name, so the two spellings are both expected.
    const faces = screen.getAllByTestId('method-picker-label').map((face) => face.props.children);
    expect(faces).toEqual(['Egyptian General Survey Authority', 'Hanafi', 'Sunset to Fajr']);
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Apply Changes')).toBeNull());
    // The dispatch comes from outside any screen event, so act is needed to have the row redrawn
    // before the next check.
    act(() => {
      store.dispatch(setSetting('asrMethod', 'Standard'));
    });
    expect(screen.getByRole('button', { name: 'Juristic Method: Standard' })).toBeTruthy();
  });

  test('without a saved place, methods applied in the dialog show in the rows and are the ones the times use', async () => {
    renderWithProviders(<SettingsScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Calculation Method: Egyptian General Survey Authority' }));
    expect(await screen.findByText('Apply Changes')).toBeTruthy();
    // Each pair is the position of a picker in the dialog and the item to choose. The old menu
    // must be gone before the next picker is pressed, or its items would still be on screen.
    for (const [face, item] of [[0, 'Muslim World League'], [1, 'Shafii, Maliki, Jafari & Hanbali']] as const) {
      fireEvent.press(screen.getAllByTestId('drop-down-face')[face]);
      fireEvent.press(await screen.findByRole('menuitem', { name: item }));
      await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    }
    fireEvent.press(screen.getByText('Apply Changes'));
    await waitFor(() => expect(screen.queryByText('Apply Changes')).toBeNull());
    expect(screen.getByRole('button', { name: 'Calculation Method: Muslim World League' })).toBeTruthy();
    // The row shows the stored value and not the item's text: "Shafii, Maliki, Jafari & Hanbali"
    // is stored as "Standard", replacing the "Hanafi" set by beforeEach.
    expect(screen.getByRole('button', { name: 'Juristic Method: Standard' })).toBeTruthy();
    expect(stored().calculationSettings).toMatchObject({ calculationMethod: 'MuslimWorldLeague', asrCalculation: 'Standard' });
    // Applying methods without a place must not schedule anything.
    expect(scheduledNotifications()).toEqual([]);
  });

  test('with the adhan sound switch on, the sound row shows "System Default"; a sound picked while off is stored and the reminders stay off', async () => {
    // Switches the feature flag on by wrapping the selector. The wrapped copy is remembered per
    // settings object, because useSelector compares by reference: a new copy on each call would
    // look like a change every time.
    const withSound = new WeakMap<object, selectors.AppSettings>();
    const real = selectors.getSettings;
    jest.spyOn(selectors, 'getSettings').mockImplementation(((state: Parameters<typeof real>[0]) => {
      const settings = real(state);
      if (!withSound.has(settings)) withSound.set(settings, { ...settings, featureFlagAdhan: true });
      return withSound.get(settings)!;
    }) as typeof real);
    saved({ location: NEW_YORK() });
    renderWithProviders(<SettingsScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Reminder Sound' }));
    // With no sound stored, the label falls back to the first item of the list. The pattern is
    // tied only to the start, as the button also holds an icon.
    expect(screen.getByRole('button', { name: 'Reminder Sound' })).toHaveTextContent(/^System Default/);
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Default Adhan' }));
    // Picking a sound while the reminders are off runs the switch-off path, so a single cancel
    // marks its end.
    await waitFor(() => expect(notifications.cancelAllScheduledNotifications).toHaveBeenCalledTimes(1));
    const entry = { sound: 'athan.wav', enabled: true };
    // One pick writes the same entry for all five prayers. The state calls it reminderAudio; the
    // screen reads it from the selector as reminderSettings.
    expect(store.getState().settings.reminderAudio).toEqual({ fajr: entry, dhuhr: entry, asr: entry, maghrib: entry, isha: entry });
    expect(stored().waqtReminder).toBe(false);
    expect(notifications.scheduleLocalNotification).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Reminder Sound' })).toHaveTextContent(/^Default Adhan/);
  });
});
