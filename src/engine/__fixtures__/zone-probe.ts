// Run in a child process with TZ set, so a test can see what a device in
// another zone computes. Reads the cases as JSON from argv, prints JSON.
import { DateTime } from 'luxon';

import { calculatePrayerTimes, type CalculationSettings } from '../calculation';

export interface ZoneProbeCase {
  date: string; // the place's calendar day, yyyy-MM-dd
  zone: string; // the place's zone
  settings: CalculationSettings;
}

export interface ZoneProbeAnswer {
  deviceZone: string;
  times: Record<string, string>; // ISO dates-times in the place's zone
  ishaAfterMaghrib: number; // minutes
}

const cases: ZoneProbeCase[] = JSON.parse(process.argv[2]);
const answers: ZoneProbeAnswer[] = cases.map(({ date, zone, settings }) => {
  const result = calculatePrayerTimes(DateTime.fromISO(`${date}T03:00`, { zone }), settings);
  const times: Record<string, string> = {};
  for (const name of ['fajr', 'sunrise', 'dhuhr', 'asr', 'sunset', 'maghrib', 'isha', 'midnight', 'tahajjud'] as const) {
    times[name] = result[name].setZone(zone).toISO() ?? 'invalid';
  }
  return {
    deviceZone: DateTime.local().zoneName ?? '',
    times,
    ishaAfterMaghrib: result.isha.diff(result.maghrib, 'minutes').minutes,
  };
});
process.stdout.write(JSON.stringify(answers));
