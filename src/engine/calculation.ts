import { Coordinates, HighLatitudeRule, Madhab, PolarCircleResolution, PrayerTimes, Rounding, Shafaq } from 'adhan';
import { DateTime, Info } from 'luxon';

import { findCalculationMethod, replaceLegacyCalculationMethodKey, type CalculationMethodEntry } from './calculation-methods';
import { isUsableCoordinate } from './coordinates';
import { deviceDateTime } from './device-date-time';
import { calculatorDayFor, computeCalculatorDay, MidnightMethod, NightTimes, type MidnightMethodName, type PrayerCalculationParameters } from './night';
import { PrayersInOrder, type PrayerName } from './prayer';
import { timeZoneLookup } from './time-zone';

type Maybe<T> = T | null | undefined;

/** What callers hand to `calculatePrayerTimes`. */
export interface CalculationSettings {
  /** Required; a coordinate of exactly 0 counts as missing. */
  location?: Maybe<{ latitude?: Maybe<number>; longitude?: Maybe<number> }>;
  /** Required: a method key, or one of the server's older keys. */
  calculationMethod?: Maybe<string>;
  asrCalculation?: Maybe<string>;
  midnightMethod?: Maybe<string>;
  midnightAdjustment?: Maybe<number>;
  roundingMethod?: Maybe<string>;
  fajrAdjustment?: Maybe<number>;
  sunriseAdjustment?: Maybe<number>;
  dhuhrAdjustment?: Maybe<number>;
  asrAdjustment?: Maybe<number>;
  sunsetAdjustment?: Maybe<number>;
  maghribAdjustment?: Maybe<number>;
  ishaAdjustment?: Maybe<number>;
  fajrAngleOverride?: Maybe<number>;
  ishaAngleOverride?: Maybe<number>;
  maghribAngleOverride?: Maybe<number>;
  ishaIntervalOverride?: Maybe<number>;
  highLatitudeRule?: Maybe<string>;
  polarResolution?: Maybe<string>;
  shafaq?: Maybe<string>;
  /** Not read by the calculation; callers carry it to `format`. */
  timezone?: Maybe<string>;
}

export interface PrayerTimesOptions {
  calculationParameters: PrayerCalculationParameters;
  coordinates: Coordinates;
  calculationMethod: CalculationMethodEntry;
  midnightMethod: Maybe<string>;
  midnightAdjustment: number;
  timezone?: string;
}

export interface FormatOptions {
  timezone?: Maybe<string>;
  use24HourFormat?: Maybe<boolean>;
}

export type FormattedPrayerTimes = Record<PrayerName, string>;

type CurrentPrayer = ReturnType<PrayerTimes['currentPrayer']>;

const MINUTE_MS = 60_000;

/** One day's prayer and night times for one place. */
export class PrayerAndSunnahTimes {
  readonly options: PrayerTimesOptions;
  readonly dateTime: DateTime;
  readonly prayerTimes: PrayerTimes;
  readonly sunnahTimes: NightTimes;
  // Times a post-adjustment assigned; they replace the computed ones.
  private readonly assigned: Partial<Record<PrayerName, DateTime>> = {};

  constructor(dateTime: DateTime, options: PrayerTimesOptions) {
    this.options = options;
    this.dateTime = dateTime;
    // The day is the calendar date of the date-time in its own zone, whatever
    // the device's zone is.
    const day = calculatorDayFor(
      { year: dateTime.year, month: dateTime.month, day: dateTime.day },
      options.coordinates.longitude,
      // The date-time's own offset: a daylight-saving change within the day
      // cannot move noon across midnight.
      dateTime.offset,
    );
    this.prayerTimes = computeCalculatorDay(options.coordinates, day, options.calculationParameters);
    this.sunnahTimes = new NightTimes(this.prayerTimes, midnightMethodOf(options.midnightMethod));
  }

  get coordinates(): Coordinates {
    return this.prayerTimes.coordinates;
  }

  get calculationParameters(): PrayerCalculationParameters {
    return this.prayerTimes.calculationParameters as PrayerCalculationParameters;
  }

  get date(): DateTime {
    return deviceDateTime(this.prayerTimes.date.getTime());
  }

  get fajr(): DateTime {
    return this.assigned.fajr ?? deviceDateTime(this.prayerTimes.fajr.getTime());
  }
  set fajr(value: DateTime) {
    this.assigned.fajr = value;
  }

  get sunrise(): DateTime {
    return this.assigned.sunrise ?? deviceDateTime(this.prayerTimes.sunrise.getTime());
  }
  set sunrise(value: DateTime) {
    this.assigned.sunrise = value;
  }

  get dhuhr(): DateTime {
    return this.assigned.dhuhr ?? deviceDateTime(this.prayerTimes.dhuhr.getTime());
  }
  set dhuhr(value: DateTime) {
    this.assigned.dhuhr = value;
  }

  get asr(): DateTime {
    return this.assigned.asr ?? deviceDateTime(this.prayerTimes.asr.getTime());
  }
  set asr(value: DateTime) {
    this.assigned.asr = value;
  }

  get sunset(): DateTime {
    return this.assigned.sunset ?? deviceDateTime(this.prayerTimes.sunset.getTime());
  }
  set sunset(value: DateTime) {
    this.assigned.sunset = value;
  }

  get maghrib(): DateTime {
    return this.assigned.maghrib ?? deviceDateTime(this.prayerTimes.maghrib.getTime());
  }
  set maghrib(value: DateTime) {
    this.assigned.maghrib = value;
  }

  get isha(): DateTime {
    return this.assigned.isha ?? deviceDateTime(this.prayerTimes.isha.getTime());
  }
  set isha(value: DateTime) {
    this.assigned.isha = value;
  }

  get midnight(): DateTime {
    if (this.assigned.midnight) return this.assigned.midnight;
    const middle = this.sunnahTimes.middleOfTheNight;
    const minutes = this.options.midnightAdjustment;
    // Minutes are a fixed span: adding their milliseconds is what the
    // date-time library's plus() does, at a tenth of its cost.
    const millis = middle.getTime() + minutes * MINUTE_MS;
    return typeof minutes === 'number' && Number.isFinite(millis)
      ? deviceDateTime(millis)
      : DateTime.fromJSDate(middle).plus({ minutes });
  }
  set midnight(value: DateTime) {
    this.assigned.midnight = value;
  }

  get tahajjud(): DateTime {
    return this.assigned.tahajjud ?? deviceDateTime(this.sunnahTimes.lastThirdOfTheNight.getTime());
  }
  set tahajjud(value: DateTime) {
    this.assigned.tahajjud = value;
  }

  /** The calculator's own time for a prayer (assigned times do not count), or null. */
  timeForPrayer(name: PrayerName): DateTime | null {
    const time = this.prayerTimes.timeForPrayer(name as Parameters<PrayerTimes['timeForPrayer']>[0]);
    return time ? deviceDateTime(time.getTime()) : null;
  }

  /** The latest day time begun at the moment: "none" before fajr. */
  currentPrayer(moment?: DateTime): CurrentPrayer {
    return this.prayerTimes.currentPrayer((moment ?? DateTime.now()).toJSDate());
  }

  /** The earliest day time still to come: "none" after isha. */
  nextPrayer(moment?: DateTime): CurrentPrayer {
    return this.prayerTimes.nextPrayer((moment ?? DateTime.now()).toJSDate());
  }

  /** The nine times as clock texts in the place's zone. */
  format({ timezone, use24HourFormat }: FormatOptions): FormattedPrayerTimes {
    const zoneName = this.options.timezone || timezone || 'UTC';
    const millis = PrayersInOrder.map((name) => this.millisOf(name));
    const texts = clockTexts(millis, () => PrayersInOrder.map((name) => this[name]), zoneName, !!use24HourFormat);
    const out = {} as FormattedPrayerTimes;
    PrayersInOrder.forEach((name, i) => (out[name] = texts[i]));
    return out;
  }

  // The instant of the accessor's date-time, without building one.
  private millisOf(name: PrayerName): number {
    const assigned = this.assigned[name];
    if (assigned) return assigned.toMillis();
    if (name === 'midnight') return this.midnight.toMillis();
    if (name === 'tahajjud') return this.sunnahTimes.lastThirdOfTheNight.getTime();
    return this.prayerTimes[name].getTime();
  }
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * "HH:mm" or "hh:mm a" texts of instants in a zone. Zone offsets are costly
 * to look up, and a day's times share one unless a daylight-saving change
 * falls among them, so it is looked up at the first and last time only,
 * and for every time when those differ.
 */
function clockTexts(millis: number[], times: () => DateTime[], zoneName: string, use24HourFormat: boolean): string[] {
  const zone = Info.normalizeZone(zoneName);
  if (!zone.isValid || !millis.every(Number.isFinite)) {
    const pattern = use24HourFormat ? 'HH:mm' : 'hh:mm a';
    return times().map((time) => time.setZone(zoneName).setLocale('en').toFormat(pattern));
  }
  const first = Math.min(...millis);
  const last = Math.max(...millis);
  const firstOffset = zone.offset(first);
  const sameOffset = firstOffset === zone.offset(last);
  return millis.map((ms) => {
    const local = Math.floor((ms + (sameOffset ? firstOffset : zone.offset(ms)) * MINUTE_MS) / MINUTE_MS);
    const minute = ((local % 60) + 60) % 60;
    const hour = ((Math.floor(local / 60) % 24) + 24) % 24;
    if (use24HourFormat) return `${twoDigits(hour)}:${twoDigits(minute)}`;
    return `${twoDigits(hour % 12 || 12)}:${twoDigits(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
  });
}

function midnightMethodOf(key: Maybe<string>): MidnightMethodName | undefined {
  return key != null && Object.prototype.hasOwnProperty.call(MidnightMethod, key)
    ? MidnightMethod[key as MidnightMethodName]
    : undefined;
}

export const MISSING_SETTINGS_MESSAGE = 'Required properties are missing from the settings.';

export function setTimeZone(options: PrayerTimesOptions, location: { latitude: number; longitude: number }): PrayerTimesOptions {
  if (!options.timezone) options.timezone = timeZoneLookup(location);
  return options;
}

// Without a choice of the user's, a method keeps its own rounding: "nearest"
// for all but Singapore, whose authority rounds its times up.
export function setRounding(options: PrayerTimesOptions, roundingMethod: Maybe<string>): PrayerTimesOptions {
  const params = options.calculationParameters;
  params.rounding = (roundingMethod || params.rounding || Rounding.Nearest) as PrayerCalculationParameters['rounding'];
  return options;
}

export function setAdjustments(options: PrayerTimesOptions, settings: CalculationSettings): PrayerTimesOptions {
  options.calculationParameters.adjustments = {
    fajr: settings.fajrAdjustment ?? 0,
    sunrise: settings.sunriseAdjustment ?? 0,
    dhuhr: settings.dhuhrAdjustment ?? 0,
    asr: settings.asrAdjustment ?? 0,
    sunset: settings.sunsetAdjustment ?? 0,
    // One minute past sunset unless the user says otherwise.
    maghrib: settings.maghribAdjustment ?? 1,
    isha: settings.ishaAdjustment ?? 0,
  };
  return options;
}

export function setOverrides(options: PrayerTimesOptions, settings: CalculationSettings): PrayerTimesOptions {
  const params = options.calculationParameters;
  if (settings.fajrAngleOverride) params.fajrAngle = settings.fajrAngleOverride;
  if (settings.ishaAngleOverride) params.ishaAngle = settings.ishaAngleOverride;
  if (settings.ishaIntervalOverride) params.ishaInterval = settings.ishaIntervalOverride;
  if (settings.maghribAngleOverride) params.maghribAngle = settings.maghribAngleOverride;
  return options;
}

const highLatitudeRules: readonly string[] = [
  HighLatitudeRule.MiddleOfTheNight,
  HighLatitudeRule.SeventhOfTheNight,
  HighLatitudeRule.TwilightAngle,
];

export function setHighLatitudeRule(options: PrayerTimesOptions, highLatitudeRule: Maybe<string>): PrayerTimesOptions {
  const recommended = HighLatitudeRule.recommended(options.coordinates);
  const rule = highLatitudeRule ?? recommended;
  options.calculationParameters.highLatitudeRule = (
    highLatitudeRules.includes(rule) ? rule : recommended
  ) as PrayerCalculationParameters['highLatitudeRule'];
  return options;
}

export function setMadhab(options: PrayerTimesOptions, asrCalculation: Maybe<string>): PrayerTimesOptions {
  options.calculationParameters.madhab = (asrCalculation ?? 'Standard').toLowerCase() === 'hanafi' ? Madhab.Hanafi : Madhab.Shafi;
  return options;
}

export function setShafaq(options: PrayerTimesOptions, shafaq: Maybe<string>): PrayerTimesOptions {
  options.calculationParameters.shafaq = (shafaq || Shafaq.General) as PrayerCalculationParameters['shafaq'];
  return options;
}

export function setPolarCircleResolution(options: PrayerTimesOptions, polarResolution: Maybe<string>): PrayerTimesOptions {
  options.calculationParameters.polarCircleResolution =
    polarResolution === PolarCircleResolution.AqrabBalad || polarResolution === PolarCircleResolution.AqrabYaum
      ? polarResolution
      : PolarCircleResolution.Unresolved;
  return options;
}

/** Builds the calculator's input for the settings; raises on missing or unknown values. */
export function getPrayerTimesOptionsFromSettings(settings: CalculationSettings): PrayerTimesOptions {
  const location = settings?.location;
  if (!location || !isUsableCoordinate(location.latitude) || !isUsableCoordinate(location.longitude) || !settings.calculationMethod) {
    throw new Error(MISSING_SETTINGS_MESSAGE);
  }
  const method = findCalculationMethod(settings.calculationMethod);
  if (!method) throw new Error(`Could not find '${replaceLegacyCalculationMethodKey(settings.calculationMethod)}' in CalculationMethods`);

  const point = { latitude: location.latitude, longitude: location.longitude };
  const options: PrayerTimesOptions = {
    calculationParameters: method.get(settings),
    coordinates: new Coordinates(point.latitude, point.longitude),
    calculationMethod: method,
    midnightMethod: settings.midnightMethod,
    midnightAdjustment: settings.midnightAdjustment ?? 0,
  };
  setTimeZone(options, point);
  setRounding(options, settings.roundingMethod);
  setAdjustments(options, settings);
  setOverrides(options, settings);
  setHighLatitudeRule(options, settings.highLatitudeRule);
  setMadhab(options, settings.asrCalculation);
  setShafaq(options, settings.shafaq);
  setPolarCircleResolution(options, settings.polarResolution);
  return options;
}

/**
 * One day's prayer and night times for the place and settings. The day is the
 * calendar date of `dateTime` in its own zone. The settings' method key is
 * rewritten to its current name (callers store what they get back).
 */
export function calculatePrayerTimes(dateTime: DateTime, settings: CalculationSettings): PrayerAndSunnahTimes {
  if (settings && settings.calculationMethod) {
    settings.calculationMethod = replaceLegacyCalculationMethodKey(settings.calculationMethod);
  }
  const options = getPrayerTimesOptionsFromSettings(settings);
  const method = options.calculationMethod;
  method.preAdjustments?.(dateTime, options, settings);
  const result = new PrayerAndSunnahTimes(dateTime, options);
  method.postAdjustments?.(dateTime, options, result);
  return result;
}
