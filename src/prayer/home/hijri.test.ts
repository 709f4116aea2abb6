/*
 * Checks the Hijri conversion against known dates, on devices in different zones, and with moments
 * it cannot place. The zone cases change Luxon's global default zone, which the conversion reads
 * when it is called, so that setting is put back after each of them.
 */
import { DateTime, Settings } from 'luxon';

import { startCase } from '@/foundation/services/prayer-names';

import { convertGregorianToHijri, HIJRI_MONTHS } from './hijri';

describe('convertGregorianToHijri', () => {
  test.each([
    // Published Umm al-Qura dates.
    ['2023-03-23', { year: 1444, month: 9, day: 1, monthName: 'Ramadan' }],
    ['2024-06-07', { year: 1445, month: 12, day: 1, monthName: 'Dhu al-Hijjah' }],
    ['2026-12-28', { year: 1448, month: 7, day: 19, monthName: 'Rajab' }],
    ['1924-08-01', { year: 1343, month: 1, day: 1, monthName: 'Muharram' }],
  ])('%s', (iso, expected) => {
    // Noon without an offset is read in the device's zone, so the calendar day stays the one in
    // the table wherever the tests run.
    expect(convertGregorianToHijri(DateTime.fromISO(`${iso}T12:00`))).toMatchObject(expected);
  });

  describe("the day is the device's calendar day", () => {
    const deviceZone = Settings.defaultZone;
    afterEach(() => {
      Settings.defaultZone = deviceZone;
    });

    // 23:30 in New York on the eve of Ramadan 1444 is already the next day in Tokyo.
    const moment = DateTime.fromISO('2023-03-22T23:30', { zone: 'America/New_York' });
    test.each([
      ['America/Los_Angeles', { month: 8, day: 30 }],
      ['Asia/Tokyo', { month: 9, day: 1 }],
    ])('on a device in %s', (zone, expected) => {
      // The same instant is 20:30 on 22 March in Los Angeles and 12:30 on 23 March in Tokyo, so
      // the zone must be set before the conversion runs.
      Settings.defaultZone = zone;
      expect(convertGregorianToHijri(moment)).toMatchObject({ year: 1444, ...expected });
      expect(convertGregorianToHijri(moment.toJSDate())).toMatchObject({ year: 1444, ...expected });
    });
  });

  // The invalid moment is turned away before the converter is called, while the two far dates
  // reach it and end in the catch.
  test.each([
    ['before the table', DateTime.fromISO('1900-01-01T12:00')],
    ['after the table', DateTime.fromISO('2100-01-01T12:00')],
    ['an invalid moment', DateTime.invalid('broken clock')],
  ])('%s gives null instead of raising', (_name, moment) => {
    expect(convertGregorianToHijri(moment)).toBeNull();
  });

  test('the twelve month names read in start case as the greeting shows them', () => {
    expect(HIJRI_MONTHS.map(([name]) => startCase(name))).toEqual([
      'Muharram',
      'Safar',
      'Rabi Al Awwal',
      'Rabi Al Thani',
      'Jumada Al Awwal',
      'Jumada Al Thani',
      'Rajab',
      'Shaaban',
      'Ramadan',
      'Shawwal',
      'Dhu Al Qidah',
      'Dhu Al Hijjah',
    ]);
  });
});
