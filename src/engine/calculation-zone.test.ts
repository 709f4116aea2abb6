// The device's zone must not change which day is computed for a place. Each
// device zone runs in a child process of its own, as TZ is read at start-up.
import { execFileSync } from 'child_process';
import { join } from 'path';

import type { ZoneProbeAnswer, ZoneProbeCase } from './__fixtures__/zone-probe';

const PROBE = join(__dirname, '__fixtures__', 'zone-probe.ts');
const TSX = require.resolve('tsx/cli');

function onDeviceIn(deviceZone: string, cases: ZoneProbeCase[]): ZoneProbeAnswer[] {
  const output = execFileSync(process.execPath, [TSX, PROBE, JSON.stringify(cases)], {
    env: { ...process.env, TZ: deviceZone },
    encoding: 'utf8',
  });
  const answers: ZoneProbeAnswer[] = JSON.parse(output);
  // Guard: the child must really run in that zone, or the test proves nothing.
  for (const answer of answers) expect(answer.deviceZone).toBe(deviceZone);
  return answers;
}

const place = (latitude: number, longitude: number, zone: string, date: string, calculationMethod = 'MuslimWorldLeague') => ({
  date,
  zone,
  settings: { location: { latitude, longitude }, calculationMethod, maghribAdjustment: 0 },
});
const LOS_ANGELES = place(34.0522, -118.2437, 'America/Los_Angeles', '2026-07-04');
const KIRITIMATI = place(1.87, -157.43, 'Pacific/Kiritimati', '2026-07-04');
// 03:00 on 1 Ramadan 1447 in Makkah is still the afternoon before in Los Angeles.
const MAKKAH_FIRST_OF_RAMADAN = place(21.4225, 39.8262, 'Asia/Riyadh', '2026-02-18', 'UmmAlQura');

const CASES = [LOS_ANGELES, KIRITIMATI, MAKKAH_FIRST_OF_RAMADAN];
const answersIn = (zone: string) => onDeviceIn(zone, CASES);

let atHome: ZoneProbeAnswer[];
let inKiritimati: ZoneProbeAnswer[];
let inLosAngeles: ZoneProbeAnswer[];

beforeAll(() => {
  atHome = answersIn('UTC');
  inKiritimati = answersIn('Pacific/Kiritimati');
  inLosAngeles = answersIn('America/Los_Angeles');
});

test.each([
  ['a place in Los Angeles on a device in Kiritimati', 0, () => inKiritimati],
  ['a place in Kiritimati on a device in Los Angeles', 1, () => inLosAngeles],
])("%s gets the place's own day", (_case, index, answers) => {
  const away = answers()[index];
  const date = CASES[index].date;
  for (const name of ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha']) {
    expect(away.times[name].slice(0, 10)).toBe(date);
  }
  expect(away.times).toEqual(atHome[index].times);
});

test("Umm al-Qura's Ramadan isha follows the place's date, not the device's", () => {
  expect(inLosAngeles[2].ishaAfterMaghrib).toBe(120);
  expect(inKiritimati[2].ishaAfterMaghrib).toBe(120);
});
