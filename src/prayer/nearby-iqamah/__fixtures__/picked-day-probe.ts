// Run in a child process with TZ set: a day picked from the date arrows'
// calendar on a device in that zone, and the prayer list it gives.
import { DateTime, Settings } from 'luxon';

import { pickedDay, pickerDateOf } from '@/foundation/services/date-utils';

import { getPrayerTimeInSequence } from '../prayer-sequence';

export interface PickedDayProbeCase {
  now: string; // ISO instant
  shown: string; // the shown day, ISO with the place's offset
  zone: string; // the place's zone
  pick: string; // the calendar day the user taps, yyyy-MM-dd
  settings: { location: { latitude: number; longitude: number }; calculationMethod: string; asrCalculation: string };
}

export interface PickedDayProbeAnswer {
  deviceZone: string;
  opensOn: string; // the day the calendar shows first, as the device reads it
  picked: string; // ISO with its offset
  times: string[]; // "<prayer> <ISO with offset>"
}

const input: PickedDayProbeCase = JSON.parse(process.argv[2]);
const now = DateTime.fromISO(input.now);
Settings.now = () => now.toMillis();

const shown = DateTime.fromISO(input.shown, { zone: input.zone });
const value = pickerDateOf(shown);
// A calendar changes the date fields of the value it was given, on the
// device's clock, and hands it back.
const [year, month, day] = input.pick.split('-').map(Number);
const tapped = new Date(value);
tapped.setFullYear(year, month - 1, day);
const picked = pickedDay(shown, tapped);

const answer: PickedDayProbeAnswer = {
  deviceZone: DateTime.local().zoneName ?? '',
  opensOn: DateTime.fromJSDate(value).toISODate() ?? '',
  picked: picked.toISO() ?? '',
  times: getPrayerTimeInSequence(picked, input.settings, now).map(([key, time]) => `${key} ${time?.toISO() ?? 'none'}`),
};
process.stdout.write(JSON.stringify(answer));
