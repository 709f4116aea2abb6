/*
 * Tests the greeting and the adhan card against a faked clock, with the device's zone set apart
 * from UTC or from the place's own zone. Each test sets the clock before rendering, because both
 * components read the current time on their first draw. Midnight is then crossed either by running
 * the timers or by moving the clock and calling the captured foreground listener. The default
 * zone, real timers and spies are restored after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Settings } from 'luxon';
import { AppState, type AppStateStatus } from 'react-native';

import { Loc } from '@/foundation/location/loc';
import { renderWithProviders } from '@/test/render-with-providers';

import { Today } from './today';
import { DAY_CHANGE_SPINNER_MS, Waqt } from './waqt';

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false), canDismiss: jest.fn(() => false) },
}));

const NEW_YORK = () => new Loc(40.7128, -74.006, { name: 'New York' });
const deviceZone = Settings.defaultZone;

/**
 * Holds the listener registered last, so a test can play the app's return to the foreground by
 * calling it with 'active'.
 */
let foreground: ((state: AppStateStatus) => void) | undefined;

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foreground = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Settings.defaultZone = deviceZone;
});

/**
 * Fakes Date together with the timers, so advancing them also moves the current time. The three
 * left real are what promises and act rely on to finish their work.
 */
const at = (iso: string) => jest.useFakeTimers({ now: new Date(iso), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
const greeting = () => screen.getByTestId('today');

describe('Today', () => {
  // Honolulu is still on the day before when UTC has moved on.
  beforeEach(() => {
    // Honolulu is ten hours behind UTC: 08:00Z on 1 May is still 22:00 on 30 April there, and
    // 12:00Z is 02:00 on 1 May.
    Settings.defaultZone = 'Pacific/Honolulu';
  });

  test.each([
    ['late in the device’s evening, UTC already on the next day', '2026-05-01T08:00:00Z', 'Thursday, April 30, 2026 and Dhu Al Qidah 13, 1447 AH'],
    ['the next morning', '2026-05-01T12:00:00Z', 'Friday, May 1, 2026 and Dhu Al Qidah 14, 1447 AH'],
    ['in Ramadan', '2027-02-20T22:00:00Z', 'Saturday, February 20, 2027 and Ramadan 13, 1448 AH'],
  ])('%s', (_name, iso, dates) => {
    at(iso);
    renderWithProviders(<Today />);
    expect(greeting()).toHaveTextContent(`As-salāmu ʿalaykum \n${dates}`);
  });

  test('a device clock outside the converter leaves the Hijri date out', () => {
    at('2099-12-31T22:00:00Z');
    renderWithProviders(<Today />);
    expect(greeting()).toHaveTextContent('As-salāmu ʿalaykum \nThursday, December 31, 2099');
    // The joining word must go along with the Hijri date, or the greeting would end in a dangling
    // "and".
    expect(greeting()).not.toHaveTextContent(/ and |AH/);
  });

  test('moves on to the new day at the device’s midnight', () => {
    at('2026-05-01T09:59:00Z'); // 23:59 in Honolulu
    renderWithProviders(<Today />);
    expect(greeting()).toHaveTextContent(/Thursday, April 30, 2026 and Dhu Al Qidah 13/);
    // Two minutes take the clock from 23:59 to 00:01, past the timer that redraws at midnight.
    // Nothing renders the component again by hand.
    act(() => jest.advanceTimersByTime(2 * 60 * 1000));
    expect(greeting()).toHaveTextContent(/Friday, May 1, 2026 and Dhu Al Qidah 14/);
  });
});

describe('Waqt', () => {
  const shownDay = () => screen.getByTestId('date-button');

  // The pending flag matters only while there is no valid place; a card that can be drawn is not
  // hidden by a new reading.
  test.each([
    ['a pending reading without a valid place shows the spinner', new Loc(0, 0), true, 'spinner'],
    ['no valid place and no reading shows nothing', new Loc(0, 0), false, 'nothing'],
    ['a valid place shows its card even while a reading is pending', NEW_YORK(), true, 'card'],
  ])('%s', (_name, place, pending, shown) => {
    at('2026-12-28T17:00:00Z');
    renderWithProviders(<Waqt location={place} locationPending={pending} />);
    expect(screen.queryByTestId('waqt-pending') !== null).toBe(shown === 'spinner');
    expect(screen.queryByTestId('waqt') !== null).toBe(shown === 'card');
  });

  test('the heading names the place and opens the adhan-times tab; the card is on the place’s clock', () => {
    Settings.defaultZone = 'Asia/Tokyo';
    at('2026-12-28T17:00:00Z'); // already the 29th in Tokyo, the 28th in New York
    renderWithProviders(<Waqt location={NEW_YORK()} locationPending={false} />);
    expect(shownDay()).toHaveTextContent('Mon, Dec 28, 2026');
    expect(screen.getByText('Times are shown in local timezone (America/New_York).')).toBeTruthy();
    fireEvent.press(screen.getByText('Adhan Times in New York'));
    expect(router.push).toHaveBeenCalledWith('/prayer-times');
  });

  test('a day change shows the spinner for 200 ms, then the new day', async () => {
    at('2026-12-28T17:00:00Z');
    renderWithProviders(<Waqt location={NEW_YORK()} locationPending={false} />);
    fireEvent.press(screen.getByTestId('date-arrow-right'));
    expect(screen.getByTestId('waqt-pending')).toBeTruthy();
    // Stops at 199 ms, where the spinner must still be up; the next millisecond ends the delay.
    // The async act lets the code waiting on that delay continue before the check.
    await act(async () => jest.advanceTimersByTime(DAY_CHANGE_SPINNER_MS - 1));
    expect(screen.getByTestId('waqt-pending')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(shownDay()).toHaveTextContent('Tue, Dec 29, 2026');
  });

  test('in Ramadan the fajr and maghrib rows carry their suffixes', () => {
    // This is noon in New York on Ramadan 13, 1448, well inside the month.
    at('2027-02-20T17:00:00Z');
    renderWithProviders(<Waqt location={NEW_YORK()} locationPending={false} />);
    expect(screen.getByTestId('waqt-row-fajr')).toHaveTextContent(/End of Suhur/);
    expect(screen.getByTestId('waqt-row-maghrib')).toHaveTextContent(/Iftar/);
  });

  // 23:59 in New York.
  const BEFORE_MIDNIGHT = '2026-12-29T04:59:00Z';
  const crossings: [string, () => void][] = [
    ['at the place’s midnight', () => jest.advanceTimersByTime(2 * 60 * 1000)],
    [
      'on return to the foreground',
      () => {
        // Moves the clock to 00:30 in New York without running any timer, as if the app had slept
        // through midnight. Only the foreground call below can then reveal the new day.
        jest.setSystemTime(new Date('2026-12-29T05:30:00Z'));
        foreground?.('active');
      },
    ],
  ];

  test.each(crossings)('today’s card moves on to the new day %s', (_name, cross) => {
    at(BEFORE_MIDNIGHT);
    renderWithProviders(<Waqt location={NEW_YORK()} locationPending={false} />);
    expect(shownDay()).toHaveTextContent('Mon, Dec 28, 2026');
    act(cross);
    expect(shownDay()).toHaveTextContent('Tue, Dec 29, 2026');
  });

  test.each(crossings)('a day the user stepped to stays %s', async (_name, cross) => {
    at(BEFORE_MIDNIGHT);
    renderWithProviders(<Waqt location={NEW_YORK()} locationPending={false} />);
    fireEvent.press(screen.getByTestId('date-arrow-left'));
    // Ends the spinner but uses only 200 ms of the last minute, so midnight is still ahead when
    // the crossing runs.
    await act(async () => jest.advanceTimersByTime(DAY_CHANGE_SPINNER_MS));
    expect(shownDay()).toHaveTextContent('Sun, Dec 27, 2026');
    act(cross);
    // The card shows the 27th while the day being followed was the 28th, so the turn to the 29th
    // does not carry it along. A card still on the 28th would have moved.
    expect(shownDay()).toHaveTextContent('Sun, Dec 27, 2026');
  });
});
