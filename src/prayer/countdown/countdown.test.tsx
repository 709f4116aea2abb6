// Iqamah texts to moments, the next and the previous iqamah, and the
// favourite's countdown as the minutes pass.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DateTime, Settings } from 'luxon';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/foundation/store';
import { variables } from '@/foundation/ui/theme';
import { pressDialogButton } from '@/test/dialogs';
import { fakeMosque } from '@/test/fakes';
import { renderWithProviders } from '@/test/render-with-providers';

import { Countdown, NextPrayer } from './countdown';
import { getNextPrayer, getNormalizePrayerTimes, getPrevPrayer, getTimeStringToTimeObject, Iqamah } from './iqamah-helpers';

const ZONE = 'America/New_York';
/**
 * Reads the text as wall-clock time in the given zone, whatever zone the machine runs in.
 */
const at = (iso: string, zone = ZONE) => DateTime.fromISO(iso, { zone });
/**
 * Builds records shaped like a mosque's prayer_times: jummah keys carry khutba_human, the other
 * keys iqamah_human.
 */
const times = (entries: Record<string, string>) =>
  Object.fromEntries(Object.entries(entries).map(([key, text]) => [key, key.startsWith('jummah') ? { khutba_human: text, type: 'record' } : { iqamah_human: text, type: 'record' }]));
const DAY = { fajr: '5:45 AM', dhuhr: '1:15 PM', asr: '4:30 PM', maghrib: '7:40 PM', isha: '9:00 PM' };
const FRIDAY = { ...DAY, jummah1: '1:30 PM' };

/**
 * Puts an iqamah into one short text such as "dhuhr Wed 13:15". "fajr none" is an entry without a
 * moment, and null means there was no entry at all.
 */
const clock = (iqamah: Iqamah | null) => (iqamah ? `${iqamah.name} ${iqamah.at?.toFormat('ccc HH:mm') ?? 'none'}` : null);

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => {
  jest.useRealTimers();
  // The favourite sits in the shared store and would otherwise be there for the next test.
  store.dispatch({ type: 'UNSET_FAVORITE_SUCCESS' });
});

describe('getTimeStringToTimeObject', () => {
  // Wednesday 10:00:30.250 in New York.
  const base = at('2026-12-30T10:00:30.250');
  // Seconds go to zero while the base's 250 milliseconds stay. 10:00 AM is already past at
  // 10:00:30, so it moves to the next day, as 12:05 AM does. Jummah moves on to Friday, 1 January.
  test.each([
    ['fajr', '12:05 AM', '2026-12-31T00:05:00.250'],
    ['dhuhr', '12:05 PM', '2026-12-30T12:05:00.250'],
    ['maghrib', '6:30pm', '2026-12-30T18:30:00.250'],
    ['asr', '6 PM', '2026-12-30T18:00:00.250'],
    ['fajr', '10:00 AM', '2026-12-31T10:00:00.250'],
    ['jummah1', ' 1:30 PM', '2027-01-01T13:30:00.250'],
    ['isha', 'na', null],
  ])('%s at %p', (key, text, expected) => {
    const moment = getTimeStringToTimeObject(base, key, text);
    expect(moment?.toISO({ includeOffset: false }) ?? null).toBe(expected);
  });
});

describe('next and previous iqamah', () => {
  // At 18:30:20 a 6:30 PM maghrib counts as past, so it is the previous one and isha the next.
  // When fajr is "na", the search for the previous one goes back to Tuesday's isha. With nothing
  // but "na", the next is the first entry without a moment, and there is no previous one.
  test.each([
    ['Wed 13:00', '2026-12-30T13:00:00', DAY, 'dhuhr Wed 13:15', 'fajr Wed 05:45'],
    ['Wed 18:30:20, past second 0 of maghrib', '2026-12-30T18:30:20', { ...DAY, maghrib: '6:30 PM' }, 'isha Wed 21:00', 'maghrib Wed 18:30'],
    ['Fri before jummah: no dhuhr', '2027-01-01T10:00:00', FRIDAY, 'jummah1 Fri 13:30', 'fajr Fri 05:45'],
    ['Fri during jummah', '2027-01-01T13:40:00', FRIDAY, 'asr Fri 16:30', 'jummah1 Fri 13:30'],
    ['Fri after jummah, before asr', '2027-01-01T15:00:00', FRIDAY, 'asr Fri 16:30', 'jummah1 Fri 13:30'],
    ['Thu: no jummah', '2026-12-31T13:20:00', FRIDAY, 'asr Thu 16:30', 'dhuhr Thu 13:15'],
    ['"na" is never the previous one', '2026-12-30T13:00:00', { ...DAY, fajr: 'na' }, 'dhuhr Wed 13:15', 'isha Tue 21:00'],
    ['only "na"', '2026-12-30T13:00:00', { fajr: 'na', dhuhr: 'na' }, 'fajr none', null],
  ])('%s', (_case, now, entries, next, prev) => {
    // The clock has to be set before the list is built, because the list is worked out from the
    // current time.
    jest.setSystemTime(at(now).toJSDate());
    const list = getNormalizePrayerTimes(times(entries), ZONE);
    expect(clock(getNextPrayer(list))).toBe(next);
    expect(clock(getPrevPrayer(list))).toBe(prev);
  });

  test('no times give no list; the Friday list leaves dhuhr out for an empty jummah record too', () => {
    expect(getNormalizePrayerTimes(null)).toBeNull();
    expect(getNormalizePrayerTimes({})).toBeNull();
    jest.setSystemTime(at('2027-01-01T10:00:00').toJSDate());
    // The bare jummah2 key is enough to drop dhuhr on a Friday, yet it gives no entry of its own
    // because it has no time.
    const list = getNormalizePrayerTimes({ ...times(DAY), jummah2: {} }, ZONE);
    expect(list?.map((entry) => entry.name)).toEqual(['fajr', 'asr', 'maghrib', 'isha']);
  });
});

function renderCountdown(mosque = fakeMosque({ prayer_times: times(DAY), timezone: ZONE })) {
  // The favourite is stored before the draw, so the very first draw already has its times.
  store.dispatch({ type: 'SET_FAVORITE_SUCCESS', payload: mosque });
  renderWithProviders(
    <Provider store={store}>
      <Countdown />
    </Provider>,
  );
}

const fill = () => screen.getByTestId('speedometer-fill').props.style.backgroundColor;
/**
 * Advancing the fake timers moves the fake clock too, so the interval fires and reads a later
 * time.
 */
const tick = (minutes = 1) => act(() => jest.advanceTimersByTime(minutes * 60000));

describe('the countdown', () => {
  // From 5:45 to 13:15 is 450 minutes, and at 13:00 there are 15 left. The ticks then go to 13:05,
  // 13:06, 13:29 and 13:31, one on each side of the two limits.
  test('at 13:00 the gauge spans 450 minutes from fajr with 15 left; red from 9 minutes; the banner from dhuhr for 15 minutes', () => {
    jest.setSystemTime(at('2026-12-30T13:00:00').toJSDate());
    renderCountdown();
    expect(screen.getByText('Time to Dhuhr Iqamah')).toBeTruthy();
    expect(screen.getByTestId('time-left')).toHaveTextContent('0h 15m');
    // 15 of 450 minutes: a 6 degree sector.
    expect(StyleSheet.flatten(screen.getByTestId('speedometer-turn').props.style).transform).toEqual([{ rotate: '-84deg' }]);
    expect(fill()).toBe(variables.primary.lighter);

    // 13:05 leaves exactly 10 minutes, which is not yet below the limit, so the colour stays.
    tick(5);
    expect(screen.getByTestId('time-left')).toHaveTextContent('0h 10m');
    expect(fill()).toBe(variables.primary.lighter);
    tick();
    expect(screen.getByTestId('time-left')).toHaveTextContent('0h 9m');
    expect(fill()).toBe('#ff0000');
    // The previous iqamah is still fajr, more than seven hours back, so no banner shows.
    expect(screen.queryByTestId('prayer-started')).toBeNull();

    // 13:29 is 14 minutes after dhuhr; 13:31 is 16.
    tick(23);
    expect(screen.getByTestId('prayer-started')).toHaveTextContent('Dhuhr has started at 01:15 PM');
    expect(screen.getByText("Time to 'Asr Iqamah")).toBeTruthy();
    tick(2);
    expect(screen.queryByTestId('prayer-started')).toBeNull();
  });

  test('the banner right after an iqamah, as the 18:30:20 maghrib case reads', () => {
    // Only 20 seconds after the iqamah: the banner has to show at once, while the heading already
    // names the one after it.
    jest.setSystemTime(at('2026-12-30T18:30:20').toJSDate());
    renderCountdown(fakeMosque({ prayer_times: times({ ...DAY, maghrib: '6:30 PM' }), timezone: ZONE }));
    expect(screen.getByTestId('prayer-started')).toHaveTextContent('Maghrib has started at 06:30 PM');
    expect(screen.getByText("Time to Isha' Iqamah")).toBeTruthy();
  });

  test("a favourite in another zone counts on its own clock; a next iqamah of \"na\" shows that it is not offered", () => {
    // The device's clock is New York's whatever the machine's zone: 13:00 in
    // Tokyo is 23:00 the day before there.
    Settings.defaultZone = 'America/New_York';
    try {
      // On the device's own clock it would be 23:00, after isha, and the next iqamah would be
      // fajr. Seeing dhuhr with 15 minutes left proves that the mosque's zone is used.
      jest.setSystemTime(at('2026-12-30T13:00:00', 'Asia/Tokyo').toJSDate());
      renderCountdown(fakeMosque({ prayer_times: times(DAY), timezone: 'Asia/Tokyo' }));
      expect(screen.getByText('Time to Dhuhr Iqamah')).toBeTruthy();
      expect(screen.getByTestId('time-left')).toHaveTextContent('0h 15m');
    } finally {
      // The default zone is global to luxon, so it is put back even when an expectation above
      // fails.
      Settings.defaultZone = 'system';
    }

    const mosque = fakeMosque();
    // Made by hand, with no previous iqamah beside it, to show that the notice does not need one.
    const next = new Iqamah('maghrib', null, 'record', 'na');
    renderWithProviders(
      <Provider store={store}>
        <NextPrayer mosque={mosque} nextIqamah={next} prevIqamah={null} onIqamahIconClick={() => {}} />
      </Provider>,
    );
    expect(screen.getByText('Iqamah not offered')).toBeTruthy();
  });

  test('the quick correction opened for dhuhr stays dhuhr\'s, with its picks, when the next iqamah turns to asr', () => {
    // Thirty seconds before dhuhr, so a single tick crosses it while the form is open.
    jest.setSystemTime(at('2026-12-30T13:14:30').toJSDate());
    renderCountdown(fakeMosque({ name: 'Masjid Noor', prayer_times: times(DAY), timezone: ZONE }));
    fireEvent.press(screen.getByTestId('iqamah-time-dhuhr'));
    act(() => pressDialogButton('Suggest Correction'));
    expect(screen.getByText('Suggest Dhuhr Iqamah for Masjid Noor')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('suggestion-iqamah')).getByTestId('edit-date-time'));
    // Built without a zone, so it is 13:20 on the device's clock, the one a JavaScript Date is
    // read on by default.
    const picked = DateTime.fromObject({ year: 2026, month: 12, day: 30, hour: 13, minute: 20 }).toJSDate();
    fireEvent(screen.getByTestId('date-time-picker'), 'onChange', { type: 'set', nativeEvent: { timestamp: picked.getTime() } }, picked);
    expect(within(screen.getByTestId('suggestion-iqamah')).getByText('1:20 PM')).toBeTruthy();

    // Now 13:15:30: the heading moves on to asr, while the open form must keep both its prayer and
    // the picked 1:20 PM.
    tick();
    expect(screen.getByText("Time to 'Asr Iqamah")).toBeTruthy();
    expect(screen.getByText('Suggest Dhuhr Iqamah for Masjid Noor')).toBeTruthy();
    expect(screen.getByText('Dhuhr')).toBeTruthy();
    expect(within(screen.getByTestId('suggestion-iqamah')).getByText('1:20 PM')).toBeTruthy();
  });
});
