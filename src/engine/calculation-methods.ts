import { CalculationMethod, CalculationParameters } from 'adhan';
import type { DateTime } from 'luxon';

import { isRamadan } from './calendar';
import type { PrayerCalculationParameters } from './night';
import type { CalculationSettings, PrayerAndSunnahTimes, PrayerTimesOptions } from './calculation';

export interface CalculationMethodEntry {
  calculationKey: string;
  label: string;
  otherLabel?: string;
  info: string;
  region?: string;
  url?: string;
  /** A fresh parameter record for the method. */
  get: (settings?: CalculationSettings) => PrayerCalculationParameters;
  /** Runs after the options are built, before the day is computed. */
  preAdjustments?: (dateTime: DateTime, options: PrayerTimesOptions, settings: CalculationSettings) => void;
  /** Runs on the finished day. */
  postAdjustments?: (dateTime: DateTime, options: PrayerTimesOptions, result: PrayerAndSunnahTimes) => void;
}

/**
 * A fresh record per call, copied from one built on first use: adhan's
 * constructor defines each field as a property, which costs ten times the
 * copy. The two adjustment records are copied too, as callers replace or
 * change them.
 */
const preset = (make: () => CalculationParameters) => {
  let template: PrayerCalculationParameters | undefined;
  return (): PrayerCalculationParameters => {
    template ??= make() as PrayerCalculationParameters;
    const params: PrayerCalculationParameters = Object.assign(Object.create(CalculationParameters.prototype), template);
    params.adjustments = { ...template.adjustments };
    params.methodAdjustments = { ...template.methodAdjustments };
    return params;
  };
};

// A method of our own: adhan's neutral "Other" record with the given angles.
const own = (fajrAngle: number, ishaAngle?: number, ishaInterval?: number, maghribAngle?: number) =>
  preset(() => new CalculationParameters('Other', fajrAngle, ishaAngle, ishaInterval, maghribAngle));

const TURKEY_MAX_LATITUDE = 62;
const TURKEY_ADJUSTED_LATITUDE = 45;
const TURKEY_MAX_ISHA_GAP_MS = 80 * 60_000;
const TURKEY_FAJR_EXTRA_MS = 10 * 60_000;
const UMM_AL_QURA_RAMADAN_ISHA_INTERVAL = 120;

export const CalculationMethods: readonly CalculationMethodEntry[] = [
  {
    calculationKey: 'Custom',
    label: 'Custom',
    info: 'Fajr: 0°, Isha: 0°',
    get: preset(CalculationMethod.Other),
  },
  {
    calculationKey: 'Algeria',
    label: 'Ministry of Religious Affairs and Wakfs, Algeria',
    otherLabel: 'Ministry of Religious Affairs and Wakfs',
    info: 'Fajr: 18°, Magrib: +3 min, Isha: 17°',
    get: preset(() => {
      const params: PrayerCalculationParameters = new CalculationParameters('Other', 18, 17);
      params.methodAdjustments = { ...params.methodAdjustments, sunset: 3, maghrib: 3 };
      return params;
    }),
  },
  {
    calculationKey: 'Brunei',
    label: 'Kementrian Hal Ehwal Ugama (Brunei Darussalam)',
    otherLabel: 'Brunei Darussalam',
    info: 'Fajr: 20°, Isha: 18°',
    get: own(20, 18),
  },
  {
    calculationKey: 'Dubai',
    label: 'The Gulf Region (Dubai)',
    info: 'Fajr: 18.2°, Isha: 18.2°',
    url: 'https://www.awqaf.gov.ae/en/prayer-times',
    get: preset(CalculationMethod.Dubai),
  },
  {
    calculationKey: 'Egyptian',
    label: 'Egyptian General Survey Authority',
    info: 'Fajr: 19.5°, Isha: 17.5°',
    region: 'Africa, Syria, Iraq, Lebanon, Malaysia, Parts of the USA',
    get: preset(CalculationMethod.Egyptian),
  },
  {
    calculationKey: 'France',
    label: 'Union Organization Islamic de France - 12',
    info: 'Fajr: 12.0°, Isha: 12.0°',
    region: 'France region',
    get: own(12, 12),
  },
  {
    calculationKey: 'France15',
    label: 'Union Organization Islamic de France - 15',
    info: 'Fajr: 15.0°, Isha: 15.0°',
    region: 'France region',
    get: own(15, 15),
  },
  {
    calculationKey: 'France18',
    label: 'Union Organization Islamic de France - 18',
    info: 'Fajr: 18.0°, Isha: 18.0°',
    region: 'France region',
    get: own(18, 18),
  },
  {
    calculationKey: 'Gulf',
    label: 'Gulf region',
    info: 'Fajr: 19.5°, Isha: +90 min',
    get: own(19.5, undefined, 90),
  },
  {
    calculationKey: 'Jafari',
    label: 'Shia Ithna Ashari, Leva Institute, Qum',
    otherLabel: 'Leva Institute, Qum',
    info: 'Fajr: 16.0°, Magrib: 4.0°, Isha: 14.0°',
    get: own(16, 14, 0, 4),
  },
  {
    calculationKey: 'Karachi',
    label: 'University of Islamic Sciences, Karachi',
    otherLabel: 'University of Islamic Sciences',
    info: 'Fajr: 18.0°, Isha: 18.0°',
    region: 'Pakistan, Bangladesh, India, Afghanistan, Parts of Europe',
    get: preset(CalculationMethod.Karachi),
  },
  {
    calculationKey: 'Indonesia',
    label: 'Kementrian Agama Republik Indonesia (KEMENAG)',
    otherLabel: 'Kementrian Agama Republik Indonesia',
    info: 'Fajr: 20.0°, Isha: 18.0°',
    get: own(20, 18),
  },
  {
    calculationKey: 'Kuwait',
    label: 'Kuwait',
    info: 'Fajr: 18.0°, Isha: 17.5°',
    get: preset(CalculationMethod.Kuwait),
  },
  {
    calculationKey: 'MoonsightingCommittee',
    label: 'Moonsighting Committee',
    info: 'Fajr: 18.0°, Isha: 18.0°, Note: seasonal adjustment values.',
    region: 'UK',
    get: preset(CalculationMethod.MoonsightingCommittee),
  },
  {
    calculationKey: 'MuslimWorldLeague',
    label: 'Muslim World League',
    info: 'Fajr: 18.0°, Isha: 17.0°',
    region: 'Europe, The Far East, Parts of the USA',
    get: preset(CalculationMethod.MuslimWorldLeague),
  },
  {
    calculationKey: 'IslamicSocietyOfNorthAmerica',
    label: 'Islamic Society of North America - ISNA',
    info: 'Fajr: 15.0°, Isha: 15.0°',
    region: 'Parts of the USA, Canada, Parts of the UK',
    get: preset(CalculationMethod.NorthAmerica),
  },
  {
    calculationKey: 'Qatar',
    label: 'Qatar',
    info: 'Fajr: 18.0°, Isha: +90 min',
    url: 'https://www.islam.gov.qa/',
    get: preset(CalculationMethod.Qatar),
  },
  {
    calculationKey: 'Russia',
    label: 'Spiritual Administration of Muslims of Russia',
    info: 'Fajr: 16.0°, Isha: 15.0°',
    get: own(16, 15),
  },
  {
    calculationKey: 'Singapore',
    label: 'Singapore',
    info: 'Fajr: 20.0°, Isha: 18.0°',
    region: 'Singapore region',
    url: 'https://www.muis.gov.sg/',
    get: preset(CalculationMethod.Singapore),
  },
  {
    calculationKey: 'Tehran',
    label: 'Shia, Institute of Geophysics, University of Tehran',
    info: 'Fajr: 17.7°, Magrib: 4.5°, Isha: 14.0°',
    get: preset(CalculationMethod.Tehran),
  },
  {
    calculationKey: 'Tunisia',
    label: 'Ministry of Religious Affairs of Tunisia',
    info: 'Fajr: 18.0°, Isha: 18.0°',
    get: own(18, 18),
  },
  {
    calculationKey: 'Turkey',
    label: 'Presidency of Religious Affairs, Turkey',
    info: 'Fajr: 18.0°, Isha: 17.0°',
    url: 'https://namazvakitleri.diyanet.gov.tr/',
    get: preset(CalculationMethod.Turkey),
    // Far north the twilight never ends in summer: the authority computes such
    // places as if they lay at 62° N.
    preAdjustments: (_dateTime, options) => {
      if (options.coordinates.latitude >= TURKEY_MAX_LATITUDE) options.coordinates.latitude = TURKEY_MAX_LATITUDE;
    },
    // North of 45° isha follows maghrib by a third of the night, at most 80
    // minutes; from March to August fajr mirrors it, 10 minutes wider.
    postAdjustments: (_dateTime, options, result) => {
      if (options.coordinates.latitude <= TURKEY_ADJUSTED_LATITUDE) return;
      const third = result.sunnahTimes.nightDuration / 3;
      const gap = third <= TURKEY_MAX_ISHA_GAP_MS ? third : TURKEY_MAX_ISHA_GAP_MS;
      result.isha = result.maghrib.plus({ milliseconds: gap });
      const month = result.dateTime.month;
      if (month >= 3 && month <= 8) {
        const ishaGap = result.isha.toMillis() - result.maghrib.toMillis();
        result.fajr = result.sunrise.minus({ milliseconds: ishaGap + TURKEY_FAJR_EXTRA_MS });
      }
    },
  },
  {
    calculationKey: 'UmmAlQura',
    label: 'Umm al-Qura University, Makkah',
    info: 'Fajr: 18.5°, Isha: +90 min, Ramadan - Isha: +120 min',
    region: 'The Arabian Peninsula',
    url: 'https://www.ummulqura.org.sa/',
    get: preset(CalculationMethod.UmmAlQura),
    preAdjustments: (dateTime, options) => {
      if (isRamadan(dateTime)) options.calculationParameters.ishaInterval = UMM_AL_QURA_RAMADAN_ISHA_INTERVAL;
    },
  },
];

/** Display items for the high-latitude rules. */
export const HighLatitudeLabels: readonly { label: string; key: string }[] = [
  { label: 'Middle of the Night', key: 'middleofthenight' },
  { label: 'Seventh of the Night', key: 'seventhofthenight' },
  { label: 'Twilight Angle Based', key: 'twilightangle' },
];

/** The server's older method keys and the keys of this table they stand for. */
export const legacyToNewKeyMap: Readonly<Record<string, string>> = {
  ISNA: 'IslamicSocietyOfNorthAmerica',
  MWL: 'MuslimWorldLeague',
  Makkah: 'UmmAlQura',
  'turkey-presidency-of-religious-affairs': 'Turkey',
  'union-des-organisations-islamiques-de-france': 'France',
  'france-15-degree': 'France15',
  'france-18-degree': 'France18',
  russia: 'Russia',
  gaiae: 'Gulf',
  muis: 'Singapore',
  Egypt: 'Egyptian',
};

/** Maps a server key to a method key; keys without an entry map to themselves. */
export function replaceLegacyCalculationMethodKey<K extends string | null | undefined>(key: K): string | K {
  return key != null && Object.prototype.hasOwnProperty.call(legacyToNewKeyMap, key) ? legacyToNewKeyMap[key] : key;
}

/** The first server key, in the map's order, that stands for a method key; the key itself when none does. */
export function legacyCalculationMethodKey(key: string): string {
  return Object.keys(legacyToNewKeyMap).find((legacy) => legacyToNewKeyMap[legacy] === key) ?? key;
}

const methodsByKey = new Map(CalculationMethods.map((row) => [row.calculationKey, row]));

/** The method row for a method key; server keys are not mapped here. */
export function getCalcMethodByName(key: string | null | undefined): CalculationMethodEntry | undefined {
  return key == null ? undefined : methodsByKey.get(key);
}

/** The method row for a method key or a server key standing for one. */
export function findCalculationMethod(key: string | null | undefined): CalculationMethodEntry | undefined {
  return getCalcMethodByName(replaceLegacyCalculationMethodKey(key));
}
