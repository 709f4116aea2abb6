import type { Loc } from '@/foundation/location/loc';
import { getLocationWithName } from '@/foundation/location/location-actions';
import { LocationAccuracy } from '@/foundation/platform/location';
import { reportError } from '@/foundation/services/crash-report';
import { store, type AppDispatch } from '@/foundation/store';
import { getSubscriptions } from '@/foundation/store/actions';
import { getSettings } from '@/foundation/store/selectors';
import { showAlert } from '@/foundation/ui/dialogs';
import { adhanPlaceAt, isUsablePlace, rebuildReminders, setLocationAndReminders } from '@/prayer/reminders';

/**
 * Rebuilds the place's reminders for the coming days; a user who switched the
 * reminders off gets none back.
 */
export async function renewReminders(place: Loc | null | undefined): Promise<void> {
  if (!place || !isUsablePlace(place) || getSettings(store.getState()).waqtReminderOff) return;
  await store.dispatch(rebuildReminders(place));
}

/** Makes the place the adhan place with the stored methods; reminders only for a user who has them on. */
export async function adoptAdhanPlace(place: Loc): Promise<void> {
  const { prayerCalcMethod, asrMethod, waqtReminderOff } = getSettings(store.getState());
  if (waqtReminderOff) store.dispatch(adhanPlaceAt(place, prayerCalcMethod, asrMethod));
  else await setLocationAndReminders(place, prayerCalcMethod, asrMethod);
}

/** Moves the adhan place to the device's place when the user has travelled, and says so. */
export async function updatePrayerTimesRemindersWithCurrentLocation(place: Loc | null | undefined): Promise<void> {
  const settings = getSettings(store.getState());
  const saved = settings.location;
  if (!place || !place.isValid() || settings.prayerTimesReminderLocationUpdate !== 'auto') return;
  if (!saved || !isUsablePlace(saved) || place.isSameName(saved)) return;
  await adoptAdhanPlace(place);
  showAlert('Adhan location is updated', `Your adhan location is updated to ${place.name}!`);
}

/**
 * Reads the device position with its place name, not waited for: a later
 * failure shows in the location slice only.
 */
export function readDevicePlace(dispatch: AppDispatch): void {
  try {
    dispatch(getLocationWithName(LocationAccuracy.Highest)).catch(() => undefined);
  } catch (error) {
    reportError('Reading the device position', error);
  }
}

/**
 * The home tab's start: the saved place's reminders, the device position and,
 * for a user, the followed mosques, all at once; one failing ends none of the
 * others, and none is shown.
 */
export async function runStartTasks(dispatch: AppDispatch): Promise<void> {
  const state = store.getState();
  const saved = getSettings(state).location;
  const results = await Promise.allSettled([
    renewReminders(saved),
    Promise.resolve(readDevicePlace(dispatch)),
    state.auth.user ? dispatch(getSubscriptions()) : Promise.resolve(),
  ]);
  if (results[0].status === 'rejected') reportError('Renewing the adhan reminders', results[0].reason);
}
