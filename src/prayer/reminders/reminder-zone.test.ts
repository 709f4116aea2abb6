// The requests a device in a given zone gets for a place in New York. TZ is
// read at start-up, so each device zone runs in a child process of its own.
import { execFileSync } from 'child_process';
import { join } from 'path';

import type { ReminderProbeAnswer, ReminderProbeCase } from './__fixtures__/reminder-probe';
import { MOTIVATIONS } from './motivations';

/**
 * Both paths are absolute and built from this file's directory, so they hold whatever directory
 * the tests are started from.
 */
const PROBE = join(__dirname, '__fixtures__', 'reminder-probe.ts');
const TSX = join(__dirname, '..', '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');

const NEW_YORK = { latitude: 40.7484, longitude: -73.9967, name: 'New York, NY' };
const CALCULATION = { prayerCalcMethod: 'MuslimWorldLeague', asrMethod: 'Standard', midnightMethod: 'SunsetToSunrise' };
/**
 * The offset is written out, so each string names one instant in whatever zone it is parsed: 23:30
 * at -04:00 is 03:30 UTC on 11 June.
 */
const AFTER_ISHA = '2026-06-10T23:30:00-04:00';
const AT_ONE = '2026-06-10T01:00:00-04:00';

function onDeviceIn(deviceZone: string, now: string): ReminderProbeAnswer {
  const input: ReminderProbeCase = { now, place: NEW_YORK, calculation: CALCULATION, days: 15 };
  // The case goes in as one JSON argument and the answer comes back on standard output, so the
  // probe may print nothing else there. The rest of the parent's environment is kept. A child that
  // exits with an error makes this call throw, which fails the test.
  const output = execFileSync(process.execPath, [TSX, PROBE, JSON.stringify(input)], {
    env: { ...process.env, TZ: deviceZone },
    encoding: 'utf8',
  });
  const answer: ReminderProbeAnswer = JSON.parse(output);
  // Guard: the child must really run in that zone, or the test proves nothing.
  expect(answer.deviceZone).toBe(deviceZone);
  return answer;
}

const DISPLAY = { fajr: 'Fajr', dhuhr: 'Dhuhr', asr: "'Asr", maghrib: 'Maghrib', isha: "Isha'" } as const;
/**
 * Object.keys keeps the order DISPLAY is written in, so this is also the expected order of prayers
 * within a day, which the i % 5 lookup relies on.
 */
const KEYS = Object.keys(DISPLAY) as (keyof typeof DISPLAY)[];

let atHome: ReminderProbeAnswer;
let inTokyo: ReminderProbeAnswer;

// Both children get the same instant and differ only in TZ, so their answers can be compared
// request by request. The tests only read them.
beforeAll(() => {
  atHome = onDeviceIn('America/New_York', AFTER_ISHA);
  inTokyo = onDeviceIn('Asia/Tokyo', AFTER_ISHA);
});

test("after isha, the next 14 days' five prayers, tomorrow's fajr first", () => {
  const { requests } = atHome;
  // Of the 15 days asked for, 10 June has no prayer left at 23:30, which leaves 14 * 5 = 70.
  expect(requests).toHaveLength(70);
  requests.forEach((request, i) => {
    const key = KEYS[i % 5];
    const body = request.body;
    const match = body.match(/^(.+) adhan at (\d\d:\d\d [AP]M)\. (.+)$/);
    // A body of another shape gives no match, so this line fails on undefined instead of throwing.
    expect(match?.[1]).toBe(DISPLAY[key]);
    expect(MOTIVATIONS[key]).toContain(match?.[3]);
    // The body's parts were checked above, so here it only has to be repeated in data. The exact
    // dates are checked further down.
    expect(request).toEqual({
      title: 'New York, NY',
      body,
      vibrate: false,
      data: { type: 'prayer-times-notifications', name: key, title: 'New York, NY', body, date: expect.stringMatching(/^2026-06-\d\d$/) },
      trigger: { date: expect.any(String), channelId: 'prayer-times-notifications' },
    });
    // Day order, then prayer order: the 5 of each day from 11 June on.
    expect(request.data.date).toBe(`2026-06-${11 + Math.floor(i / 5)}`);
  });
  const triggers = requests.map((request) => Date.parse(request.trigger.date));
  // The copy matters: sort works in place, and sorting triggers itself would make the two sides
  // equal in any order.
  expect([...triggers].sort((a, b) => a - b)).toEqual(triggers);

  expect(requests[0].trigger.date).toBe('2026-06-11T07:19:00.000Z');
  expect(requests[0].body).toMatch(/^Fajr adhan at 03:19 AM\. /);
  expect(requests[2].body).toMatch(/^'Asr adhan at \d\d:\d\d PM\. /);
  // Index 69 is day 13, prayer 4: isha of 24 June. 10:29 PM at -04:00 is already the 25th in UTC,
  // while data.date keeps the 24th.
  expect(requests[69].trigger.date).toBe('2026-06-25T02:29:00.000Z');
  expect(requests[69].body).toMatch(/^Isha' adhan at 10:29 PM\. /);
  expect(requests[69].data.date).toBe('2026-06-24');
});

test("a device in another zone gets the same instants and titles, with its own clock's times and dates", () => {
  expect(inTokyo.requests.map((r) => [r.title, r.trigger.date, r.data.name])).toEqual(atHome.requests.map((r) => [r.title, r.trigger.date, r.data.name]));
  // 07:19 UTC is 04:19 PM in Tokyo; 02:29 UTC on the 25th is 11:29 AM there.
  expect(inTokyo.requests[0].body).toMatch(/^Fajr adhan at 04:19 PM\. /);
  expect(inTokyo.requests[0].data.date).toBe('2026-06-11');
  expect(inTokyo.requests[69].body).toMatch(/^Isha' adhan at 11:29 AM\. /);
  // The date follows the device's calendar, not the place's: New York's isha of the 24th falls on
  // the 25th in Tokyo.
  expect(inTokyo.requests[69].data.date).toBe('2026-06-25');
});

test('at 01:00 the first day is the same day, so all five of today are reminded', () => {
  const { requests } = onDeviceIn('America/New_York', AT_ONE);
  // Fajr is still ahead at 01:00, so all 15 days count in full: 15 * 5 = 75, and index 74 is isha
  // of day 10 + 14 = 24.
  expect(requests).toHaveLength(75);
  expect(requests[0].data).toMatchObject({ name: 'fajr', date: '2026-06-10' });
  expect(requests[74].data).toMatchObject({ name: 'isha', date: '2026-06-24' });
});
