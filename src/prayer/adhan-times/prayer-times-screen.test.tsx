/*
 * Drives the adhan-times tab through its controls, or through its handlers by way of a ref, and
 * checks the drawn text, the component state, the dialogs and the shared store. The clock stands
 * still at one instant that falls on different days in New York and Istanbul, so a day taken from
 * the wrong zone shows up. Spinner delays end only when a test advances the fake timers. The
 * store, the notification mocks and the spies outlive a single test, so the hooks around each test
 * put them back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Provider } from 'react-redux';

import { Loc } from '@/foundation/location/loc';
import * as notifications from '@/foundation/platform/notifications';
import { store } from '@/foundation/store';
import { setSetting } from '@/foundation/store/actions';
import { buildAppSettings, getSettings } from '@/foundation/store/selectors';
import { lastDialog, openedDialogs, pressDialogButton } from '@/test/dialogs';
import { resetScheduledNotifications, scheduledNotifications } from '@/test/platform-mocks/notifications';
import { renderWithProviders } from '@/test/render-with-providers';

import { CHANGE_SPINNER_MS, ConnectedPrayerTimesScreen, PrayerTimesScreen } from './prayer-times-screen';

// 20:30 in New York on 28 December; 04:30 on the 29th in Istanbul.
const NOW = new Date('2026-12-29T01:30:00Z');
/**
 * A function, so each test gets its own Loc and a name changed on one cannot reach another test.
 */
const ISTANBUL = () => new Loc(41.0082, 28.9784, { name: 'Fatih, Istanbul, Turkey' });
/**
 * The spread replaces whole top-level keys: a calculationSettings passed in takes the place of the
 * nested object and is not merged with it. That is how a test can leave the juristic method out.
 * Egyptian and Hanafi differ from the country methods expected below, so a result tells which
 * source won.
 */
const storedSettings = (values: Record<string, unknown> = {}) =>
  buildAppSettings({ prayerCalcMethod: 'Egyptian', asrMethod: 'Hanafi', calculationSettings: { calculationMethod: 'Egyptian', asrCalculation: 'Hanafi' }, ...values });

/**
 * Returns a getter instead of the instance, so the ref is read when the test asks for it. The
 * place goes in twice, as the prop and inside the settings, the way mapStateToProps hands it over.
 */
function renderTab(savedLocation?: Loc | null) {
  const ref = createRef<PrayerTimesScreen>();
  const settings = storedSettings({ location: savedLocation ?? undefined });
  renderWithProviders(<PrayerTimesScreen ref={ref} settings={settings} savedLocation={savedLocation} />);
  return () => ref.current!;
}

const updateButton = () => screen.getByRole('button', { name: 'Update Reminders' });
const face = (index: number) => screen.getAllByTestId('method-picker-label')[index];

/** Opens the calculation (0) or juristic (1) picker and picks an entry. */
async function pick(picker: 0 | 1, item: string) {
  // Both pickers share one test id, so the index relies on the calculation picker being drawn
  // before the juristic one.
  fireEvent.press(screen.getAllByTestId('drop-down-face')[picker]);
  fireEvent.press(await screen.findByRole('menuitem', { name: item }));
  // Runs out the spinner delay and lets the promise behind it settle. Without this the card and
  // the "Update Reminders" button would still be replaced by the spinner when the test looks for
  // them.
  await act(async () => {
    jest.advanceTimersByTime(CHANGE_SPINNER_MS);
  });
}

beforeEach(() => {
  // nextTick, setImmediate and queueMicrotask stay real, so work queued on them goes on by itself;
  // only timer-based waits need the clock to be advanced.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Clears the recorded calls, which the check that the app settings were opened exactly once
  // depends on.
  jest.clearAllMocks();
  resetScheduledNotifications();
  // The store is one module-wide object that "Update Reminders" writes to, so a place saved by one
  // test has to be taken out before the next.
  store.dispatch(setSetting('location', null));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Notifications are permitted unless a test blocks them.
  jest.mocked(notifications.getNotificationPermission).mockResolvedValue({ granted: true });
  // Both permission answers are set after restoreAllMocks, so the restore cannot undo them. The
  // blocked test uses mockResolvedValue, which would otherwise stay in force beyond that test.
  jest.mocked(notifications.requestNotificationPermission).mockResolvedValue({ granted: true });
});

describe('the adhan-times tab', () => {
  test("with no saved place it shows New York with the United States' methods, from 03:00 today there", () => {
    const tab = renderTab(null);
    expect(screen.getByTestId('adhan-times-place')).toHaveTextContent('New York City, New York, United States');
    expect(face(0)).toHaveTextContent('Islamic Society of North America - ISNA');
    expect(face(1)).toHaveTextContent('Shafii, Maliki, Jafari & Hanbali');
    expect(screen.getByText('Times are shown in local timezone (America/New_York).')).toBeTruthy();
    // At 01:30 UTC on the 29th New York is still on the 28th, so that is its today. The time of
    // day is 03:00 and not the current 20:30.
    expect(tab().state.activeDate!.toISO()).toBe('2026-12-28T03:00:00.000-05:00');
    // Setting the day on mount is a state change too, but not one that switches the button on.
    expect(updateButton()).toBeDisabled();
  });

  test.each([
    ['with both stored', { calculationMethod: 'Egyptian', asrCalculation: 'Hanafi' }, 'Egyptian', 'Hanafi'],
    ['without a stored juristic method: the country\'s', { calculationMethod: 'Egyptian' }, 'Egyptian', 'Standard'],
  ])("the saved place opens with its stored methods rather than its country's: %s", (_case, calculationSettings, calculationMethod, asrCalculation) => {
    // Does not use renderTab, because the rows need their own calculationSettings. In the second
    // row the juristic method is missing, so Standard comes from the United Kingdom, while
    // Egyptian still wins over that country's MoonsightingCommittee.
    const ref = createRef<PrayerTimesScreen>();
    const london = new Loc(51.5072, -0.1276, { name: 'London, United Kingdom' });
    renderWithProviders(<PrayerTimesScreen ref={ref} settings={storedSettings({ location: london, prayerCalcMethod: 'Egyptian', calculationSettings })} savedLocation={london} />);
    expect(ref.current!.state.calculationSettings).toMatchObject({ calculationMethod, asrCalculation, timezone: 'Europe/London' });
    expect(updateButton()).toBeDisabled();
  });

  // "Somewhere," has nothing after its comma, so no country is found and the shown Egyptian and
  // Hanafi stay. "Atlantis" does count as a country, and the lookup answers with its defaults,
  // which replace the shown methods.
  test.each([
    ['a trailing country', 'Leeds, United Kingdom', 'MoonsightingCommittee', 'Standard'],
    ['a name without a comma, all country', 'Turkey', 'Turkey', 'Standard'],
    ['a name ending in a comma: the methods shown before', 'Somewhere,', 'Egyptian', 'Hanafi'],
    ['a country the configuration does not list: the general defaults', 'Atlantis', 'MuslimWorldLeague', 'Standard'],
  ])("a searched place gets its country's methods, also from the saved place's: %s", async (_case, name, calculationMethod, asrCalculation) => {
    const tab = renderTab(ISTANBUL());
    // Resolves without touching the name, so the row's own text reaches the country guess. It is a
    // plain function because an arrow function would not receive the Loc as this.
    jest.spyOn(Loc.prototype, 'resolveCity').mockImplementationOnce(async function (this: Loc) {
      return this;
    });
    // The coordinates are the same in each row, which is why the zone is Europe/London even for a
    // place named Turkey: it follows the position, not the name.
    await act(() => tab().handleLocationSearch(new Loc(51.0, 0.5, { name })));
    expect(tab().state.calculationSettings).toMatchObject({ calculationMethod, asrCalculation, timezone: 'Europe/London' });
  });

  test('a day change shows the spinner for a moment; the today icon returns to 03:00 at the shown place', async () => {
    const tab = renderTab(null);
    // The arrow goes through changeActiveDate, which holds the new date back until the delay is
    // over.
    fireEvent.press(screen.getByTestId('date-arrow-right'));
    expect(screen.getByTestId('screen-spinner')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(CHANGE_SPINNER_MS);
    });
    expect(screen.queryByTestId('screen-spinner')).toBeNull();
    expect(screen.getByTestId('date-button')).toHaveTextContent('Tue, Dec 29, 2026');
    fireEvent.press(screen.getByTestId('adhan-times-today'));
    await act(async () => {
      jest.advanceTimersByTime(CHANGE_SPINNER_MS);
    });
    expect(tab().state.activeDate!.toISO()).toBe('2026-12-28T03:00:00.000-05:00');
    // Day changes are not something "Update Reminders" stores.
    expect(updateButton()).toBeDisabled();
  });

  test('the same method again leaves "Update Reminders" off; another one turns it on for good and changes the times', async () => {
    renderTab(null);
    // Queries again on each call, since the card is taken away and drawn anew around the spinner.
    // The first text shaped like a time is read as fajr.
    const fajr = () => screen.getAllByText(/^\d\d:\d\d [AP]M$/)[0].props.children;
    const before = fajr();
    // ISNA is already selected, so the pick writes an equal string and the comparison in
    // componentDidUpdate finds no change.
    await pick(0, 'Islamic Society of North America - ISNA');
    expect(updateButton()).toBeDisabled();
    await pick(0, 'Muslim World League');
    expect(updateButton()).toBeEnabled();
    expect(screen.getByTestId('methods-line')).toHaveTextContent('Calculation method: MuslimWorldLeague. Juristic method: Standard.');
    expect(fajr()).not.toBe(before);
    // Back at the opening method, yet the button stays on: the flag records that something was
    // changed, not that the values differ now.
    await pick(0, 'Islamic Society of North America - ISNA');
    expect(updateButton()).toBeEnabled();
  });

  test('a place search moves to today there with its country methods and no spinner; one that cannot be named is dropped', async () => {
    const tab = renderTab(null);
    // Stands in for a lookup that replaces the typed name. The country, and with it the Turkey
    // method, is read from the new name.
    jest.spyOn(Loc.prototype, 'resolveCity').mockImplementationOnce(async function (this: Loc) {
      this.name = 'Fatih, Istanbul, Turkey';
      return this;
    });
    await act(() => tab().handleLocationSearch(new Loc(41.0082, 28.9784, { name: 'Istanbul' })));
    expect(screen.queryByTestId('screen-spinner')).toBeNull();
    expect(screen.getByTestId('adhan-times-place')).toHaveTextContent('Fatih, Istanbul, Turkey');
    // The same instant is 04:30 on the 29th in Istanbul, so today there is a day later than the
    // one shown for New York.
    expect(tab().state.activeDate!.toISO()).toBe('2026-12-29T03:00:00.000+03:00');
    expect(tab().state.calculationSettings).toMatchObject({ calculationMethod: 'Turkey', timezone: 'Europe/Istanbul' });
    expect(screen.getByText('Times are shown in local timezone (Europe/Istanbul).')).toBeTruthy();
    expect(updateButton()).toBeEnabled();

    const shown = tab().state;
    jest.spyOn(Loc.prototype, 'resolveCity').mockRejectedValueOnce(new Error('Unable to determine area.'));
    await act(() => tab().handleLocationSearch(new Loc(-33.86, 151.2, { name: 'Sydney' })));
    // Compares by identity: setState would have made a new state object, so this proves that
    // nothing was set at all, not just that the values are equal.
    expect(tab().state).toBe(shown);
    expect(openedDialogs()).toEqual([]);
  });

  test('"Update Reminders" stores the shown place and methods, rebuilds the reminders and names the place', async () => {
    const tab = renderTab(null);
    jest.spyOn(Loc.prototype, 'resolveCity').mockImplementationOnce(async function (this: Loc) {
      return this;
    });
    await act(() => tab().handleLocationSearch(ISTANBUL()));
    fireEvent.press(updateButton());
    // Holds right after the press, because pending is set before the first await.
    expect(screen.getByTestId('screen-spinner')).toBeTruthy();
    await waitFor(() => expect(openedDialogs()).toHaveLength(1));
    expect(lastDialog()).toMatchObject({ title: 'Reminders updated', message: 'Your adhan reminders applied for Fatih, Istanbul, Turkey' });
    const app = getSettings(store.getState());
    expect(app.location).toMatchObject({ latitude: 41.0082, longitude: 28.9784, name: 'Fatih, Istanbul, Turkey' });
    expect([app.prayerCalcMethod, app.asrMethod, app.waqtReminder]).toEqual(['Turkey', 'Standard', true]);
    // The home card reads the same methods.
    expect(app.calculationSettings).toMatchObject({ calculationMethod: 'Turkey', asrCalculation: 'Standard', location: { latitude: 41.0082, longitude: 28.9784 } });
    // The set folds the many reminders into their distinct titles. With nothing scheduled it would
    // be empty and the check would fail.
    expect(new Set(scheduledNotifications().map(({ request }) => request.content.title))).toEqual(new Set(['Fatih, Istanbul, Turkey']));
    expect(screen.queryByTestId('screen-spinner')).toBeNull();
  });

  test('with notifications blocked, "Update Reminders" says the reminders are saved but cannot show, and offers to allow them', async () => {
    jest.mocked(notifications.getNotificationPermission).mockResolvedValue({ granted: false });
    jest.mocked(notifications.requestNotificationPermission).mockResolvedValue({ granted: false });
    renderTab(null);
    await pick(0, 'Muslim World League');
    fireEvent.press(updateButton());
    await waitFor(() => expect(openedDialogs()).toHaveLength(1));
    expect(lastDialog()).toMatchObject({
      title: 'Reminders saved',
      message: 'Your adhan reminders are saved for New York City, New York, United States, but they cannot show: Notifications are blocked. Please enable them to get adhan and iqamah reminders!',
    });
    expect(lastDialog().buttons.map((button) => button.text)).toEqual(['Not Now', 'Allow Reminders']);
    // Blocked notifications do not stop the saving; the reminder setting is on all the same.
    expect(getSettings(store.getState()).waqtReminder).toBe(true);
    await act(async () => pressDialogButton('Allow Reminders'));
    expect(notifications.openAppSettings).toHaveBeenCalledTimes(1);
  });

  test('a failed rebuild brings the card and the button back and says what failed', async () => {
    renderTab(null);
    await pick(0, 'Muslim World League');
    // Only the first scheduling call fails; its error travels up through the rebuild to the
    // handler's catch.
    jest.mocked(notifications.scheduleLocalNotification).mockRejectedValueOnce(new Error('scheduler is gone'));
    fireEvent.press(updateButton());
    await waitFor(() => expect(openedDialogs()).toHaveLength(1));
    expect(lastDialog().title).toBe('Reminders not updated');
    expect(lastDialog().message).toContain('scheduler is gone');
    expect(screen.getByTestId('daily-waqt-card')).toBeTruthy();
    // The failure leaves settingsUpdate on, so the user can press again without changing anything
    // first.
    expect(updateButton()).toBeEnabled();
  });

  test('bound to the store, a later change of the saved place does not reach a tab that exists', () => {
    store.dispatch(setSetting('location', ISTANBUL()));
    renderWithProviders(
      <Provider store={store}>
        <ConnectedPrayerTimesScreen />
      </Provider>,
    );
    expect(screen.getByTestId('adhan-times-place')).toHaveTextContent('Fatih, Istanbul, Turkey');
    // The new place does arrive as a prop, but the constructor has already copied the first one
    // into the state, and the tab shows that copy.
    act(() => {
      store.dispatch(setSetting('location', new Loc(51.5072, -0.1276, { name: 'London, United Kingdom' })));
    });
    expect(screen.getByTestId('adhan-times-place')).toHaveTextContent('Fatih, Istanbul, Turkey');
  });
});
