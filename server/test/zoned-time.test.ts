/*
 * Checks the zone-aware date helpers against luxon as the reference and against hand-written
 * clock, weekday and day-step values. The zoned cases turn a date and clock into milliseconds,
 * then format those same milliseconds back, so both directions are covered.
 */
import { DateTime } from 'luxon';
import { addDays, humanClock, humanTime, isoDateTime, weekdayOf, zonedMillis } from '../src/mosques/zoned-time';

describe('zoned time', () => {
  test.each([
    ['an ordinary day', '2026-01-15', '13:30', 'America/New_York'],
    ['the day clocks go forward', '2026-03-08', '06:00', 'America/New_York'],
    ['the day clocks go back', '2026-11-01', '06:00', 'America/New_York'],
    ['a half-hour zone', '2026-07-01', '05:45', 'Asia/Kolkata'],
    ['a southern summer', '2026-01-02', '21:15', 'Australia/Sydney'],
    ['midnight', '2026-06-30', '00:05', 'Europe/Istanbul'],
  ])('writes %s as luxon does', (_label, date, clock, zone) => {
    // On 2026-03-08 New York moves from -05:00 at midnight to -04:00 by 06:00, so the right
    // instant is 10:00 UTC; midnight plus six elapsed hours would read 07:00 local.
    const expected = DateTime.fromISO(`${date}T${clock}:00`, { zone });
    const ms = zonedMillis(date, clock, zone);
    expect(ms).toBe(expected.toMillis());
    expect(isoDateTime(ms, zone)).toBe(expected.toISO());
    expect(humanTime(ms, zone)).toBe(expected.toFormat('hh:mm a'));
  });

  test.each([
    ['00:05', '12:05 AM'],
    ['12:00', '12:00 PM'],
    ['13:30', '01:30 PM'],
    ['09:07', '09:07 AM'],
  ])('%s reads %s', (clock, human) => {
    expect(humanClock(clock)).toBe(human);
  });

  test('weekdays and day steps cross months and years', () => {
    // Weekdays count from Monday as 1, so Friday is 5 and Sunday is 7, not 0.
    expect(weekdayOf('2026-03-13')).toBe(5);
    expect(weekdayOf('2026-03-15')).toBe(7);
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
    expect(addDays('2024-03-01', -1)).toBe('2024-02-29');
  });
});
