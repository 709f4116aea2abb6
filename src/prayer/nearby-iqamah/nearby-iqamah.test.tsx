// The sections' days: after isha the list goes on with tomorrow's fajr under
// a "Tomorrow" bar; on another day there is none.
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { DateTime } from 'luxon';
import { Provider } from 'react-redux';

import { Loc } from '@/foundation/location/loc';
import { makeAuthenticatedRequest } from '@/foundation/services/api-client';
import { store } from '@/foundation/store';
import { renderWithProviders } from '@/test/render-with-providers';

import { NearByIqamah } from './nearby-iqamah';

// Each request gets an empty answer, so "No Iqamah found" marks a section whose load has ended.
// The mock's recorded calls show which moment was asked for.
jest.mock('@/foundation/services/api-client', () => ({
  ...jest.requireActual('@/foundation/services/api-client'),
  makeAuthenticatedRequest: jest.fn(async () => ({ data: { schedules: [] } })),
}));

const NEW_YORK = () => new Loc(40.7128, -74.006, { name: 'New York' });
// 22:00 in New York on Wednesday 30 December 2026, after isha.
const NIGHT = DateTime.fromISO('2026-12-30T22:00:00', { zone: 'America/New_York' });

beforeEach(() => {
  // The clock stands at `NIGHT` until a test advances it. The three functions left real let
  // promise work settle meanwhile.
  jest.useFakeTimers({ now: NIGHT.toJSDate(), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Clears the recorded calls but keeps the empty answer, which a reset would drop.
  jest.mocked(makeAuthenticatedRequest).mockClear();
});
afterEach(() => jest.useRealTimers());

const render = (activeDate?: DateTime) =>
  renderWithProviders(
    <Provider store={store}>
      <NearByIqamah location={NEW_YORK()} locationPending={false} locationDisabled={false} activeDate={activeDate} onRefresh={() => {}} />
    </Provider>,
  );

test('after isha: isha today, then fajr under "Tomorrow", each asked with the same moment', async () => {
  render();
  expect(screen.getAllByTestId(/^nearby-section-/).map((section) => section.props.testID)).toEqual(['nearby-section-isha', 'nearby-section-fajr']);
  expect(within(screen.getByTestId('nearby-section-isha')).queryByText('Tomorrow')).toBeNull();
  expect(within(screen.getByTestId('nearby-section-fajr')).getByText('Tomorrow')).toBeTruthy();
  await waitFor(() => expect(screen.getAllByText('No Iqamah found')).toHaveLength(2));
  const dates = jest.mocked(makeAuthenticatedRequest).mock.calls.map(([options]) => (options.params as { for_date: string }).for_date);
  // Tomorrow's fajr is also asked with tonight's moment, not with its own day.
  expect(dates).toEqual([NIGHT.toISO(), NIGHT.toISO()]);

  // When fajr begins the list takes the moment anew: fajr and dhuhr of the new day.
  await act(async () => {
    // Nine hours from 22:00 reach 07:00, past the start of fajr, so the list's timer fires on the
    // way.
    jest.advanceTimersByTime(9 * 3600 * 1000);
  });
  expect(screen.getAllByTestId(/^nearby-section-/).map((section) => section.props.testID)).toEqual(['nearby-section-fajr', 'nearby-section-dhuhr']);
  expect(screen.queryByText('Tomorrow')).toBeNull();
  // The first two calls belong to the night before.
  const later = jest.mocked(makeAuthenticatedRequest).mock.calls.slice(2).map(([options]) => (options.params as { for_date: string }).for_date);
  expect(later).toHaveLength(2);
  const taken = DateTime.fromISO(later[0], { setZone: true });
  expect(taken.toFormat('yyyy-MM-dd ZZ')).toBe('2026-12-31 -05:00');
  // The moment is read when the timer fires, at fajr, so the hour lies before the 07:00 to which
  // the clock is advanced.
  expect(taken.hour).toBeGreaterThanOrEqual(5);
  expect(taken.hour).toBeLessThan(7);
});

test('another day: fajr and dhuhr of that day, no "Tomorrow"', async () => {
  // 2 January 2027 at 03:00. A day passed in is used as it stands, so the faked evening hour does
  // not decide which prayers come first.
  render(NIGHT.plus({ days: 3 }).set({ hour: 3 }));
  expect(screen.getAllByTestId(/^nearby-section-/).map((section) => section.props.testID)).toEqual(['nearby-section-fajr', 'nearby-section-dhuhr']);
  expect(screen.queryByText('Tomorrow')).toBeNull();
  await waitFor(() => expect(screen.getAllByText('No Iqamah found')).toHaveLength(2));
});
