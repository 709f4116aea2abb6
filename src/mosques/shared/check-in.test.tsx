/*
 * Tests checking in at a mosque, first through the plain function and then through the button. The
 * device position and the server's answer are mocked, so each case chooses where the user stands
 * and how the request ends. The outcome is read from the last dialog and from the list of requests
 * sent. Several cases also assert that the position was not read, which fixes the order of the
 * checks: account and mosque coordinates come first.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { calculateDistance } from '@/foundation/location/location-service';
import { presentDialog } from '@/foundation/platform/dialogs';
import { getCurrentPosition, requestForegroundLocationPermissionAsync } from '@/foundation/platform/location';
import { makeAuthenticatedRequest } from '@/foundation/services/api-client';
import { restoredStore } from '@/test/store';
import { lastDialog, openedDialogs } from '@/test/dialogs';
import { fakeMosque, fakeUser } from '@/test/fakes';
import { renderWithProviders } from '@/test/render-with-providers';

import { CHECK_IN_TEXTS, MosqueCheckIn, checkIn } from './check-in';

jest.mock('@/foundation/services/api-client', () => ({
  ...jest.requireActual('@/foundation/services/api-client'),
  makeAuthenticatedRequest: jest.fn(async () => ({ status: 201, data: {} })),
}));

const MOSQUE = fakeMosque({ id: 42, latitude: 40.75, longitude: -73.99 });
/**
 * The length of one degree of latitude on a sphere with a radius of 6,371,000 m, about 111,195 m.
 */
const METERS_PER_DEGREE = (6371000 * Math.PI) / 180;
const REAL = 'amina@example.com';
const GUEST = 'a1b2c3@guest.qalvaro.app';

/**
 * Places the user due north of the mosque for the next position read only. Since the longitude is
 * unchanged, the distance depends on latitude alone: 200 m is 200 / 111,195, about 0.0018 degrees,
 * giving a latitude near 40.7518.
 */
function standAt(metersNorth: number) {
  const latitude = MOSQUE.latitude! + metersNorth / METERS_PER_DEGREE;
  jest.mocked(getCurrentPosition).mockResolvedValueOnce({
    coords: { latitude, longitude: MOSQUE.longitude!, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: 0,
  });
  return latitude;
}

/**
 * Reduces each recorded request to its method and path, so that one comparison checks both the
 * number and the targets.
 */
const posted = () => jest.mocked(makeAuthenticatedRequest).mock.calls.map(([options]) => `${options.method} ${options.url}`);

beforeEach(() => {
  jest.mocked(makeAuthenticatedRequest).mockClear();
  jest.mocked(getCurrentPosition).mockClear();
  jest.mocked(presentDialog).mockClear();
});

describe('checking in', () => {
  // The limit is inclusive: 200 m still checks in, while 200.1 m is refused and sends no request.
  test.each([
    ['199.9 m away', 199.9, CHECK_IN_TEXTS.done, true],
    ['exactly 200 m away', 200, CHECK_IN_TEXTS.done, true],
    ['200.1 m away', 200.1, CHECK_IN_TEXTS.tooFar, false],
  ])('%s', async (_name, meters, message, sends) => {
    const latitude = standAt(meters);
    // Proves first that the mocked position lies at the intended distance, so a failure below
    // points to the check-in rule. The arguments go latitude, latitude, longitude, longitude.
    expect(calculateDistance(latitude, MOSQUE.latitude!, MOSQUE.longitude!, MOSQUE.longitude!, 'meter')).toBeCloseTo(meters, 6);
    await checkIn(MOSQUE, REAL);
    expect(lastDialog()).toMatchObject({ title: 'Mosque Check-in', message });
    expect(posted()).toEqual(sends ? ['POST /mosques/42/check_ins.json'] : []);
  });

  test.each([
    ['a guest account', GUEST],
    ['no user', undefined],
    ['an empty e-mail', ''],
  ])('%s is told to sign in before the position is read', async (_name, email) => {
    await checkIn(MOSQUE, email);
    expect(lastDialog().message).toBe(CHECK_IN_TEXTS.notSignedIn);
    expect(getCurrentPosition).not.toHaveBeenCalled();
    expect(posted()).toEqual([]);
  });

  // Coordinates of 0, 0 are treated like missing ones, and `NaN` is refused as well.
  test.each([
    ['missing', { latitude: undefined, longitude: -73.99 }],
    ['zero', { latitude: 0, longitude: 0 }],
    ['not a number', { latitude: Number.NaN, longitude: -73.99 }],
  ])('a mosque whose coordinates are %s cannot be checked in at, and the position is not read', async (_name, coords) => {
    await checkIn({ ...MOSQUE, ...coords }, REAL);
    expect(lastDialog().message).toBe(CHECK_IN_TEXTS.noMosqueLocation);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  test('a refused permission, a time-out and a refused request say what went wrong', async () => {
    // Refuses the permission for one call only; the later steps get the mock's usual answer again.
    jest.mocked(requestForegroundLocationPermissionAsync).mockResolvedValueOnce({ status: 'denied', granted: false, expires: 'never', canAskAgain: false } as never);
    await checkIn(MOSQUE, REAL);
    expect(lastDialog().message).toBe('No location permission!');

    jest.useFakeTimers();
    // This promise never settles, so only the time-out can end the check-in. The call is therefore
    // started without awaiting it, the fake clock moves on by 5000 ms, and then the result is
    // awaited. Real timers return before the next step.
    jest.mocked(getCurrentPosition).mockImplementationOnce(() => new Promise(() => {}));
    const pending = checkIn(MOSQUE, REAL);
    await jest.advanceTimersByTimeAsync(5000);
    await pending;
    jest.useRealTimers();
    expect(lastDialog().message).toBe(CHECK_IN_TEXTS.failed);

    standAt(10);
    jest.mocked(makeAuthenticatedRequest).mockRejectedValueOnce(new Error('Request failed with status code 403'));
    await checkIn(MOSQUE, REAL);
    expect(lastDialog().message).toBe('Request failed with status code 403');
    // One request in the whole test: neither the refused permission nor the time-out got as far as
    // posting.
    expect(posted()).toEqual(['POST /mosques/42/check_ins.json']);
  });
});

describe('the check-in button', () => {
  test('shows the spinner in its place while busy, and the signed-in user from the store checks in', async () => {
    const store = await restoredStore();
    // Dispatched before rendering, because the button takes the e-mail from the store and would
    // otherwise ask for a sign-in.
    store.dispatch({ type: 'REGISTER_USER_SUCCESS', payload: fakeUser({ email: REAL }) });
    standAt(20);
    // Keeps the request open until the test calls `answer`, which leaves time to see the spinner.
    // The no-op is a placeholder until the mock runs and stores the real `resolve`.
    let answer: (value: unknown) => void = () => {};
    jest.mocked(makeAuthenticatedRequest).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never);
    renderWithProviders(
      <Provider store={store}>
        <MosqueCheckIn mosque={MOSQUE} />
      </Provider>,
    );
    fireEvent.press(screen.getByText('Check-in'));
    await waitFor(() => expect(screen.getByTestId('inline-spinner')).toBeTruthy());
    expect(screen.queryByText('Check-in')).toBeNull();
    await waitFor(() => expect(posted()).toEqual(['POST /mosques/42/check_ins.json']));
    answer({ status: 201, data: {} });
    await waitFor(() => expect(screen.getByText('Check-in')).toBeTruthy());
    // Compares all the dialogs opened, so a second message would fail the test too.
    expect(openedDialogs().map((d) => d.message)).toEqual([CHECK_IN_TEXTS.done]);
  });

  test('without its label the button carries no text', async () => {
    renderWithProviders(
      <Provider store={await restoredStore()}>
        <MosqueCheckIn mosque={MOSQUE} showLabel={false} />
      </Provider>,
    );
    expect(screen.getByTestId('check-in')).toBeTruthy();
    expect(screen.queryByText('Check-in')).toBeNull();
  });
});
