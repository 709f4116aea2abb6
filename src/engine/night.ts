// The calculator (adhan) has no sunset adjustment, no midnight methods and does
// not report the night's length. This thin layer adds those three on top of its
// day result, and anchors every day on the calendar date the caller means.
import { CalculationParameters, Coordinates, PrayerTimes, Rounding } from 'adhan';

export const MidnightMethod = {
  SunsetToSunrise: 'SunsetToSunrise',
  SunsetToFajr: 'SunsetToFajr',
} as const;

export type MidnightMethodName = keyof typeof MidnightMethod;

/**
 * Without a (known) midnight method the night ends at the next fajr, the way
 * adhan measures its own night for its sunnah times.
 */
export const DEFAULT_MIDNIGHT_METHOD: MidnightMethodName = 'SunsetToFajr';

export interface TimeAdjustments {
  fajr: number;
  sunrise: number;
  dhuhr: number;
  asr: number;
  sunset: number;
  maghrib: number;
  isha: number;
}

/** adhan's parameter record; its adjustment records may also carry `sunset`. */
export type PrayerCalculationParameters = CalculationParameters & {
  adjustments: Partial<TimeAdjustments>;
  methodAdjustments: Partial<TimeAdjustments>;
};

export interface CalendarDay {
  year: number;
  month: number; // 1-12
  day: number;
}

const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * The day to hand the calculator so that its times fall on `day` in the
 * place's zone. adhan computes the solar day of a UTC date; where the zone's
 * offset is more than 12 hours off the sun (Kiritimati, Samoa, Tonga), that
 * day's noon lies on the next or the previous local date.
 */
export function calculatorDayFor(day: CalendarDay, longitude: number, offsetMinutes: number): CalendarDay {
  const wanted = Date.UTC(day.year, day.month - 1, day.day);
  const solarNoon = wanted + 12 * 3_600_000 - (longitude / 15) * 3_600_000;
  // UTC days are all DAY long: the local noon's date is a division away.
  const localDate = Math.floor(Math.trunc(solarNoon + offsetMinutes * MINUTE) / DAY) * DAY;
  const shift = Math.round((localDate - wanted) / DAY);
  if (shift === 0) return day;
  const moved = new Date(wanted - shift * DAY);
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

// adhan reads the day from a Date's device-local fields, so hand it a Date
// whose local fields are the wanted calendar day. Noon keeps clear of any
// daylight-saving jump around midnight.
function deviceLocalNoon({ year, month, day }: CalendarDay): Date {
  return new Date(year, month - 1, day, 12);
}

/** One day's times: adhan's day result with the sunset adjustment applied. */
export function computeCalculatorDay(coordinates: Coordinates, day: CalendarDay, params: PrayerCalculationParameters): PrayerTimes {
  return computeDayAt(coordinates, deviceLocalNoon(day), params);
}

function computeDayAt(coordinates: Coordinates, noon: Date, params: PrayerCalculationParameters): PrayerTimes {
  const times = new PrayerTimes(coordinates, noon, params);
  const sunsetMinutes = (params.adjustments.sunset ?? 0) + (params.methodAdjustments.sunset ?? 0);
  if (sunsetMinutes) times.sunset = new Date(times.sunset.getTime() + sunsetMinutes * MINUTE);
  return times;
}

function roundedMinute(instant: number, rounding: string): Date {
  // The seconds field of the instant (a Date drops its fraction of a millisecond).
  const seconds = ((Math.floor(Math.trunc(instant) / 1000) % 60) + 60) % 60;
  let offset = seconds >= 30 ? 60 - seconds : -seconds;
  if (rounding === Rounding.Up) offset = 60 - seconds;
  else if (rounding === Rounding.None) offset = 0;
  return new Date(instant + offset * 1000);
}

/**
 * The parameters with a fixed isha interval and no maghrib angle. adhan finds
 * fajr and sunrise before, and apart from, maghrib and isha, so these give the
 * same fajr and sunrise without the evening's twilight searches: all the night
 * needs of the next day.
 */
function morningParameters(params: CalculationParameters): CalculationParameters {
  const copy: CalculationParameters = Object.assign(Object.create(Object.getPrototypeOf(params)), params);
  copy.ishaInterval = 1;
  copy.maghribAngle = 0;
  return copy;
}

/** The night after a day: from its sunset to the next sunrise or fajr. */
export class NightTimes {
  readonly middleOfTheNight: Date;
  readonly lastThirdOfTheNight: Date;
  /** Length of the night in milliseconds. */
  readonly nightDuration: number;

  constructor(day: PrayerTimes, midnightMethod?: MidnightMethodName) {
    const date = day.date;
    const nextDay = new PrayerTimes(
      day.coordinates,
      new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, 12),
      morningParameters(day.calculationParameters),
    );
    const start = day.sunset.getTime();
    const end = (midnightMethod ?? DEFAULT_MIDNIGHT_METHOD) === 'SunsetToSunrise' ? nextDay.sunrise : nextDay.fajr;
    this.nightDuration = end.getTime() - start;
    const rounding = day.calculationParameters.rounding;
    this.middleOfTheNight = roundedMinute(start + this.nightDuration / 2, rounding);
    this.lastThirdOfTheNight = roundedMinute(start + (this.nightDuration * 2) / 3, rounding);
  }
}
