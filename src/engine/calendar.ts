import { gregorianToHijri } from '@tabby_ai/hijri-converter';
import type { DateTime } from 'luxon';

export enum MonthFormat {
  NAME = 0,
  NUMBER = 1,
}

export interface HijriDate {
  /** 0 when the calendar gives no year. */
  year: number;
  /** 1 to 12; 0 when the calendar gives no month. */
  month: number;
  /** The month's English name from `hijriMonthNames`; empty when none. */
  monthName: string;
  /** 0 when the calendar gives no day. */
  day: number;
}

/** The English names of the Islamic months the app shows, by month number (ʻ is U+02BB). */
export const hijriMonthNames: Readonly<Record<string, number>> = {
  Muharram: 1,
  Safar: 2,
  'Rabiʻ I': 3,
  'Rabiʻ II': 4,
  'Jumada I': 5,
  'Jumada II': 6,
  Rajab: 7,
  'Shaʻban': 8,
  Ramadan: 9,
  Shawwal: 10,
  'Dhuʻl-Qiʻdah': 11,
  'Dhuʻl-Hijjah': 12,
};

const RAMADAN = 9;
const SHAWWAL = 10;
const DHU_AL_HIJJAH = 12;

const MONTH_NAMES = Object.keys(hijriMonthNames);

export interface UmmAlQuraDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/**
 * The Umm al-Qura date of a Gregorian calendar date from the published table
 * (1924 to 2077), or null outside it. The platform's own Umm al-Qura calendar
 * departs from the published table before 2000 and from 2029 on, so the table
 * is the one calendar for the method rule and every date the app shows.
 */
export function ummAlQuraDate(dateTime: DateTime): UmmAlQuraDate | null {
  if (!dateTime.isValid) return null;
  try {
    return gregorianToHijri({ year: dateTime.year, month: dateTime.month, day: dateTime.day });
  } catch {
    return null;
  }
}

// Beyond the table the platform's Umm al-Qura calendar answers, so the method
// rule still holds for far dates. Built on first use and kept: constructing an
// Intl formatter is far costlier than using one. It formats in UTC because it
// is handed noon UTC of the wanted civil date, clear of day boundaries.
let fallbackFormatter: Intl.DateTimeFormat | undefined;
const platformFormatter = () =>
  (fallbackFormatter ??= new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: 'UTC' }));

function integerOrZero(text: string | undefined): number {
  const value = text === undefined ? NaN : parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}

function platformUmmAlQuraDate(dateTime: DateTime): UmmAlQuraDate {
  const parts = platformFormatter().formatToParts(new Date(Date.UTC(dateTime.year, dateTime.month - 1, dateTime.day, 12)));
  const part = (type: Intl.DateTimeFormatPartTypes) => integerOrZero(parts.find((p) => p.type === type)?.value);
  const month = part('month');
  return { year: part('year'), month: month >= 1 && month <= 12 ? month : 0, day: part('day') };
}

/**
 * The Umm al-Qura date of the date-time's own calendar date, as seen in its
 * zone. The device's zone plays no part: a place whose day has already turned
 * gets the Hijri date of its own day.
 */
export function getHijriDate(dateTime: DateTime): HijriDate {
  if (!dateTime.isValid) return { year: 0, month: 0, monthName: '', day: 0 };
  const hijri = ummAlQuraDate(dateTime) ?? platformUmmAlQuraDate(dateTime);
  return { ...hijri, monthName: MONTH_NAMES[hijri.month - 1] ?? '' };
}

/** The Hijri month's name with `MonthFormat.NAME`, its number otherwise. */
export function getHijriMonth(dateTime: DateTime, format: MonthFormat.NAME): string;
export function getHijriMonth(dateTime: DateTime, format?: MonthFormat.NUMBER): number;
export function getHijriMonth(dateTime: DateTime, format?: MonthFormat): string | number;
export function getHijriMonth(dateTime: DateTime, format?: MonthFormat): string | number {
  const hijri = getHijriDate(dateTime);
  return format === MonthFormat.NAME ? hijri.monthName : hijri.month;
}

export function isRamadan(dateTime: DateTime): boolean {
  return getHijriDate(dateTime).month === RAMADAN;
}

/** Friday in the date-time's own zone (luxon weekdays run Monday = 1 to Sunday = 7). */
export function isFriday(dateTime: DateTime): boolean {
  return dateTime.weekday === 5;
}

/**
 * Whether the date `days` days ahead falls within `days` days of an Eid:
 * 1 Shawwal (Eid al-Fitr) or 10 Dhuʻl-Hijjah (Eid al-Adha). With days 0 the
 * date itself must be the Eid.
 */
export function isEidInDay(dateTime: DateTime, days = 0): boolean {
  const hijri = getHijriDate(dateTime.plus({ days }));
  const near = (eidDay: number) => hijri.day >= eidDay - days && hijri.day <= eidDay + days;
  if (hijri.month === SHAWWAL && near(1)) return true;
  return hijri.month === DHU_AL_HIJJAH && near(10);
}
