// Wall-clock arithmetic in a named zone through cached Intl formatters: luxon's
// zone conversions cost tens of microseconds each, and a search answer makes
// dozens of them.

const partsFormatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = partsFormatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
      timeZoneName: 'longOffset',
    });
    partsFormatters.set(zone, f);
  }
  return f;
}

const validZones = new Map<string, boolean>();
export function isValidZone(zone: string): boolean {
  let ok = validZones.get(zone);
  if (ok === undefined) {
    try {
      formatter(zone);
      ok = true;
    } catch {
      ok = false;
    }
    validZones.set(zone, ok);
  }
  return ok;
}

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Offset from UTC in minutes. */
  offset: number;
  offsetText: string;
}

function offsetFromIntl(ms: number, zone: string): number {
  let tz = '';
  for (const part of formatter(zone).formatToParts(ms)) if (part.type === 'timeZoneName') tz = part.value;
  const match = /GMT([+-])(\d\d):(\d\d)/.exec(tz); // "GMT", "GMT-05:00" or "GMT+05:30"
  return match ? (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3])) : 0;
}

// Offsets change only on quarter hours, so one lookup serves every moment of a quarter.
const QUARTER = 15 * 60000;
const offsets = new Map<string, Map<number, number>>();
let offsetCount = 0;

/** The zone's offset from UTC in minutes at the moment. */
export function offsetAt(ms: number, zone: string): number {
  const quarter = Math.floor(ms / QUARTER);
  let offset = offsets.get(zone)?.get(quarter);
  if (offset === undefined) {
    offset = offsetFromIntl(ms, zone);
    if (offsetCount > 100000) {
      offsets.clear();
      offsetCount = 0;
    }
    let byQuarter = offsets.get(zone);
    if (!byQuarter) {
      byQuarter = new Map();
      offsets.set(zone, byQuarter);
    }
    byQuarter.set(quarter, offset);
    offsetCount += 1;
  }
  return offset;
}

export function wallTime(ms: number, zone: string): WallTime {
  const offset = offsetAt(ms, zone);
  const d = new Date(ms + offset * 60000);
  const abs = Math.abs(offset);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    offset,
    offsetText: `${offset < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

export function isoDateOf(ms: number, zone: string): string {
  const d = new Date(ms + offsetAt(ms, zone) * 60000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** ISO 8601 with milliseconds and the zone's offset, as luxon's toISO writes it. */
export function isoDateTime(ms: number, zone: string): string {
  const w = wallTime(ms, zone);
  const millis = String(((ms % 1000) + 1000) % 1000).padStart(3, '0');
  return `${w.year}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}.${millis}${w.offsetText}`;
}

/** "hh:mm a": two-digit 12-hour clock, the midnight hour as 12. */
export function clockText(hour: number, minute: number): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${pad(h)}:${pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

export function humanTime(ms: number, zone: string): string {
  const w = wallTime(ms, zone);
  return clockText(w.hour, w.minute);
}

/** Remembers the answers of a function over a small key space; starts over past 10,000 keys. */
function remembered<V>(compute: (key: string) => V): (key: string) => V {
  const answers = new Map<string, V>();
  return (key) => {
    let answer = answers.get(key);
    if (answer === undefined) {
      answer = compute(key);
      if (answers.size >= 10000) answers.clear();
      answers.set(key, answer);
    }
    return answer;
  };
}

/** "HH:mm" to "hh:mm a" without any zone. A day has only so many clock times; lists show the same few again and again. */
export const humanClock = remembered((hhmm: string): string => {
  const [h, m] = hhmm.split(':').map(Number);
  return clockText(h, m);
});

/** The moment a wall-clock time on a date has in the zone (the later one when a change of offset repeats it). */
export function zonedMillis(isoDate: string, hhmm: string, zone: string): number {
  const [y, mo, d] = isoDate.split('-').map(Number);
  const [h, mi] = hhmm.split(':').map(Number);
  const asUtc = Date.UTC(y, mo - 1, d, h, mi);
  let guess = asUtc - offsetAt(asUtc, zone) * 60000;
  // A second pass settles the offset when the first guess fell across a change.
  guess = asUtc - offsetAt(guess, zone) * 60000;
  return guess;
}

/** Day of the week of a calendar date, Monday = 1 ... Sunday = 7. */
export const weekdayOf = remembered((isoDate: string): number => {
  const [y, m, d] = isoDate.split('-').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return day === 0 ? 7 : day;
});

export function addDays(isoDate: string, days: number): string {
  const [y, m, d] = isoDate.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}
