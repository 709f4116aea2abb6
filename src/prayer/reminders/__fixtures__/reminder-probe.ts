// Run in a child process with TZ set, so a test can see the reminders a device
// in that zone would get. Reads one case as JSON from argv, prints JSON.
import { DateTime, Settings } from 'luxon';

import { buildReminderRequests, type ReminderCalculation, type ReminderPlace } from '../reminder-requests';

export interface ReminderProbeCase {
  now: string; // ISO instant
  place: ReminderPlace;
  calculation: ReminderCalculation;
  days: number;
}

export interface ReminderProbeAnswer {
  deviceZone: string;
  requests: {
    title: string;
    body: string;
    vibrate: boolean;
    sound?: string;
    data: Record<string, unknown>;
    trigger: { date: string; channelId: string };
  }[];
}

const input: ReminderProbeCase = JSON.parse(process.argv[2]);
const now = DateTime.fromISO(input.now).toMillis();
Settings.now = () => now;

const requests = buildReminderRequests(input.place, input.calculation, input.days, {
  title: input.place.name,
  reminderSettings: {},
  addSound: false,
});
const answer: ReminderProbeAnswer = {
  deviceZone: DateTime.local().zoneName ?? '',
  requests: requests.map(({ content, trigger }) => ({ ...content, trigger: { date: trigger.date.toISOString(), channelId: trigger.channelId } })),
};
process.stdout.write(JSON.stringify(answer));
