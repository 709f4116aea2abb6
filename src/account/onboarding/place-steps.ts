import { Loc } from '@/foundation/location/loc';
import { getCurrentLocation } from '@/foundation/location/location-service';
import { LocationAccuracy } from '@/foundation/platform/location';
import { setSetting } from '@/foundation/store/actions';
import type { AppDispatch } from '@/foundation/store';
import { rebuildReminders } from '@/prayer/reminders';

/** The device's place, named; `ask` false when the permission was just asked for. */
export async function namedDevicePlace(ask: boolean): Promise<Loc> {
  const { coords } = await getCurrentLocation(LocationAccuracy.Balanced, ask);
  const place = new Loc(coords.latitude, coords.longitude, { name: 'current location', meta: { isCurrentLocation: true } });
  return place.resolveCity();
}

/** Stores the prayer-times place and, unless told not to, rebuilds its reminders. */
export async function storePlace(dispatch: AppDispatch, place: Loc, rebuild = true): Promise<void> {
  dispatch(setSetting('location', place));
  if (rebuild) await dispatch(rebuildReminders(place));
}
