/*
 * Tests of the prayer time engine, run on real dates and places with nothing mocked. One group
 * holds whole days against stored timetables; the others take one setting or method at a time and
 * compare a computed day with a second one that differs in that setting, or with the calculator's
 * raw times kept on the result. Small helpers build the zoned date and a valid settings object,
 * and a test changes only what it is about. Tests that overwrite times on a result compute their
 * own copy first, because some results are shared between tests.
 */
import { HighLatitudeRule, Madhab, PolarCircleResolution } from 'adhan';
import { DateTime } from 'luxon';

import { compareTimetable, loadTimetables } from './__fixtures__/timetables';
import { calculatePrayerTimes, getPrayerTimesOptionsFromSettings, type CalculationSettings } from './calculation';
import { PrayersInOrder } from './prayer';
import { timeZoneLookup } from './time-zone';

const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };
/**
 * The text carries no offset, so it is read as wall-clock time in the given zone: 03:00 in New
 * York names New York's day whatever zone the tests run in.
 */
const at = (iso: string, zone: string) => DateTime.fromISO(iso, { zone });
/**
 * Signed, b minus a: a time moved two minutes earlier gives -2, so the assertions check direction
 * as well as size.
 */
const minutesBetween = (a: DateTime, b: DateTime) => b.diff(a, 'minutes').minutes;
/**
 * The extra fields are spread last, so an explicit undefined removes a default; the refusal cases
 * rely on this to drop the location or the method. The spread is shallow, so a given location
 * replaces New York as a whole.
 */
const settings = (extra: CalculationSettings = {}): CalculationSettings => ({
  location: NEW_YORK,
  calculationMethod: 'MuslimWorldLeague',
  ...extra,
});
const nyDay = at('2026-03-10T03:00', 'America/New_York');

describe('published timetables', () => {
  // The engine's extra maghrib minute is switched off to compare like with like.
  test.each(loadTimetables('main').map((table) => [table.name, table] as const))(
    '%s: every time within the stated variance',
    (_name, table) => {
      // A table that states no variance must match exactly. The absolute value makes early and
      // late times count alike, and comparing the remainder with an empty list makes a failure
      // print the offending entries.
      const variance = table.variance ?? 0;
      const outside = compareTimetable(table, { maghribAdjustment: 0 }).filter((d) => Math.abs(d.minutes) > variance);
      expect(outside).toEqual([]);
    },
  );
});

describe('settings', () => {
  // A coordinate of exactly 0 counts as missing, so a point on the equator or on the prime
  // meridian is refused just like one with no location. Text is refused even when it reads as a
  // number.
  test.each([
    ['no location', { location: undefined }],
    ['latitude 0', { location: { latitude: 0, longitude: 10 } }],
    ['longitude 0', { location: { latitude: 10, longitude: 0 } }],
    ['latitude not a number', { location: { latitude: NaN, longitude: 10 } }],
    ['longitude infinite', { location: { latitude: 10, longitude: Infinity } }],
    ['latitude as text', { location: { latitude: '40.7', longitude: 10 } }],
    ['no method', { calculationMethod: undefined }],
    ['empty method', { calculationMethod: '' }],
  ])('%s is refused', (_case, extra) => {
    // The cast lets wrongly typed cases such as the text latitude past the compiler. Given an
    // Error object, toThrow compares the message, so the wording is part of what is tested.
    expect(() => calculatePrayerTimes(nyDay, settings(extra as CalculationSettings))).toThrow(
      new Error('Required properties are missing from the settings.'),
    );
  });

  test('an unknown method is named in the error', () => {
    expect(() => calculatePrayerTimes(nyDay, settings({ calculationMethod: 'Foo' }))).toThrow(
      new Error("Could not find 'Foo' in CalculationMethods"),
    );
  });

  test.each([
    ['ISNA', 'IslamicSocietyOfNorthAmerica'],
    ['Egypt', 'Egyptian'],
    ['Makkah', 'UmmAlQura'],
    ['Karachi', 'Karachi'],
  ])('server key %s computes with %s and is written back', (serverKey, key) => {
    // The settings object is kept in a variable because the calculation changes it: the server key
    // on the caller's own object is replaced by the method key. Karachi has no entry in the key
    // map and must come back unchanged.
    const caller = settings({ calculationMethod: serverKey });
    const viaServerKey = calculatePrayerTimes(nyDay, caller);
    expect(caller.calculationMethod).toBe(key);
    expect(viaServerKey.options.calculationMethod.calculationKey).toBe(key);
    expect(viaServerKey.format({})).toEqual(calculatePrayerTimes(nyDay, settings({ calculationMethod: key })).format({}));
  });

  test('the caller location is never changed and the zone comes from the point', () => {
    // Turkey's method lowers the latitude in the options to 62 before computing. If the options
    // held the caller's own location object, this 69.6492 would turn into 62 as well.
    const location = { latitude: 69.6492, longitude: 18.9553 }; // Tromsø, north of Turkey's 62° limit
    const result = calculatePrayerTimes(at('2026-01-15T03:00', 'Europe/Oslo'), { location, calculationMethod: 'Turkey' });
    expect(location).toEqual({ latitude: 69.6492, longitude: 18.9553 });
    expect(result.options.timezone).toBe('Europe/Oslo');
  });

  test('adjustments: maghrib carries one extra minute unless told otherwise', () => {
    const plain = calculatePrayerTimes(nyDay, settings());
    expect(minutesBetween(plain.sunset, plain.maghrib)).toBe(1);
    const none = calculatePrayerTimes(nyDay, settings({ maghribAdjustment: 0 }));
    expect(none.maghrib.toMillis()).toBe(none.sunset.toMillis());

    // An adjustment of 0 must give the same day as no adjustment. Maghrib is the exception, where
    // leaving the setting out means one minute and 0 means none.
    const zero = calculatePrayerTimes(nyDay, settings({ fajrAdjustment: 0 }));
    expect(zero.format({ use24HourFormat: true })).toEqual(plain.format({ use24HourFormat: true }));

    const moved = calculatePrayerTimes(nyDay, settings({ fajrAdjustment: 5, sunsetAdjustment: -2, ishaAdjustment: 3 }));
    expect(minutesBetween(plain.fajr, moved.fajr)).toBe(5);
    expect(minutesBetween(plain.sunset, moved.sunset)).toBe(-2);
    expect(minutesBetween(plain.isha, moved.isha)).toBe(3);
    // The caller's minutes must stay out of methodAdjustments, which holds the offsets belonging
    // to the method itself, such as Algeria's three minutes.
    expect(moved.calculationParameters.methodAdjustments).toEqual(plain.calculationParameters.methodAdjustments);
  });

  // Both methods use 18° for fajr and 17° for isha, and the extra maghrib minute is off on both
  // sides, so the three minutes can only come from Algeria's own method adjustments.
  test("Algeria's method moves sunset and maghrib three minutes later", () => {
    const mwl = calculatePrayerTimes(nyDay, settings({ maghribAdjustment: 0 }));
    const algeria = calculatePrayerTimes(nyDay, settings({ calculationMethod: 'Algeria', maghribAdjustment: 0 }));
    expect(minutesBetween(mwl.sunset, algeria.sunset)).toBe(3);
    expect(minutesBetween(mwl.maghrib, algeria.maghrib)).toBe(3);
  });

  test('overrides replace the method only when they are not 0', () => {
    const params = (extra: CalculationSettings) => getPrayerTimesOptionsFromSettings(settings(extra)).calculationParameters;
    // An override of 0 means "not set": Muslim World League keeps its 18° for fajr. In the next
    // case the interval of 0 likewise leaves isha to be set by its angle of 16°.
    expect(params({ fajrAngleOverride: 0 }).fajrAngle).toBe(18);
    expect(params({ fajrAngleOverride: 17, ishaAngleOverride: 16, ishaIntervalOverride: 0 })).toMatchObject({
      fajrAngle: 17,
      ishaAngle: 16,
      ishaInterval: 0,
    });
    // Custom has no angles of its own: the overrides are all there is.
    const custom = params({ calculationMethod: 'Custom', fajrAngleOverride: 15, ishaIntervalOverride: 75, maghribAngleOverride: 4 });
    expect(custom).toMatchObject({ fajrAngle: 15, ishaAngle: 0, ishaInterval: 75, maghribAngle: 4 });
  });

  test.each([
    ['HANAFI', Madhab.Hanafi],
    ['hanafi', Madhab.Hanafi],
    ['Hanafi', Madhab.Hanafi],
    ['Shafi', Madhab.Shafi],
    ['', Madhab.Shafi],
    [undefined, Madhab.Shafi],
  ])('asrCalculation %p selects %s', (asrCalculation, madhab) => {
    expect(getPrayerTimesOptionsFromSettings(settings({ asrCalculation })).calculationParameters.madhab).toBe(madhab);
  });

  // A missing or unknown rule falls back to the one recommended for the latitude. The adhan
  // library switches above 48°, so New York at 40.7° gets the middle of the night and Oslo at
  // 59.9° the seventh. A known rule is kept as given.
  test.each([
    [undefined, NEW_YORK, HighLatitudeRule.MiddleOfTheNight],
    ['Foo', NEW_YORK, HighLatitudeRule.MiddleOfTheNight],
    [undefined, { latitude: 59.91, longitude: 10.75 }, HighLatitudeRule.SeventhOfTheNight],
    [HighLatitudeRule.TwilightAngle, NEW_YORK, HighLatitudeRule.TwilightAngle],
  ])('highLatitudeRule %p at %o gives %s', (highLatitudeRule, location, expected) => {
    const options = getPrayerTimesOptionsFromSettings(settings({ highLatitudeRule, location }));
    expect(options.calculationParameters.highLatitudeRule).toBe(expected);
  });

  test('rounding, shafaq and polar resolution fall back to the defaults', () => {
    const plain = getPrayerTimesOptionsFromSettings(settings({ roundingMethod: '', shafaq: '' })).calculationParameters;
    expect(plain).toMatchObject({ rounding: 'nearest', shafaq: 'general', polarCircleResolution: PolarCircleResolution.Unresolved });
    const chosen = getPrayerTimesOptionsFromSettings(
      settings({ roundingMethod: 'up', shafaq: 'ahmer', polarResolution: 'AqrabYaum' }),
    ).calculationParameters;
    expect(chosen).toMatchObject({ rounding: 'up', shafaq: 'ahmer', polarCircleResolution: 'AqrabYaum' });
    expect(
      getPrayerTimesOptionsFromSettings(settings({ polarResolution: 'Nearby' })).calculationParameters.polarCircleResolution,
    ).toBe(PolarCircleResolution.Unresolved);
    // Without a choice, Singapore keeps its authority's rounding up.
    expect(getPrayerTimesOptionsFromSettings(settings({ calculationMethod: 'Singapore' })).calculationParameters.rounding).toBe('up');
    // An explicit "nearest" has to win over Singapore's rounding up, so it can't be treated as no
    // choice merely because it is also the usual default.
    expect(
      getPrayerTimesOptionsFromSettings(settings({ calculationMethod: 'Singapore', roundingMethod: 'nearest' })).calculationParameters
        .rounding,
    ).toBe('nearest');
  });
});

describe('the night', () => {
  const day = at('2026-03-10T03:00', 'America/New_York');
  // Supplies the end of the night for the cases below. It can use the default settings because
  // midnightMethod affects how the night is divided, not the fajr or sunrise of the day.
  const nextDay = calculatePrayerTimes(day.plus({ days: 1 }), settings());

  test.each([
    ['SunsetToSunrise', (next: typeof nextDay) => next.sunrise],
    ['SunsetToFajr', (next: typeof nextDay) => next.fajr],
    [undefined, (next: typeof nextDay) => next.fajr],
    ['Foo', (next: typeof nextDay) => next.fajr],
  ])('%p runs from sunset to the next %s', (midnightMethod, end) => {
    const result = calculatePrayerTimes(day, settings({ midnightMethod }));
    const night = end(nextDay).toMillis() - result.sunset.toMillis();
    expect(result.sunnahTimes.nightDuration).toBe(night);
    // Midnight is half the night after sunset and tahajjud two thirds. With sunset at 19:00 and
    // fajr at 06:00 the night is 11 hours, giving 00:30 and 02:20. Rounding to the nearest minute
    // can shift either by up to 30 seconds, hence the tolerance, while the duration itself must
    // match exactly.
    expect(Math.abs(result.midnight.toMillis() - (result.sunset.toMillis() + night / 2))).toBeLessThanOrEqual(30_000);
    expect(Math.abs(result.tahajjud.toMillis() - (result.sunset.toMillis() + (night * 2) / 3))).toBeLessThanOrEqual(30_000);
  });

  // The night reads the next day's fajr and sunrise only; they must be the
  // ones a full computation of that day gives, whatever rules shape them.
  test.each([
    ['Oslo in June, the committee’s rule north of 55°', { latitude: 59.91, longitude: 10.75 }, 'MoonsightingCommittee', '2026-06-20', {}],
    ['Oslo in December', { latitude: 59.91, longitude: 10.75 }, 'MoonsightingCommittee', '2026-12-20', {}],
    ['Tehran, a maghrib angle', { latitude: 35.69, longitude: 51.39 }, 'Tehran', '2026-04-02', {}],
    ['Makkah in Ramadan, a longer isha interval', { latitude: 21.42, longitude: 39.83 }, 'UmmAlQura', '2026-03-01', {}],
    ['London, seventh of the night', { latitude: 51.51, longitude: -0.13 }, 'MuslimWorldLeague', '2026-06-21', {}],
    ['Singapore, rounded up', { latitude: 1.29, longitude: 103.85 }, 'Singapore', '2026-01-15', {}],
    ['Tromsø at midsummer, the nearest day with a night', { latitude: 69.65, longitude: 18.96 }, 'MuslimWorldLeague', '2026-06-21', { polarResolution: 'AqrabYaum' }],
  ] as const)('%s: the night ends at the next day’s own times', (_case, location, calculationMethod, date, extra) => {
    const zone = timeZoneLookup(location);
    for (const midnightMethod of ['SunsetToFajr', 'SunsetToSunrise'] as const) {
      const day = calculatePrayerTimes(at(`${date}T03:00`, zone), { location, calculationMethod, midnightMethod, ...extra });
      const next = calculatePrayerTimes(at(`${date}T03:00`, zone).plus({ days: 1 }), { location, calculationMethod, ...extra });
      const end = midnightMethod === 'SunsetToSunrise' ? next.sunrise : next.fajr;
      // Needed before the next check: an invalid time has NaN milliseconds, and toBe treats NaN as
      // equal to NaN, so two broken values would pass as a match. Tromsø at midsummer is the case
      // most exposed to this.
      expect(end.isValid).toBe(true);
      expect(day.sunnahTimes.nightDuration).toBe(end.toMillis() - day.sunset.toMillis());
    }
  });

  test('midnightAdjustment moves midnight only', () => {
    const plain = calculatePrayerTimes(day, settings());
    const moved = calculatePrayerTimes(day, settings({ midnightAdjustment: 10 }));
    expect(minutesBetween(plain.midnight, moved.midnight)).toBe(10);
    // Tahajjud is measured from sunset and the length of the night, not from midnight, so it has
    // to stay where it was.
    expect(moved.tahajjud.toMillis()).toBe(plain.tahajjud.toMillis());
  });
});

describe('Turkey', () => {
  const turkey = (location: { latitude: number; longitude: number }, iso: string, zone: string) =>
    calculatePrayerTimes(at(iso, zone), { location, calculationMethod: 'Turkey', maghribAdjustment: 0 });

  test('a place north of 62° is computed at 62°, with the rule recommended for its true latitude', () => {
    const far = turkey({ latitude: 65, longitude: 25 }, '2026-01-15T03:00', 'Europe/Helsinki');
    const at62 = turkey({ latitude: 62, longitude: 25 }, '2026-01-15T03:00', 'Europe/Helsinki');
    expect(far.coordinates.latitude).toBe(62);
    // The rule is picked while the options are built, from the true latitude of 65; only
    // afterwards does the method lower the latitude to 62. The recommendation is the same at both
    // latitudes, which is why the two days can match below.
    expect(far.calculationParameters.highLatitudeRule).toBe(HighLatitudeRule.recommended({ latitude: 65, longitude: 25 }));
    expect(far.format({ use24HourFormat: true })).toEqual(at62.format({ use24HourFormat: true }));
  });

  // The cap applies once the night is longer than 240 minutes. A night of 180 minutes puts isha 60
  // minutes after maghrib and fajr 70 before sunrise; one of 300 minutes has a third of 100, cut
  // to 80, with fajr 90 before sunrise. December lies outside March to August, so fajr stays as
  // calculated there.
  test.each([
    ['a short June night: a third of it', { latitude: 59.33, longitude: 18.07 }, '2026-06-21T03:00', 'Europe/Stockholm', true],
    ['a longer June night: at most 80 minutes', { latitude: 48.2, longitude: 16.37 }, '2026-06-21T03:00', 'Europe/Vienna', true],
    ['a December night: isha only', { latitude: 52.52, longitude: 13.4 }, '2026-12-21T03:00', 'Europe/Berlin', false],
  ])('north of 45°, %s', (_case, location, iso, zone, fajrMoves) => {
    const result = turkey(location, iso, zone);
    const third = result.sunnahTimes.nightDuration / 3;
    const gap = Math.min(third, 80 * 60_000);
    expect(result.isha.toMillis() - result.maghrib.toMillis()).toBe(gap);
    // The method assigns new times on the result only. The calculator's own object under
    // prayerTimes keeps its values, so it serves as the reference for an unmoved fajr.
    const calculatorFajr = result.prayerTimes.fajr.getTime();
    if (fajrMoves) expect(result.fajr.toMillis()).toBe(result.sunrise.toMillis() - gap - 10 * 60_000);
    else expect(result.fajr.toMillis()).toBe(calculatorFajr);
    // The result's texts follow the assigned times; the prayer questions do not.
    expect(result.format({ use24HourFormat: true }).isha).toBe(result.isha.setZone(zone).toFormat('HH:mm'));
    expect(result.timeForPrayer('isha')?.toMillis()).toBe(result.prayerTimes.isha.getTime());
  });

  // Latitude 39.93 is below the 45° limit, so the adjustment returns before it assigns anything,
  // even in June when fajr could otherwise move.
  test('at 40° N the calculator times stand', () => {
    const result = turkey({ latitude: 39.93, longitude: 32.86 }, '2026-06-21T03:00', 'Europe/Istanbul');
    expect(result.isha.toMillis()).toBe(result.prayerTimes.isha.getTime());
    expect(result.fajr.toMillis()).toBe(result.prayerTimes.fajr.getTime());
  });
});

describe('Umm al-Qura in Ramadan', () => {
  const MAKKAH = { latitude: 21.4225, longitude: 39.8262 };
  const gap = (iso: string) => {
    const result = calculatePrayerTimes(at(iso, 'Asia/Riyadh'), {
      location: MAKKAH,
      calculationMethod: 'UmmAlQura',
      ishaIntervalOverride: 100,
    });
    // Measured from sunset, since the isha interval counts from there and not from maghrib, which
    // carries its extra minute here.
    return minutesBetween(result.sunset, result.isha);
  };

  test('isha is 120 minutes after sunset in Ramadan, even against an override', () => {
    // The Ramadan interval is written after the options are built, so 120 replaces the override of
    // 100 already stored in them.
    expect(gap('2026-03-01T03:00')).toBe(120);
  });

  test('outside Ramadan the override holds', () => {
    expect(gap('2026-05-01T03:00')).toBe(100);
  });

  // 30 Ramadan on the Umm al-Qura calendar, where other Islamic calendars
  // already count 1 Shawwal.
  test.each(['2020-05-23', '2021-05-12', '2024-04-09'])('%s, the last day of Ramadan, keeps the Ramadan isha', (date) => {
    const result = calculatePrayerTimes(at(`${date}T03:00`, 'Asia/Riyadh'), { location: MAKKAH, calculationMethod: 'UmmAlQura' });
    // The interval of 120 minutes runs from sunset, and the default extra minute puts maghrib one
    // minute after sunset, which leaves 119.
    expect(minutesBetween(result.maghrib, result.isha)).toBe(119);
  });
});

describe('result', () => {
  const result = calculatePrayerTimes(at('2026-03-10T03:00', 'America/New_York'), settings());

  test.each([
    [true, { evening: '19:42', morning: '05:07' }],
    [false, { evening: '07:42 PM', morning: '05:07 AM' }],
  ])('format with use24HourFormat %p', (use24HourFormat, expected) => {
    // A copy of its own, because the times are overwritten next and the result above is shared. It
    // also shows that the texts are made from the fields as they stand when format is called.
    const copy = calculatePrayerTimes(at('2026-03-10T03:00', 'America/New_York'), settings());
    copy.isha = at('2026-03-10T19:42', 'America/New_York');
    copy.fajr = at('2026-03-10T05:07', 'America/New_York');
    const texts = copy.format({ use24HourFormat });
    expect([texts.isha, texts.fajr]).toEqual([expected.evening, expected.morning]);
    expect(Object.keys(texts)).toEqual(['fajr', 'sunrise', 'dhuhr', 'asr', 'sunset', 'maghrib', 'isha', 'midnight', 'tahajjud']);
  });

  // The instant is 17:15 UTC. New York is four hours behind after its March clock change, giving
  // 13:15; Tokyo is nine ahead, giving 02:15 on the next day. The caller's zone only counts once
  // the place's zone has been blanked.
  test("format prefers the place's zone, then the caller's, then UTC", () => {
    const copy = calculatePrayerTimes(at('2026-03-10T03:00', 'America/New_York'), settings());
    copy.dhuhr = DateTime.fromISO('2026-03-10T17:15:00Z');
    expect(copy.format({ timezone: 'Asia/Tokyo', use24HourFormat: true }).dhuhr).toBe('13:15');
    copy.options.timezone = '';
    expect(copy.format({ timezone: 'Asia/Tokyo', use24HourFormat: true }).dhuhr).toBe('02:15');
    expect(copy.format({ use24HourFormat: true }).dhuhr).toBe('17:15');
  });

  test.each([
    ['New York, the night clocks go forward', { latitude: 40.7128, longitude: -74.006 }, '2026-03-07'],
    ['New York, the night clocks go back', { latitude: 40.7128, longitude: -74.006 }, '2026-10-31'],
    ['Sydney, the night clocks go forward', { latitude: -33.8688, longitude: 151.2093 }, '2026-10-03'],
    ['Kathmandu, a quarter-hour offset', { latitude: 27.7172, longitude: 85.324 }, '2026-06-01'],
    ['Chatham Islands, 12:45 ahead', { latitude: -43.95, longitude: -176.56 }, '2026-04-04'],
  ])('format agrees with the date-time library: %s', (_case, location, date) => {
    const zone = timeZoneLookup(location);
    // Three days in a row cover the day before the clock change, the change itself and the day
    // after. Midnight and tahajjud can fall on the following calendar day, so a single result may
    // hold times on both sides of the change.
    for (let d = 0; d < 3; d++) {
      const day = calculatePrayerTimes(at(`${date}T03:00`, zone).plus({ days: d }), { location, calculationMethod: 'MuslimWorldLeague' });
      for (const use24HourFormat of [true, false]) {
        // The English locale fixes the AM and PM markers whatever the machine's language.
        // Comparing whole objects also fails on a missing or extra name.
        const expected = Object.fromEntries(
          PrayersInOrder.map((name) => [name, day[name].setZone(zone).setLocale('en').toFormat(use24HourFormat ? 'HH:mm' : 'hh:mm a')]),
        );
        expect(day.format({ use24HourFormat })).toEqual(expected);
      }
    }
  });

  test('format reads each time in its own offset across a clock change', () => {
    const night = calculatePrayerTimes(at('2026-03-07T03:00', 'America/New_York'), settings());
    night.tahajjud = DateTime.fromISO('2026-03-08T07:30:00Z'); // after clocks went forward at 07:00 UTC
    night.fajr = DateTime.fromISO('2026-03-07T10:50:00Z');
    // Fajr on the 7th is still five hours behind UTC, so 10:50 reads 05:50; tahajjud comes after
    // the change, four hours behind, so 07:30 reads 03:30. Using fajr's offset for the whole
    // result would show 02:30, an hour that night skips.
    expect(night.format({ use24HourFormat: true })).toMatchObject({ fajr: '05:50', tahajjud: '03:30' });
  });

  // A prayer is current from its exact time on, so at fajr itself the next is already sunrise.
  // Sunset is not a step of its own: maghrib follows asr. After isha the next is none, as the
  // lookup does not run on into the following day.
  test.each([
    [(r: typeof result) => r.fajr.minus({ minutes: 1 }), 'none', 'fajr'],
    [(r: typeof result) => r.fajr, 'fajr', 'sunrise'],
    [(r: typeof result) => r.sunrise.plus({ minutes: 5 }), 'sunrise', 'dhuhr'],
    [(r: typeof result) => r.asr.plus({ minutes: 1 }), 'asr', 'maghrib'],
    [(r: typeof result) => r.isha.plus({ hours: 1 }), 'isha', 'none'],
  ])('current and next prayer', (moment, current, next) => {
    expect(result.currentPrayer(moment(result))).toBe(current);
    expect(result.nextPrayer(moment(result))).toBe(next);
  });

  test('times are in the device zone and name the wanted day', () => {
    expect(result.fajr.zoneName).toBe(DateTime.local().zoneName);
    expect(result.date.toISODate()).toBe('2026-03-10');
    // Sunset has a field on the result but is not among the prayers that can be asked for by name,
    // so the answer is null and callers must allow for that.
    expect(result.timeForPrayer('sunset')).toBeNull();
    expect(result.timeForPrayer('dhuhr')?.toMillis()).toBe(result.dhuhr.toMillis());
  });
});
