// A day picked from the date arrows' calendar, on a device in one zone for a
// place in another. TZ is read at start-up, so each device zone runs in a
// child process of its own.
import { execFileSync } from 'child_process';
import { join } from 'path';
import { DateTime } from 'luxon';

import type { PickedDayProbeAnswer, PickedDayProbeCase } from './__fixtures__/picked-day-probe';
import { getPrayerTimeInSequence } from './prayer-sequence';

const PROBE = join(__dirname, '__fixtures__', 'picked-day-probe.ts');

function onDeviceIn(deviceZone: string, input: PickedDayProbeCase): PickedDayProbeAnswer {
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), PROBE, JSON.stringify(input)], {
    env: { ...process.env, TZ: deviceZone },
    encoding: 'utf8',
  });
  const answer: PickedDayProbeAnswer = JSON.parse(output);
  // Guard: the child must really run in that zone, or the test proves nothing.
  expect(answer.deviceZone).toBe(deviceZone);
  return answer;
}

const settingsAt = (latitude: number, longitude: number) => ({
  location: { latitude, longitude },
  calculationMethod: 'MuslimWorldLeague',
  asrCalculation: 'Standard',
});
const CHICAGO = { zone: 'America/Chicago', settings: settingsAt(41.8781, -87.6298) };
const SYDNEY = { zone: 'Australia/Sydney', settings: settingsAt(-33.8688, 151.2093) };
const HONOLULU = { zone: 'Pacific/Honolulu', settings: settingsAt(21.3069, -157.8583) };

// The list the day arrows give for that day: its 03:00 at the place.
const listAt = (place: typeof CHICAGO, day: string, now: string) =>
  getPrayerTimeInSequence(DateTime.fromISO(`${day}T03:00`, { zone: place.zone }), place.settings, DateTime.fromISO(now)).map(
    ([key, time]) => `${key} ${time?.toISO() ?? 'none'}`,
  );

describe.each([
  ['America/New_York', 'Chicago', CHICAGO, '2026-12-30T03:00', '2026-12-30T10:00:00-06:00'],
  ['America/New_York', 'Sydney', SYDNEY, '2026-12-30T03:00', '2026-12-30T12:00:00+11:00'],
  // Kiritimati's clock reads Honolulu's, a day ahead.
  ['Pacific/Kiritimati', 'Honolulu', HONOLULU, '2026-12-30T03:00', '2026-12-30T20:00:00-10:00'],
])('device in %s, place %s', (deviceZone, _name, place, shown, now) => {
  const pickOn = (pick: string, shownDay = shown) => onDeviceIn(deviceZone, { now, shown: shownDay, zone: place.zone, pick, settings: place.settings });

  test('the calendar opens on the shown day; a picked day is its 03:00 at the place, with the times the arrows give', () => {
    const answer = pickOn('2026-12-31');
    expect(answer.opensOn).toBe('2026-12-30');
    const picked = DateTime.fromISO(answer.picked, { setZone: true });
    expect(picked.toFormat('yyyy-MM-dd HH:mm')).toBe('2026-12-31 03:00');
    expect(picked.offset).toBe(DateTime.fromISO('2026-12-31T03:00', { zone: place.zone }).offset);
    expect(answer.times).toEqual(listAt(place, '2026-12-31', now));
  });

  test('picking the shown day again keeps it, time of day included', () => {
    const shownNow = DateTime.fromISO(now, { zone: place.zone }).toISO() ?? '';
    const answer = pickOn('2026-12-30', shownNow);
    expect(answer.picked).toBe(shownNow);
  });
});

test('Sydney picked on a New York device: fajr at 04:03 on 31 December, the list all on that day', () => {
  const answer = onDeviceIn('America/New_York', { now: '2026-12-30T12:00:00+11:00', shown: '2026-12-30T03:00', zone: SYDNEY.zone, pick: '2026-12-31', settings: SYDNEY.settings });
  expect(answer.times.map((entry) => entry.slice(0, entry.indexOf(' ') + 11))).toEqual(['fajr 2026-12-31', 'dhuhr 2026-12-31', 'asr 2026-12-31', 'maghrib 2026-12-31', 'isha 2026-12-31']);
  expect(answer.times[0]).toBe('fajr 2026-12-31T04:03:00.000+11:00');
});
