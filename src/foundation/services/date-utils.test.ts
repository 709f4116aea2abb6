/*
 * Pins down the clock-text conversions, the day comparisons, the local time of a place and the
 * public prayer names. Zones are given explicitly wherever the answer depends on one, so the
 * results do not follow the machine running the tests. Two pieces of global state need care:
 * luxon's default locale, which is restored after each test that changes it, and the device zone,
 * which is set by starting a child process.
 */
import { execFileSync } from 'child_process';
import { join } from 'path';
import { DateTime, Settings } from 'luxon';

import { formatDateTime, fromHumanTime, getLocalTimeByCoords, isFriday, isSame, padZero, toHumanTime } from './date-utils';
import { getPublicName, isJummuah } from './prayer-names';

// Hour 0 becomes 12 AM, 12 stays 12 PM and 13 becomes 01 PM. Text that already has AM or PM comes
// back unchanged, without padding, and empty text stays empty.
test.each([
  ['', ''],
  ['5:7', '05:07 AM'],
  ['0:05', '12:05 AM'],
  ['0:20', '12:20 AM'],
  ['9:5', '09:05 AM'],
  ['12:00', '12:00 PM'],
  ['12:30', '12:30 PM'],
  ['13:05', '01:05 PM'],
  ['23:59', '11:59 PM'],
  ['7:15 PM', '7:15 PM'],
])('toHumanTime(%j) is %j', (input, expected) => {
  expect(toHumanTime(input)).toBe(expected);
});

test('padZero pads only below ten', () => {
  expect([padZero(7), padZero(10), padZero(0)]).toEqual(['07', '10', '00']);
});

test('fromHumanTime reads a 12-hour text as today, and an unmatched text as invalid', () => {
  const time = fromHumanTime('01:05 PM');
  expect([time.hour, time.minute]).toEqual([13, 5]);
  expect(time.hasSame(DateTime.local(), 'day')).toBe(true);
  // Text without AM or PM gives an invalid DateTime instead of throwing, so a caller has to look
  // at isValid.
  expect(fromHumanTime('13:05').isValid).toBe(false);
});

describe.each(['es', 'tr', 'ms', 'ar', 'zh'])('clock texts under a device language of %s', (language) => {
  // Read while the tests are being collected, before any beforeEach has replaced it.
  const deviceLocale = Settings.defaultLocale;
  beforeEach(() => {
    Settings.defaultLocale = language;
  });
  afterEach(() => {
    Settings.defaultLocale = deviceLocale;
  });

  // Luxon takes its AM/PM markers and its month and weekday names from the default locale. These
  // expectations hold under Arabic or Chinese only if both functions fix the locale to English
  // themselves.
  test('fromHumanTime reads "AM"/"PM" and formatDateTime writes English clock and date texts', () => {
    const evening = fromHumanTime('07:15 PM');
    expect(evening.isValid).toBe(true);
    expect([evening.hour, evening.minute]).toEqual([19, 15]);
    expect(fromHumanTime('12:05 AM').hour).toBe(0);
    const moment = DateTime.fromISO('2026-02-20T19:42', { zone: 'Europe/Istanbul' });
    expect(formatDateTime(moment, 'hh:mm a')).toBe('07:42 PM');
    expect(formatDateTime(moment)).toBe('Fri, Feb 20, 2026');
    expect(formatDateTime(fromHumanTime('09:05 AM'), 'hh:mm a')).toBe('09:05 AM');
  });
});

test('formatDateTime gives null for nothing and formats a plain date in the device zone', () => {
  expect(formatDateTime(null)).toBeNull();
  expect(formatDateTime(undefined)).toBeNull();
  // JavaScript months start at 0, so 1 is February. The date is built from local fields, which
  // gives the same day in every device zone.
  expect(formatDateTime(new Date(2026, 1, 20, 10))).toBe('Fri, Feb 20, 2026');
  // Noon in Tokyo is 03:00 UTC, still 28 February in Los Angeles. The DateTime must be written in
  // its own zone to give 1 March.
  expect(formatDateTime(DateTime.fromISO('2026-03-01T12:00', { zone: 'Asia/Tokyo' }), 'yyyy-MM-dd')).toBe('2026-03-01');
});

test('isFriday and isSame decide in the value’s own zone and in UTC respectively', () => {
  // 23:30 UTC on Friday is 08:30 on Saturday in Tokyo, so one instant gives both answers.
  const instant = DateTime.fromISO('2026-02-20T23:30:00Z');
  expect(isFriday(instant.setZone('UTC'))).toBe(true);
  expect(isFriday(instant.setZone('Asia/Tokyo'))).toBe(false);
  // One local day in Los Angeles spans two UTC days.
  const morning = DateTime.fromISO('2026-02-20T08:00', { zone: 'America/Los_Angeles' });
  const evening = DateTime.fromISO('2026-02-20T20:00', { zone: 'America/Los_Angeles' });
  // 08:00 in Los Angeles is 16:00 UTC on the 20th, and 20:00 is 04:00 UTC on the 21st.
  expect(isSame(morning, evening, 'day')).toBe(false);
  expect(isSame(morning, morning.setZone('Asia/Tokyo'))).toBe(true);
});

test('getLocalTimeByCoords without the anchor is now, in the place’s zone', () => {
  // Two clock readings bracket the call, so the result is checked as the current time without
  // freezing the clock.
  const before = Date.now();
  const now = getLocalTimeByCoords([21.4225, 39.8262], false);
  expect(now.zoneName).toBe('Asia/Riyadh');
  expect(now.toMillis()).toBeGreaterThanOrEqual(before);
  expect(now.toMillis()).toBeLessThanOrEqual(Date.now());
});

// The device zone is read once per process, so each zone runs in a child.
test.each([
  ['Pacific/Kiritimati', [34.0522, -118.2437], 'America/Los_Angeles'],
  ['America/Los_Angeles', [1.87, -157.43], 'Pacific/Kiritimati'],
  ['Pacific/Pago_Pago', [-36.85, 174.76], 'Pacific/Auckland'],
])('on a device in %s the day of %j is anchored at 03:00 of the place’s own date', (deviceZone, coords, placeZone) => {
  const probe = join(__dirname, '__fixtures__', 'day-anchor-probe.ts');
  // Spreading the present environment keeps what the child needs to start, and TZ after it wins.
  // If the probe exits with an error, execFileSync throws and the case fails.
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), probe, JSON.stringify(coords)], {
    env: { ...process.env, TZ: deviceZone },
    encoding: 'utf8',
  });
  const answer = JSON.parse(output);
  // Confirms that TZ took effect; otherwise the case could pass without testing a foreign device
  // zone.
  expect(answer.deviceZone).toBe(deviceZone);
  // With setZone the offset written in the text is kept. Without it the time would be converted to
  // this process's zone and no longer read 03:00.
  const anchor = DateTime.fromISO(answer.anchor, { setZone: true });
  expect(answer.zone).toBe(placeZone);
  expect(anchor.toFormat('HH:mm:ss.SSS')).toBe('03:00:00.000');
  // Uses the child's own clock reading. At 12:00 UTC on 20 February it is already the 21st in
  // Kiritimati but still the 20th in Los Angeles, and the anchor must carry the latter.
  const placeToday = DateTime.fromMillis(answer.now, { zone: placeZone }).toISODate();
  expect(anchor.toISODate()).toBe(placeToday);
});

test.each([
  ['fajr', false, 'Fajr'],
  ['fazr', false, 'Fajr'],
  ['duhr', false, 'Dhuhr'],
  ['asr', false, "'Asr"],
  ['isha', false, "Isha'"],
  ['jummah2', false, "Jumu'ah (2nd prayer)"],
  ['sunrise', false, 'Sunrise'],
  ['lastThird', false, 'Last Third'],
  ['jummah4', false, 'Jummah 4'],
  ['fajr', true, 'Fajr الفجر'],
  ['asr', true, "'Asr العصر\u200E"],
  ['jummah1', true, "Jumu'ah الجمعة\u200E"],
  ['odhu', true, 'Wudu '],
  ['maghrib', 1, 'Maghrib'],
  ['maghrib', 'yes', 'Maghrib'],
  [undefined, false, ''],
])('getPublicName(%j, %j) is %j', (key, withArabic, expected) => {
  expect(getPublicName(key, withArabic)).toBe(expected);
});

// The bare key counts as well as a numbered one, and a missing key is false, not an error.
test.each([
  ['jummah', true],
  ['jummah3', true],
  ['dhuhr', false],
  [undefined, false],
])('isJummuah(%j) is %j', (key, expected) => {
  expect(isJummuah(key)).toBe(expected);
});
