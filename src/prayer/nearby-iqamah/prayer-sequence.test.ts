/*
 * Checks which prayers getPrayerTimeInSequence returns, in what order and on which date. The clock
 * is passed in as the third argument, so the results do not depend on when the tests run.
 */
import { DateTime } from 'luxon';

import { getPrayerTimeInSequence } from './prayer-sequence';

const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };
const ISTANBUL = { latitude: 41.0082, longitude: 28.9784 };
const settings = (location: typeof NEW_YORK) => ({ location, calculationMethod: 'IslamicSocietyOfNorthAmerica', asrCalculation: 'Standard' });

/**
 * Turns each pair into text such as "fajr 31 06:11 GMT-5", with "none" for a missing time.
 */
const shown = (pairs: ReturnType<typeof getPrayerTimeInSequence>) => pairs.map(([key, time]) => `${key} ${time?.toFormat('dd HH:mm ZZZZ') ?? 'none'}`);

describe('getPrayerTimeInSequence', () => {
  // 30 December 2026 in New York: fajr about 06:11, sunrise 07:19, dhuhr 11:59, isha 17:59.
  test.each([
    ['before fajr: today from fajr', '2026-12-30T04:00', ['fajr 30', 'dhuhr 30', 'asr 30', 'maghrib 30', 'isha 30']],
    ['after sunrise: from dhuhr, then tomorrow fajr', '2026-12-30T09:00', ['dhuhr 30', 'asr 30', 'maghrib 30', 'isha 30', 'fajr 31']],
    ['13:30: dhuhr in progress', '2026-12-30T13:30', ['dhuhr 30', 'asr 30', 'maghrib 30', 'isha 30', 'fajr 31']],
    ['after isha: isha, then tomorrow', '2026-12-30T22:00', ['isha 30', 'fajr 31', 'dhuhr 31', 'asr 31', 'maghrib 31']],
  ])('%s', (_case, clock, expected) => {
    const now = DateTime.fromISO(clock, { zone: 'America/New_York' });
    // The same value is day and clock, which selects the branch for today.
    const pairs = getPrayerTimeInSequence(now, settings(NEW_YORK), now);
    // Keeps only prayer and day of the month, so a small shift in the calculated minutes breaks
    // nothing.
    expect(shown(pairs).map((text) => text.split(' ').slice(0, 2).join(' '))).toEqual(expected);
    expect(pairs.every(([, time]) => time?.zoneName === 'America/New_York')).toBe(true);
  });

  test('another day is fajr to isha of that day', () => {
    const now = DateTime.fromISO('2026-12-30T22:00', { zone: 'America/New_York' });
    // 30 December plus two days is 1 January, hence the 01 in each expected entry.
    const pairs = getPrayerTimeInSequence(now.plus({ days: 2 }), settings(NEW_YORK), now);
    expect(shown(pairs).map((text) => text.split(' ').slice(0, 2).join(' '))).toEqual(['fajr 01', 'dhuhr 01', 'asr 01', 'maghrib 01', 'isha 01']);
  });

  test("today is the day's own zone's today: 20:00 in New York is 04:00 tomorrow in Istanbul, before its fajr", () => {
    const now = DateTime.fromISO('2026-12-30T20:00', { zone: 'America/New_York' });
    const day = now.setZone('Europe/Istanbul');
    const pairs = getPrayerTimeInSequence(day, settings(ISTANBUL), now);
    // Only fajr is held to an hour and offset; the others need just the date.
    expect(shown(pairs)).toEqual([expect.stringMatching(/^fajr 31 0[6-7]:\d\d GMT\+3$/), ...['dhuhr', 'asr', 'maghrib', 'isha'].map((key) => expect.stringMatching(new RegExp(`^${key} 31 `)))]);
  });
});
