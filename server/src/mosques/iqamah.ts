import { DateTime } from 'luxon';
import { calculatePrayerTimes, getCalcMethodByName, timeZoneLookup } from '../../../src/engine';
import { legacyToNewKeyMap } from '../../../src/engine/calculation-methods';
import type { IqamahPlansTable } from '../db/types';

export const DAILY_PRAYERS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
export const JUMMAH_PRAYERS = ['jummah1', 'jummah2', 'jummah3'] as const;
export const ALL_PRAYERS = [...DAILY_PRAYERS, ...JUMMAH_PRAYERS] as const;
export type DailyPrayer = (typeof DAILY_PRAYERS)[number];
export type ApiPrayer = (typeof ALL_PRAYERS)[number];
export const SCHEDULE_TYPES = ['record', 'prediction', 'implicit'] as const;

export const DEFAULT_METHOD = 'IslamicSocietyOfNorthAmerica';
const HUMAN_TIME = 'hh:mm a';

export type Plan = Pick<IqamahPlansTable, 'mosque_id' | 'prayer' | 'from_date' | 'to_date' | 'time' | 'type'> & { id: number };

export interface PlaceSettings {
  latitude: number;
  longitude: number;
  timezone: string;
  method: string;
  asr: string;
}

/** A method key the engine knows, given as its own key or as one of the server's older keys. */
export function isKnownMethod(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(legacyToNewKeyMap, key) || getCalcMethodByName(key) !== undefined;
}

export function zoneOf(mosque: { timezone: string | null; latitude: number; longitude: number }): string {
  if (mosque.timezone && DateTime.now().setZone(mosque.timezone).isValid) return mosque.timezone;
  return timeZoneLookup({ latitude: mosque.latitude, longitude: mosque.longitude });
}

// Adhan times depend only on the place, the day and the methods, so they are
// kept for reuse: searches ask for the same mosques' days again and again.
const adhanCache = new Map<string, Record<DailyPrayer, DateTime> | null>();
const ADHAN_CACHE_SIZE = 20000;

/** The five adhan times of the calendar day `isoDate` at the place, or null where the engine has none. */
export function adhanTimes(place: PlaceSettings, isoDate: string): Record<DailyPrayer, DateTime> | null {
  const key = `${place.latitude},${place.longitude},${place.timezone},${place.method},${place.asr},${isoDate}`;
  const cached = adhanCache.get(key);
  if (cached !== undefined) return cached;
  let result: Record<DailyPrayer, DateTime> | null = null;
  try {
    const noon = DateTime.fromISO(`${isoDate}T12:00:00`, { zone: place.timezone });
    const times = calculatePrayerTimes(noon, {
      location: { latitude: place.latitude, longitude: place.longitude },
      calculationMethod: place.method,
      asrCalculation: place.asr,
      timezone: place.timezone,
    });
    const all = {
      fajr: times.fajr,
      dhuhr: times.dhuhr,
      asr: times.asr,
      maghrib: times.maghrib,
      isha: times.isha,
    };
    result = Object.values(all).every((t) => t && t.isValid)
      ? (Object.fromEntries(Object.entries(all).map(([k, t]) => [k, t.setZone(place.timezone)])) as Record<DailyPrayer, DateTime>)
      : null;
  } catch {
    // A place the engine cannot compute (a zero coordinate): no adhan times.
    result = null;
  }
  if (adhanCache.size >= ADHAN_CACHE_SIZE) adhanCache.delete(adhanCache.keys().next().value as string);
  adhanCache.set(key, result);
  return result;
}

/** The plan that decides a prayer on a day: the newest one whose range holds the day. */
export function planFor(plans: Plan[], prayer: string, isoDate: string): Plan | undefined {
  let best: Plan | undefined;
  for (const plan of plans) {
    if (plan.prayer === prayer && plan.from_date <= isoDate && plan.to_date >= isoDate && (!best || plan.id > best.id)) {
      best = plan;
    }
  }
  return best;
}

export function atClock(isoDate: string, hhmm: string, zone: string): DateTime {
  return DateTime.fromISO(`${isoDate}T${hhmm}:00`, { zone });
}

const isFridayDate = (isoDate: string, zone: string) => DateTime.fromISO(isoDate, { zone }).weekday === 5;

/** One day's schedule keyed by prayer, as the iqamah card reads it. */
export function daySchedule(place: PlaceSettings, plans: Plan[], isoDate: string) {
  const adhan = adhanTimes(place, isoDate);
  const day: Record<string, unknown> = {};
  for (const prayer of DAILY_PRAYERS) {
    const plan = planFor(plans, prayer, isoDate);
    const adhanTime = adhan?.[prayer] ?? null;
    if (!plan && !adhanTime) continue;
    const iqamah = plan ? atClock(isoDate, plan.time, place.timezone) : adhanTime!;
    day[prayer] = {
      time_human: adhanTime ? adhanTime.toFormat(HUMAN_TIME) : '',
      time: adhanTime ? adhanTime.toISO() : null,
      iqamah: iqamah.toISO(),
      type: plan ? plan.type : 'waqt',
      schedule: plan ? { iqamah: plan.time, from_date: plan.from_date, to_date: plan.to_date } : {},
    };
  }
  if (isFridayDate(isoDate, place.timezone)) {
    for (const prayer of JUMMAH_PRAYERS) {
      const plan = planFor(plans, prayer, isoDate);
      if (!plan) continue;
      day[prayer] = {
        time_human: adhan ? adhan.dhuhr.toFormat(HUMAN_TIME) : '',
        khutba: atClock(isoDate, plan.time, place.timezone).toISO(),
        type: plan.type,
        schedule: { khutba: plan.time, from_date: plan.from_date, to_date: plan.to_date },
      };
    }
  }
  return day;
}

/** The mosque record's `prayer_times`: today's iqamah of each prayer, the coming Friday's for the Friday keys. */
export function prayerTimesRecord(place: PlaceSettings, plans: Plan[], now: DateTime = DateTime.now()) {
  const today = now.setZone(place.timezone);
  const isoToday = today.toISODate()!;
  const adhan = adhanTimes(place, isoToday);
  const out: Record<string, { iqamah_human: string; khutba_human?: string; type: string }> = {};
  for (const prayer of DAILY_PRAYERS) {
    const plan = planFor(plans, prayer, isoToday);
    if (plan) out[prayer] = { iqamah_human: atClock(isoToday, plan.time, place.timezone).toFormat(HUMAN_TIME), type: plan.type };
    else if (adhan) out[prayer] = { iqamah_human: adhan[prayer].toFormat(HUMAN_TIME), type: 'waqt' };
  }
  const friday = today.plus({ days: (5 - today.weekday + 7) % 7 }).toISODate()!;
  for (const prayer of JUMMAH_PRAYERS) {
    const plan = planFor(plans, prayer, friday);
    if (!plan) continue;
    const human = atClock(friday, plan.time, place.timezone).toFormat(HUMAN_TIME);
    out[prayer] = { iqamah_human: human, khutba_human: human, type: plan.type };
  }
  return out;
}

/**
 * The next iqamah of a prayer at or after a moment: the mosque's plan where it
 * has one, else the adhan time ("waqt"). On a Friday the first Friday
 * congregation stands in for dhuhr when the mosque has one.
 */
export function nextIqamah(place: PlaceSettings, plans: Plan[], prayer: DailyPrayer, from: DateTime): { iqamah: DateTime; type: string } | null {
  const start = from.setZone(place.timezone).startOf('day');
  for (let offset = -1; offset <= 2; offset += 1) {
    const isoDate = start.plus({ days: offset }).toISODate()!;
    let plan = planFor(plans, prayer, isoDate);
    if (prayer === 'dhuhr' && isFridayDate(isoDate, place.timezone)) plan = planFor(plans, 'jummah1', isoDate) ?? plan;
    let candidate: { iqamah: DateTime; type: string } | null = null;
    if (plan) candidate = { iqamah: atClock(isoDate, plan.time, place.timezone), type: plan.type };
    else {
      const adhan = adhanTimes(place, isoDate);
      if (adhan) candidate = { iqamah: adhan[prayer], type: 'waqt' };
    }
    if (candidate && candidate.iqamah.toMillis() >= from.toMillis()) return candidate;
  }
  return null;
}
