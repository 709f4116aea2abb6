import { DateTime } from 'luxon';

import type { Loc } from '@/foundation/location/loc';
import type { MosqueRecord } from '@/foundation/store/reducers/mosques';
import type { AppSettings } from '@/foundation/store/selectors';
import { formatDay } from '@/prayer/daily-card';

/** What a mosque shows for a prayer it holds no congregation for. */
export const NOT_OFFERED = 'Not Offered';

/** The board's six cells: the name shown, and the mosque's key for it. */
export const BOARD_PRAYERS = [
  ['Fajr', 'fajr'],
  ['Dhuhr', 'dhuhr'],
  ['Asr', 'asr'],
  ['Maghrib', 'maghrib'],
  ['Isha', 'isha'],
  ["Jumu'ah", 'jummah1'],
] as const;

export interface BoardCell {
  prayerName: string;
  iqamah: string;
}

export interface BoardValues {
  /** The favourite mosque's name, else the saved place's. */
  name: string;
  cells: BoardCell[];
  sunrise: string;
  sunset: string;
}

type IqamahEntry = { iqamah_human?: unknown; khutba_human?: unknown } | null | undefined;

const offered = (text: unknown): text is string => typeof text === 'string' && text.trim() !== '' && text.trim().toLowerCase() !== 'na';

function mosqueIqamah(mosque: MosqueRecord, key: string): string {
  const times = (mosque.prayer_times ?? {}) as Record<string, IqamahEntry>;
  const entry = times[key];
  if (offered(entry?.iqamah_human)) return entry.iqamah_human;
  // A Friday entry may carry only its khutba time.
  if (key.startsWith('jummah') && offered(entry?.khutba_human)) return entry.khutba_human;
  return NOT_OFFERED;
}

/** 03:00 of a calendar day ("yyyy-MM-dd") in the place's zone, where the app anchors a prayer day. */
export function boardDay(isoDay: string, zone: string): DateTime {
  return DateTime.fromISO(`${isoDay}T03:00`, { zone });
}

/**
 * Today's board for the saved place: the favourite mosque's iqamah texts when
 * there is one, else the place's adhan times with the stored methods (the
 * times its reminders ring at); sunrise and sunset always from the place.
 */
export function boardValues(place: Loc, settings: AppSettings, favourite: MosqueRecord | null | undefined, day: DateTime): BoardValues {
  const { texts } = formatDay(day, {
    location: { latitude: place.latitude, longitude: place.longitude },
    calculationMethod: settings.prayerCalcMethod,
    asrCalculation: settings.asrMethod,
    midnightMethod: settings.midnightMethod,
    timezone: place.getTimeZone(),
  });
  const cells = BOARD_PRAYERS.map(([prayerName, key]) => {
    if (favourite) return { prayerName, iqamah: mosqueIqamah(favourite, key) };
    return { prayerName, iqamah: key === 'jummah1' ? NOT_OFFERED : texts[key as keyof typeof texts] };
  });
  const name = favourite && typeof favourite.name === 'string' && favourite.name ? favourite.name : place.name;
  return { name, cells, sunrise: texts.sunrise, sunset: texts.sunset };
}
