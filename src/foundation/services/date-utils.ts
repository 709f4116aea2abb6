import { DateTime, type DateTimeUnit } from 'luxon';

import { timeZoneLookup } from '@/engine';

import { FRIDAY_WEEKDAY, PRAYER_TIMES_DATE_FORMAT, TIME_FORMAT } from './constants';

/** The hour at which the app anchors a prayer day. */
const DAY_ANCHOR_HOUR = 3;

/** The current moment in the device's zone. */
export function getSystemDateTime(): DateTime {
  return DateTime.local();
}

/** IANA zone of a [latitude, longitude] point. */
export function getZoneFromCoords(coords: readonly number[]): string {
  const [latitude, longitude] = coords;
  return timeZoneLookup({ latitude, longitude });
}

/**
 * Now in the place's own zone; with atThree, 03:00 of the place's current
 * calendar day, which is where the app anchors a prayer day.
 */
export function getLocalTimeByCoords(coords: readonly number[], atThree = true): DateTime {
  const local = DateTime.now().setZone(getZoneFromCoords(coords));
  return atThree ? local.set({ hour: DAY_ANCHOR_HOUR, minute: 0, second: 0, millisecond: 0 }) : local;
}

// Display and server clock texts are English ("07:15 PM", "Fri, Feb 20, 2026")
// whatever the device language; luxon would otherwise follow the device.
const ENGLISH = { locale: 'en-US', numberingSystem: 'latn', outputCalendar: 'gregory' } as const;

export function formatDateTime(value: DateTime | Date | null | undefined | false, pattern: string = PRAYER_TIMES_DATE_FORMAT): string | null {
  if (!value) return null;
  const dateTime = value instanceof Date ? DateTime.fromJSDate(value) : value;
  return dateTime.reconfigure(ENGLISH).toFormat(pattern);
}

/** "hh:mm a" of today in the device's zone; a text that does not match gives an invalid DateTime. */
export function fromHumanTime(text: string): DateTime {
  return DateTime.fromFormat(text, TIME_FORMAT, ENGLISH);
}

export function padZero(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}

/** A 24-hour clock text such as "13:5" as the 12-hour "01:05 PM"; 12-hour texts pass unchanged. */
export function toHumanTime(text: string | null | undefined): string {
  if (!text) return '';
  if (/(AM|PM)$/.test(text)) return text;
  const cut = text.indexOf(':');
  const hourText = cut < 0 ? text : text.slice(0, cut);
  const minuteText = cut < 0 ? '' : text.slice(cut + 1);
  const hour = parseInt(hourText, 10);
  const minute = parseInt(minuteText, 10);
  const suffix = hour >= 12 ? 'PM' : 'AM';
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${padZero(shown)}:${padZero(minute)} ${suffix}`;
}

/** Whether both fall in the same unit, compared in UTC. */
export function isSame(a: DateTime, b: DateTime, unit: DateTimeUnit = 'millisecond'): boolean {
  return a.toUTC().hasSame(b.toUTC(), unit);
}

export function isFriday(dateTime: DateTime): boolean {
  return dateTime.weekday === FRIDAY_WEEKDAY;
}

// A date picker reads and writes a date's fields on the device's clock, while
// the app's days are calendar days at the place shown.

/** The value a date picker opens on to show the day's calendar date: that date's noon on the device. */
export function pickerDateOf(day: DateTime): Date {
  return DateTime.local(day.year, day.month, day.day, 12).toJSDate();
}

/**
 * The day a date picked for the shown day stands for: the picked calendar day
 * at 03:00 in the shown day's zone, where the app anchors a prayer day; the
 * shown day itself, its time of day kept, when it was picked again.
 */
export function pickedDay(activeDate: DateTime, picked: Date): DateTime {
  const { year, month, day } = DateTime.fromJSDate(picked);
  const atPlace = DateTime.fromObject({ year, month, day, hour: DAY_ANCHOR_HOUR }, { zone: activeDate.zone });
  return atPlace.hasSame(activeDate, 'day') ? activeDate : atPlace;
}
