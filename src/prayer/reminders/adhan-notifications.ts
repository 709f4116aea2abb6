import type { DateTime } from 'luxon';

import type { Loc } from '@/foundation/location/loc';
import { scheduleLocalNotification, type LocalNotificationRequest } from '@/foundation/platform/notifications';
import {
  LOCATION_SETTING_NAME,
  MIDNIGHT_METHOD,
  PRAYER_ASR_METHOD,
  PRAYER_CALCULATION_METHOD,
  WAQT_REMINDER_SETTING_NAME,
} from '@/foundation/services/constants';
import { debugLog } from '@/foundation/services/debug-log';
import { Latest } from '@/foundation/services/latest';
import { clearAllScheduledNotifications } from '@/foundation/services/notification-permissions';
import { store, type AppDispatch, type RootState } from '@/foundation/store';
import { setSetting } from '@/foundation/store/actions';
import { setCalculationSettings } from '@/foundation/store/settings-actions';
import { getSettings, type AppSettings } from '@/foundation/store/selectors';

import { createPrayerTimesChannel } from './channels';
import {
  buildReminderRequests,
  formatPrayerNotificationObject,
  getNextNDays,
  getPrayerRemindersForDate,
  getReminderObject,
  isUsablePlace,
  toReminderSoundSettings,
  type ReminderContentOptions,
  type ReminderPlace,
  type ReminderSoundSettings,
  type RemindedPrayer,
} from './reminder-requests';

export const REMINDER_DAYS = 15;

// Rebuilds run one at a time. A rebuild that is still waiting for its turn
// when a newer one is asked for is dropped, so the set of the rebuild asked
// for last is the one that stays, whole; the dropped caller gets that
// rebuild's outcome.
const SUPERSEDED = Symbol('superseded');
const rebuilds = new Latest();
let queue: Promise<unknown> = Promise.resolve();
let latestOutcome: Promise<string[]> = Promise.resolve([]);

function runRebuild(work: () => Promise<string[]>): Promise<string[]> {
  const ticket = rebuilds.begin();
  const slot = queue
    .catch(() => undefined)
    .then<string[] | typeof SUPERSEDED>(() => (ticket.current ? work() : SUPERSEDED));
  queue = slot;
  const outcome = slot.then((result) => (result === SUPERSEDED ? latestOutcome : result));
  latestOutcome = outcome;
  return outcome;
}

/** The adhan reminders of one place, with the settings as they stood when it was made. */
export class AdhanNotifications {
  locationInfo: Loc | null | undefined;
  reminderSettings: ReminderSoundSettings;
  settings: AppSettings;
  addSound: boolean;

  constructor(locationInfo: Loc | null | undefined) {
    this.locationInfo = locationInfo;
    this.settings = getSettings(store.getState());
    this.reminderSettings = toReminderSoundSettings(this.settings.reminderSettings);
    this.addSound = this.settings.featureFlagAdhan;
  }

  private get place(): ReminderPlace | null {
    const loc = this.locationInfo;
    return loc && isUsablePlace(loc) ? { latitude: loc.latitude, longitude: loc.longitude, name: loc.name } : null;
  }

  private get contentOptions(): ReminderContentOptions {
    return { title: this.locationInfo?.name ?? '', reminderSettings: this.reminderSettings, addSound: this.addSound };
  }

  /**
   * Replaces every scheduled notification of the app with this place's
   * reminders; resolves with their ids. Every day is computed before anything
   * is cancelled, so an engine error leaves the old set scheduled.
   */
  async createWaqtReminders(days: number): Promise<string[]> {
    debugLog(`Setting waqt reminders for the next ${days} days`);
    const place = this.place;
    if (!place) {
      debugLog('No Saved Location, skipping');
      return [];
    }
    const { prayerCalcMethod, asrMethod, midnightMethod } = this.settings;
    const requests = buildReminderRequests(place, { prayerCalcMethod, asrMethod, midnightMethod }, days, this.contentOptions);
    const settings = this.settings;
    const ids = await runRebuild(async () => {
      await clearAllScheduledNotifications();
      await createPrayerTimesChannel(settings);
      return Promise.all(requests.map((request) => scheduleLocalNotification(request)));
    });
    debugLog('Adhan Times Reminders set successfully');
    return ids;
  }

  getPrayerRemindersForDate(
    anchor: DateTime,
    place: ReminderPlace,
    calculationMethod: string,
    asrMethod: string,
    midnightMethod: string,
    timezone: string,
  ): LocalNotificationRequest[] {
    return getPrayerRemindersForDate(anchor, place, calculationMethod, asrMethod, midnightMethod, timezone, this.contentOptions);
  }

  formatPrayerNotificationObject(key: RemindedPrayer, time: DateTime): LocalNotificationRequest {
    return formatPrayerNotificationObject(key, time, this.contentOptions);
  }

  getNextNDays(n: number): DateTime[] {
    const place = this.place;
    return place ? getNextNDays(place, n) : [];
  }

  getReminderObject(key: RemindedPrayer, time: DateTime | null | undefined): LocalNotificationRequest | null {
    return getReminderObject(key, time, this.contentOptions);
  }
}

/**
 * Makes the place the adhan place with these methods and schedules nothing:
 * for a user who switched the reminders off.
 */
export const adhanPlaceAt =
  (location: Loc | null | undefined, calcMethod: string, asrMethod: string) =>
  (dispatch: AppDispatch): void => {
    if (!location || !isUsablePlace(location)) throw new Error('Invalid Location');
    dispatch(setSetting(LOCATION_SETTING_NAME, location));
    storeMethods(dispatch, { calculationMethod: calcMethod, asrCalculation: asrMethod }, location);
  };

type StoredMethods = Pick<MethodChoice, 'calculationMethod' | 'asrCalculation'> & { midnightMethod?: string };

/**
 * The one writer of the chosen methods. They are stored twice: as the
 * reminders' methods and in the day's calculation settings. Both are written
 * together, so the reminders, the day cards and the settings page show one
 * timetable. A usable place goes with them into the calculation settings;
 * without one the place stored there stays.
 */
export function storeMethods(dispatch: AppDispatch, methods: StoredMethods, place?: Partial<ReminderPlace> | null) {
  dispatch(setSetting(PRAYER_CALCULATION_METHOD, methods.calculationMethod));
  dispatch(setSetting(PRAYER_ASR_METHOD, methods.asrCalculation));
  const location = isUsablePlace(place) ? { latitude: place.latitude, longitude: place.longitude } : undefined;
  dispatch(setCalculationSettings(location ? { ...methods, location } : methods));
}

type ReminderThunk<R> = (dispatch: AppDispatch, getState: () => RootState) => Promise<R>;

/**
 * Rebuilds the place's reminders for the coming days and switches them on:
 * the reminders switch shows what is scheduled, whoever scheduled it. A failed
 * rebuild raises with the switch untouched.
 */
export const rebuildReminders =
  (location: Loc | null | undefined): ReminderThunk<void> =>
  async (dispatch) => {
    await new AdhanNotifications(location).createWaqtReminders(REMINDER_DAYS);
    if (isUsablePlace(location)) dispatch(setSetting(WAQT_REMINDER_SETTING_NAME, true));
  };

/**
 * Makes the place the adhan place with these methods and rebuilds its
 * reminders. A failed rebuild raises, with the three settings stored and the
 * reminder switch untouched.
 */
export const remindAt =
  (location: Loc | null | undefined, calcMethod: string, asrMethod: string): ReminderThunk<void> =>
  async (dispatch, getState) => {
    dispatch(adhanPlaceAt(location, calcMethod, asrMethod));
    await rebuildReminders(location)(dispatch, getState);
  };

export function setLocationAndReminders(location: Loc | null | undefined, calcMethod: string, asrMethod: string): Promise<void> {
  return store.dispatch(remindAt(location, calcMethod, asrMethod));
}

export type MethodChoice = { calculationMethod: string; asrCalculation: string; midnightMethod: string };

/**
 * Stores the chosen methods; with a saved place, also makes them its reminder
 * methods and reschedules. Resolves true when the reminders were rebuilt; a
 * failed rebuild raises with the methods stored.
 */
export const applyMethods =
  (chosen: MethodChoice): ReminderThunk<boolean> =>
  async (dispatch, getState) => {
    const saved = getSettings(getState()).location;
    storeMethods(dispatch, chosen, saved);
    dispatch(setSetting(MIDNIGHT_METHOD, chosen.midnightMethod));
    if (!isUsablePlace(saved)) return false;
    await dispatch(remindAt(saved, chosen.calculationMethod, chosen.asrCalculation));
    return true;
  };
