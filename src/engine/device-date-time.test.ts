/*
 * Checks that `deviceDateTime` reads the same as luxon's `DateTime.fromJSDate` under several
 * zones, locales and digit systems. Luxon's global `Settings` are the shared state here: each case
 * overwrites them, and the values found at load go back after each test.
 */
import { DateTime, Settings } from 'luxon';

import { deviceDateTime } from './device-date-time';

const device = { zone: Settings.defaultZone, locale: Settings.defaultLocale, numberingSystem: Settings.defaultNumberingSystem };
afterEach(() => {
  Settings.defaultZone = device.zone;
  Settings.defaultLocale = device.locale;
  Settings.defaultNumberingSystem = device.numberingSystem;
});

// Either side of a daylight-saving change, and the date line's far side.
const INSTANTS = [Date.UTC(2026, 2, 8, 6, 59), Date.UTC(2026, 2, 8, 7, 1), Date.UTC(2026, 9, 25, 0, 30), Date.UTC(2027, 0, 1, 10, 59, 59, 999)];
/**
 * Plain fields are compared, not the objects, since the two sides may hold different Locale
 * records. `shown` brings in month names, weekday names and digits.
 */
const read = (dateTime: DateTime) => ({
  iso: dateTime.toISO(),
  zone: dateTime.zoneName,
  offset: dateTime.offset,
  locale: dateTime.locale,
  numberingSystem: dateTime.numberingSystem,
  shown: dateTime.toFormat('cccc d LLLL yyyy hh:mm a'),
});

describe('deviceDateTime is the date-time fromJSDate gives', () => {
  test.each([
    ['UTC', 'en-US', undefined],
    ['America/New_York', 'en-US', undefined],
    ['Pacific/Pago_Pago', 'ar-EG', undefined],
    ['Pacific/Kiritimati', 'fr', 'arab'],
  ])('on a device in %s set to %s', (zone, locale, numberingSystem) => {
    // A first read under other settings must not leave its locale behind.
    deviceDateTime(INSTANTS[0]);
    Settings.defaultZone = zone;
    Settings.defaultLocale = locale;
    Settings.defaultNumberingSystem = numberingSystem as string;
    // In New York the first two instants, two minutes apart, read 01:59 and 03:01.
    for (const ms of INSTANTS) expect(read(deviceDateTime(ms))).toEqual(read(DateTime.fromJSDate(new Date(ms))));
  });

  // NaN fails the `Number.isFinite` check, so it takes the `fromJSDate` route.
  test('an instant that is not a number is an invalid date-time', () => {
    expect(deviceDateTime(NaN).isValid).toBe(false);
    expect(deviceDateTime(NaN).invalidReason).toBe(DateTime.fromJSDate(new Date(NaN)).invalidReason);
  });
});
