import { DateTime } from 'luxon';
import { calculatePrayerTimes, findCalculationMethod, REGULAR_PRAYERS, timeZoneLookup } from '../../../src/engine';
import type { IqamahPlansTable } from '../db/types';
import { addDays, humanClock, humanTime, isoDateOf, isoDateTime, isValidZone, weekdayOf, zonedMillis } from './zoned-time';

export const DAILY_PRAYERS = REGULAR_PRAYERS;
export const JUMMAH_PRAYERS = ['jummah1', 'jummah2', 'jummah3'] as const;
export const ALL_PRAYERS = [...DAILY_PRAYERS, ...JUMMAH_PRAYERS] as const;
export type DailyPrayer = (typeof DAILY_PRAYERS)[number];
export type ApiPrayer = (typeof ALL_PRAYERS)[number];
export const SCHEDULE_TYPES = ['record', 'prediction', 'implicit'] as const;

export const DEFAULT_METHOD = 'IslamicSocietyOfNorthAmerica';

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
  return findCalculationMethod(key) !== undefined;
}

export function zoneOf(mosque: { timezone: string | null; latitude: number; longitude: number }): string {
  if (mosque.timezone && isValidZone(mosque.timezone)) return mosque.timezone;
  return timeZoneLookup({ latitude: mosque.latitude, longitude: mosque.longitude });
}

export type AdhanDay = Record<DailyPrayer, number>;

// Adhan times depend only on the place, the day and the methods, so they are
// kept (as epoch milliseconds) for reuse: searches ask for the same mosques'
// days again and again.
const adhanCache = new Map<string, AdhanDay | null>();
const ADHAN_CACHE_SIZE = 200000;

/** The five adhan moments of the calendar day `isoDate` at the place, or null where the engine has none. */
export function adhanTimes(place: PlaceSettings, isoDate: string): AdhanDay | null {
  const key = `${place.latitude},${place.longitude},${place.timezone},${place.method},${place.asr},${isoDate}`;
  const cached = adhanCache.get(key);
  if (cached !== undefined) return cached;
  let result: AdhanDay | null = null;
  try {
    const noon = DateTime.fromMillis(zonedMillis(isoDate, '12:00', place.timezone), { zone: place.timezone });
    const times = calculatePrayerTimes(noon, {
      location: { latitude: place.latitude, longitude: place.longitude },
      calculationMethod: place.method,
      asrCalculation: place.asr,
      timezone: place.timezone,
    });
    const all = DAILY_PRAYERS.map((prayer) => times[prayer]);
    if (all.every((t) => t && t.isValid)) {
      const [fajr, dhuhr, asr, maghrib, isha] = all.map((t) => t.toMillis());
      result = { fajr, dhuhr, asr, maghrib, isha };
    }
  } catch {
    // A place the engine cannot compute (a zero coordinate): no adhan times.
    result = null;
  }
  if (adhanCache.size >= ADHAN_CACHE_SIZE) adhanCache.delete(adhanCache.keys().next().value as string);
  adhanCache.set(key, result);
  return result;
}

/** A plan's time that says the mosque holds no congregation for the prayer. */
export const NO_CONGREGATION = 'na';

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

const isFridayDate = (isoDate: string) => weekdayOf(isoDate) === 5;

/** One day's schedule keyed by prayer, as the iqamah card reads it. */
export function daySchedule(place: PlaceSettings, plans: Plan[], isoDate: string) {
  const zone = place.timezone;
  const adhan = adhanTimes(place, isoDate);
  const day: Record<string, unknown> = {};
  for (const prayer of DAILY_PRAYERS) {
    const plan = planFor(plans, prayer, isoDate);
    const adhanTime = adhan ? adhan[prayer] : null;
    if (!plan && adhanTime === null) continue;
    const none = plan?.time === NO_CONGREGATION;
    const iqamah = plan ? (none ? null : zonedMillis(isoDate, plan.time, zone)) : (adhanTime as number);
    day[prayer] = {
      time_human: adhanTime !== null ? humanTime(adhanTime, zone) : '',
      time: adhanTime !== null ? isoDateTime(adhanTime, zone) : null,
      iqamah: iqamah === null ? '' : isoDateTime(iqamah, zone),
      type: plan ? plan.type : 'waqt',
      schedule: plan ? { iqamah: plan.time, from_date: plan.from_date, to_date: plan.to_date } : {},
    };
  }
  if (isFridayDate(isoDate)) {
    for (const prayer of JUMMAH_PRAYERS) {
      const plan = planFor(plans, prayer, isoDate);
      if (!plan) continue;
      day[prayer] = {
        time_human: adhan ? humanTime(adhan.dhuhr, zone) : '',
        khutba: plan.time === NO_CONGREGATION ? '' : isoDateTime(zonedMillis(isoDate, plan.time, zone), zone),
        type: plan.type,
        schedule: { khutba: plan.time, from_date: plan.from_date, to_date: plan.to_date },
      };
    }
  }
  return day;
}

/** The mosque record's `prayer_times`: today's iqamah of each prayer (the adhan time as "waqt" where none is recorded, when asked), the coming Friday's for the Friday keys. */
export function prayerTimesRecord(place: PlaceSettings, plans: Plan[], withWaqt = true, nowMs: number = Date.now()) {
  const isoToday = isoDateOf(nowMs, place.timezone);
  const out: Record<string, { iqamah_human: string; khutba_human?: string; type: string }> = {};
  let adhan: AdhanDay | null | undefined;
  for (const prayer of DAILY_PRAYERS) {
    const plan = planFor(plans, prayer, isoToday);
    if (plan) {
      out[prayer] = { iqamah_human: plan.time === NO_CONGREGATION ? NO_CONGREGATION : humanClock(plan.time), type: plan.type };
      continue;
    }
    if (!withWaqt) continue;
    if (adhan === undefined) adhan = adhanTimes(place, isoToday);
    if (adhan) out[prayer] = { iqamah_human: humanTime(adhan[prayer], place.timezone), type: 'waqt' };
  }
  const friday = addDays(isoToday, (5 - weekdayOf(isoToday) + 7) % 7);
  for (const prayer of JUMMAH_PRAYERS) {
    const plan = planFor(plans, prayer, friday);
    if (!plan) continue;
    const human = plan.time === NO_CONGREGATION ? NO_CONGREGATION : humanClock(plan.time);
    out[prayer] = { iqamah_human: human, khutba_human: human, type: plan.type };
  }
  return out;
}

/**
 * The next iqamah of a prayer at or after a moment: the mosque's plan where it
 * has one, else the adhan time ("waqt"). On a Friday the first Friday
 * congregation stands in for dhuhr when the mosque has one.
 */
export function nextIqamah(place: PlaceSettings, plans: Plan[], prayer: DailyPrayer, fromMs: number): { iqamah: string; type: string } | null {
  const zone = place.timezone;
  const startDate = isoDateOf(fromMs, zone);
  for (let offset = -1; offset <= 2; offset += 1) {
    const isoDate = addDays(startDate, offset);
    let plan = planFor(plans, prayer, isoDate);
    if (prayer === 'dhuhr' && isFridayDate(isoDate)) plan = planFor(plans, 'jummah1', isoDate) ?? plan;
    let candidate: { ms: number; type: string } | null = null;
    if (plan?.time === NO_CONGREGATION) {
      // No congregation that day: the answer says so while that day's prayer is still ahead.
      const adhan = adhanTimes(place, isoDate);
      if (adhan && adhan[prayer] >= fromMs) return { iqamah: '', type: plan.type };
      continue;
    }
    if (plan) candidate = { ms: zonedMillis(isoDate, plan.time, zone), type: plan.type };
    else {
      const adhan = adhanTimes(place, isoDate);
      if (adhan) candidate = { ms: adhan[prayer], type: 'waqt' };
    }
    if (candidate && candidate.ms >= fromMs) return { iqamah: isoDateTime(candidate.ms, zone), type: candidate.type };
  }
  return null;
}
