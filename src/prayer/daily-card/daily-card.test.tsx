/*
 * Renders the day card, the methods dialog and the swipe wrapper against one app store and checks
 * what a user would see, with the notification platform mocked. Settings reach the components by
 * two paths, as properties built by `settingsAt` and as store values set by dispatch, and several
 * tests pin which of the two wins. The store outlives a test: the shared setup puts back only the
 * location, so a test that depends on another setting dispatches it or passes it in. Dialog
 * outcomes arrive asynchronously and are awaited before the store is read.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { DateTime } from 'luxon';
import { StyleSheet } from 'react-native';

import * as notifications from '@/foundation/platform/notifications';
import { Loc } from '@/foundation/location/loc';
import { store } from '@/foundation/store';
import { setSetting } from '@/foundation/store/actions';
import { getSettings } from '@/foundation/store/selectors';
import { variables } from '@/foundation/ui/theme';
import { lastDialog, openedDialogs } from '@/test/dialogs';
import { resetScheduledNotifications, scheduledNotifications } from '@/test/platform-mocks/notifications';
import { renderWithProviders, TestProviders } from '@/test/render-with-providers';

import { DailyWaqtCard, WaqtCardWithSwipeable } from './daily-waqt-card';
import { MidnightMethod } from './method-pickers';
import { MethodsModal } from './methods-modal';

/**
 * Decimal degrees, west negative. The zone is not derived from the place, so each use has to pass
 * the matching one.
 */
const NEW_YORK = { latitude: 40.73061, longitude: -73.935242 };
const CHICAGO = { latitude: 41.8781, longitude: -87.6298 };
const MAKKAH = { latitude: 21.4225, longitude: 39.8262 };

/**
 * Carries no midnight method on purpose of the fallback: the card then takes the one in the store.
 * Juristic method is fixed to Hanafi, which the methods line repeats.
 */
const settingsAt = (location: { latitude: number; longitude: number }, timezone: string, calculationMethod = 'IslamicSocietyOfNorthAmerica') => ({
  location,
  calculationMethod,
  asrCalculation: 'Hanafi',
  timezone,
});

/**
 * Gives the row element, not a string. Its text content joins name and time with nothing between
 * them, hence expectations such as "Fajr05:57 AM".
 */
const rowText = (key: string) => screen.getByTestId(`waqt-row-${key}`);

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Emptied per test, so a later count of scheduled reminders covers only what that test caused.
  resetScheduledNotifications();
  // Clears recorded calls but keeps implementations, so the silenced `console.debug` above stays
  // silent.
  jest.clearAllMocks();
  // No saved place is the starting point; a test that wants reminders rebuilt stores a `Loc`
  // first.
  store.dispatch(setSetting('location', null));
});

afterEach(() => jest.restoreAllMocks());

describe('DailyWaqtCard', () => {
  test.each([
    ['a day in Ramadan marks suhur and iftar', DateTime.fromISO('2027-02-20T03:00', { zone: 'America/Chicago' }), true],
    ['a day outside Ramadan marks nothing', DateTime.fromISO('2026-12-28T03:00', { zone: 'America/Chicago' }), false],
  ])('%s', (_name, day, ramadan) => {
    renderWithProviders(<DailyWaqtCard activeDate={day} calculationSettings={settingsAt(CHICAGO, 'America/Chicago')} />);
    // The anchors do the work: outside Ramadan the digits must follow "Fajr" directly, so a stray
    // marker fails. The digits also rule out the unavailable mark, which is not a clock text.
    expect(rowText('fajr')).toHaveTextContent(ramadan ? /^Fajr \/ End of Suhur\d\d:\d\d AM$/ : /^Fajr\d\d:\d\d AM$/);
    expect(rowText('maghrib')).toHaveTextContent(ramadan ? /^Maghrib \/ Iftar\d\d:\d\d PM$/ : /^Maghrib\d\d:\d\d PM$/);
    for (const key of ['sunrise', 'dhuhr', 'asr', 'isha']) expect(rowText(key)).not.toHaveTextContent('/');
    // The zone name in this note comes from the date, not from the settings, so both are given the
    // same zone here.
    expect(screen.getByText('Times are shown in local timezone (America/Chicago).')).toBeTruthy();
  });

  // 30 Ramadan on Umm al-Qura, the calendar the home card shows.
  test.each(['2020-05-23', '2021-05-12', '2024-04-09'])('Makkah on %s, the last day of Ramadan, keeps the markers', (date) => {
    // Riyadh is three hours ahead of UTC, so 03:00 there is 00:00 UTC on the same date. A calendar
    // running one day ahead would already read 1 Shawwal and drop both markers.
    const day = DateTime.fromISO(`${date}T03:00`, { zone: 'Asia/Riyadh' });
    renderWithProviders(<DailyWaqtCard activeDate={day} calculationSettings={settingsAt(MAKKAH, 'Asia/Riyadh', 'UmmAlQura')} />);
    expect(rowText('fajr')).toHaveTextContent(/^Fajr \/ End of Suhur/);
    expect(rowText('maghrib')).toHaveTextContent(/^Maghrib \/ Iftar/);
  });

  test("shows the place's own clock, not the device's, and the methods line from a copy of the settings", () => {
    // The card's zone is New York's even where the runner sits elsewhere; ISNA's published fajr there is 05:57.
    const settings = settingsAt(NEW_YORK, 'America/New_York', 'ISNA');
    // Freezing is shallow, so the nested location is frozen too. A write to either object throws
    // in module code, which makes the test fail if the day is computed on the caller's record
    // instead of a copy.
    const frozen = Object.freeze({ ...settings, location: Object.freeze({ ...NEW_YORK }) });
    renderWithProviders(<DailyWaqtCard activeDate={DateTime.fromISO('2026-12-28T03:00', { zone: 'America/New_York' })} calculationSettings={frozen} />);
    expect(rowText('fajr')).toHaveTextContent('Fajr05:57 AM');
    expect(rowText('sunrise')).toHaveTextContent('Sunrise07:19 AM');
    expect(rowText('maghrib')).toHaveTextContent('Maghrib04:37 PM');
    // The engine's key for the older "ISNA" is shown, while the caller's record keeps its own.
    expect(screen.getByTestId('methods-line')).toHaveTextContent('Calculation method: IslamicSocietyOfNorthAmerica. Juristic method: Hanafi.');
    expect(frozen.calculationMethod).toBe('ISNA');
  });

  test.each(['SunsetToFajr', 'SunsetToSunrise'])('a place without a midnight method opens the dialog on the one in force (%s)', async (method) => {
    // The settings passed below have no midnight method, so only this store value can reach the
    // dialog. Running both methods shows that the label follows the store and is not a fixed
    // default.
    store.dispatch(setSetting('midnightMethod', method));
    renderWithProviders(<DailyWaqtCard activeDate={DateTime.fromISO('2026-12-28T03:00', { zone: 'America/New_York' })} calculationSettings={settingsAt(NEW_YORK, 'America/New_York')} />);
    fireEvent.press(screen.getByTestId('methods-line'));
    // The pickers appear in a fixed order, calculation method first and midnight method last, so
    // the last label is the one to read.
    const faces = await screen.findAllByTestId('method-picker-label');
    expect(faces[faces.length - 1]).toHaveTextContent(method === 'SunsetToFajr' ? 'Sunset to Fajr' : 'Sunset to Sunrise', { exact: true });
  });

  test('the methods line is black on the adhan-times tab and dark green elsewhere', async () => {
    const card = () => <DailyWaqtCard activeDate={DateTime.fromISO('2026-12-28T03:00', { zone: 'America/New_York' })} calculationSettings={settingsAt(NEW_YORK, 'America/New_York')} />;
    // The colour sits in the second entry of a style array, so the styles are flattened first.
    // Being a function, it queries whichever tree is mounted at the time of the call.
    const colour = () => StyleSheet.flatten(screen.getByText(/^Calculation method/).props.style).color;
    const view = renderRouter({ 'prayer-times': card, home: card }, { initialUrl: '/prayer-times', wrapper: TestProviders });
    await screen.findByTestId('daily-waqt-card');
    expect(colour()).toBe('black');
    // The first router has to go before the second is rendered, so that the colour is read from
    // the card at `/home`.
    view.unmount();
    renderRouter({ 'prayer-times': card, home: card }, { initialUrl: '/home', wrapper: TestProviders });
    await screen.findByTestId('daily-waqt-card');
    expect(colour()).toBe(variables.primary.dark);
  });
});

describe('MethodsModal', () => {
  const openAt = (props: Partial<Parameters<typeof MethodsModal>[0]> = {}) => {
    // A bare mock: calling it records the request but leaves `modalOpen` as it was. The dialog
    // therefore stays open until `reopen(false)` renders it closed.
    const setModalOpen = jest.fn();
    const ui = (open: boolean) => (
      <MethodsModal modalOpen={open} setModalOpen={setModalOpen} calcMethod="IslamicSocietyOfNorthAmerica" asrMethod="Standard" midnightMethod="SunsetToSunrise" {...props} />
    );
    const view = renderWithProviders(ui(true));
    return { setModalOpen, reopen: (open: boolean) => view.rerender(ui(open)) };
  };

  // `face` must be the label the picker shows at that moment, since pressing it opens the list
  // holding `item`. `getByText` throws on no match and on several, so both texts must be unique on
  // screen.
  const pick = (face: string, item: string) => {
    fireEvent.press(screen.getByText(face));
    fireEvent.press(screen.getByText(item));
  };

  test('without a saved place it stores the methods and closes quietly, leaving the reminders alone', async () => {
    const { setModalOpen } = openAt();
    pick('Islamic Society of North America - ISNA', 'Muslim World League');
    pick('Sunset to Sunrise', 'Sunset to Fajr');
    fireEvent.press(screen.getByText('Apply Changes'));
    await waitFor(() => expect(setModalOpen).toHaveBeenCalledWith(false));
    const settings = store.getState().settings;
    expect(settings.calculationSettings).toMatchObject({ calculationMethod: 'MuslimWorldLeague', asrCalculation: 'Standard', midnightMethod: 'SunsetToFajr' });
    // The key itself must be missing; a stored null location would fail here.
    expect(settings.calculationSettings).not.toHaveProperty('location');
    // The midnight method is kept twice, within the calculation settings and as a setting of its
    // own.
    expect(settings.midnightMethod).toBe('SunsetToFajr');
    expect(openedDialogs()).toEqual([]);
    expect(notifications.scheduleLocalNotification).not.toHaveBeenCalled();
  });

  test('with a saved place it rebuilds the reminders with the chosen methods and says so', async () => {
    store.dispatch(setSetting('location', new Loc(NEW_YORK.latitude, NEW_YORK.longitude, { name: 'New York City' })));
    const { setModalOpen } = openAt();
    pick('Islamic Society of North America - ISNA', 'Muslim World League');
    pick('Shafii, Maliki, Jafari & Hanbali', 'Hanafi');
    fireEvent.press(screen.getByText('Apply Changes'));
    await waitFor(() => expect(openedDialogs()).toHaveLength(1));
    expect(lastDialog()).toMatchObject({
      title: 'Methods updated',
      message: 'Calculation method is to Muslim World League and juristic method is set to Hanafi',
    });
    expect(setModalOpen).toHaveBeenCalledWith(false);
    const app = getSettings(store.getState());
    expect([app.prayerCalcMethod, app.asrMethod, app.waqtReminder]).toEqual(['MuslimWorldLeague', 'Hanafi', true]);
    // Only the two coordinates are stored: the name given to the `Loc` would make this comparison
    // fail.
    expect(store.getState().settings.calculationSettings?.location).toEqual(NEW_YORK);
    expect(scheduledNotifications().length).toBeGreaterThan(60);
  });

  test('a failed rebuild ends the spinner, closes the dialog and reports the failure', async () => {
    store.dispatch(setSetting('location', new Loc(NEW_YORK.latitude, NEW_YORK.longitude, { name: 'New York City' })));
    // Only the first scheduling call rejects; later ones use the mock's usual behaviour. One
    // failure must be enough to reach the error dialog.
    jest.mocked(notifications.scheduleLocalNotification).mockRejectedValueOnce(new Error('scheduler is gone'));
    const { setModalOpen } = openAt();
    fireEvent.press(screen.getByText('Apply Changes'));
    await waitFor(() => expect(openedDialogs()).toHaveLength(1));
    expect(lastDialog().title).toBe('Reminders not updated');
    expect(lastDialog().message).toContain('scheduler is gone');
    expect(setModalOpen).toHaveBeenLastCalledWith(false);
    expect(screen.queryByTestId('methods-spinner')).toBeNull();
    // `modalOpen` is still true, as the mock changes nothing, so the dialog's body must be back in
    // place of the spinner.
    expect(screen.getByText('Calculation Method')).toBeTruthy();
  });

  test('"Cancel" keeps the choices made for the next opening, whatever the properties say now', () => {
    const { setModalOpen, reopen } = openAt();
    pick('Islamic Society of North America - ISNA', 'Muslim World League');
    fireEvent.press(screen.getByText('Cancel'));
    expect(setModalOpen).toHaveBeenCalledWith(false);
    // Closing and opening rerender the same instance with the original `calcMethod`, so the label
    // checked next can only come from the dialog's own state.
    reopen(false);
    reopen(true);
    expect(screen.getAllByTestId('method-picker-label')[0]).toHaveTextContent('Muslim World League', { exact: true });
    expect(store.getState().settings.calculationSettings?.calculationMethod).not.toBe('MuslimWorldLeague');
  });

  test.each([
    ['SunsetToFajr', 'Sunset to Fajr'],
    ['SunsetToSunrise', 'Sunset to Sunrise'],
    ['Middle', ''],
  ])('the midnight face for %s reads "%s"', (key, label) => {
    renderWithProviders(<MidnightMethod selected={key} onSelect={jest.fn()} />);
    // An exact match matters for "Middle", which has no label: every text contains the empty
    // string, so a partial match would prove nothing.
    expect(screen.getByTestId('method-picker-label')).toHaveTextContent(label, { exact: true });
  });
});

describe('WaqtCardWithSwipeable', () => {
  /** A finger from one x to another on the card, as the responder system reports it. */
  const drag = (fromX: number, toX: number, y = 300) => {
    const card = screen.getByTestId('waqt-card-swipeable');
    const at = (x: number, yy: number) => ({ nativeEvent: { pageX: x, pageY: yy } });
    // This capture handler only records the starting point and declines the touch. It must run
    // first, because without a start the move handler answers false.
    fireEvent(card, 'startShouldSetResponderCapture', at(fromX, 300));
    const claimed = card.props.onMoveShouldSetResponder(at(toX, y));
    // A view that never became the responder gets no release, so an unclaimed move ends here. The
    // start it leaves behind is overwritten by the next drag.
    if (claimed) fireEvent(card, 'responderRelease', at(toX, y));
    return claimed as boolean;
  };

  test('a swipe left hands over the next day, across the year; right the day before; the arrows the same', () => {
    const change = jest.fn();
    const lastDay = DateTime.fromISO('2026-12-31T03:00', { zone: 'Europe/London' });
    renderWithProviders(<WaqtCardWithSwipeable activeDate={lastDay} calculationSettings={settingsAt({ latitude: 51.5072, longitude: -0.1276 }, 'Europe/London')} changeActiveDate={change} />);
    // From 300 to 100 is -200: past the 15 needed to claim and the 50 needed to turn, and negative
    // means left, the next day.
    expect(drag(300, 100)).toBe(true);
    expect(change.mock.calls[0][0].toISO()).toBe('2027-01-01T03:00:00.000+00:00');
    drag(100, 300);
    // Counted from December 31 again, not from the January 1 handed over before, because the
    // `activeDate` property has not changed.
    expect(change.mock.calls[1][0].toISODate()).toBe('2026-12-30');
    fireEvent.press(screen.getByTestId('date-arrow-right'));
    expect(change.mock.calls[2][0].toISODate()).toBe('2027-01-01');
    // The wrapper keeps no day of its own.
    expect(screen.getByTestId('date-button')).toHaveTextContent('Thu, Dec 31, 2026');
  });

  test('a short or mostly vertical move is no swipe, and swipes go nowhere without an owner', () => {
    const change = jest.fn();
    const day = DateTime.fromISO('2026-12-28T03:00', { zone: 'America/New_York' });
    const view = renderWithProviders(<WaqtCardWithSwipeable activeDate={day} calculationSettings={settingsAt(NEW_YORK, 'America/New_York')} changeActiveDate={change} />);
    // 40 sideways is over 15, so the card claims the touch, but under 50, so the release turns no
    // day.
    expect(drag(300, 260)).toBe(true);
    // 100 sideways against 300 down: mostly vertical, so the touch is left to scrolling. The next
    // move covers only 10, below the claim distance.
    expect(drag(300, 200, 600)).toBe(false);
    expect(drag(300, 290)).toBe(false);
    expect(change).not.toHaveBeenCalled();

    view.rerender(<WaqtCardWithSwipeable activeDate={day} calculationSettings={settingsAt(NEW_YORK, 'America/New_York')} showDateArrows={false} />);
    expect(screen.queryByTestId('date-picker-arrows')).toBeNull();
    // This drag is long enough to turn the day, so the change callback does run; with no
    // `changeActiveDate` its optional call does nothing.
    expect(() => drag(300, 100)).not.toThrow();
    expect(screen.getByTestId('daily-waqt-card')).toBeTruthy();
  });
});
