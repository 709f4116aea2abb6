/*
 * Tests the kiosk feature from its small helpers up to the routed pages. Components are rendered
 * and read back through test IDs, while the place, the favourite mosque and the calculation
 * methods are dispatched into the app's own store, which the tests share. Fake timers and luxon's
 * global default zone steer time, so midnight can pass in one city while the device sits in
 * another. Platform calls land on Jest mocks, whose call order shows how full screen is entered
 * and left. Hooks around the tests reset the place, favourite, mocks, timers and zone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { DateTime, Settings } from 'luxon';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { Loc } from '@/foundation/location/loc';
import { ApiToken, apiClient, saveLocalToken } from '@/foundation/services/api-client';
import * as keepAwake from '@/foundation/platform/keep-awake';
import * as navigationBar from '@/foundation/platform/navigation-bar';
import * as orientation from '@/foundation/platform/screen-orientation';
import { store } from '@/foundation/store';
import { setSetting } from '@/foundation/store/actions';
import { DailyWaqtCard } from '@/prayer/daily-card';
import { batteryListenerCount, emitBatteryChange, getBatteryState } from '@/test/platform-mocks/battery';
import { fakeMosque } from '@/test/fakes';
import { renderWithProviders, TestProviders } from '@/test/render-with-providers';

import { getPercentage } from './board-text';
import { Clock, hijriLine, KioskDate } from './clock';
import { RELOAD_RETRY_MS } from './favourite-reload';
import { KioskConfig } from './kiosk-config';
import { KioskFullScreen, KioskModeActive } from './kiosk-full-screen';
import { KioskScreen } from './kiosk-screen';
import { Marquee } from './marquee';
import { PrayerCell } from './prayer-cell';

const NEW_YORK = () => new Loc(40.73061, -73.935242, { name: 'New York City, New York, United States' });
/**
 * Read at load time, before a test changes luxon's global default, so that afterEach can put it
 * back.
 */
const deviceZone = Settings.defaultZone;

// Promise and React scheduling stay real; only the clock and the timers are faked.
const fakeClock = (now: Date) => jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/**
 * The nearest Provider wins in react-redux, so the components read the same store the tests
 * dispatch to.
 */
const withStore = (ui: ReactElement) => renderWithProviders(<Provider store={store}>{ui}</Provider>);

/** A cell's time and stacked letters as one clock text, "05:57 AM". */
function cellText(name: string): string {
  // Reads the raw children, not normalised text, because the time keeps its trailing space: "05:57
  // " joined with "A" and "M" gives "05:57 AM". A text such as "Not Offered" has no letters view
  // and comes back unchanged.
  const cell = screen.getByTestId(`kiosk-cell-${name}`);
  const time = within(cell).getByTestId('kiosk-cell-time').props.children as string;
  const letters = within(cell).queryByTestId('kiosk-cell-letters');
  const stacked = letters ? within(letters).getAllByText(/^[A-Z]$/).map((node) => node.props.children).join('') : '';
  return stacked ? `${time}${stacked}` : time;
}

/**
 * These settings outlive the test that saves them: beforeEach puts back only the place and the
 * favourite.
 */
function saveMethods(calc: string, asr: string, midnight = 'SunsetToSunrise') {
  store.dispatch(setSetting('prayerCalcMethod', calc));
  store.dispatch(setSetting('asrMethod', asr));
  store.dispatch(setSetting('midnightMethod', midnight));
}

// Recorded calls are cleared first, so setUpCalls lists only what the current test caused. With
// the place set to null, a test that wants the board has to save a place itself.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  store.dispatch(setSetting('location', null));
  store.dispatch({ type: 'UNSET_FAVORITE_SUCCESS' });
  // Clearing mocks keeps their implementations, so the state left by a power source test is
  // overwritten here.
  jest.mocked(getBatteryState).mockImplementation(async () => 'unplugged');
});

// Runs after a failed test too, so a faked clock or a foreign default zone cannot leak into the
// next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Settings.defaultZone = deviceZone;
});

// Shares are percentages rounded up: 10% of 601 is 60.1 and gives 61, 35% is 210.35 and gives 211.
// The five rows fill 800 exactly, but add up to 605 on a screen 601 high.
test.each([
  [800, [80, 280, 280, 64, 96]],
  [601, [61, 211, 211, 49, 73]],
])('a screen %i high gives the rows %j', (height, rows) => {
  expect([10, 35, 35, 8, 12].map((share) => getPercentage(height, share))).toEqual(rows);
});

describe('PrayerCell', () => {
  // Only the marker is cut from the time, so the space before it stays in "05:00 ". The last row
  // does not look like a clock time and must pass through whole, without letters.
  test.each([
    ['Asr', '17:00', '05:00 ', ['P', 'M']],
    ['Fajr', '05:15 AM', '05:15 ', ['A', 'M']],
    ['Isha', '0:05', '12:05 ', ['A', 'M']],
    ["Jumu'ah", 'Not Offered', 'Not Offered', []],
  ])('%s at %s shows %j with %j', (prayerName, iqamah, time, letters) => {
    renderWithProviders(<PrayerCell prayerName={prayerName} iqamah={iqamah} screenWidth={1280} screenHeight={800} />);
    const cell = screen.getByTestId(`kiosk-cell-${prayerName}`);
    expect(within(cell).getByTestId('kiosk-cell-time').props.children).toBe(time);
    const stacked = within(cell).queryByTestId('kiosk-cell-letters');
    expect(stacked ? within(stacked).getAllByText(/^[A-Z]$/).map((node) => node.props.children) : []).toEqual(letters);
  });

  test("the Jumu'ah cell carries the Arabic name", () => {
    renderWithProviders(<PrayerCell prayerName="Jumu'ah" iqamah="13:45" screenWidth={1280} screenHeight={800} />);
    // The shown name loses the apostrophe that the cell's key has, and ends in U+200E, the
    // invisible left-to-right mark.
    expect(screen.getByTestId('kiosk-cell-name')).toHaveTextContent('Jumuah الجمعة\u200E');
  });
});

describe('clock and date lines', () => {
  test('the clock reads 24-hour time with the marker and ticks every second; both timers stop on unmount', () => {
    Settings.defaultZone = 'America/New_York';
    // New York is five hours behind UTC in December, so 22:05:09Z reads 17:05:09.
    fakeClock(new Date('2026-12-28T22:05:09Z'));
    const view = renderWithProviders(
      <>
        <Clock />
        <KioskDate />
      </>,
    );
    expect(screen.getByTestId('kiosk-clock')).toHaveTextContent('17:05:09 PM');
    expect(screen.getByTestId('kiosk-date')).toHaveTextContent('Monday, December 28, 2026Rajab 19, 1448 AH');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('kiosk-clock')).toHaveTextContent('17:05:10 PM');
    // One timer belongs to the clock and one to the date lines. A component that left its timer
    // running would keep the count above zero after the unmount.
    expect(jest.getTimerCount()).toBe(2);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test("the date lines follow the device's day and spell the Hijri month in start case", () => {
    Settings.defaultZone = 'Asia/Riyadh';
    // 23:59:55 on 17 May 2026 in Riyadh; ten seconds later it is 1 Dhu al-Hijjah.
    fakeClock(new Date('2026-05-17T20:59:55Z'));
    renderWithProviders(<KioskDate />);
    expect(screen.getByTestId('kiosk-date')).toHaveTextContent('Sunday, May 17, 2026Dhu Al Qidah 30, 1447 AH');
    // The jump ends five seconds past midnight, and the date line has to tick within it to show
    // the new day.
    act(() => jest.advanceTimersByTime(10000));
    expect(screen.getByTestId('kiosk-date')).toHaveTextContent('Monday, May 18, 2026Dhu Al Hijjah 1, 1447 AH');
  });

  test('a device clock outside the Hijri table leaves the Hijri line out', () => {
    // No zone is set here: noon UTC is still 1 January from UTC-12 up to just below UTC+12.
    fakeClock(new Date('2099-01-01T12:00:00Z'));
    renderWithProviders(<KioskDate />);
    // Anchored at both ends, since a plain string would also match if a Hijri line followed.
    expect(screen.getByTestId('kiosk-date')).toHaveTextContent(/^Thursday, January 1, 2099$/);
  });
});

describe('power source', () => {
  test.each([
    ['charging', 'Connected'],
    ['full', 'Connected'],
    ['unplugged', 'Not Connected'],
    ['not-charging', 'Not Connected'],
    ['unknown', 'Not Connected'],
  ] as const)('a battery %s reads %s', async (state, text) => {
    // The state arrives through a promise, so the text is awaited. findByText compares the whole
    // string, which keeps "Connected" from matching "Not Connected".
    jest.mocked(getBatteryState).mockImplementation(async () => state);
    renderWithProviders(<KioskConfig onActivateKioskMode={() => {}} />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('plugging in turns the text without reopening; the listener goes with the page', async () => {
    const view = renderWithProviders(<KioskConfig onActivateKioskMode={() => {}} />);
    expect(await screen.findByText('Not Connected')).toBeTruthy();
    await act(async () => emitBatteryChange('charging'));
    // toHaveTextContent accepts a substring when given a string, and "Not Connected" contains
    // "Connected"; the anchored pattern tells them apart.
    expect(screen.getByTestId('power-source')).toHaveTextContent(/^Connected$/);
    await act(async () => emitBatteryChange('unplugged'));
    expect(screen.getByTestId('power-source')).toHaveTextContent('Not Connected');
    expect(batteryListenerCount()).toBe(1);
    view.unmount();
    expect(batteryListenerCount()).toBe(0);
  });
});

describe('board values', () => {
  test("with a favourite mosque: its name and its iqamah texts, Not Offered where it holds none", () => {
    // A place is needed even with a favourite, because LandscapeView shows only the exit hint
    // without one.
    store.dispatch(setSetting('location', NEW_YORK()));
    // Dhuhr is marked "na" and Asr is not given at all; both must read "Not Offered". The Friday
    // entry has no iqamah but a khutba time, and its cell falls back to that 01:15 PM.
    const mosque = fakeMosque({
      name: 'Masjid Al-Noor',
      prayer_times: {
        fajr: { iqamah_human: '06:15 AM' },
        dhuhr: { iqamah_human: 'na' },
        maghrib: { iqamah_human: '04:45 PM' },
        isha: { iqamah_human: '07:30 PM' },
        jummah1: { iqamah_human: 'na', khutba_human: '01:15 PM' },
      },
    });
    store.dispatch({ type: 'SET_FAVORITE_SUCCESS', payload: mosque });
    withStore(<KioskModeActive />);
    expect(screen.getByTestId('kiosk-name')).toHaveTextContent('Masjid Al-Noor');
    expect(['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha', "Jumu'ah"].map(cellText)).toEqual([
      '06:15 AM',
      'Not Offered',
      'Not Offered',
      '04:45 PM',
      '07:30 PM',
      '01:15 PM',
    ]);
  });

  test("without one: the saved place's name and the day card's times for the same place, day and methods; a new day recomputes", () => {
    // 23:59:55 on 14 March 2027 in New York, the device in Tokyo.
    Settings.defaultZone = 'Asia/Tokyo';
    // In Tokyo it is already 12:59:55 on 15 March, so a board going by the device's day would show
    // tomorrow's times and fail the first comparison.
    fakeClock(new Date('2027-03-15T03:59:55Z'));
    const place = NEW_YORK();
    store.dispatch(setSetting('location', place));
    saveMethods('MuslimWorldLeague', 'Hanafi', 'SunsetToFajr');
    // Takes the expected times from the day card instead of fixed numbers, so the two views are
    // held to the same results. The card is unmounted before returning, which leaves a single set
    // of rows on the screen for the next call.
    const dayCard = (iso: string) => {
      const card = renderWithProviders(
        <DailyWaqtCard
          activeDate={DateTime.fromISO(`${iso}T03:00`, { zone: 'America/New_York' })}
          calculationSettings={{ location: place.coordinates, calculationMethod: 'MuslimWorldLeague', asrCalculation: 'Hanafi', midnightMethod: 'SunsetToFajr', timezone: 'America/New_York' }}
        />,
      );
      const texts = Object.fromEntries(
        ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'].map((key) => [key, within(screen.getByTestId(`waqt-row-${key}`)).getByText(/^\d\d:\d\d [AP]M$/).props.children]),
      );
      card.unmount();
      return texts as Record<string, string>;
    };
    // Same keys as dayCard, so both objects compare directly. Sunrise is trimmed because the board
    // puts a space between the icon and the time.
    const board = () => ({
      fajr: cellText('Fajr'),
      sunrise: (screen.getByTestId('kiosk-sunrise').props.children as string).trim(),
      dhuhr: cellText('Dhuhr'),
      asr: cellText('Asr'),
      maghrib: cellText('Maghrib'),
      isha: cellText('Isha'),
    });
    const today = dayCard('2027-03-14');
    const tomorrow = dayCard('2027-03-15');
    // Guards the test itself: if both days had equal times, the later comparison could not show
    // that the board recomputed.
    expect(tomorrow.sunrise).not.toBe(today.sunrise);

    const view = withStore(<KioskModeActive />);
    expect(screen.getByTestId('kiosk-name')).toHaveTextContent('New York City, New York, United States');
    expect(board()).toEqual(today);
    expect(cellText("Jumu'ah")).toBe('Not Offered');
    // dayCard collects no sunset, so only the form is checked, including the leading space.
    expect(screen.getByTestId('kiosk-sunset').props.children).toMatch(/^ \d\d:\d\d PM$/);

    // Moves New York from 23:59:55 to 00:00:05 on 15 March while the board stays mounted.
    act(() => jest.advanceTimersByTime(10000));
    expect(board()).toEqual(tomorrow);
    // Unmounted while the fake clock is still in place, so the board's timers are cleared by the
    // clock that set them.
    view.unmount();
    jest.useRealTimers();
  });
});

describe('a board left on overnight with a favourite in another zone', () => {
  const LONDON = () => new Loc(51.5074, -0.1278, { name: 'London, England, United Kingdom' });
  // The id is the same on each call, so a reloaded record is the same mosque with a new Fajr time.
  const toronto = (fajr: string) =>
    fakeMosque({ id: 4242, name: 'Toronto Masjid', timezone: 'America/Toronto', prayer_times: { fajr: { iqamah_human: fajr, type: 'record' } } });

  test("shows Toronto's day and clock, reloads the record when Toronto's day turns, retries a failed reload and keeps the last good times meanwhile", async () => {
    saveLocalToken(new ApiToken('test-token'));
    // 23:59:55 on Thursday 11 March 2027 in Toronto, already Friday 04:59:55 on the London device.
    Settings.defaultZone = 'Europe/London';
    fakeClock(new Date('2027-03-12T04:59:55Z'));
    store.dispatch(setSetting('location', LONDON()));
    store.dispatch({ type: 'SET_FAVORITE_SUCCESS', payload: toronto('06:15 AM') });
    const reloads: string[] = [];
    // Answers are used up in order: the first request fails, the second succeeds. There is no
    // third, as none is expected.
    const answers: (() => unknown)[] = [
      () => {
        throw new Error('Network Error');
      },
      () => ({ data: { mosque: toronto('06:20 AM') }, status: 200 }),
    ];
    // The address is noted before the answer runs, so a failed request counts too. Being async,
    // the mock turns the thrown error into a rejected promise.
    jest.spyOn(apiClient, 'request').mockImplementation(async (config) => {
      reloads.push(String(config.url));
      return answers.shift()!() as never;
    });

    withStore(<KioskScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Activate Kiosk Mode' }));
    expect(await screen.findByText('Iqamah Timing')).toBeTruthy();
    // The date is Toronto's Thursday although both the saved place and the device are in London,
    // where it is Friday. The Hijri part is built from noon of that day, well away from either
    // midnight.
    expect(screen.getByTestId('kiosk-date')).toHaveTextContent(`Thursday, March 11, 2027${hijriLine(DateTime.fromISO('2027-03-11T12:00'))}`);
    expect(screen.getByTestId('kiosk-clock')).toHaveTextContent('23:59:55 PM');
    expect(cellText('Fajr')).toBe('06:15 AM');
    // Opening the board sends no request; the turn of the day does.
    expect(reloads).toEqual([]);

    // The async act also lets the rejected request settle, so the next lines see the state after
    // the failure.
    await act(async () => jest.advanceTimersByTime(10000));
    expect(screen.getByTestId('kiosk-date')).toHaveTextContent(/^Friday, March 12, 2027/);
    expect(reloads).toEqual(['/mosques/4242.json']);
    expect(cellText('Fajr')).toBe('06:15 AM');

    await act(async () => jest.advanceTimersByTime(RELOAD_RETRY_MS));
    expect(reloads).toEqual(['/mosques/4242.json', '/mosques/4242.json']);
    expect(cellText('Fajr')).toBe('06:20 AM');
    // A further retry period without a new request shows that a successful reload ends the
    // retries.
    await act(async () => jest.advanceTimersByTime(RELOAD_RETRY_MS));
    expect(reloads).toHaveLength(2);
  });
});

describe('full screen', () => {
  // Jest numbers calls across all mocks in one sequence, so sorting by that number merges the
  // separate records into one timeline. Pairs [3, awake], [1, lock] and [2, bar hidden] come out
  // as lock, bar hidden, awake.
  const setUpCalls = () => [
    ...jest.mocked(orientation.lockLandscape).mock.invocationCallOrder.map((at) => [at, 'lock']),
    ...jest.mocked(navigationBar.setNavigationBarHidden).mock.calls.map((args, i) => [jest.mocked(navigationBar.setNavigationBarHidden).mock.invocationCallOrder[i], `bar hidden ${args[0]}`]),
    ...jest.mocked(keepAwake.activateKeepAwake).mock.calls.map((args, i) => [jest.mocked(keepAwake.activateKeepAwake).mock.invocationCallOrder[i], `awake ${args[0]}`]),
    ...jest.mocked(orientation.unlockOrientation).mock.invocationCallOrder.map((at) => [at, 'unlock']),
    ...jest.mocked(keepAwake.deactivateKeepAwake).mock.calls.map((args, i) => [jest.mocked(keepAwake.deactivateKeepAwake).mock.invocationCallOrder[i], `asleep ${args[0]}`]),
  ]
    .sort((a, b) => Number(a[0]) - Number(b[0]))
    .map(([, name]) => name);

  test('each set-up step waits for the one before; clean-up undoes them after the set-up has settled', async () => {
    // Replaced when lockLandscape is called, as a promise runs its executor at once. Until
    // releaseLock is called, the set-up hangs on its first step.
    let releaseLock = () => {};
    jest.mocked(orientation.lockLandscape).mockImplementationOnce(() => new Promise<void>((resolve) => (releaseLock = resolve)));
    const view = withStore(<KioskFullScreen title="Iqamah Timing" onExit={() => {}} />);
    expect(setUpCalls()).toEqual(['lock']);
    view.unmount();
    // Left while the lock was still pending: the rest of the set-up is skipped, the clean-up waits for the lock.
    expect(setUpCalls()).toEqual(['lock']);
    await act(async () => releaseLock());
    // Clean-up undoes the three steps in full, even though hiding the bar and keeping awake were
    // never reached.
    expect(setUpCalls()).toEqual(['lock', 'unlock', 'bar hidden false', 'asleep kioskTag']);
  });

  test('from the explanation: activate runs the set-up in order, a tap on the board ends it and cleans up', async () => {
    store.dispatch(setSetting('location', NEW_YORK()));
    withStore(<KioskScreen />);
    expect(screen.getByText('Kiosk mode')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Activate Kiosk Mode' }));
    expect(await screen.findByTestId('kiosk-board')).toBeTruthy();
    expect(screen.queryByText('Kiosk mode')).toBeNull();
    // No favourite mosque: the board shows the place's adhan times.
    expect(screen.getByText('Adhan Times')).toBeTruthy();
    expect(screen.queryByText('Iqamah Timing')).toBeNull();
    // An empty async act gives the awaited set-up steps time to finish before their calls are
    // read.
    await act(async () => {});
    expect(setUpCalls()).toEqual(['lock', 'bar hidden true', 'awake kioskTag']);
    // The tap calls onExit, KioskScreen goes back to the explanation, and the unmount of the full
    // screen starts the clean-up.
    fireEvent.press(screen.getByTestId('kiosk-full-screen'));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Activate Kiosk Mode' })).toBeTruthy();
    expect(setUpCalls()).toEqual(['lock', 'bar hidden true', 'awake kioskTag', 'unlock', 'bar hidden false', 'asleep kioskTag']);
  });

  test('a refused step is reported and the others still run', async () => {
    // A rejected call is still recorded, so "lock" stays in the list, and the two steps after it
    // must follow.
    jest.mocked(orientation.lockLandscape).mockRejectedValueOnce(new Error('not supported'));
    withStore(<KioskFullScreen onExit={() => {}} />);
    await act(async () => {});
    expect(setUpCalls()).toEqual(['lock', 'bar hidden true', 'awake kioskTag']);
  });

  test('without a usable saved place only the way out shows, and a tap takes it', async () => {
    // This is a Loc instance, so it passes the type check and is turned down by isValid instead.
    store.dispatch(setSetting('location', new Loc(0, 0)));
    withStore(<KioskScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Activate Kiosk Mode' }));
    expect(await screen.findByText('Tap to exit full screen')).toBeTruthy();
    expect(screen.queryByTestId('kiosk-board')).toBeNull();
    // The hint has no press handler of its own; fireEvent climbs to the nearest ancestor that has
    // one.
    fireEvent.press(screen.getByText('Tap to exit full screen'));
    expect(screen.getByRole('button', { name: 'Activate Kiosk Mode' })).toBeTruthy();
  });

  test('"/kiosk/kiosk-mode-active" shows the board without a title, ignores taps and cleans up when left', async () => {
    store.dispatch(setSetting('location', NEW_YORK()));
    // Builds an in-memory router from the real route modules, so the address decides which page
    // opens.
    const view = renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'kiosk/_layout': jest.requireActual('@/app/kiosk/_layout'),
        'kiosk/index': jest.requireActual('@/app/kiosk/index'),
        'kiosk/kiosk-mode-active': jest.requireActual('@/app/kiosk/kiosk-mode-active'),
      },
      { initialUrl: '/kiosk/kiosk-mode-active', wrapper: ({ children }) => <Provider store={store}><TestProviders>{children}</TestProviders></Provider> },
    );
    expect(await screen.findByTestId('kiosk-board')).toBeTruthy();
    expect(screen.queryByText('Iqamah Timing')).toBeNull();
    fireEvent.press(screen.getByTestId('kiosk-full-screen'));
    await act(async () => {});
    expect(screen.getByTestId('kiosk-board')).toBeTruthy();
    expect(screen).toHavePathname('/kiosk/kiosk-mode-active');
    view.unmount();
    await act(async () => {});
    // A single "lock" also shows that the ignored tap did not run the set-up again.
    expect(setUpCalls()).toEqual(['lock', 'bar hidden true', 'awake kioskTag', 'unlock', 'bar hidden false', 'asleep kioskTag']);
  });

  test('"/kiosk/" opens the explanation', async () => {
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'kiosk/_layout': jest.requireActual('@/app/kiosk/_layout'),
        'kiosk/index': jest.requireActual('@/app/kiosk/index'),
      },
      { initialUrl: '/kiosk/', wrapper: ({ children }) => <Provider store={store}><TestProviders>{children}</TestProviders></Provider> },
    );
    // The two texts differ only in case, and matching is case-sensitive: "Kiosk mode" is the
    // header's title, "Kiosk Mode" belongs to the explanation.
    expect(await screen.findByText('Kiosk Mode')).toBeTruthy();
    expect(screen.getByText('Kiosk mode')).toBeTruthy();
    expect(screen).toHavePathname('/kiosk');
  });
});

describe('a shrinking board text', () => {
  // Tests have no layout engine, so widths are sent by hand. Marquee reads only the width; the
  // height is filler.
  const layout = (node: Parameters<typeof fireEvent>[0], width: number) =>
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });

  // The scale is box over text, never above 1: 200 / 400 halves 40 to 20, 300 / 400 gives 30, and
  // a text that fits keeps 40.
  test.each([
    // box, the text's width at its own size, the font size drawn
    [400, 200, 40],
    [200, 400, 20],
    [300, 400, 30],
  ])('in a box %i wide a text %i wide is drawn at %i', (box, text, fontSize) => {
    renderWithProviders(
      <Marquee shrink testID="fit" style={{ fontSize: 40 }}>
        Maghrib المغرب
      </Marquee>,
    );
    // The text reports its own width, while the box's handler sits on Marquee's outer view,
    // reached by climbing four parents. Changing the nesting inside Marquee means changing this
    // climb.
    const face = screen.getByTestId('fit');
    layout(face.parent!.parent!.parent!.parent!, box);
    // First measured at its own size; later measures at the drawn size keep the same ratio.
    layout(face, text);
    // At size 20 the 400 wide text measures 200; Marquee divides by its scale of 0.5 and gets 400
    // again. Without that division the text would seem to fit and jump back to 40.
    layout(face, (text * fontSize) / 40);
    expect(StyleSheet.flatten(screen.getByTestId('fit').props.style).fontSize).toBe(fontSize);
  });
});
