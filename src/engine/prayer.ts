/** The nine time names of a day, night times last. */
export const Prayer = {
  Fajr: 'fajr',
  Sunrise: 'sunrise',
  Dhuhr: 'dhuhr',
  Asr: 'asr',
  Sunset: 'sunset',
  Maghrib: 'maghrib',
  Isha: 'isha',
  Midnight: 'midnight',
  Tahajjud: 'tahajjud',
} as const;

export type PrayerName = (typeof Prayer)[keyof typeof Prayer];

export const PrayersInOrder: readonly PrayerName[] = [
  Prayer.Fajr,
  Prayer.Sunrise,
  Prayer.Dhuhr,
  Prayer.Asr,
  Prayer.Sunset,
  Prayer.Maghrib,
  Prayer.Isha,
  Prayer.Midnight,
  Prayer.Tahajjud,
];

/** The five daily prayers, in the day's order. */
export const REGULAR_PRAYERS = [Prayer.Fajr, Prayer.Dhuhr, Prayer.Asr, Prayer.Maghrib, Prayer.Isha] as const;

export type RegularPrayerName = (typeof REGULAR_PRAYERS)[number];

/** Times of the day that are not prayers. */
export const NonPrayer: readonly PrayerName[] = [Prayer.Sunrise, Prayer.Sunset, Prayer.Midnight, Prayer.Tahajjud];

/** Prayers held in congregation. */
export const JamaatPrayer = {
  Fajr: 'fajr',
  Dhuhr: 'dhuhr',
  Asr: 'asr',
  Maghrib: 'maghrib',
  Isha: 'isha',
  Eid: 'eid',
  Jumma: 'jumma',
} as const;

export type JamaatPrayerName = (typeof JamaatPrayer)[keyof typeof JamaatPrayer];
