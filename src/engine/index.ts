// The prayer-time engine as the app and the server see it.
export { getConfigByISOName, getCountryByISOName, getCountryByName, hasFeature, getCountryAlpha2CodesByFeature } from './countries/countries';
export { getCalcMethodByName, getCalculationMethods, getCalculationMethodByCountry, getJuristicMethods } from './methods';
export { getDSTStart, getDSTEnd, isWithinDSTRange, getRangesForYear } from './dst';
export { calculatePrayerTimes } from './calculation';
export { Prayer, NonPrayer, PrayersInOrder, JamaatPrayer, REGULAR_PRAYERS } from './prayer';
export { findCalculationMethod, legacyCalculationMethodKey, replaceLegacyCalculationMethodKey } from './calculation-methods';
export { isUsableCoordinate } from './coordinates';
export { MidnightMethod } from './night';
export { isFriday, isRamadan, isEidInDay, getHijriMonth, MonthFormat, ummAlQuraDate } from './calendar';
export { timeZoneLookup } from './time-zone';

export type { CalculationSettings, PrayerAndSunnahTimes, PrayerTimesOptions, FormatOptions, FormattedPrayerTimes } from './calculation';
export type { CalculationMethodEntry } from './calculation-methods';
export type { JuristicMethod } from './methods';
export type { PrayerName, JamaatPrayerName, RegularPrayerName } from './prayer';
export type { MidnightMethodName } from './night';
export type { LatLng } from './time-zone';
export type { CountryInfo } from './countries/countries';
export type { CountryConfig, FeatureName } from './countries/country-configs';
export type { DateRangeRow } from './dst';
export type { UmmAlQuraDate } from './calendar';
export { countries as countryRecords } from './countries/country-table';
export type { CountryRecord } from './countries/country-table';
