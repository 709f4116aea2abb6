import { DateTime, type Zone } from 'luxon';

import { dstTable, type DstTable } from './dst-table';

/** [label, from, to] with "yyyy-MM-dd" dates; the selector's marker rows carry only a label and "". */
export type DateRangeRow = [label: string, from: string, to: string] | [label: string, from: ''];

export type ZoneInput = string | Zone;

const INVALID_ZONE = 'Invalid Time Zone';
const HEADER_LABEL = '------------Select a Range------------';
const SEPARATOR_LABEL = '------------';

// Fixed English and Latin digits, so labels and dates do not follow the
// device's language.
const EN = { locale: 'en', numberingSystem: 'latn' } as const;

export function getDSTStart(region: string, year: number, table: DstTable = dstTable): string | null {
  return table[region]?.[year]?.[0] ?? null;
}

export function getDSTEnd(region: string, year: number, table: DstTable = dstTable): string | null {
  return table[region]?.[year]?.[1] ?? null;
}

/** start ≤ dateTime ≤ end; texts without an offset are read in the device's zone. */
export function isWithinDSTRange(dateTime: DateTime, start: string, end: string): boolean {
  const at = dateTime.toMillis();
  return DateTime.fromISO(start).toMillis() <= at && at <= DateTime.fromISO(end).toMillis();
}

/**
 * The ISO text as a date-time in the zone, at 03:00 of that date: a period's
 * day is what the rows show, and 03:00 is past every changeover hour.
 */
export function parseDateInZone(text: string, zone: ZoneInput | null | undefined): DateTime {
  if (!zone) throw new Error(INVALID_ZONE);
  const parsed = DateTime.fromISO(text, { zone });
  if (parsed.invalidReason === 'unsupported zone') throw new Error(INVALID_ZONE);
  return parsed.set({ hour: 3 });
}

function day(dateTime: DateTime): string {
  return dateTime.toFormat('yyyy-MM-dd', EN);
}

function monthYear(dateTime: DateTime): string {
  return `${dateTime.toFormat('MMM', EN)}, ${dateTime.year}`;
}

interface Period {
  start: DateTime;
  end: DateTime;
}

function period(table: DstTable, region: string, year: number, zone: ZoneInput): Period | null {
  const start = getDSTStart(region, year, table);
  const end = getDSTEnd(region, year, table);
  if (start === null || end === null) return null;
  return { start: parseDateInZone(start, zone), end: parseDateInZone(end, zone) };
}

function edge(text: string | null, zone: ZoneInput): DateTime | null {
  return text === null ? null : parseDateInZone(text, zone);
}

function dstRanges(current: Period, previous: Period | null): DateRangeRow[] {
  const { start, end } = current;
  if (start.year === end.year) return [[`DST Period ${start.year}`, day(start), day(end)]];
  const rows: DateRangeRow[] = [];
  if (previous) {
    rows.push([`DST Period ${monthYear(previous.start)} - ${monthYear(previous.end)}`, day(previous.start), day(previous.end)]);
  }
  rows.push([`DST Period ${monthYear(start)} - ${monthYear(end)}`, day(start), day(end)]);
  return rows;
}

function nonDstRanges(current: Period, previousEnd: DateTime | null, nextStart: DateTime | null): DateRangeRow[] {
  const { start, end } = current;
  const rows: DateRangeRow[] = [];
  if (start.year === end.year) {
    // Standard time between two periods: the days strictly between them.
    if (previousEnd) {
      rows.push([
        `Non-DST Period ${monthYear(previousEnd)} - ${monthYear(start)}`,
        day(previousEnd.plus({ days: 1 })),
        day(start.minus({ days: 1 })),
      ]);
    }
    if (nextStart) {
      rows.push([
        `Non-DST Period ${end.toFormat('MMM', EN)}, ${start.year} - ${monthYear(nextStart)}`,
        day(end.plus({ days: 1 })),
        day(nextStart.minus({ days: 1 })),
      ]);
    }
  } else if (previousEnd) {
    // Across the new year the standard-time row runs from one changeover day to the other.
    rows.push([`Non-DST Period ${monthYear(previousEnd)} - ${monthYear(start)}`, day(previousEnd), day(start)]);
  }
  return rows;
}

/**
 * The selector rows of one year: the whole year, then the daylight-saving
 * and standard-time periods the table knows. Rows whose period the table
 * lacks (unknown region, year outside the table) are left out.
 */
export function getRangesForYear(
  year: number,
  region: string,
  zone: ZoneInput | null | undefined,
  table: DstTable = dstTable,
): DateRangeRow[] {
  // Also the zone check: a missing or unknown zone raises here.
  const asked = parseDateInZone(DateTime.now().toISO(), zone).set({ year });
  const y = asked.year;
  const validZone = zone as ZoneInput;
  const current = period(table, region, y, validZone);
  const yearOf = current?.start ?? asked;
  const rows: DateRangeRow[] = [[`Year ${yearOf.year}`, day(yearOf.startOf('year')), day(yearOf.endOf('year'))]];
  if (!current) return rows;

  const sameYear = current.start.year === current.end.year;
  const previous = sameYear ? null : period(table, region, y - 1, validZone);
  const previousEnd = edge(getDSTEnd(region, y - 1, table), validZone);
  const nextStart = sameYear ? edge(getDSTStart(region, y + 1, table), validZone) : null;
  return [...rows, ...dstRanges(current, previous), ...nonDstRanges(current, previousEnd, nextStart)];
}

/** The range picker's rows: header, this year's rows in the zone, separator, next year's rows. */
export function getQuickSelectorRanges(
  region: string,
  zone: ZoneInput | null | undefined,
  table: DstTable = dstTable,
): DateRangeRow[] {
  const thisYear = parseDateInZone(DateTime.now().toISO(), zone).year;
  return [
    [HEADER_LABEL, ''],
    ...getRangesForYear(thisYear, region, zone, table),
    [SEPARATOR_LABEL, ''],
    ...getRangesForYear(thisYear + 1, region, zone, table),
  ];
}
