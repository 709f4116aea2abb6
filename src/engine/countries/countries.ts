// Country lookups over the country table, and the per-country configuration
// merged over the defaults. Everything is exact-match and side-effect free.
import { countries, type CountryRecord } from './country-table';
import {
  countryConfigs,
  defaultConfig,
  type CountryConfig,
  type CountryConfigEntry,
  type FeatureName,
} from './country-configs';
import { nonAsciiCountries } from './non-ascii-countries';

type Maybe<T> = T | null | undefined;

/** What the country lookups hand out. qv_name is the key of the country's configuration. */
export interface CountryInfo {
  iso_name: string;
  emoji: string;
  gmap_name: string;
  qv_name: string;
}

// Object.values keeps the table's (alphabetical) key order.
const rows: readonly Readonly<CountryRecord>[] = Object.values(countries);

const has = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

export function formatCountyInfo(row: Readonly<CountryRecord>): CountryInfo {
  return {
    iso_name: row.iso_name,
    emoji: row.emoji,
    gmap_name: row.gmap_name ?? row.iso_name,
    qv_name: row.qv_name ?? row.iso_name,
  };
}

// A nullish name matches nothing, not the rows whose column is null (CW's short).
function findBy(column: 'iso_name' | 'short' | 'qv_name', name: Maybe<string>): CountryInfo | null {
  if (name == null) return null;
  const row = rows.find((candidate) => candidate[column] === name);
  return row ? formatCountyInfo(row) : null;
}

export function getCountryByISOName(name: Maybe<string>): CountryInfo | null {
  return findBy('iso_name', name);
}

export function getCountryByShortName(name: Maybe<string>): CountryInfo | null {
  return findBy('short', name);
}

/** Only the few rows whose app name differs from iso_name can match. */
export function getCountryByQVName(name: Maybe<string>): CountryInfo | null {
  return findBy('qv_name', name);
}

/** The row under an alpha-2 key; keys are upper case and matched as given. */
export function getCountryByAlpha2Name(code: Maybe<string>): CountryInfo | null {
  return code != null && has(countries, code) ? formatCountyInfo(countries[code]) : null;
}

/** True when the text holds anything beyond ASCII. */
export function hasNonAscii(text: Maybe<string>): boolean {
  return text != null && /[\u0080-\uffff]/.test(text);
}

export function getISONameFromNonAscii(name: Maybe<string>): string | undefined {
  return nonAsciiCountries.find(([native]) => native === name)?.[1];
}

/**
 * The country a free-text name (as place search returns it) stands for.
 * Native names are translated first; aliases, official and simple names are
 * deliberately not searched.
 */
export function getCountryByName(name: Maybe<string>): CountryInfo | null {
  const english = hasNonAscii(name) ? (getISONameFromNonAscii(name) ?? name) : name;
  return getCountryByISOName(english) ?? getCountryByShortName(english) ?? getCountryByQVName(english);
}

function findConfigEntry(name: Maybe<string>): Readonly<CountryConfigEntry> | undefined {
  if (name == null || !has(countryConfigs, name)) return undefined;
  const entry = countryConfigs[name];
  // One alias step only; the data never chains them.
  if (typeof entry !== 'string') return entry;
  const target = countryConfigs[entry];
  return typeof target === 'string' ? undefined : target;
}

/** The configuration for a countryConfigs key (exact match); the defaults for anything else. */
export function getConfigByISOName(name: Maybe<string>): CountryConfig {
  const entry = findConfigEntry(name);
  const config: CountryConfig = {
    code: entry?.code ?? null,
    prayerSettings: { ...defaultConfig.prayerSettings, ...entry?.prayerSettings },
    calculationSettings: { ...defaultConfig.calculationSettings, ...entry?.calculationSettings },
    mosque: { ...defaultConfig.mosque, ...entry?.mosque },
    features: { ...defaultConfig.features, ...entry?.features },
    intl: { ...defaultConfig.intl, ...entry?.intl },
  };
  if (entry?.alpha2Code !== undefined) config.alpha2Code = entry.alpha2Code;
  return config;
}

/** Whether a feature is on for a country; unknown switches are off. */
export function hasFeature(name: Maybe<string>, feature: FeatureName | (string & {})): boolean {
  // Inherited members such as "toString" are not switches: only a true value counts.
  return getConfigByISOName(name).features[feature as FeatureName] === true;
}

/**
 * The alpha-2 codes of the configured countries with a feature on, in config
 * order. A country under two keys appears twice; a key without a code adds an
 * undefined entry.
 */
export function getCountryAlpha2CodesByFeature(feature: FeatureName | (string & {})): (string | undefined)[] {
  return Object.keys(countryConfigs)
    .filter((key) => hasFeature(key, feature))
    .map((key) => getConfigByISOName(key).alpha2Code);
}
