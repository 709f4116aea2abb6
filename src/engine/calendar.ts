import type { DateTime } from 'luxon';

export enum MonthFormat {
  NAME = 0,
  NUMBER = 1,
}

export interface HijriDate {
  /** 0 when the platform gives no year. */
  year: number;
  /** 1 to 12; 0 for a month name the table does not know. */
  month: number;
  /** The platform's English month name; empty when none. */
  monthName: string;
  /** 0 when the platform gives no day. */
  day: number;
}

/** The English Islamic month names as the platform formats them (ʻ is U+02BB). */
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

// Built once: constructing an Intl formatter is far costlier than using one.
// It formats in UTC because it is handed noon UTC of the wanted civil date.
const hijriFormatter = new Intl.DateTimeFormat('en-u-ca-islamic-nu-latn', {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  timeZone: 'UTC',
});

// Ramadan needs the month alone, which formats in a third of the time.
const hijriMonthFormatter = new Intl.DateTimeFormat('en-u-ca-islamic-nu-latn', { month: 'long', timeZone: 'UTC' });

// Noon UTC of the date-time's own calendar date keeps the civil date clear of
// the formatters' day boundaries.
const noonUtcOf = (dateTime: DateTime) => new Date(Date.UTC(dateTime.year, dateTime.month - 1, dateTime.day, 12));

function integerOrZero(text: string | undefined): number {
  const value = text === undefined ? NaN : parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * The Hijri date of the date-time's own calendar date, as seen in its zone.
 * The device's zone plays no part: a place whose day has already turned
 * gets the Hijri date of its own day.
 */
export function getHijriDate(dateTime: DateTime): HijriDate {
  if (!dateTime.isValid) return { year: 0, month: 0, monthName: '', day: 0 };
  const parts = hijriFormatter.formatToParts(noonUtcOf(dateTime));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value;
  const monthName = part('month') ?? '';
  return {
    year: integerOrZero(part('year')),
    month: hijriMonthNames[monthName] ?? 0,
    monthName,
    day: integerOrZero(part('day')),
  };
}

/** The Hijri month's name with `MonthFormat.NAME`, its number otherwise. */
export function getHijriMonth(dateTime: DateTime, format: MonthFormat.NAME): string;
export function getHijriMonth(dateTime: DateTime, format?: MonthFormat.NUMBER): number;
export function getHijriMonth(dateTime: DateTime, format?: MonthFormat): string | number;
export function getHijriMonth(dateTime: DateTime, format?: MonthFormat): string | number {
  const hijri = getHijriDate(dateTime);
  return format === MonthFormat.NAME ? hijri.monthName : hijri.month;
}

// Islamic calendars keep within two days of the mean lunar month, so a date
// more than five days from every mean Ramadan is not in Ramadan, and the
// costly formatter is asked about the other tenth of the days only.
const MEAN_LUNAR_MONTH_DAYS = 29.530588853;
const DAY_MS = 86_400_000;
const A_RAMADAN_START = Date.UTC(2025, 2, 1, 12); // 1 Ramadan 1446, noon UTC
const RAMADAN_MARGIN_MONTHS = 5 / MEAN_LUNAR_MONTH_DAYS;

function mayBeRamadan(noonUtc: Date): boolean {
  const months = (noonUtc.getTime() - A_RAMADAN_START) / DAY_MS / MEAN_LUNAR_MONTH_DAYS;
  const sinceStart = ((months % 12) + 12) % 12;
  return sinceStart < 1 + RAMADAN_MARGIN_MONTHS || sinceStart > 12 - RAMADAN_MARGIN_MONTHS;
}

export function isRamadan(dateTime: DateTime): boolean {
  if (!dateTime.isValid) return false;
  const noonUtc = noonUtcOf(dateTime);
  if (!mayBeRamadan(noonUtc)) return false;
  const month = hijriMonthFormatter.formatToParts(noonUtc).find((p) => p.type === 'month')?.value;
  return month !== undefined && hijriMonthNames[month] === RAMADAN;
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
