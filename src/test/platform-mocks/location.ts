/**
 * Plays a device with location services on, permission granted and a fixed position in New York.
 * The compass sends nothing by itself: watchHeading stores the caller's listener in headingWatch,
 * and a test calls it there. A later watch replaces the listener of an earlier one.
 */
export const LocationAccuracy = { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 } as const;

export const hasLocationServicesEnabled = jest.fn(async () => true);
export const requestForegroundLocationPermissionAsync = jest.fn(async () => ({
  status: 'granted',
  granted: true,
  expires: 'never',
  canAskAgain: true,
}));
export const getCurrentPosition = jest.fn(async (_accuracy?: number) => ({
  coords: { latitude: 40.7484, longitude: -73.9967, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null },
  timestamp: 0,
}));

export const COMPASS_UNAVAILABLE = 'compass not available on this device';

type HeadingEvent = { trueHeading: number; magHeading: number; accuracy: number };

/** The listener of the latest heading watch; tests call it to send compass events. */
export const headingWatch: { listener: ((event: HeadingEvent) => void) | null; remove: jest.Mock } = {
  listener: null,
  remove: jest.fn(),
};

/**
 * Every watch hands out the same remove mock, which only records the call; the listener stays in
 * headingWatch afterwards.
 */
export const watchHeading = jest.fn(async (onEvent: (event: HeadingEvent) => void) => {
  headingWatch.listener = onEvent;
  return { remove: headingWatch.remove };
});
