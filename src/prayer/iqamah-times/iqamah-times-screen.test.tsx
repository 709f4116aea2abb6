/*
 * Drives the connected iqamah tab through its position step, searches and day changes, with the
 * platform's location and network calls mocked. The nearby list is swapped for a probe that prints
 * the place and moment it is given, so one string shows what the tab has chosen. The clock is
 * frozen at an instant that falls on different dates in New York and Sydney, which makes a day
 * taken from the wrong zone visible. Tests queue one-time failures, so the next attempt falls back
 * to the mock's usual answer. The store is shared between tests, so a test that saves a place has
 * to clear it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { DateTime } from 'luxon';

import { Loc } from '@/foundation/location/loc';
import { getCurrentPosition, hasLocationServicesEnabled, requestForegroundLocationPermissionAsync } from '@/foundation/platform/location';
import { subscribeNetworkState } from '@/foundation/platform/network';
import { store } from '@/foundation/store';
import { setSetting } from '@/foundation/store/actions';
import { LocationSearchBox } from '@/foundation/ui/components/location-search-box';
import { fakeReverseGeocoding } from '@/test/geocoding';
import { renderWithProviders } from '@/test/render-with-providers';

import { ConnectedIqamahTimesScreen } from './iqamah-times-screen';

// Minutes only: waiting moves the fake clock on by a few milliseconds.
// The list loads from the server on its own; here it only shows what the tab hands it.
jest.mock('@/prayer/nearby-iqamah', () => {
  // Jest lifts this mock above the imports, so the factory has to load Text itself rather than use
  // one imported at the top.
  const { Text: Probe } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    NearByIqamah: ({ location, activeDate }: { location: Loc; activeDate: DateTime }) => (
      <Probe testID="nearby-probe">{`${location.name}|${activeDate.toFormat("yyyy-MM-dd'T'HH:mmZZ")}`}</Probe>
    ),
  };
});

// 20:30 on 28 December in New York; already the 29th in Sydney.
const NOW = new Date('2026-12-29T01:30:00Z');

/**
 * The cast lets this short object stand for the full permission response type.
 */
const refusal = { status: 'denied', granted: false, expires: 'never', canAskAgain: true } as never;
const probe = () => screen.getByTestId('nearby-probe').props.children as string;
/**
 * Calls the refresh control's handler directly. act receives what the handler returns, so awaiting
 * pullDown() also waits for a promise it hands back.
 */
const pullDown = () => act(() => screen.getByTestId('screen-container').props.refreshControl.props.onRefresh());

beforeEach(() => {
  // The three queueing functions stay real so that promise chains can settle while the timers and
  // the date are held.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Clears the recorded calls, so the count of position reads further down covers its own test
  // alone.
  jest.clearAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Reverse geocoding names a point by its hemisphere, so each place is told apart.
  fakeReverseGeocoding((lat) => (lat < 0 ? 'Sydney NSW, Australia' : 'New York, NY, USA'));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns once the spinner has gone, which means the first position step has ended, in success or
 * failure. Checks made earlier would find the body still hidden.
 */
async function renderTab() {
  renderWithProviders(<ConnectedIqamahTimesScreen />);
  await waitFor(() => expect(screen.queryByText('Retrieving your location')).toBeNull());
}

describe('the iqamah-times tab', () => {
  test('location services off and no saved place: the notice with Retry and the search box, no list', async () => {
    jest.mocked(hasLocationServicesEnabled).mockResolvedValueOnce(false);
    await renderTab();
    expect(screen.getByText(/Unable to display Iqamah Times as location is unavailable/)).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter a location to find nearby iqamah')).toBeTruthy();
    // With nothing saved in the store the fallback has no place to show, so neither the list nor
    // the date arrows are drawn.
    expect(screen.queryByTestId('nearby-probe')).toBeNull();
    // Retry runs the position step again, which now finds the place.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(probe()).toMatch(/^New York, NY, USA\|/));
  });

  test('first showing: the spinner, then the named place at the current time of day in its zone', async () => {
    renderWithProviders(<ConnectedIqamahTimesScreen />);
    expect(screen.getByText('Retrieving your location')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('nearby-probe')).toBeTruthy());
    // 01:30 UTC on the 29th less five hours is 20:30 on the 28th. The time of day is kept, not
    // moved to 03:00.
    expect(probe()).toBe('New York, NY, USA|2026-12-28T20:30-05:00');
    expect(screen.getByPlaceholderText('Enter a location to find nearby iqamah')).toBeTruthy();
    expect(screen.getByTestId('date-button')).toHaveTextContent('Mon, Dec 28, 2026');
  });

  test('a refusal shows the danger bar, with Refresh only while online; a later success clears it', async () => {
    jest.mocked(requestForegroundLocationPermissionAsync).mockResolvedValueOnce(refusal);
    await renderTab();
    expect(screen.getByText('No location permission!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
    // A pull-down that reads the position replaces the stale message with the list.
    await pullDown();
    await waitFor(() => expect(screen.queryByText('No location permission!')).toBeNull());
    expect(probe()).toMatch(/^New York, NY, USA\|/);
    // A failing step after it shows its own message above the place held from before.
    jest.mocked(getCurrentPosition).mockRejectedValueOnce(new Error('Position unavailable'));
    // The place from the previous pull-down is still held, so this failure adds a message and
    // leaves the list alone.
    await pullDown();
    expect(screen.getByText('Position unavailable')).toBeTruthy();
    expect(probe()).toMatch(/^New York, NY, USA\|/);
  });

  test('offline, the danger bar offers no Refresh', async () => {
    // The listener is called during the subscription itself, so the tab is already offline when
    // the refusal arrives. The function returned serves as the unsubscribe.
    jest.mocked(subscribeNetworkState).mockImplementationOnce((listener) => {
      listener({ isConnected: false, isInternetReachable: false });
      return () => undefined;
    });
    jest.mocked(requestForegroundLocationPermissionAsync).mockResolvedValueOnce(refusal);
    await renderTab();
    expect(screen.getByText('No location permission!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  test("a searched place across the date line moves the day to its date; today keeps it, a pull-down brings the device's place back; nothing stored", async () => {
    const settingsBefore = store.getState().settings;
    await renderTab();
    const box = screen.UNSAFE_getByType(LocationSearchBox);
    // Hands the box's callback a place directly, without typing. The name "Sydney" gives way to
    // the geocoded one, since the tab resolves the place before showing it.
    await act(() => box.props.onLocation(new Loc(-33.8688, 151.2093, { name: 'Sydney' })));
    // 01:30 UTC plus eleven hours is 12:30 on the 29th, a day ahead of the New York date shown
    // before.
    expect(probe()).toBe('Sydney NSW, Australia|2026-12-29T12:30+11:00');

    fireEvent.press(screen.getByTestId('date-arrow-right'));
    expect(probe()).toMatch(/^Sydney NSW, Australia\|2026-12-30/);
    // A minute passes so that the Today button must read the clock again: 12:31 proves a fresh
    // reading, where 12:30 would be the old moment kept.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    fireEvent.press(screen.getByTestId('iqamah-today'));
    expect(probe()).toBe('Sydney NSW, Australia|2026-12-29T12:31+11:00');

    await pullDown();
    await waitFor(() => expect(probe()).toMatch(/^New York, NY, USA\|2026-12-28T20:31/));
    // One read for the first showing and one for the pull-down; the search, the arrow and Today
    // ask for none.
    expect(jest.mocked(getCurrentPosition)).toHaveBeenCalledTimes(2);
    // Compares by identity: the very same settings object means that no setting was replaced along
    // the way.
    expect(store.getState().settings).toBe(settingsBefore);
  });

  test.each([
    ['refused', () => jest.mocked(requestForegroundLocationPermissionAsync).mockResolvedValueOnce(refusal)],
    ['services off', () => jest.mocked(hasLocationServicesEnabled).mockResolvedValueOnce(false)],
  ])('location %s: the saved adhan place is listed on its own day and says so, until a position is read', async (_case, fail) => {
    // Saved before the tab renders, because the fallback looks in the store at the moment the
    // position step fails.
    store.dispatch(setSetting('location', new Loc(-33.8688, 151.2093, { name: 'Sydney NSW, Australia' })));
    try {
      fail();
      await renderTab();
      expect(probe()).toBe('Sydney NSW, Australia|2026-12-29T12:30+11:00');
      expect(screen.getByTestId('saved-place-notice')).toHaveTextContent('Location is unavailable: using your adhan location, Sydney NSW, Australia.');
      expect(screen.getByTestId('date-picker-arrows')).toBeTruthy();
      await pullDown();
      await waitFor(() => expect(probe()).toMatch(/^New York, NY, USA\|/));
      expect(screen.queryByTestId('saved-place-notice')).toBeNull();
    } finally {
      // Runs even when a check above fails, so the saved place cannot leak into the next case
      // through the shared store.
      store.dispatch(setSetting('location', null));
    }
  });
});
