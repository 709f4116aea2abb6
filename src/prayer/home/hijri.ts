import { DateTime } from 'luxon';

import { ummAlQuraDate } from '@/engine';

export interface HijriDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  monthName: string;
  monthShortName: string;
}

/** The converter's English month names and short names, Muharram first. */
export const HIJRI_MONTHS: readonly (readonly [name: string, shortName: string])[] = [
  ['Muharram', 'Muharram'],
  ['Safar', 'Safar'],
  ["Rabi' al-awwal", 'Rabi I'],
  ["Rabi' al-thani", 'Rabi II'],
  ['Jumada al-awwal', 'Jumada I'],
  ['Jumada al-thani', 'Jumada II'],
  ['Rajab', 'Rajab'],
  ["Sha'aban", "Sha'aban"],
  ['Ramadan', 'Ramadan'],
  ['Shawwal', 'Shawwal'],
  ["Dhu al-Qi'dah", "Dhu al-Qi'dah"],
  ['Dhu al-Hijjah', 'Dhu al-Hijjah'],
];

/**
 * The Umm al-Qura date of the date-time's own calendar day, or null for a day
 * outside the published table (1924 to 2077): a wrong device clock then leaves
 * the Hijri date out instead of taking the screen down.
 */
export function hijriOfDay(dateTime: DateTime): HijriDate | null {
  const hijri = ummAlQuraDate(dateTime);
  if (!hijri) return null;
  const [monthName, monthShortName] = HIJRI_MONTHS[hijri.month - 1];
  return { ...hijri, monthName, monthShortName };
}

/** The Umm al-Qura date of the moment's calendar day in the device's zone. */
export function convertGregorianToHijri(moment: DateTime | Date): HijriDate | null {
  return hijriOfDay((moment instanceof Date ? DateTime.fromJSDate(moment) : moment).toLocal());
}
