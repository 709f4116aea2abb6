/*
 * Checks the daylight-saving periods read from the zone rules, and the lookups, date ranges and
 * selector rows built on such periods. The range tests pass in a table, either a small
 * hand-written one or one built for fixed years, so their expected rows do not move with the
 * current year. Only the test of the built-in table leaves that argument out and counts from
 * today's year. Some tests change luxon's global settings or the system clock, and a shared hook
 * puts both back after each test.
 */
import { DateTime, Settings } from 'luxon';

import {
  getDSTEnd,
  getDSTStart,
  getQuickSelectorRanges,
  getRangesForYear,
  isWithinDSTRange,
  parseDateInZone,
  type DateRangeRow,
} from './dst';
import { buildDstTable, dstPeriodsForZone, type DstTable } from './dst-table';

const NEW_YORK = 'America/New_York';
const SYDNEY = 'Australia/Sydney';

// A same-year region (periods 12 Mar–5 Nov, 10 Mar–3 Nov, 9 Mar–2 Nov) and a
// cross-year one (1 Oct–7 Apr, 6 Oct–6 Apr), each with its zone's offsets.
const fixture: DstTable = {
  US: {
    2023: ['2023-03-12T03:00:00.000-04:00', '2023-11-05T01:00:00.000-05:00'],
    2024: ['2024-03-10T03:00:00.000-04:00', '2024-11-03T01:00:00.000-05:00'],
    2025: ['2025-03-09T03:00:00.000-04:00', '2025-11-02T01:00:00.000-05:00'],
  },
  AU: {
    // 03:00 in Sydney is still the day before in UTC: reading in the wrong zone shows.
    2023: ['2023-10-01T03:00:00.000+11:00', '2024-04-07T02:00:00.000+10:00'],
    2024: ['2024-10-06T03:00:00.000+11:00', '2025-04-06T02:00:00.000+10:00'],
  },
};

/**
 * The standard-time rows leave out the changeover days: daylight saving ends on 5 Nov 2023 and
 * starts on 10 Mar 2024, so the row between runs from 6 Nov to 9 Mar. The four rows draw on three
 * table years, 2023 to 2025.
 */
const US_2024: DateRangeRow[] = [
  ['Year 2024', '2024-01-01', '2024-12-31'],
  ['DST Period 2024', '2024-03-10', '2024-11-03'],
  ['Non-DST Period Nov, 2023 - Mar, 2024', '2023-11-06', '2024-03-09'],
  ['Non-DST Period Nov, 2024 - Mar, 2025', '2024-11-04', '2025-03-08'],
];

/**
 * Here two daylight-saving periods touch the year, the first filed under 2023. Unlike the US rows,
 * the standard-time row shares its boundary days with them: 7 Apr and 6 Oct each appear in two
 * rows.
 */
const AU_2024: DateRangeRow[] = [
  ['Year 2024', '2024-01-01', '2024-12-31'],
  ['DST Period Oct, 2023 - Apr, 2024', '2023-10-01', '2024-04-07'],
  ['DST Period Oct, 2024 - Apr, 2025', '2024-10-06', '2025-04-06'],
  ['Non-DST Period Apr, 2024 - Oct, 2024', '2024-04-07', '2024-10-06'],
];

const labels = (rows: DateRangeRow[]) => rows.map((row) => row[0]);

/**
 * Read at load, before a test changes anything, so the hook restores what the run started with
 * instead of an assumed default.
 */
const original = {
  zone: Settings.defaultZone,
  locale: Settings.defaultLocale,
  numberingSystem: Settings.defaultNumberingSystem,
};

// Runs after a failed test too, so a leftover Tokyo zone, Arabic digits or frozen clock cannot
// disturb the tests that follow.
afterEach(() => {
  jest.useRealTimers();
  Settings.defaultZone = original.zone;
  Settings.defaultLocale = original.locale;
  Settings.defaultNumberingSystem = original.numberingSystem;
});

describe('the daylight-saving table', () => {
  // Checked against an hour-by-hour scan of the zone rules.
  test.each([
    ['America/New_York', '2026-03-08T03:00:00.000-04:00', '2026-11-01T01:00:00.000-05:00'],
    ['Europe/Paris', '2026-03-29T03:00:00.000+02:00', '2026-10-25T02:00:00.000+01:00'],
    ['Europe/London', '2026-03-29T02:00:00.000+01:00', '2026-10-25T01:00:00.000+00:00'],
    ['Australia/Sydney', '2026-10-04T03:00:00.000+11:00', '2027-04-04T02:00:00.000+10:00'],
    ['Pacific/Auckland', '2026-09-27T03:00:00.000+13:00', '2027-04-04T02:00:00.000+12:00'],
  ])('%s 2026 runs from the first minute of DST to the first minute of standard time', (zone, start, end) => {
    // Comparing the whole object also proves that no other year was filed. For Sydney the scan
    // first meets the change of April 2026, an end without a start, and skips it; October 2026 is
    // then paired with April 2027.
    expect(dstPeriodsForZone(zone, 2026, 2026)).toEqual({ 2026: [start, end] });
  });

  test('a southern period is filed under the year it starts, including the last year', () => {
    // The period running into early 2025 belongs to 2024, outside the window;
    // the one starting in 2027 needs its 2028 end.
    const periods = dstPeriodsForZone(SYDNEY, 2025, 2027);
    // Object.keys gives texts, and whole-number keys come in ascending order, so the list is
    // stable.
    expect(Object.keys(periods)).toEqual(['2025', '2026', '2027']);
    expect(periods[2027]).toEqual(['2027-10-03T03:00:00.000+11:00', '2028-04-02T02:00:00.000+10:00']);
  });

  test('a zone without daylight saving has no periods', () => {
    expect(dstPeriodsForZone('Asia/Riyadh', 2020, 2030)).toEqual({});
  });

  test('the built-in table covers five years back to ten ahead for every region', () => {
    // No table is passed below, so the built-in one is read. Its window is counted from the local
    // year as well: in 2026 it would hold 2021 to 2036, with 2020 and 2037 the first years
    // outside.
    const year = new Date().getFullYear();
    for (const region of ['US', 'EU', 'UK', 'AU', 'NZ']) {
      expect([year - 5, year, year + 10].map((y) => getDSTStart(region, y) !== null)).toEqual([true, true, true]);
      expect([getDSTEnd(region, year - 6), getDSTEnd(region, year + 11)]).toEqual([null, null]);
    }
  });

  test.each([
    ['an unknown region', 'XX', 2024],
    ['a year outside the table', 'US', 2022],
  ])('getDSTStart and getDSTEnd are null for %s', (_, region, year) => {
    expect([getDSTStart(region, year, fixture), getDSTEnd(region, year, fixture)]).toEqual([null, null]);
  });
});

describe('isWithinDSTRange', () => {
  const [start, end] = fixture.US[2024];
  // The offset in the text fixes the instant, whatever zone the device is in, so a shift of one
  // millisecond lands just beside the boundary.
  const at = (text: string, ms = 0) => DateTime.fromISO(text).plus({ milliseconds: ms });

  test.each([
    ['exactly the start', at(start), true],
    ['exactly the end', at(end), true],
    ['a millisecond before the start', at(start, -1), false],
    ['a millisecond after the end', at(end, 1), false],
    ['the start seen from another zone', at(start).setZone('Asia/Tokyo'), true],
  ])('%s: %s', (_, dateTime, expected) => {
    // Both ends count as inside, and instants are compared, not clock readings: the start is 07:00
    // UTC, which Tokyo shows as 16:00 on the same day, and it still matches.
    expect(isWithinDSTRange(dateTime, start, end)).toBe(expected);
  });

  test('texts without an offset are read in the device zone', () => {
    Settings.defaultZone = 'Asia/Tokyo';
    // This instant is 00:00 on 10 March in Tokyo, exactly the inclusive start. Were the texts read
    // as UTC, the range would begin nine hours later and the result would be false.
    const tokyoMidnight = DateTime.fromISO('2024-03-09T15:00:00Z');
    expect(isWithinDSTRange(tokyoMidnight, '2024-03-10T00:00:00', '2024-03-11T00:00:00')).toBe(true);
  });
});

describe('parseDateInZone', () => {
  test.each([
    ['2024-11-03T01:00:00.000-05:00', NEW_YORK, '2024-11-03T03:00:00.000-05:00'],
    ['2024-10-05T16:00:00Z', SYDNEY, '2024-10-06T03:00:00.000+11:00'],
  ])('%s in %s is 03:00 of the zone’s date', (text, zone, expected) => {
    // The date is taken after conversion to the zone: 16:00 UTC on 5 October is already 6 October
    // in Sydney. Comparing the full text checks the offset too.
    expect(parseDateInZone(text, zone).toISO()).toBe(expected);
  });

  test.each([undefined, null, '', 'Mars/Olympus'])('zone %p raises "Invalid Time Zone"', (zone) => {
    // Given an Error object, toThrow compares the whole message, where a plain string would also
    // accept a longer message containing it.
    expect(() => parseDateInZone('2024-01-01', zone)).toThrow(new Error('Invalid Time Zone'));
  });
});

describe('getRangesForYear', () => {
  test.each([
    ['same-year', 'US', NEW_YORK, US_2024],
    ['cross-year', 'AU', SYDNEY, AU_2024],
  ])('the %s example, row for row', (_, region, zone, expected) => {
    expect(getRangesForYear(2024, region, zone, fixture)).toEqual(expected);
  });

  test('labels and dates stay English with Latin digits whatever the device language', () => {
    Settings.defaultLocale = 'ar-EG';
    Settings.defaultNumberingSystem = 'arab';
    // The same rows as under the default settings are expected, so neither month names nor digits
    // may follow luxon's global locale.
    expect(getRangesForYear(2024, 'US', NEW_YORK, fixture)).toEqual(US_2024);
  });

  test.each([
    ['US', 2026, NEW_YORK, [
      ['Year 2026', '2026-01-01', '2026-12-31'],
      ['DST Period 2026', '2026-03-08', '2026-11-01'],
      ['Non-DST Period Nov, 2025 - Mar, 2026', '2025-11-03', '2026-03-07'],
      ['Non-DST Period Nov, 2026 - Mar, 2027', '2026-11-02', '2027-03-13'],
    ]],
    ['AU', 2026, SYDNEY, [
      ['Year 2026', '2026-01-01', '2026-12-31'],
      ['DST Period Oct, 2025 - Apr, 2026', '2025-10-05', '2026-04-05'],
      ['DST Period Oct, 2026 - Apr, 2027', '2026-10-04', '2027-04-04'],
      ['Non-DST Period Apr, 2026 - Oct, 2026', '2026-04-05', '2026-10-04'],
    ]],
  ])('%s %i from the zone rules', (region, year, zone, expected) => {
    // The years on both sides of 2026 are needed for the US: its first standard-time row starts
    // after the end in 2025, and its last one stops the day before the start on 14 March 2027.
    expect(getRangesForYear(year, region, zone, buildDstTable(2025, 2027))).toEqual(expected);
  });

  // Rows whose period the table lacks are left out; the year row always stays.
  test.each([
    ['an unknown region', 'XX', NEW_YORK, 2024, ['Year 2024']],
    ['a year outside the table', 'US', NEW_YORK, 2022, ['Year 2022']],
    ['no next year', 'US', NEW_YORK, 2025, ['Year 2025', 'DST Period 2025', 'Non-DST Period Nov, 2024 - Mar, 2025']],
    ['no previous year (same-year)', 'US', NEW_YORK, 2023, ['Year 2023', 'DST Period 2023', 'Non-DST Period Nov, 2023 - Mar, 2024']],
    ['no previous year (cross-year)', 'AU', SYDNEY, 2023, ['Year 2023', 'DST Period Oct, 2023 - Apr, 2024']],
  ])('with %s', (_, region, zone, year, expected) => {
    const rows = getRangesForYear(year, region, zone, fixture);
    // One absent period can remove two rows: without 2022, Sydney's 2023 loses both the period
    // running into that April and the standard time that follows it.
    expect(labels(rows)).toEqual(expected);
    // Luxon writes an unusable date as text containing "Invalid". Joining every cell also covers
    // the date columns, which the label check above does not see.
    expect(rows.flat().join(' ')).not.toMatch(/Invalid/);
  });

  test.each([undefined, null])('zone %p raises "Invalid Time Zone"', (zone) => {
    expect(() => getRangesForYear(2024, 'US', zone, fixture)).toThrow(new Error('Invalid Time Zone'));
  });
});

describe('getQuickSelectorRanges', () => {
  test('this year between the header and the separator, next year after it', () => {
    // Midday in mid-June falls in 2024 in every zone, so the year does not depend on where the
    // test runs.
    jest.useFakeTimers().setSystemTime(new Date('2024-06-15T12:00:00Z'));
    // The standard time from November 2024 to March 2025 is listed under both years. Next year has
    // no row after it because the fixture stops at 2025. Header and separator have two cells, not
    // three.
    expect(getQuickSelectorRanges('US', NEW_YORK, fixture)).toEqual([
      ['------------Select a Range------------', ''],
      ...US_2024,
      ['------------', ''],
      ['Year 2025', '2025-01-01', '2025-12-31'],
      ['DST Period 2025', '2025-03-09', '2025-11-02'],
      ['Non-DST Period Nov, 2024 - Mar, 2025', '2024-11-04', '2025-03-08'],
    ]);
  });

  test.each([
    [NEW_YORK, ['Year 2024', 'Year 2025']],
    ['Pacific/Auckland', ['Year 2025', 'Year 2026']],
  ])('"this year" is the year in %s', (zone, expected) => {
    // New Year's Day has already begun in Auckland.
    jest.useFakeTimers().setSystemTime(new Date('2024-12-31T20:00:00Z'));
    // The unknown region has no periods, so beside the header and separator only year rows come
    // back. At the faked instant it is 15:00 on 31 December in New York but 09:00 on 1 January in
    // Auckland.
    const years = labels(getQuickSelectorRanges('XX', zone, fixture)).filter((label) => label.startsWith('Year'));
    expect(years).toEqual(expected);
  });

  test('a missing zone raises "Invalid Time Zone"', () => {
    expect(() => getQuickSelectorRanges('US', undefined, fixture)).toThrow(new Error('Invalid Time Zone'));
  });
});
