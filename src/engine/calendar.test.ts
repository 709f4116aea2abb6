import { DateTime } from 'luxon';

import { getHijriDate, getHijriMonth, isEidInDay, isFriday, isRamadan, MonthFormat, ummAlQuraDate } from './calendar';

// Hijri dates below are Umm al-Qura's
// (1 Ramadan 1446 = 2025-03-01, 1 Shawwal = 2025-03-30, 10 Dhuʻl-Hijjah = 2025-06-06).
const utcDay = (date: string) => DateTime.fromISO(`${date}T12:00`, { zone: 'UTC' });

describe('getHijriDate', () => {
  test('a whole Hijri year reads every month, numbered in calendar order', () => {
    // A whole Hijri year, 1 Muharram 1447 onwards.
    const seen: number[] = [];
    for (let offset = 0; offset < 354; offset += 1) {
      const hijri = getHijriDate(utcDay('2025-06-26').plus({ days: offset }));
      expect(hijri.year).toBe(1447);
      expect(hijri.month).toBeGreaterThan(0);
      if (seen[seen.length - 1] !== hijri.month) seen.push(hijri.month);
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  // Each pair is one instant seen in two zones on different calendar dates;
  // a reading in the device's zone would give both the same answer.
  test.each([
    ['2025-02-28T10:30:00Z', 'Pacific/Kiritimati', { year: 1446, month: 9, monthName: 'Ramadan', day: 1 }],
    ['2025-02-28T10:30:00Z', 'America/Los_Angeles', { year: 1446, month: 8, monthName: 'Shaʻban', day: 29 }],
    ['2025-03-01T05:00:00Z', 'America/Los_Angeles', { year: 1446, month: 8, monthName: 'Shaʻban', day: 29 }],
    ['2025-03-01T05:00:00Z', 'Pacific/Kiritimati', { year: 1446, month: 9, monthName: 'Ramadan', day: 1 }],
    ['2025-03-01T05:00:00Z', 'UTC-8', { year: 1446, month: 8, monthName: 'Shaʻban', day: 29 }],
  ])('%s in %s is read on that zone’s own date', (instant, zone, expected) => {
    expect(getHijriDate(DateTime.fromISO(instant).setZone(zone))).toEqual(expected);
  });

  // Inside 1999–2028 the platform's calendar agrees with the table, so only
  // dates outside that span show which of the two is read.
  describe('within the published table, the table answers where the platform’s calendar differs', () => {
    const platform = (date: string) => {
      const parts = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: 'UTC' }).formatToParts(
        new Date(`${date}T12:00:00Z`),
      );
      const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
      return { year: part('year'), month: part('month'), day: part('day') };
    };

    test.each([
      ['1996-01-21', '1 Ramadan 1416', { year: 1416, month: 9, monthName: 'Ramadan', day: 1 }, { ramadan: true, eid: false }],
      ['2033-01-02', '1 Shawwal 1454, Eid al-Fitr', { year: 1454, month: 10, monthName: 'Shawwal', day: 1 }, { ramadan: false, eid: true }],
    ])('%s is %s', (date, _, expected, { ramadan, eid }) => {
      // The case tells the two calendars apart only while the platform still answers otherwise.
      expect(platform(date)).not.toEqual({ year: expected.year, month: expected.month, day: expected.day });
      expect(getHijriDate(utcDay(date))).toEqual(expected);
      expect(isRamadan(utcDay(date))).toBe(ramadan);
      expect(isEidInDay(utcDay(date))).toBe(eid);
    });
  });

  describe('beyond the published table the platform’s Umm al-Qura calendar answers', () => {
    afterEach(() => jest.restoreAllMocks());

    // Every day follows the day before it and every month has 29 or 30 days,
    // also across the table's end (at its start the two calendars differ by a
    // day, which the table settles from then on).
    test.each([
      ['1899-01-01', '1924-08-01'],
      ['2077-10-01', '2079-01-01'],
    ])('from %s to %s the days run on', (from, to) => {
      const breaks: string[] = [];
      let previous = getHijriDate(utcDay(from));
      for (let day = utcDay(from).plus({ days: 1 }); day < utcDay(to); day = day.plus({ days: 1 })) {
        const hijri = getHijriDate(day);
        const nextDay = hijri.month === previous.month && hijri.year === previous.year && hijri.day === previous.day + 1;
        const nextMonth =
          hijri.day === 1 && previous.day >= 29 && previous.day <= 30 && (hijri.month === previous.month + 1 || (hijri.month === 1 && previous.month === 12 && hijri.year === previous.year + 1));
        if (!nextDay && !nextMonth) breaks.push(day.toISODate()!);
        previous = hijri;
      }
      expect(breaks).toEqual([]);
    });

    test.each([
      ['a month out of range', [{ type: 'month', value: '13' }, { type: 'day', value: '9' }, { type: 'year', value: '1520' }], { year: 1520, month: 0, monthName: '', day: 9 }],
      ['no parts at all', [], { year: 0, month: 0, monthName: '', day: 0 }],
    ] as const)('%s gives zeros where data is missing, neither Ramadan nor Eid', (_, parts, expected) => {
      jest.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts').mockReturnValue([...parts]);
      expect(getHijriDate(utcDay('2090-03-10'))).toEqual(expected);
      expect(isRamadan(utcDay('2090-03-10'))).toBe(false);
      expect(isEidInDay(utcDay('2090-03-10'), 30)).toBe(false);
    });
  });
});

describe('getHijriMonth and isRamadan', () => {
  test('a Ramadan date gives 9, or "Ramadan" by name', () => {
    const day = utcDay('2025-03-15');
    expect(getHijriMonth(day, MonthFormat.NAME)).toBe('Ramadan');
    expect(getHijriMonth(day, MonthFormat.NUMBER)).toBe(9);
    expect(getHijriMonth(day)).toBe(9);
  });

  // The last day of Ramadan on Umm al-Qura; the platform's plain Islamic
  // calendar already counts them as 1 Shawwal.
  test.each(['2020-05-23', '2021-05-12', '2024-04-09'])('%s is 30 Ramadan: Ramadan, with Eid the next day', (date) => {
    expect(getHijriDate(utcDay(date))).toMatchObject({ month: 9, day: 30 });
    expect(isRamadan(utcDay(date))).toBe(true);
    expect(isEidInDay(utcDay(date))).toBe(false);
    expect(isEidInDay(utcDay(date).plus({ days: 1 }))).toBe(true);
  });

  test.each([
    ['an invalid date-time', DateTime.invalid('broken clock'), null],
    ['the first day of the table', utcDay('1924-08-01'), { year: 1343, month: 1, day: 1 }],
    ['the day before it', utcDay('1924-07-31'), null],
  ])('ummAlQuraDate of %s', (_, dateTime, expected) => {
    expect(ummAlQuraDate(dateTime)).toEqual(expected);
  });

  test('MonthFormat maps back to its names', () => {
    expect([MonthFormat.NAME, MonthFormat.NUMBER]).toEqual([0, 1]);
    expect([MonthFormat[0], MonthFormat[1]]).toEqual(['NAME', 'NUMBER']);
  });

  test.each([
    ['2025-02-28', false], // 30 Shaʻban
    ['2025-03-01', true], // 1 Ramadan
    ['2025-03-29', true], // 29 Ramadan, the last day
    ['2025-03-30', false], // 1 Shawwal
  ])('isRamadan(%s) is %s', (date, expected) => {
    expect(isRamadan(utcDay(date))).toBe(expected);
  });
});

describe('isEidInDay', () => {
  test.each([
    ['2025-03-30', 0, true], // 1 Shawwal
    ['2025-03-31', 0, false], // 2 Shawwal
    ['2025-06-06', 0, true], // 10 Dhuʻl-Hijjah
    ['2025-06-05', 0, false], // 9 Dhuʻl-Hijjah
    ['2025-06-07', 0, false], // 11 Dhuʻl-Hijjah
    ['2025-03-29', 0, false], // 29 Ramadan
    // With days 1 the next day is judged, with a day's slack either side.
    ['2025-03-29', 1, true], // next day 1 Shawwal
    ['2025-03-30', 1, true], // next day 2 Shawwal
    ['2025-03-28', 1, false], // next day 29 Ramadan
    ['2025-06-05', 1, true], // next day 10 Dhuʻl-Hijjah
    ['2025-06-04', 1, true], // next day 9 Dhuʻl-Hijjah
    ['2025-06-07', 1, false], // next day 12 Dhuʻl-Hijjah
  ])('%s with days %i is %s', (date, days, expected) => {
    expect(isEidInDay(utcDay(date), days)).toBe(expected);
  });

  test('is judged on the date of the date-time’s own zone', () => {
    // 1 Shawwal has begun in Kiritimati but not yet in Los Angeles.
    const instant = DateTime.fromISO('2025-03-29T12:00:00Z');
    expect(isEidInDay(instant.setZone('Pacific/Kiritimati'))).toBe(true);
    expect(isEidInDay(instant.setZone('America/Los_Angeles'))).toBe(false);
  });
});

describe('isFriday', () => {
  // Thursday evening in Los Angeles is already Friday in Kiritimati (and in UTC).
  test.each([
    ['America/Los_Angeles', false],
    ['Pacific/Kiritimati', true],
  ])('in %s: %s', (zone, expected) => {
    expect(isFriday(DateTime.fromISO('2025-03-07T04:00:00Z').setZone(zone))).toBe(expected);
  });
});
