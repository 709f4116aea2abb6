/*
 * Redux thunks that read the device position and return it as a Loc. Each dispatches its PENDING
 * action first, then SUCCESS with the Loc or FAIL with the error. The error is also rethrown, so a
 * caller must handle the rejection even though the store already has it.
 */
import type { Dispatch } from 'redux';

import { LocationAccuracy, type LocationAccuracyLevel } from '@/foundation/platform/location';

import { Loc } from './loc';
import { getCurrentLocation } from './location-service';

/** The device fix as "current location", not geocoded. */
export function getLocation(accuracy: LocationAccuracyLevel = LocationAccuracy.Balanced) {
  return async (dispatch: Dispatch): Promise<Loc> => {
    dispatch({ type: 'GET_LOCATION_PENDING' });
    try {
      const { coords } = await getCurrentLocation(accuracy, true);
      // The flag in meta marks this Loc as the device's own position.
      const loc = new Loc(coords.latitude, coords.longitude, { name: 'current location', meta: { isCurrentLocation: true } });
      dispatch({ type: 'GET_LOCATION_SUCCESS', payload: loc });
      return loc;
    } catch (error) {
      dispatch({ type: 'GET_LOCATION_FAIL', payload: error });
      throw error;
    }
  };
}

/** The device fix named after its locality. */
export function getLocationWithName(accuracy: LocationAccuracyLevel = LocationAccuracy.Balanced) {
  return async (dispatch: Dispatch): Promise<Loc> => {
    dispatch({ type: 'GET_LOCATION_WITH_NAME_PENDING' });
    try {
      const { coords } = await getCurrentLocation(accuracy, true);
      // Naming happens inside the try, so a failed geocoding ends in FAIL even when the position
      // was found.
      const loc = await new Loc(coords.latitude, coords.longitude).resolveCity();
      dispatch({ type: 'GET_LOCATION_WITH_NAME_SUCCESS', payload: loc });
      return loc;
    } catch (error) {
      dispatch({ type: 'GET_LOCATION_WITH_NAME_FAIL', payload: error });
      throw error;
    }
  };
}
