// Reads the published timetables in ./timetables and compares the engine with them.
import { HighLatitudeRule } from 'adhan';
import { readdirSync, readFileSync } from 'fs';
import { DateTime } from 'luxon';
import { join } from 'path';

import { calculatePrayerTimes, type CalculationSettings } from '../calculation';

export const TIMETABLE_DIR = join(__dirname, 'timetables');
export const TIMETABLE_PRAYERS = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
export type TimetablePrayer = (typeof TIMETABLE_PRAYERS)[number];

export interface Timetable {
  name: string;
  params: {
    latitude: number;
    longitude: number;
    timezone: string;
    method: string;
    madhab?: string;
    highLatitudeRule?: keyof typeof HighLatitudeRule;
  };
  variance?: number;
  times: ({ date: string } & Record<TimetablePrayer, string>)[];
}

export function loadTimetables(folder: string): Timetable[] {
  const dir = join(TIMETABLE_DIR, folder);
  // Sorted because the directory order can differ between systems. Both suffixes are cut from the
  // name: "a.raw.json" and "a.json" each give "a".
  return readdirSync(dir)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => ({ name: file.replace(/(\.raw)?\.json$/, ''), ...JSON.parse(readFileSync(join(dir, file), 'utf8')) }));
}

/**
 * Builds the engine's settings from a table's parameters. A madhab other than 'Hanafi', or none,
 * means 'Standard'; the rule's name is turned into adhan's own value. The extra settings come
 * last, so they win over the table's.
 */
export function settingsFor(table: Timetable, extra: CalculationSettings = {}): CalculationSettings {
  const rule = table.params.highLatitudeRule;
  return {
    location: { latitude: table.params.latitude, longitude: table.params.longitude },
    calculationMethod: table.params.method,
    asrCalculation: table.params.madhab === 'Hanafi' ? 'Hanafi' : 'Standard',
    highLatitudeRule: rule ? (HighLatitudeRule[rule] as string) : undefined,
    ...extra,
  };
}

export interface TimeDifference {
  date: string;
  prayer: TimetablePrayer;
  published: string;
  computed: string;
  /** computed − published, in whole minutes */
  minutes: number;
}

/** Every published time beside the engine's, for one timetable. */
export function compareTimetable(table: Timetable, extra: CalculationSettings = {}): TimeDifference[] {
  const zone = table.params.timezone;
  const out: TimeDifference[] = [];
  for (const day of table.times) {
    // Three in the morning in the place's own zone keeps the calendar day right, whatever zone the
    // machine is in.
    const dateTime = DateTime.fromISO(day.date, { zone }).set({ hour: 3 });
    const result = calculatePrayerTimes(dateTime, settingsFor(table, extra));
    for (const prayer of TIMETABLE_PRAYERS) {
      const published = DateTime.fromFormat(`${day.date} ${day[prayer]}`, 'yyyy-MM-dd h:mm a', { zone, locale: 'en' });
      // Without this stop an unreadable time would turn into NaN minutes in the results.
      if (!published.isValid) throw new Error(`${table.name} ${day.date} ${prayer}: cannot read "${day[prayer]}"`);
      // Seconds are dropped, not rounded: a computed 5:12:48 counts as 5:12, and beside a
      // published 5:13 it gives −1.
      const computed = result[prayer].setZone(zone).startOf('minute');
      out.push({
        date: day.date,
        prayer,
        published: day[prayer],
        computed: computed.setLocale('en').toFormat('h:mm a'),
        minutes: Math.round(computed.diff(published, 'minutes').minutes),
      });
    }
  }
  return out;
}
