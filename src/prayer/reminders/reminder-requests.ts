// The reminder requests for a place, built without the store or the device so
// that they can be checked in a process running in any device zone.
import { DateTime } from 'luxon';

import { calculatePrayerTimes, isUsableCoordinate, REGULAR_PRAYERS } from '@/engine';
import type { LocalNotificationRequest } from '@/foundation/platform/notifications';
import { getLocalTimeByCoords, getZoneFromCoords, toHumanTime } from '@/foundation/services/date-utils';
import { getPublicName } from '@/foundation/services/prayer-names';

import { getMotivations } from './motivations';

/** The adhan channel's id; as the data type it marks a notification as an adhan reminder. */
export const prayerTimeNotificationChannelId = 'prayer-times-notifications';

export const REMINDED_PRAYERS = REGULAR_PRAYERS;
export type RemindedPrayer = (typeof REMINDED_PRAYERS)[number];

export interface ReminderSound {
  sound?: string;
  enabled?: boolean;
}
export type ReminderSoundSettings = Partial<Record<string, ReminderSound>>;

export interface ReminderPlace {
  latitude: number;
  longitude: number;
  name: string;
}

export interface ReminderContentOptions {
  /** The place's name, the title of every reminder. */
  title: string;
  reminderSettings: ReminderSoundSettings;
  addSound: boolean;
}

export interface ReminderCalculation {
  prayerCalcMethod: string;
  asrMethod: string;
  midnightMethod: string;
}

export function isUsablePlace(place: Partial<ReminderPlace> | null | undefined): place is ReminderPlace {
  return !!place && isUsableCoordinate(place.latitude) && isUsableCoordinate(place.longitude);
}

/** Reads the stored reminder sounds; anything that is not a map of records counts as none chosen. */
export function toReminderSoundSettings(stored: unknown): ReminderSoundSettings {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return {};
  const out: ReminderSoundSettings = {};
  for (const [key, value] of Object.entries(stored as Record<string, unknown>)) {
    if (value && typeof value === 'object') out[key] = value as ReminderSound;
  }
  return out;
}

export function formatPrayerNotificationObject(key: RemindedPrayer, time: DateTime, options: ReminderContentOptions): LocalNotificationRequest {
  // The reader's clock: the device's zone, whatever the place's zone is.
  const onDevice = time.toLocal();
  const timeText = toHumanTime(`${onDevice.hour}:${onDevice.minute}`);
  const body = `${getPublicName(key)} adhan at ${timeText}. ${getMotivations(key)}`;
  const sound = options.reminderSettings[key]?.sound;
  return {
    content: {
      title: options.title,
      body,
      vibrate: false,
      data: { type: prayerTimeNotificationChannelId, name: key, title: options.title, body, date: onDevice.toISODate() },
      ...(options.addSound && sound ? { sound } : {}),
    },
    trigger: { date: time.toJSDate(), channelId: prayerTimeNotificationChannelId },
  };
}

/** A request for a time still to come; nothing for a missing, invalid or past time. */
export function getReminderObject(
  key: RemindedPrayer,
  time: DateTime | null | undefined,
  options: ReminderContentOptions,
): LocalNotificationRequest | null {
  if (!time || !time.isValid) return null;
  if (time.toMillis() < DateTime.now().toMillis()) return null;
  return formatPrayerNotificationObject(key, time, options);
}

/** 03:00 of the place's current day in its zone, then the same hour of each following day. */
export function getNextNDays(place: ReminderPlace, n: number): DateTime[] {
  const first = getLocalTimeByCoords([place.latitude, place.longitude], true);
  return Array.from({ length: Math.max(0, n) }, (_, i) => first.plus({ days: i }));
}

export function getPrayerRemindersForDate(
  anchor: DateTime,
  place: ReminderPlace,
  calculationMethod: string,
  asrMethod: string,
  midnightMethod: string,
  timezone: string,
  options: ReminderContentOptions,
): LocalNotificationRequest[] {
  // A fresh settings record per call: the engine rewrites its method key in place.
  const times = calculatePrayerTimes(anchor, {
    location: { latitude: place.latitude, longitude: place.longitude },
    calculationMethod,
    asrCalculation: asrMethod,
    midnightMethod,
    timezone,
  });
  const requests: LocalNotificationRequest[] = [];
  for (const key of REMINDED_PRAYERS) {
    const request = getReminderObject(key, times[key], options);
    if (request) requests.push(request);
  }
  return requests;
}

/** Every request of the next `days` days, in day order, then prayer order; raises what the engine raises. */
export function buildReminderRequests(
  place: ReminderPlace,
  calculation: ReminderCalculation,
  days: number,
  options: ReminderContentOptions,
): LocalNotificationRequest[] {
  const zone = getZoneFromCoords([place.latitude, place.longitude]);
  return getNextNDays(place, days).flatMap((anchor) =>
    getPrayerRemindersForDate(anchor, place, calculation.prayerCalcMethod, calculation.asrMethod, calculation.midnightMethod, zone, options),
  );
}
