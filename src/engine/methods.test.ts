/*
 * Pins down the engine's calculation methods: their order, parameters, key lookups and country
 * defaults, and the names the index exports. Most checks start from a row of `CalculationMethods`,
 * whose `get` supplies the parameters and whose `info` is the text shown for them. The last group
 * parses that text and compares it with the parameters, so changing an angle without its text, or
 * the reverse, fails here.
 */
import { CalculationParameters } from 'adhan';
import { DateTime } from 'luxon';

import * as engine from './index';
import {
  CalculationMethods,
  findCalculationMethod,
  legacyCalculationMethodKey,
  legacyToNewKeyMap,
  replaceLegacyCalculationMethodKey,
} from './calculation-methods';
import type { PrayerTimesOptions } from './calculation';
import { getCalcMethodByName, getCalculationMethodByCountry, getCalculationMethods, getJuristicMethods } from './methods';

describe('method lists', () => {
  test('the 23 methods in picker order, each giving a fresh parameter record', () => {
    const keys = getCalculationMethods().map((row) => row.calculationKey);
    expect(keys).toEqual([
      'Custom', 'Algeria', 'Brunei', 'Dubai', 'Egyptian', 'France', 'France15', 'France18', 'Gulf', 'Jafari', 'Karachi',
      'Indonesia', 'Kuwait', 'MoonsightingCommittee', 'MuslimWorldLeague', 'IslamicSocietyOfNorthAmerica', 'Qatar',
      'Russia', 'Singapore', 'Tehran', 'Tunisia', 'Turkey', 'UmmAlQura',
    ]);
    for (const row of CalculationMethods) {
      // `pristine` is taken before anything is changed. The edits also reach into the nested
      // `adjustments` and `methodAdjustments`, so a `get` that copied only the top level would be
      // caught by the third read.
      const pristine = row.get();
      const first = row.get();
      first.fajrAngle = 99;
      first.adjustments.fajr = 7;
      first.methodAdjustments.dhuhr = 7;
      const next = row.get();
      expect(next).toEqual(pristine);
      // `toEqual` ignores an object's class, so a plain copy lacking `nightPortions` would pass
      // the line above.
      expect(next).toBeInstanceOf(CalculationParameters);
      expect(next.nightPortions()).toEqual(pristine.nightPortions());
    }
    // The list is a copy: callers cannot reorder the table.
    getCalculationMethods().reverse();
    // `reverse` works in place: on a shared array the first key would now be UmmAlQura.
    expect(getCalculationMethods()[0].calculationKey).toBe('Custom');
  });

  test.each([
    ['Gulf', { fajrAngle: 19.5, ishaAngle: 0, ishaInterval: 90, maghribAngle: 0, method: 'Other' }],
    ['Jafari', { fajrAngle: 16, ishaAngle: 14, ishaInterval: 0, maghribAngle: 4, method: 'Other' }],
    ['Custom', { fajrAngle: 0, ishaAngle: 0, ishaInterval: 0, method: 'Other' }],
    ['Tehran', { fajrAngle: 17.7, ishaAngle: 14, maghribAngle: 4.5, method: 'Tehran' }],
    ['Qatar', { fajrAngle: 18, ishaInterval: 90, method: 'Qatar' }],
  ])('%s computes with its own angles', (key, params) => {
    // `toMatchObject` compares only the fields listed, which is why some rows leave out
    // `maghribAngle` or `ishaAngle`.
    expect(getCalcMethodByName(key)?.get()).toMatchObject(params);
  });

  test('method keys are looked up as they are; server keys map one way and back', () => {
    expect(getCalcMethodByName('Turkey')?.label).toBe('Presidency of Religious Affairs, Turkey');
    // This lookup does no translation of server keys; `findCalculationMethod` accepts both kinds.
    expect(getCalcMethodByName('ISNA')).toBeUndefined();
    expect(replaceLegacyCalculationMethodKey('muis')).toBe('Singapore');
    expect(replaceLegacyCalculationMethodKey('Tehran')).toBe('Tehran');
    const values = Object.values(legacyToNewKeyMap);
    // The way back is only unambiguous while no two server keys share a method key.
    expect(new Set(values).size).toBe(values.length);
    for (const key of values) expect(getCalcMethodByName(key)).toBeDefined();
    expect(legacyCalculationMethodKey('Egyptian')).toBe('Egypt');
    // A key with no different server key comes back unchanged.
    expect(legacyCalculationMethodKey('Karachi')).toBe('Karachi');
  });

  test.each([
    ['a method key', 'Turkey', 'Turkey'],
    ['a server key', 'gaiae', 'Gulf'],
    ['a server key that is a method key', 'Tehran', 'Tehran'],
    ['an unknown key', 'Foo', undefined],
    ['no key', null, undefined],
  ])('findCalculationMethod of %s', (_case, key, expected) => {
    // The optional chaining turns a lookup without a result into undefined, the value the last two
    // rows expect.
    expect(findCalculationMethod(key)?.calculationKey).toBe(expected);
  });

  test('the two Asr methods, Standard first', () => {
    expect(getJuristicMethods()).toEqual([
      { name: 'Standard', label: 'Shafii, Maliki, Jafari & Hanbali' },
      { name: 'Hanafi', label: 'Hanafi' },
    ]);
  });

  test.each([
    ['', null],
    [undefined, null],
    ['United Kingdom', { calculationMethod: 'MoonsightingCommittee', asrCalculation: 'Standard' }],
    ['Pakistan', { calculationMethod: 'Karachi', asrCalculation: 'Hanafi' }],
    ['Australia', { calculationMethod: 'MuslimWorldLeague', asrCalculation: 'Hanafi' }],
    ['Turkey', { calculationMethod: 'Turkey', asrCalculation: 'Standard' }],
    ['USA', { calculationMethod: 'MuslimWorldLeague', asrCalculation: 'Standard' }],
  ])('the default methods of %p', (name, expected) => {
    expect(getCalculationMethodByCountry(name)).toEqual(expected);
  });
});

// Types are gone at run time, so only exported values are listed. Both sides are sorted, so order
// is free, but adding or removing a value export means editing this list.
test('the index offers exactly the engine’s public names', () => {
  expect(Object.keys(engine).sort()).toEqual(
    [
      'getConfigByISOName', 'getCountryByISOName', 'getCountryByName', 'hasFeature', 'getCountryAlpha2CodesByFeature',
      'getCalcMethodByName', 'getCalculationMethods', 'getCalculationMethodByCountry', 'getJuristicMethods', 'getDSTStart',
      'getDSTEnd', 'isWithinDSTRange', 'getRangesForYear', 'calculatePrayerTimes', 'Prayer', 'NonPrayer', 'PrayersInOrder',
      'MidnightMethod', 'JamaatPrayer', 'isFriday', 'isRamadan', 'isEidInDay', 'getHijriMonth', 'MonthFormat', 'timeZoneLookup', 'ummAlQuraDate',
      'countryRecords',
      'REGULAR_PRAYERS', 'findCalculationMethod', 'legacyCalculationMethodKey', 'replaceLegacyCalculationMethodKey', 'isUsableCoordinate',
    ].sort(),
  );
  expect(engine.timeZoneLookup({ latitude: 51.5074, longitude: -0.1278 })).toBe('Europe/London');
});

// Each info text states the angles (and minutes) the method computes with.
describe('method info texts', () => {
  // This is 10 Ramadan 1446 in the Umm al-Qura calendar, so Ramadan rules apply.
  const ramadanDay = DateTime.fromISO('2025-03-10T03:00', { zone: 'Asia/Riyadh' });

  // Splits "Fajr: 18°, Isha: +90 min" into { Fajr: '18°', Isha: '+90 min' }. Labels must match the
  // info texts letter for letter, including the spelling "Magrib".
  function stated(info: string): Record<string, string> {
    const out: Record<string, string> = {};
    for (const part of info.split(', ')) {
      const [name, value] = part.split(': ');
      out[name] = value;
    }
    return out;
  }
  // Text that misses the pattern gives NaN, which equals no real angle, so a malformed value fails
  // instead of passing as 0.
  const degrees = (text: string) => Number(/^([\d.]+)°$/.exec(text)?.[1]);
  const minutes = (text: string) => Number(/^\+(\d+) min$/.exec(text)?.[1]);

  test.each(CalculationMethods.map((row) => [row.calculationKey, row] as const))('%s', (_key, row) => {
    const params = row.get();
    const text = stated(row.info);
    expect(degrees(text.Fajr)).toBe(params.fajrAngle);
    if (text.Isha.endsWith('°')) {
      expect(degrees(text.Isha)).toBe(params.ishaAngle);
      // adhan uses a non-zero interval in place of the angle, so a text stating degrees is only
      // true when the interval is zero or unset.
      expect(params.ishaInterval || 0).toBe(0);
    } else {
      expect(minutes(text.Isha)).toBe(params.ishaInterval);
    }
    // Maghrib has three forms: unstated means no angle of its own, degrees stand for
    // `maghribAngle`, and minutes are an offset kept in `methodAdjustments`.
    if (text.Magrib === undefined) expect(params.maghribAngle || 0).toBe(0);
    else if (text.Magrib.endsWith('°')) expect(degrees(text.Magrib)).toBe(params.maghribAngle);
    else expect(minutes(text.Magrib)).toBe(params.methodAdjustments.maghrib);
    if (text['Ramadan - Isha'] !== undefined) {
      const options = { calculationParameters: params } as PrayerTimesOptions;
      // Runs after the checks above because the hook may alter the parameters. The interval is
      // then read through `options`, which also holds if the hook puts a new record there.
      row.preAdjustments?.(ramadanDay, options, {});
      expect(minutes(text['Ramadan - Isha'])).toBe(options.calculationParameters.ishaInterval);
    }
  });
});
