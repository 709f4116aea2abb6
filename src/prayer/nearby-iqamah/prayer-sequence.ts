import { DateTime } from 'luxon';

import { calculatePrayerTimes, type CalculationSettings } from '@/engine';
import { REGULAR_PRAYERS } from '@/foundation/services/constants';

export type PrayerKey = (typeof REGULAR_PRAYERS)[number];
export type PrayerInSequence = [key: PrayerKey, time: DateTime | null];

const isPrayerKey = (name: string): name is PrayerKey => (REGULAR_PRAYERS as readonly string[]).includes(name);

/**
 * The five prayers of a day in the day's zone. For today the list starts with
 * the prayer in progress (or the next one between sunrise and dhuhr and before
 * fajr); the prayers already over follow with tomorrow's times.
 */
export function getPrayerTimeInSequence(day: DateTime, settings: CalculationSettings, now: DateTime = DateTime.now()): PrayerInSequence[] {
  const zone = day.zone;
  const inZone = (time: DateTime | null) => (time ? time.setZone(zone) : null);
  // The engine rewrites the method key of what it is given.
  const times = calculatePrayerTimes(day, { ...settings });
  if (!day.hasSame(now.setZone(zone), 'day')) return REGULAR_PRAYERS.map((key) => [key, inZone(times.timeForPrayer(key))]);

  const tomorrow = calculatePrayerTimes(day.plus({ days: 1 }).startOf('day'), { ...settings });
  let start: string = times.currentPrayer(now);
  if (!isPrayerKey(start)) start = times.nextPrayer(now);
  const from = isPrayerKey(start) ? REGULAR_PRAYERS.indexOf(start) : 0;
  return [
    ...REGULAR_PRAYERS.slice(from).map((key): PrayerInSequence => [key, inZone(times.timeForPrayer(key))]),
    ...REGULAR_PRAYERS.slice(0, from).map((key): PrayerInSequence => [key, inZone(tomorrow.timeForPrayer(key))]),
  ];
}
