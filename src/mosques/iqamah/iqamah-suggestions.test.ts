/*
 * Checks the plain functions behind the suggestion form by calling them directly with fixed dates,
 * without rendering the hook. The mosque is in London while the moments come from New York and
 * Tokyo, so a step that forgot to convert would show up as a wrong hour or day. The last table
 * covers the text read out of a refused request's body.
 */
import { DateTime } from 'luxon';

import { headerRow, mergeRow, prepareItemsForAPI } from './iqamah-suggestions';
import { refusalText } from './suggest-iqamah';

const london = { timezone: 'Europe/London', prayer_times: { asr: { iqamah_human: '05:15 PM' } } } as never;

describe('suggestion rows', () => {
  test('a header row takes the mosque\'s clock time and the base row\'s days, missing ones staying missing', () => {
    const now = DateTime.fromISO('2027-03-07T09:00:00', { zone: 'America/New_York' });
    const added = headerRow(london, 'asr', { from: now, to: undefined }, now);
    // London is on GMT in early March, so "05:15 PM" becomes 17:15 at +00:00, although `now` is
    // 09:00 in New York, which is 14:00 in London.
    expect(added.time!.toISO()).toBe('2027-03-07T17:15:00.000+00:00');
    expect(added.from!.zoneName).toBe('Europe/London');
    expect(added.to).toBeUndefined();
    // No published time: now on the mosque's clock.
    expect(headerRow(london, 'isha', { from: now, to: now }, now).time!.toISO()).toBe('2027-03-07T14:00:00.000+00:00');
  });

  test('ranges go on the mosque\'s calendar and "HH:mm" clock, each under its own prayer', () => {
    const tokyo = (text: string) => DateTime.fromISO(text, { zone: 'Asia/Tokyo' });
    // 06:30 on 1 March in Tokyo is still 28 February in London.
    const rows = [
      { name: 'fajr', time: tokyo('2027-03-01T14:05'), from: tokyo('2027-03-01T06:30'), to: tokyo('2027-03-31T12:00') },
      { name: 'JUMMAH1', time: tokyo('2027-03-05T22:15'), from: tokyo('2027-03-05T12:00'), to: tokyo('2027-03-05T12:00') },
    ];
    expect(prepareItemsForAPI(london, rows)).toEqual([
      { from_date: '2027-02-28', to_date: '2027-03-31', fajr: '05:05' },
      { from_date: '2027-03-05', to_date: '2027-03-05', jummah1: '13:15' },
    ]);
  });

  test('a start after the end moves the end to the start', () => {
    const day = (d: number) => DateTime.fromObject({ year: 2027, month: 5, day: d }, { zone: 'Europe/London' });
    // A start on the 9th passes the end on the 3rd, so the end becomes the 9th; a start on the 2nd
    // leaves it alone.
    expect(mergeRow(london, { from: day(1), to: day(3) }, { from: day(9) }).to!.day).toBe(9);
    expect(mergeRow(london, { from: day(1), to: day(3) }, { from: day(2) }).to!.day).toBe(3);
  });

  // A bare field map gives its first message, an `errors` map wins over `message` and joins its
  // texts with line breaks, and a null body gives an empty string.
  test.each([
    [{ from_date: ['must be a date', 'other'] }, 'must be a date'],
    [{ errors: { to_date: ['too long', 'before start'] }, message: 'x' }, 'too long\nbefore start'],
    [null, ''],
    ['Gateway down', 'Gateway down'],
  ])('refusal %j reads %j', (body, text) => {
    expect(refusalText(body)).toBe(text);
  });
});
