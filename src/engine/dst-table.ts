import { DateTime, IANAZone } from 'luxon';

/** [start, end] of one daylight-saving period, as ISO 8601 texts with the zone's offset. */
export type DstPeriod = readonly [start: string, end: string];

/** Region → year → period. A period that crosses the new year is stored under the year it starts in. */
export type DstTable = Readonly<Record<string, Readonly<Record<number, DstPeriod>>>>;

/** The zone whose rules stand for each region. */
export const dstRegionZones: Readonly<Record<string, string>> = {
  US: 'America/New_York',
  EU: 'Europe/Paris',
  UK: 'Europe/London',
  AU: 'Australia/Sydney',
  NZ: 'Pacific/Auckland',
};

const MINUTE = 60_000;
const YEARS_BEFORE = 5;
const YEARS_AFTER = 10;

interface Transition {
  /** First instant (epoch ms) of the new offset. */
  at: number;
  /** True when the clocks go forward, i.e. daylight saving begins. */
  forward: boolean;
}

// Narrows [before, after) to the minute at which the offset stops being the
// one at `before`. Zone rules change offsets on whole minutes, so this lands
// on the exact first instant of the new offset.
function firstMinuteOfNewOffset(zone: IANAZone, before: number, after: number): number {
  const oldOffset = zone.offset(before);
  let lo = before / MINUTE;
  let hi = after / MINUTE;
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (zone.offset(mid * MINUTE) === oldOffset) lo = mid;
    else hi = mid;
  }
  return hi * MINUTE;
}

// Sampling at month starts is enough for these regions: their two changes a
// year are months apart, so no month holds more than one.
function transitions(zone: IANAZone, fromYear: number, toYearExclusive: number): Transition[] {
  const found: Transition[] = [];
  const months = (toYearExclusive - fromYear) * 12;
  let before = Date.UTC(fromYear, 0, 1);
  for (let month = 1; month <= months; month += 1) {
    const after = Date.UTC(fromYear, month, 1);
    const oldOffset = zone.offset(before);
    const newOffset = zone.offset(after);
    if (newOffset !== oldOffset) {
      found.push({ at: firstMinuteOfNewOffset(zone, before, after), forward: newOffset > oldOffset });
    }
    before = after;
  }
  return found;
}

/**
 * The daylight-saving periods of an IANA zone that start in fromYear..toYear,
 * read from the zone rules. Each start (clocks forward) is paired with the
 * next end (clocks back); the pair is filed under the start's local year.
 */
export function dstPeriodsForZone(zoneName: string, fromYear: number, toYear: number): Record<number, DstPeriod> {
  const zone = IANAZone.create(zoneName);
  if (!zone.isValid) throw new Error('Invalid Time Zone');
  // One year past the window so a southern period starting in toYear finds its end.
  const found = transitions(zone, fromYear, toYear + 2);
  const periods: Record<number, DstPeriod> = {};
  found.forEach((change, index) => {
    const next = found[index + 1];
    if (!change.forward || !next || next.forward) return;
    const start = DateTime.fromMillis(change.at, { zone });
    if (start.year < fromYear || start.year > toYear) return;
    const end = DateTime.fromMillis(next.at, { zone });
    periods[start.year] = [start.toISO() as string, end.toISO() as string];
  });
  return periods;
}

/** The table for every region over fromYear..toYear. */
export function buildDstTable(fromYear: number, toYear: number): DstTable {
  const table: Record<string, Record<number, DstPeriod>> = {};
  for (const [region, zoneName] of Object.entries(dstRegionZones)) {
    table[region] = dstPeriodsForZone(zoneName, fromYear, toYear);
  }
  return table;
}

// The window is fixed once, from the year the engine is loaded in, so the
// table's contents do not shift under a running app.
const currentYear = new Date().getFullYear();
const firstYear = currentYear - YEARS_BEFORE;
const lastYear = currentYear + YEARS_AFTER;

// Deriving a region's periods takes several hundred zone-offset lookups (tens
// of milliseconds for all regions), and the engine is imported at app
// start-up: each region is built on first read instead.
function lazyTable(): DstTable {
  const table: Record<string, Readonly<Record<number, DstPeriod>>> = {};
  for (const [region, zoneName] of Object.entries(dstRegionZones)) {
    let periods: Readonly<Record<number, DstPeriod>> | undefined;
    Object.defineProperty(table, region, {
      enumerable: true,
      get: () => (periods ??= Object.freeze(dstPeriodsForZone(zoneName, firstYear, lastYear))),
    });
  }
  return Object.freeze(table);
}

/** Daylight-saving periods by region ("US", "EU", "UK", "AU", "NZ") and year. */
export const dstTable: DstTable = lazyTable();
