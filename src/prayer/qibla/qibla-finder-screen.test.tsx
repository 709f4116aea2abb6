/*
 * Exercises the qibla finder from position fix to drawn angles, with the device's location,
 * heading and orientation calls mocked. Tests render the whole screen, or `QiblaContainer` alone
 * when the place does not matter, then push heading events through `headingWatch.listener` and
 * read the rotations back from the rendered styles. The heading watch starts asynchronously, so a
 * test has to wait for the rose or the listener before sending events. Mocks, the store and the
 * window size are shared between tests, which is why several tests clear or restore them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Dimensions, StyleSheet } from 'react-native';

import { Loc } from '@/foundation/location/loc';
import { getCurrentPosition, hasLocationServicesEnabled, watchHeading } from '@/foundation/platform/location';
import { lockPortraitUp, unlockOrientation } from '@/foundation/platform/screen-orientation';
import { reportError } from '@/foundation/services/crash-report';
import { store } from '@/foundation/store';
import { setSetting } from '@/foundation/store/actions';
import { headingWatch } from '@/test/platform-mocks/location';
import { renderWithProviders, TestProviders } from '@/test/render-with-providers';

import { QiblaContainer } from './qibla-container';
import { QiblaFinderScreen } from './qibla-finder-screen';

// Mocked so that tests can count which failures are reported and which are kept quiet.
jest.mock('@/foundation/services/crash-report', () => ({ reportError: jest.fn() }));

/**
 * The bearing from here is 59, so the needle stands at 59 + 360 = 419 degrees while the heading is
 * 0.
 */
const NEW_YORK = { latitude: 40.73061, longitude: -73.935242 };

/**
 * A fix in the full shape the platform returns; the screen reads only its latitude and longitude.
 */
function fixAt({ latitude, longitude }: { latitude: number; longitude: number }) {
  return { coords: { latitude, longitude, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 0 };
}

/**
 * Reads the first entry of the style's `transform`, so `rotate` has to stay first there.
 */
const rotation = (testID: string) => (StyleSheet.flatten(screen.getByTestId(testID).props.style).transform as { rotate: string }[])[0].rotate;

/**
 * The listener exists only once the watch has started; called earlier, this throws on null.
 */
function sendHeading(event: { trueHeading: number; magHeading: number; accuracy: number }) {
  act(() => headingWatch.listener!(event));
}

beforeEach(() => {
  // Back to null so that waiting for a listener waits for this test's own watch, not one left by
  // the test before.
  headingWatch.listener = null;
  headingWatch.remove.mockClear();
  jest.mocked(getCurrentPosition).mockImplementation(async () => fixAt(NEW_YORK));
});

describe('the finder screen', () => {
  test('locates at high accuracy, then turns rose and needle with each heading event', async () => {
    renderWithProviders(<QiblaFinderScreen />);
    expect(screen.getByText('Retrieving your location')).toBeTruthy();
    expect(screen.getByText('Qibla Compass (Beta)')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('compass-rose')).toBeTruthy());
    // 4 is the value of `LocationAccuracy.High`, which the screen asks for.
    expect(jest.mocked(getCurrentPosition)).toHaveBeenCalledWith(4);
    expect(lockPortraitUp).toHaveBeenCalled();

    // Before any event: rose unrotated, needle along the bearing, accuracy Low with Calibrate.
    expect(rotation('compass-rose')).toBe('360deg');
    expect(rotation('qibla-needle')).toBe('419deg');
    expect(screen.getByTestId('compass-accuracy')).toHaveTextContent("This device's compass accuracy: Low");
    expect(screen.getByText('Calibrate')).toBeTruthy();

    // True heading known: it is used, not the magnetic one.
    sendHeading({ trueHeading: 90, magHeading: 77, accuracy: 2 });
    // 360 - 90 = 270; the magnetic 77 would have given 283.
    expect(rotation('compass-rose')).toBe('270deg');
    // 59 + 360 - 90 = 329: the needle turns back with the rose, so the angle between them stays
    // 59.
    expect(rotation('qibla-needle')).toBe('329deg');
    expect(screen.getByTestId('compass-accuracy')).toHaveTextContent("This device's compass accuracy: Medium");

    // No true heading: the magnetic one.
    sendHeading({ trueHeading: -1, magHeading: 90, accuracy: 3 });
    // The same 270 as before, now from the magnetic 90. Taking -1 as a heading would give 361.
    expect(rotation('compass-rose')).toBe('270deg');
    expect(screen.getByTestId('compass-accuracy')).toHaveTextContent("This device's compass accuracy: High");
    expect(screen.queryByText('Calibrate')).toBeNull();
    expect(screen.getByText(/^Disclaimer: Qibla direction is an experimental feature/)).toBeTruthy();
  });

  test('closing the finder releases the orientation lock and the heading watch', async () => {
    const { unmount } = renderWithProviders(<QiblaFinderScreen />);
    await waitFor(() => expect(headingWatch.listener).not.toBeNull());
    // Cleared just before unmounting, so the count below covers this closing alone.
    jest.mocked(unlockOrientation).mockClear();
    unmount();
    // The unlock is chained onto the lock's promise, so it comes shortly after unmount and not
    // during it.
    await waitFor(() => expect(unlockOrientation).toHaveBeenCalledTimes(1));
    expect(headingWatch.remove).toHaveBeenCalledTimes(1);
  });

  test('the lock is released even when the finder closes before the lock took hold', async () => {
    // `finishLock` is replaced by the promise's own resolver once the screen asks for the lock,
    // which lets the test decide when the lock takes hold.
    let finishLock: () => void = () => {};
    jest.mocked(lockPortraitUp).mockImplementationOnce(() => new Promise<void>((resolve) => (finishLock = resolve)));
    jest.mocked(unlockOrientation).mockClear();
    const { unmount } = renderWithProviders(<QiblaFinderScreen />);
    unmount();
    // Lets pending promise callbacks run, so the check below shows that the unlock is truly
    // waiting for the lock and is not merely late.
    await act(async () => {});
    expect(unlockOrientation).not.toHaveBeenCalled();
    await act(async () => finishLock());
    expect(unlockOrientation).toHaveBeenCalledTimes(1);
  });

  test('a refused orientation lock is reported and the finder works on', async () => {
    jest.mocked(reportError).mockClear();
    jest.mocked(lockPortraitUp).mockRejectedValueOnce(new Error('not allowed'));
    renderWithProviders(<QiblaFinderScreen />);
    await waitFor(() => expect(screen.getByTestId('compass-rose')).toBeTruthy());
    // One report, for the lock; the location step added none.
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  test('location services off: the notice alone, and Retry finds the place once they are on', async () => {
    // Holds for one call only: the first look finds the services off, and the one after Retry gets
    // the mock's usual answer.
    jest.mocked(hasLocationServicesEnabled).mockResolvedValueOnce(false);
    renderWithProviders(<QiblaFinderScreen />);
    await waitFor(() => expect(screen.getByText(/^Unable to display Qibla Compass as location is unavailable!/)).toBeTruthy());
    // With services off the locating callback never runs, so the spinner must be ended by the
    // result itself.
    expect(screen.queryByTestId('screen-spinner')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByTestId('compass-rose')).toBeTruthy());
    expect(screen.queryByText('Retry')).toBeNull();
  });

  test('a failed fix is reported and says the place is unavailable, and Retry tries again', async () => {
    jest.mocked(reportError).mockClear();
    // Fails the first fix only; Retry falls back to the New York fix set in `beforeEach`.
    jest.mocked(getCurrentPosition).mockRejectedValueOnce(new Error('no fix'));
    renderWithProviders(<QiblaFinderScreen />);
    await waitFor(() => expect(screen.getByText(/^Unable to display Qibla Compass as location is unavailable!/)).toBeTruthy());
    expect(screen.queryByTestId('screen-spinner')).toBeNull();
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('compass-rose')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByTestId('compass-rose')).toBeTruthy());
  });

  // The failures are functions called inside the test. Set up while the table is built, the
  // one-time answers would be used up by earlier tests.
  test.each([
    ['a failed fix', () => jest.mocked(getCurrentPosition).mockRejectedValueOnce(new Error('No location permission!'))],
    ['location services off', () => jest.mocked(hasLocationServicesEnabled).mockResolvedValueOnce(false)],
  ])('%s with a saved adhan place: the bearing from that place, said so, and Retry takes the device place', async (_case, fail) => {
    // Jakarta's bearing is 295: the needle stands at 295 + 360 before the first heading event.
    store.dispatch(setSetting('location', new Loc(-6.2088, 106.8456, { name: 'Jakarta, Indonesia' })));
    // The store outlives the test: a saved place left behind would replace the plain unavailable
    // notice that other tests expect.
    try {
      fail();
      renderWithProviders(<QiblaFinderScreen />);
      await waitFor(() => expect(screen.getByTestId('saved-place-notice')).toHaveTextContent('Location is unavailable: using your adhan location, Jakarta, Indonesia.Retry'));
      expect(rotation('qibla-needle')).toBe('655deg');
      expect(screen.queryByText(/^Unable to display Qibla Compass/)).toBeNull();
      fireEvent.press(screen.getByText('Retry'));
      // The device's own fix takes precedence over the saved place, so the needle moves from
      // Jakarta's 655 to New York's 419.
      await waitFor(() => expect(rotation('qibla-needle')).toBe('419deg'));
      expect(screen.queryByTestId('saved-place-notice')).toBeNull();
    } finally {
      // The screen is still mounted and follows the store, so clearing the setting re-renders it
      // and needs `act`.
      act(() => {
        store.dispatch(setSetting('location', null));
      });
    }
  });
});

describe('the compass', () => {
  test('a window 400 wide draws the rose 310 high, the needle 390 by 400 and the calibration picture 300', async () => {
    const before = Dimensions.get('window');
    // The window size is global to the test run, hence the saved copy and the `finally` that puts
    // it back.
    act(() => Dimensions.set({ window: { ...before, width: 400 }, screen: { ...before, width: 400 } }));
    try {
      renderWithProviders(<QiblaContainer location={new Loc(NEW_YORK.latitude, NEW_YORK.longitude)} />);
      await waitFor(() => expect(headingWatch.listener).not.toBeNull());
      expect(StyleSheet.flatten(screen.getByTestId('compass-rose').props.style)).toMatchObject({ width: 310, height: 310 });
      expect(StyleSheet.flatten(screen.getByTestId('qibla-needle').props.style)).toMatchObject({ width: 400, height: 390, position: 'absolute' });
      // The needle lies over "Calibrate": touches must pass through it.
      expect(screen.getByTestId('qibla-needle').props.pointerEvents).toBe('none');
      fireEvent.press(screen.getByText('Calibrate'));
      // Reads the `side` prop of the element inside the wrapper, so the wrapper must keep exactly
      // that one child.
      expect(screen.getByTestId('calibration-picture').props.children.props.side).toBe(300);
    } finally {
      act(() => Dimensions.set({ window: before, screen: before }));
    }
  });

  test('the calibration dialog follows the live accuracy and offers no Calibrate of its own', async () => {
    renderWithProviders(<QiblaContainer location={new Loc(NEW_YORK.latitude, NEW_YORK.longitude)} />);
    await waitFor(() => expect(headingWatch.listener).not.toBeNull());
    fireEvent.press(screen.getByText('Calibrate'));
    expect(screen.getByText("Calibrate your blue dot's compass at anytime")).toBeTruthy();
    // The single match is the button on the compass behind the dialog; one inside the dialog would
    // make two.
    expect(screen.getAllByText('Calibrate')).toHaveLength(1);
    sendHeading({ trueHeading: 10, magHeading: 10, accuracy: 2 });
    // Two lines, one on the screen and one in the dialog, both updated by one event. The level is
    // read as the second child of each line, so this depends on how the line is put together.
    expect(screen.getAllByTestId('compass-accuracy').map((line) => line.props.children[1].props.children)).toEqual(['Medium', 'Medium']);
    // Switched on before Done is pressed, so that the fade started by the press runs on timers the
    // test can advance.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByText('Done'));
      // The dialog fades out before it leaves the tree.
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByText("Calibrate your blue dot's compass at anytime")).toBeNull();
    } finally {
      // Later tests wait on real timers.
      jest.useRealTimers();
    }
  });

  test.each([
    ['London', { latitude: 51.5074, longitude: -0.1278 }, 119],
    ['New York', NEW_YORK, 59],
  ])('without a compass %s shows the rose north-up, the needle along the bearing and the bearing itself', async (_name, place, bearing) => {
    jest.mocked(reportError).mockClear();
    // This exact message marks a missing compass. With another text the failure would be reported
    // and the last check of this test would fail.
    jest.mocked(watchHeading).mockRejectedValueOnce(new Error('compass not available on this device'));
    renderWithProviders(<QiblaContainer location={new Loc(place.latitude, place.longitude)} />);
    await waitFor(() => expect(screen.getByText('Compass not available on this device')).toBeTruthy());
    expect(rotation('compass-rose')).toBe('360deg');
    // The heading stays 0, so the needle is at the bearing plus a full turn: 119 + 360 = 479 for
    // London, 419 for New York.
    expect(rotation('qibla-needle')).toBe(`${bearing + 360}deg`);
    expect(screen.getByTestId('qibla-bearing')).toHaveTextContent(`${bearing}°`);
    // No heading to be accurate about, so nothing to calibrate.
    expect(screen.queryByTestId('compass-accuracy')).toBeNull();
    expect(reportError).not.toHaveBeenCalled();
  });
});

// Loads the real route files for the finder, so a moved or renamed route breaks this test.
test('"/qibla-finder/" opens the finder', async () => {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'qibla-finder/_layout': jest.requireActual('@/app/qibla-finder/_layout'),
      'qibla-finder/index': jest.requireActual('@/app/qibla-finder/index'),
      // An empty home screen gives the back arrow somewhere to lead.
      home: () => null,
    },
    { initialUrl: '/qibla-finder/', wrapper: TestProviders },
  );
  expect(await screen.findByTestId('compass-rose')).toBeTruthy();
  // The router drops the trailing slash of the opened address.
  expect(screen).toHavePathname('/qibla-finder');
  expect(screen.getByText('Qibla Compass (Beta)')).toBeTruthy();
  // Opened directly there is no screen to go back to: the arrow leads home.
  fireEvent.press(screen.getByTestId('header-back'));
  expect(screen).toHavePathname('/home');
});

// Loads the web module by its own path, past the mock used elsewhere. It must reject rather than
// throw at the call, because `QiblaContainer` handles the failure on the returned promise.
test('the web heading watch reports the missing compass', async () => {
  const web = jest.requireActual<typeof import('@/foundation/platform/location.web')>('@/foundation/platform/location.web');
  await expect(web.watchHeading(() => {})).rejects.toThrow('compass not available on this device');
});
