/*
 * Tracks the device's place in two forms, with and without a looked-up name. Each has its own
 * pending, success and failure actions, but they share `pending` and `error`, so whichever ends
 * first lowers the flag for both.
 */
import type { UnknownAction } from 'redux';

import { Loc } from '@/foundation/location/loc';

export interface LocationState {
  pending: boolean;
  currentLocation: Loc;
  currentLocationWithName: Loc;
  error?: string;
}

export const initialLocationState = (): LocationState => ({
  pending: false,
  currentLocation: new Loc(0, 0),
  currentLocationWithName: new Loc(0, 0),
});

function withFailure(state: LocationState, payload: unknown): LocationState {
  // The old error is taken out first, so a payload without a text `message` leaves no `error` key
  // at all. An Error("x") gives "x"; the bare text "timeout" gives none.
  const { error: _previous, ...rest } = state;
  const message = (payload as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? { ...rest, error: message, pending: false } : { ...rest, pending: false };
}

export function location(state: LocationState = initialLocationState(), action: UnknownAction): LocationState {
  switch (action.type) {
    case 'GET_LOCATION_PENDING':
    case 'GET_LOCATION_WITH_NAME_PENDING':
      return { ...state, pending: true };
    case 'GET_LOCATION_SUCCESS':
      return { ...state, currentLocation: action.payload as Loc, pending: false };
    case 'GET_LOCATION_WITH_NAME_SUCCESS':
      return { ...state, currentLocationWithName: action.payload as Loc, pending: false };
    case 'GET_LOCATION_FAIL':
    case 'GET_LOCATION_WITH_NAME_FAIL':
      return withFailure(state, action.payload);
    default:
      return state;
  }
}
