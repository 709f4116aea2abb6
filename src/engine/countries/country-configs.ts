// What the app does differently per country: default methods, mosque
// defaults, which features are open there and how addresses are labelled.
// An entry names only what differs from (or restates) defaultConfig; the
// lookups lay it over the defaults.

/** The server's method keys. */
export interface PrayerSettings {
  /**
   * Stated apart from asrCalculation, and nothing derives one from the other. An entry that
   * changes the school has to set both, as Australia does with 'Hanafi' twice; set in one section
   * alone, the other would stay at 'Standard'.
   */
  asr_method: string;
  /**
   * A plain string, so the compiler does not catch a misspelt key. The spelling differs from the
   * engine's for the same idea: 'MWL' here goes with 'MuslimWorldLeague' there, 'Makkah' with
   * 'UmmAlQura'.
   */
  calculation_method: string;
}

/** The engine's method keys, as the calculation takes them. */
export interface CountryCalculationSettings {
  /**
   * Falls back by itself when an entry leaves it out: Australia overrides only asrCalculation and
   * so keeps 'MuslimWorldLeague' from the defaults.
   */
  calculationMethod: string;
  asrCalculation: string;
}

export interface MosqueSettings {
  denomination: string;
  /**
   * Not a language code: the values are names such as 'bangla' or 'Türkçe', so they cannot be
   * passed on where a locale tag is expected.
   */
  language_services: string;
}

/**
 * The switches are merged one at a time, so an entry lists just those it changes. Canada sets
 * mosques, iqamahTimes and events; its prayerTimes stays true and its education false, both from
 * the defaults.
 */
export interface FeatureSwitches {
  mosques: boolean;
  iqamahTimes: boolean;
  /**
   * The one switch that is on by default. No entry mentions it, so it is on even for a name
   * without an entry, and closing it for a country takes an explicit false.
   */
  prayerTimes: boolean;
  events: boolean;
  education: boolean;
}

/**
 * Derived from the interface, so a new switch becomes a valid name at once. defaultConfig then
 * fails to compile until it gives that switch a value, because its sections must be complete.
 */
export type FeatureName = keyof FeatureSwitches;

export interface IntlSettings {
  /**
   * A closed union, unlike the free-text labels beside it, so a misspelt unit is a compile error.
   */
  distanceUnit: 'km' | 'mi';
  postalCodeName: string;
  /**
   * Can be overridden without touching its neighbours: Bangladesh sets only this, to 'Division',
   * and keeps 'km' and 'Postal Code'.
   */
  labelForProvince: string;
}

/**
 * The single list of sections from which the merged type, the entry type and the type of
 * defaultConfig are built. The merge spreads each section one level deep, so fields should stay
 * flat: an object nested inside a section would be replaced whole by an entry's, not combined with
 * it.
 */
export interface ConfigSections {
  prayerSettings: PrayerSettings;
  calculationSettings: CountryCalculationSettings;
  mosque: MosqueSettings;
  features: FeatureSwitches;
  intl: IntlSettings;
}

/**
 * Leaves out code and alpha2Code, which have no default and are therefore handled outside the
 * section merge.
 */
export type ConfigSectionName = keyof ConfigSections;

/** A merged configuration: every default key present, the entry's laid over it. */
export interface CountryConfig extends ConfigSections {
  /**
   * Null means that no entry matched and everything else is a default, since an entry must have a
   * code. Kept as a number, it loses the leading zeros of the three-digit ISO form: DZ holds 12
   * for 012.
   */
  code: number | null;
  /**
   * Left off the object altogether when there is no value, rather than set to null as code is.
   * That happens for an unmatched name and also for a matched entry without one, such as 'United
   * Arab Emirates', so its absence does not prove that the country is unconfigured.
   */
  alpha2Code?: string;
}

/** One country's overrides. */
export type CountryConfigEntry = {
  /** ISO numeric code. */
  code: number;
  /**
   * Need not equal the key and is not unique: 'Egypt' and 'EG' both carry 'EG'. Searching the
   * entries by this code could therefore find either of two different configurations.
   */
  alpha2Code?: string;
} & { readonly [S in ConfigSectionName]?: Readonly<Partial<ConfigSections[S]>> };

/** A text value is an alias: the key of the entry it stands for. */
export type CountryConfigs = Readonly<Record<string, Readonly<CountryConfigEntry> | string>>;

/**
 * Freezes the object in place and returns that same object, not a copy. The data must not contain
 * cycles, because nothing remembers what was already visited and the recursion would not end.
 * Merged configurations are new objects spread from these, so callers can still edit those.
 */
function deepFreeze<T extends object>(value: T): T {
  for (const child of Object.values(value)) {
    // The null test is needed because typeof null is also 'object', and Object.values(null)
    // throws. Numbers and texts, such as the alias 'Turkiye', cannot be changed in place and are
    // passed over.
    if (child !== null && typeof child === 'object') deepFreeze(child);
  }
  // Object.freeze reaches only the object's own properties. Without the recursion above, an
  // assignment to countryConfigs.Canada.features.mosques would still go through.
  return Object.freeze(value);
}

// Frozen so a caller that edits what it got cannot change every later answer.
export const defaultConfig: Readonly<{ [S in ConfigSectionName]: Readonly<ConfigSections[S]> }> = deepFreeze({
  prayerSettings: { asr_method: 'Standard', calculation_method: 'MWL' },
  calculationSettings: { calculationMethod: 'MuslimWorldLeague', asrCalculation: 'Standard' },
  mosque: { denomination: 'sunni', language_services: 'english' },
  features: { mosques: false, iqamahTimes: false, prayerTimes: true, events: false, education: false },
  intl: { distanceUnit: 'km', postalCodeName: 'Postal Code', labelForProvince: 'Province' },
});

// Keys are mostly country names as place search gives them; DK, DZ, BA and EG
// are alpha-2 keys ("EG" apart from "Egypt", with a config of its own).
export const countryConfigs: CountryConfigs = deepFreeze({
  'United States': {
    code: 840,
    alpha2Code: 'US',
    prayerSettings: { calculation_method: 'ISNA' },
    calculationSettings: { calculationMethod: 'IslamicSocietyOfNorthAmerica' },
    mosque: { language_services: 'english', denomination: 'sunni' },
    features: { mosques: true, iqamahTimes: true, events: true, education: true },
    intl: { distanceUnit: 'mi', postalCodeName: 'ZIP Code', labelForProvince: 'State' },
  },
  Canada: {
    code: 124,
    alpha2Code: 'CA',
    prayerSettings: { calculation_method: 'ISNA' },
    calculationSettings: { calculationMethod: 'IslamicSocietyOfNorthAmerica' },
    features: { mosques: true, iqamahTimes: true, events: true },
  },
  Bangladesh: {
    code: 50,
    alpha2Code: 'BD',
    prayerSettings: { asr_method: 'Hanafi', calculation_method: 'Karachi' },
    calculationSettings: { calculationMethod: 'Karachi', asrCalculation: 'Hanafi' },
    mosque: { language_services: 'bangla', denomination: 'sunni' },
    features: { mosques: true },
    intl: { labelForProvince: 'Division' },
  },
  Turkiye: {
    code: 792,
    alpha2Code: 'TR',
    prayerSettings: { calculation_method: 'turkey-presidency-of-religious-affairs' },
    calculationSettings: { calculationMethod: 'Turkey' },
    mosque: { language_services: 'Türkçe', denomination: 'sunni' },
    features: { mosques: true },
  },
  Turkey: 'Turkiye',
  'United Kingdom': {
    code: 826,
    alpha2Code: 'GB',
    prayerSettings: { calculation_method: 'MWL' },
    calculationSettings: { calculationMethod: 'MoonsightingCommittee' },
    mosque: { language_services: 'english', denomination: 'sunni' },
    features: { mosques: true, iqamahTimes: true },
    intl: { distanceUnit: 'mi', postalCodeName: 'Post Code' },
  },
  Australia: {
    code: 36,
    alpha2Code: 'AU',
    prayerSettings: { asr_method: 'Hanafi' },
    calculationSettings: { asrCalculation: 'Hanafi' },
    features: { mosques: true, iqamahTimes: true },
    intl: { labelForProvince: 'State' },
  },
  'New Zealand': {
    code: 554,
    alpha2Code: 'NZ',
    prayerSettings: { asr_method: 'Hanafi' },
    calculationSettings: { asrCalculation: 'Hanafi' },
    mosque: { language_services: 'english', denomination: 'sunni' },
    features: { mosques: true, iqamahTimes: true },
  },
  India: {
    code: 356,
    alpha2Code: 'IN',
    prayerSettings: { calculation_method: 'Karachi', asr_method: 'Hanafi' },
    calculationSettings: { calculationMethod: 'Karachi', asrCalculation: 'Hanafi' },
    mosque: { language_services: 'hindi', denomination: 'sunni' },
    intl: { labelForProvince: 'State' },
  },
  Pakistan: {
    code: 586,
    alpha2Code: 'PK',
    prayerSettings: { calculation_method: 'Karachi', asr_method: 'Hanafi' },
    calculationSettings: { calculationMethod: 'Karachi', asrCalculation: 'Hanafi' },
    mosque: { language_services: 'urdu', denomination: 'sunni' },
  },
  France: {
    code: 250,
    alpha2Code: 'FR',
    prayerSettings: { calculation_method: 'union-des-organisations-islamiques-de-france' },
    calculationSettings: { calculationMethod: 'France' },
    features: { mosques: true },
  },
  Egypt: {
    code: 818,
    alpha2Code: 'EG',
    prayerSettings: { calculation_method: 'Egypt' },
    calculationSettings: { calculationMethod: 'Egyptian' },
    intl: { labelForProvince: 'Governorate' },
  },
  'Saudi Arabia': {
    code: 682,
    alpha2Code: 'SA',
    prayerSettings: { calculation_method: 'Makkah' },
    calculationSettings: { calculationMethod: 'UmmAlQura' },
  },
  // Has no alpha2Code: it adds an empty entry to the feature code lists.
  'United Arab Emirates': {
    code: 784,
    prayerSettings: { calculation_method: 'gaiae' },
    calculationSettings: { calculationMethod: 'Gulf' },
  },
  Russia: {
    code: 643,
    alpha2Code: 'RU',
    prayerSettings: { calculation_method: 'russia' },
    calculationSettings: { calculationMethod: 'Russia' },
    mosque: { language_services: 'russian', denomination: 'sunni' },
    features: { mosques: true },
  },
  Germany: { code: 276, alpha2Code: 'DE', mosque: { language_services: 'german', denomination: 'sunni' }, features: { mosques: true } },
  Ireland: { code: 372, alpha2Code: 'IE', features: { mosques: true } },
  Italy: { code: 380, alpha2Code: 'IT', features: { mosques: true } },
  Netherlands: { code: 528, alpha2Code: 'NL', features: { mosques: true } },
  Switzerland: { code: 756, alpha2Code: 'CH', features: { mosques: true } },
  Spain: { code: 724, alpha2Code: 'ES', features: { mosques: true } },
  DK: { code: 208, alpha2Code: 'DK', features: { mosques: true } },
  DZ: { code: 12, alpha2Code: 'DZ', features: { mosques: true } },
  Mexico: { code: 484, alpha2Code: 'MX', intl: { labelForProvince: 'State' } },
  Brazil: { code: 76, alpha2Code: 'BR', intl: { labelForProvince: 'State' } },
  Malaysia: { code: 458, alpha2Code: 'MY', intl: { labelForProvince: 'State' } },
  Venezuela: { code: 862, alpha2Code: 'VE', intl: { labelForProvince: 'State' } },
  Nigeria: { code: 566, alpha2Code: 'NG', intl: { labelForProvince: 'State' } },
  Sudan: { code: 729, alpha2Code: 'SD', intl: { labelForProvince: 'State' } },
  Singapore: {
    code: 702,
    alpha2Code: 'SG',
    prayerSettings: { calculation_method: 'muis' },
    calculationSettings: { calculationMethod: 'Singapore' },
    features: { mosques: true },
    intl: { labelForProvince: 'CDC' },
  },
  BA: { code: 70, alpha2Code: 'BA', features: { mosques: true } },
  EG: { code: 818, alpha2Code: 'EG', features: { mosques: true } },
});
