import { DateTime } from 'luxon';

import { API_PRAYER_NAMES } from '@/foundation/services/constants';
import { isFriday } from '@/foundation/services/date-utils';
import type { IqamahTimeRecord } from '@/foundation/store/reducers/mosques';

/** One congregation time. `at` is null for a time the mosque gives as not offered ("na"). */
export class Iqamah {
  constructor(
    public name: string,
    public at: DateTime | null,
    public type: string = 'prediction',
    public atHuman: string = '',
  ) {}
}

export interface NormalizedPrayerTime {
  name: string;
  type?: string | null;
  /** The next moment at or after the computation at the entry's clock time; null when the text has no hour. */
  at: DateTime | null;
  atHuman: string;
  /** Seconds from the computation to `at`; null with `at`. */
  diff: number | null;
}

const isJummahKey = (key: string) => key.toLowerCase().includes('jummah');

/** The current moment on the given zone's clock, else the device's. */
export function nowIn(zone?: string | null): DateTime {
  const now = DateTime.now();
  if (!zone) return now;
  const zoned = now.setZone(zone);
  return zoned.isValid ? zoned : now;
}

/** The Friday of the date-time's week (Monday to Sunday), or of the next week when that one has passed. */
export function getClosestFridayDate(dateTime: DateTime): DateTime {
  const friday = dateTime.set({ weekday: 5 });
  return friday < dateTime ? friday.plus({ weeks: 1 }) : friday;
}

const leadingInteger = (text: string): number => {
  const match = /^\s*(\d+)/.exec(text);
  return match ? Number(match[1]) : NaN;
};

/**
 * The next moment at or after `base` at a 12-hour clock text such as "6:30 PM",
 * on the closest Friday for the Friday prayers. A text without an hour (the
 * server's "na") has no moment: null.
 */
export function getTimeStringToTimeObject(base: DateTime, key: string, text: string): DateTime | null {
  const hour = leadingInteger(text);
  if (Number.isNaN(hour)) return null;
  const colon = text.indexOf(':');
  const minute = colon >= 0 ? leadingInteger(text.slice(colon + 1)) : NaN;
  const pm = /pm/i.test(text);
  const day = isJummahKey(key) ? getClosestFridayDate(base) : base;
  // "6 PM" is on the hour.
  const at = day.set({ hour: (hour % 12) + (pm ? 12 : 0), minute: Number.isNaN(minute) ? 0 : minute % 60, second: 0 });
  return at < base ? at.plus({ days: 1 }) : at;
}

type PrayerTimes = Partial<Record<string, IqamahTimeRecord | null>> | null | undefined;

/**
 * A mosque's iqamah texts as their next moments, in key order, read on the
 * mosque's clock when its zone is known: jummah only on Fridays, where a jummah
 * record stands in for dhuhr.
 */
export function getNormalizePrayerTimes(prayerTimes: PrayerTimes, zone?: string | null): NormalizedPrayerTime[] | null {
  if (!prayerTimes || Object.keys(prayerTimes).length === 0) return null;
  const base = nowIn(zone);
  const friday = isFriday(base);
  const hasJummah = ['jummah1', 'jummah2', 'jummah3'].some((key) => prayerTimes[key] != null);
  const list: NormalizedPrayerTime[] = [];
  for (const key of API_PRAYER_NAMES) {
    const entry = prayerTimes[key];
    if (!entry || Object.keys(entry).length === 0) continue;
    const text = entry.iqamah_human || entry.khutba_human;
    if (!text) continue;
    if (!friday && isJummahKey(key)) continue;
    if (friday && key === 'dhuhr' && hasJummah) continue;
    const at = getTimeStringToTimeObject(base, key, text);
    list.push({ name: key, type: entry.type, at, atHuman: text, diff: at ? at.diff(base).as('seconds') : null });
  }
  return list;
}

type Timed = NormalizedPrayerTime & { at: DateTime; diff: number };
const isTimed = (entry: NormalizedPrayerTime): entry is Timed => entry.at !== null && entry.diff !== null;
const toIqamah = (entry: NormalizedPrayerTime, at: DateTime | null) => new Iqamah(entry.name, at, entry.type ?? undefined, entry.atHuman);

/**
 * The coming iqamah: the soonest timed entry (a jummah only when it falls on a
 * Friday); an entry without a time only when none has one.
 */
export function getNextPrayer(list?: NormalizedPrayerTime[] | null): Iqamah | null {
  if (!list || list.length === 0) return null;
  const timed = list.filter(isTimed).filter((entry) => !isJummahKey(entry.name) || isFriday(entry.at));
  if (timed.length > 0) {
    const [first] = [...timed].sort((a, b) => a.diff - b.diff);
    return toIqamah(first, first.at);
  }
  const untimed = list.find((entry) => !isTimed(entry) && !isJummahKey(entry.name)) ?? list.find((entry) => !isTimed(entry));
  return untimed ? toIqamah(untimed, null) : null;
}

/**
 * The iqamah that began last: the entry furthest ahead, one day earlier. A
 * jummah counts when that earlier moment was a Friday, so a Friday afternoon
 * starts from jummah. An entry without a time is never the previous one.
 */
export function getPrevPrayer(list?: NormalizedPrayerTime[] | null): Iqamah | null {
  if (!list || list.length === 0) return null;
  const timed = list.filter(isTimed).filter((entry) => !isJummahKey(entry.name) || isFriday(entry.at.minus({ days: 1 })));
  if (timed.length === 0) return null;
  const [last] = [...timed].sort((a, b) => b.diff - a.diff);
  return toIqamah(last, last.at.minus({ days: 1 }));
}

/** The date-time minus now, in minutes, signed, with a fraction. */
export function diffWithNowInMinutes(dateTime: DateTime, _unit: 'minutes' = 'minutes'): number {
  return dateTime.diff(DateTime.now()).as('minutes');
}

/** "1h 5m" for a number of seconds, read within one day (a negative one too). */
export function formatDiff(seconds: number): string {
  const remainder = ((seconds % 86400) + 86400) % 86400;
  const hours = Math.floor(remainder / 3600) % 24;
  const minutes = Math.floor((remainder - hours * 3600) / 60) % 60;
  return `${hours}h ${minutes}m`;
}
