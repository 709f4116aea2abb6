/*
 * Pins the method tables, the country defaults and the engine's entry module to literal values.
 * Nothing is mocked: the tests read the real tables through './methods' and
 * './calculation-methods', so a changed angle, key, label or default has to be changed here too.
 * Two checks write to what the getters return and read again, because callers must not be able to
 * alter the shared tables.
 */
import * as engine from './index';
import { CalculationMethods, legacyToNewKeyMap, replaceLegacyCalculationMethodKey } from './calculation-methods';
import { getCalcMethodByName, getCalculationMethodByCountry, getCalculationMethods, getJuristicMethods } from './methods';

describe('method lists', () => {
  test('the 23 methods in picker order, each giving a fresh parameter record', () => {
    const keys = getCalculationMethods().map((row) => row.calculationKey);
    expect(keys).toEqual([
      'Custom', 'Algeria', 'Brunei', 'Dubai', 'Egyptian', 'France', 'France15', 'France18', 'Gulf', 'Jafari', 'Karachi',
      'Indonesia', 'Kuwait', 'MoonsightingCommittee', 'MuslimWorldLeague', 'IslamicSocietyOfNorthAmerica', 'Qatar',
      'Russia', 'Singapore', 'Tehran', 'Tunisia', 'Turkey', 'UmmAlQura',
    ]);
    // Each get() has to build a new record. If it returned a shared one, the 99 written here would
    // come back on the second call, and one caller's adjustment would reach every later
    // calculation.
    for (const row of CalculationMethods) {
      const first = row.get();
      first.fajrAngle = 99;
      expect(row.get().fajrAngle).not.toBe(99);
    }
    // The list is a copy: callers cannot reorder the table.
    getCalculationMethods().reverse();
    // reverse() works in place, so if it had reached the table itself, 'UmmAlQura' would now be
    // first.
    expect(getCalculationMethods()[0].calculationKey).toBe('Custom');
  });

  test.each([
    ['Gulf', { fajrAngle: 19.5, ishaAngle: 0, ishaInterval: 90, maghribAngle: 0, method: 'Other' }],
    ['Jafari', { fajrAngle: 16, ishaAngle: 14, ishaInterval: 0, maghribAngle: 4, method: 'Other' }],
    ['Custom', { fajrAngle: 0, ishaAngle: 0, ishaInterval: 0, method: 'Other' }],
    ['Tehran', { fajrAngle: 17.7, ishaAngle: 14, maghribAngle: 4.5, method: 'Tehran' }],
    ['Qatar', { fajrAngle: 18, ishaInterval: 90, method: 'Qatar' }],
  ])('%s computes with its own angles', (key, params) => {
    // toMatchObject compares only the fields a row lists; the 'Custom' row, for instance, says
    // nothing about maghribAngle.
    expect(getCalcMethodByName(key)?.get()).toMatchObject(params);
  });

  test('method keys are looked up as they are; server keys map one way and back', () => {
    expect(getCalcMethodByName('Turkey')?.label).toBe('Presidency of Religious Affairs, Turkey');
    // The key for this method is 'IslamicSocietyOfNorthAmerica'; the lookup knows no short forms.
    expect(getCalcMethodByName('ISNA')).toBeUndefined();
    expect(replaceLegacyCalculationMethodKey('muis')).toBe('Singapore');
    // A key that is already in the new form passes through unchanged, so the replacement can be
    // applied twice without harm.
    expect(replaceLegacyCalculationMethodKey('Tehran')).toBe('Tehran');
    const values = Object.values(legacyToNewKeyMap);
    // Two server keys sharing one new key could not be told apart on the way back, so the values
    // must be distinct.
    expect(new Set(values).size).toBe(values.length);
    for (const key of values) expect(getCalcMethodByName(key)).toBeDefined();
  });

  test('the two Asr methods, Standard first', () => {
    expect(getJuristicMethods()).toEqual([
      { name: 'Standard', label: 'Shafii, Maliki, Jafari & Hanbali' },
      { name: 'Hanafi', label: 'Hanafi' },
    ]);
  });

  // The first two rows return null before any country lookup. 'Standard' may come from the
  // country's settings or from the fallback used when they hold no Asr method.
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

test('the index offers exactly the engine’s public names', () => {
  expect(Object.keys(engine).sort()).toEqual(
    [
      'getConfigByISOName', 'getCountryByISOName', 'getCountryByName', 'hasFeature', 'getCountryAlpha2CodesByFeature',
      'getCalcMethodByName', 'getCalculationMethods', 'getCalculationMethodByCountry', 'getJuristicMethods', 'getDSTStart',
      'getDSTEnd', 'isWithinDSTRange', 'getRangesForYear', 'calculatePrayerTimes', 'Prayer', 'NonPrayer', 'PrayersInOrder',
      'MidnightMethod', 'JamaatPrayer', 'isFriday', 'isRamadan', 'isEidInDay', 'getHijriMonth', 'MonthFormat', 'timeZoneLookup',
      'countryRecords',
    ].sort(),
  );
  expect(engine.timeZoneLookup({ latitude: 51.5074, longitude: -0.1278 })).toBe('Europe/London');
});
