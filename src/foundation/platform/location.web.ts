import * as Location from 'expo-location';

import { COMPASS_UNAVAILABLE, type HeadingEvent, type HeadingWatch, type LocationAccuracyLevel, type PositionFix } from './location-common';

export * from './location-common';

/**
 * A fresh fix: the browser's own answer would be the first position it ever
 * gave (the web module asks with no age limit), so a device that moved, or a
 * check-in away from the mosque, would still read the old place.
 */
export function getCurrentPosition(accuracy: LocationAccuracyLevel): Promise<PositionFix> {
  // The web module hands extra options on to the browser's geolocation call.
  return Location.getCurrentPositionAsync({ accuracy, maximumAge: 0 } as Location.LocationOptions);
}

/**
 * Browsers give the page no calibrated compass, so the web build says so
 * rather than showing a needle that never moves.
 */
export async function watchHeading(_onEvent: (event: HeadingEvent) => void): Promise<HeadingWatch> {
  throw new Error(COMPASS_UNAVAILABLE);
}
