/*
 * Pins the contents of the country table, the native-name pairs and the per-country
 * configurations, and the behaviour of the lookups that read them. Expected values are mostly
 * written out as literals, so an edit to the data needs a matching edit here. The table checks
 * come first, and later tests lean on what they establish, such as unique names, one flag per row
 * and numeric codes without leading zeros. The configuration tests then cover how an entry is laid
 * over the defaults, how an alias is followed, and that callers get copies they may change.
 */
import { countries } from './country-table';
import { countryConfigs, defaultConfig } from './country-configs';
import { nonAsciiCountries } from './non-ascii-countries';
import {
  formatCountyInfo,
  getConfigByISOName,
  getCountryAlpha2CodesByFeature,
  getCountryByAlpha2Name,
  getCountryByISOName,
  getCountryByName,
  getCountryByQVName,
  getCountryByShortName,
  getISONameFromNonAscii,
  hasFeature,
  hasNonAscii,
} from './countries';

/**
 * Both arrays come from the same object, so position i in one belongs to position i in the other.
 * The own-key check below depends on that.
 */
const rows = Object.values(countries);
const keys = Object.keys(countries);
/**
 * Returns codes in table order rather than a count, so a failed comparison with an empty list
 * prints the countries at fault.
 */
const keysWhere = (test: (row: (typeof rows)[number]) => boolean) => rows.filter(test).map((row) => row.alpha2);

/**
 * Spelled out by hand instead of taken from defaultConfig, so that a changed default fails a test
 * rather than changing the expectation along with it.
 */
const defaults = {
  code: null,
  prayerSettings: { asr_method: 'Standard', calculation_method: 'MWL' },
  calculationSettings: { calculationMethod: 'MuslimWorldLeague', asrCalculation: 'Standard' },
  mosque: { denomination: 'sunni', language_services: 'english' },
  features: { mosques: false, iqamahTimes: false, prayerTimes: true, events: false, education: false },
  intl: { distanceUnit: 'km', postalCodeName: 'Postal Code', labelForProvince: 'Province' },
};

describe('country table', () => {
  test('has 249 rows in strictly ascending key order, each row carrying its own key', () => {
    expect(rows).toHaveLength(249);
    // The copy matters: sort works in place, so sorting keys itself would compare the array with
    // itself and pass in any order.
    expect(keys).toEqual([...keys].sort());
    expect(new Set(keys).size).toBe(249);
    // Looks up each row's position and compares its alpha2 with the key at that position, which
    // catches a row pasted under another country's key.
    expect(keysWhere((row) => row.alpha2 !== keys[rows.indexOf(row)])).toEqual([]);
  });

  test.each([
    ['AN', 'Netherlands Antilles'],
    ['AX', 'Åland Islands'],
    ['BL', 'Saint Barthélemy'],
    ['CD', 'Congo, Democratic Republic Of The'],
    ['CI', "Côte D'Ivoire"],
    ['CW', 'Curaçao'],
    ['KP', "Korea, Democratic People's Republic Of"],
    ['KR', 'Korea, Republic of'],
    ['RE', 'Réunion'],
    ['SZ', 'Swaziland'],
    ['TR', 'Turkey'],
    ['TW', 'Taiwan, Republic Of China'],
  ])('%s is listed as %j', (key, isoName) => {
    expect(countries[key].iso_name).toBe(isoName);
  });

  test('fifa is null in exactly the 42 rows without a FIFA code; ioc in those and CW', () => {
    const noFifa = [
      'AI', 'AQ', 'AX', 'BL', 'BV', 'CC', 'CX', 'EH', 'FK', 'GF', 'GG', 'GI', 'GL', 'GP', 'GS', 'HM', 'IM', 'IO', 'JE', 'MF', 'MO',
      'MP', 'MQ', 'MS', 'NC', 'NF', 'NU', 'PF', 'PM', 'PN', 'RE', 'SH', 'SJ', 'SS', 'SX', 'TC', 'TF', 'TK', 'UM', 'VA', 'WF', 'YT',
    ];
    expect(keysWhere((row) => row.fifa === null)).toEqual(noFifa);
    // CW has a FIFA code but no IOC code, which gives 43 rows here. It is appended at the end, so
    // the list must be sorted again to match the table order that keysWhere returns.
    expect(keysWhere((row) => row.ioc === null)).toEqual([...noFifa, 'CW'].sort());
  });

  test('codes are well formed: alpha3 unique, numeric without leading zeros, sport codes three letters', () => {
    const alpha3 = rows.map((row) => row.alpha3);
    expect(new Set(alpha3).size).toBe(249);
    expect(keysWhere((row) => !/^[A-Z]{3}$/.test(row.alpha3))).toEqual([]);
    // One to three digits with no leading zero: ISO 012 is stored as "12". The configuration test
    // further down compares this text with String(entry.code), which a padded value would never
    // equal.
    expect(keysWhere((row) => !/^[1-9]\d{0,2}$/.test(row.numeric))).toEqual([]);
    // Null is allowed for either code, and one malformed code is enough to report the row.
    expect(keysWhere((row) => [row.fifa, row.ioc].some((code) => code !== null && !/^[A-Z]{3}$/.test(code)))).toEqual([]);
    expect([countries.AF.numeric, countries.AD.numeric, countries.US.numeric]).toEqual(['4', '20', '840']);
    expect([countries.AN.alpha3, countries.AN.numeric]).toEqual(['ANT', '530']);
    expect(countries.US.official).toBe('United States of America');
  });

  test('short equals iso_name except in these 28 rows', () => {
    // CW is included because its short name is null, which also differs from its iso_name. A new
    // row whose two names differ has to be added to this list.
    const differing = Object.fromEntries(rows.filter((row) => row.short !== row.iso_name).map((row) => [row.alpha2, row.short]));
    expect(differing).toEqual({
      BA: 'Bosnia',
      BF: 'Burkina',
      BL: 'Saint Barths',
      BN: 'Brunei',
      BO: 'Bolivia',
      CD: 'Congo, The Democratic Republic Of The',
      CI: 'Ivory Coast',
      CW: null,
      CZ: 'Czechia',
      IR: 'Iran',
      KP: 'North Korea',
      KR: 'South Korea',
      MD: 'Moldova',
      MF: 'Saint Martin',
      MK: 'Macedonia',
      PS: 'Palestine',
      RU: 'Russia',
      SX: 'Sint Maarten',
      SY: 'Syria',
      SZ: 'Eswatini',
      TC: 'Turks and Caicos',
      TL: 'East Timor',
      TW: 'Taiwan',
      TZ: 'Tanzania',
      VA: 'Vatican City',
      VE: 'Venezuela',
      VG: 'British Virgin Islands',
      VI: 'U.S. Virgin Islands',
    });
  });

  test('the optional name columns sit only in their rows', () => {
    // Only undefined counts as not carrying the column, so a row that wrote null there would show
    // up in the result and fail.
    const column = (name: 'gmap_name' | 'simple' | 'qv_name') =>
      Object.fromEntries(rows.filter((row) => row[name] !== undefined).map((row) => [row.alpha2, row[name]]));
    expect(column('gmap_name')).toEqual({ CZ: 'Czechia' });
    expect(column('simple')).toEqual({ LA: 'Laos' });
    expect(column('qv_name')).toEqual({ FJ: 'Fiji Islands', IR: 'Iran', RU: 'Russia', TR: 'Turkiye' });
  });

  test('aliases are carried by exactly the 53 listed rows', () => {
    expect(keysWhere((row) => row.aliases !== undefined)).toEqual(
      ('AD AE AN AX BA BL BM CC CD CG CI CM CW FK FO GB GW HK HM IM IO JO KN KP KR KY LC MD MF MK MM MO MP MV NL PS PW RE SD ' +
        'SM SR SS ST SZ TC TF TW UA US UY VG VI VN').split(' '),
    );
    // A row without aliases leaves the field out. An empty array is rejected, so there is one way
    // to say "none".
    expect(keysWhere((row) => row.aliases !== undefined && row.aliases.length === 0)).toEqual([]);
    expect(countries.US.aliases).toEqual(['America', 'U.S.', 'U.S.A.']);
    expect(countries.GB.aliases).toEqual(['Britain', 'U.K.', 'UK']);
    expect(countries.AE.aliases).toEqual(['Emirates', 'UAE']);
  });

  test('emoji is the flag of the key and shortcode names it, except AN which has none', () => {
    // Shifts each letter to its regional indicator symbol, where A (65) becomes 0x1F1E6. For "US",
    // U is 20 places on, giving 0x1F1FA, and S is 18 places on, giving 0x1F1F8, the pair written
    // out literally below as a check on this formula.
    const flag = (key: string) => String.fromCodePoint(...[...key].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
    expect(keysWhere((row) => row.emoji !== flag(row.alpha2))).toEqual([]);
    expect(countries.US.emoji).toBe('\u{1F1FA}\u{1F1F8}');
    // AN turns up because its null shortcode differs from ":flag-an:". Its emoji still follows the
    // formula, so it passes the flag check above.
    expect(keysWhere((row) => row.shortcode !== `:flag-${row.alpha2.toLowerCase()}:`)).toEqual(['AN']);
    expect(countries.AN.shortcode).toBeNull();
  });

  // The lookups stop at the first hit, so a name shared by two rows would hide one of them.
  test('every iso_name and short name leads back to its own row', () => {
    const isoNames = rows.map((row) => row.iso_name);
    // Null short names are dropped, since they are not names and two of them would look like a
    // duplicate.
    const shortNames = rows.flatMap((row) => (row.short === null ? [] : [row.short]));
    // The two set checks find repeats within one column. A short name equal to another row's
    // iso_name slips past them and is caught by the round trip below.
    expect(new Set(isoNames).size).toBe(isoNames.length);
    expect(new Set(shortNames).size).toBe(shortNames.length);
    // The lookup's answer carries no alpha2, so the emoji identifies the row; it is built from the
    // key and therefore unique. A null answer yields undefined, which differs from the flag and is
    // reported too.
    const astray = rows.filter(
      (row) =>
        getCountryByName(row.iso_name)?.emoji !== row.emoji ||
        (row.short !== null && getCountryByName(row.short)?.emoji !== row.emoji),
    );
    expect(astray.map((row) => row.alpha2)).toEqual([]);
  });
});

describe('native country names', () => {
  test('keeps the 28 pairs, first and last in place', () => {
    expect(nonAsciiCountries).toHaveLength(28);
    expect(nonAsciiCountries[0]).toEqual(['Türkiye', 'Turkey']);
    expect(nonAsciiCountries[10]).toEqual(['ಭಾರತ', 'India']);
    expect(nonAsciiCountries[27]).toEqual(['سوريا', 'Syria']);
  });

  test('every English name is one the country lookups know', () => {
    expect(nonAsciiCountries.filter(([, english]) => getCountryByName(english) === null)).toEqual([]);
  });

  test('every non-ASCII native name finds the country of its English name', () => {
    // ASCII native names are left out because getCountryByName does not translate them, as
    // "Italia" shows further down. Two failed lookups would compare as undefined with undefined
    // and pass, so this relies on the previous test proving that the English names are found.
    const misses = nonAsciiCountries.filter(
      ([native, english]) => hasNonAscii(native) && getCountryByName(native)?.iso_name !== getCountryByName(english)?.iso_name,
    );
    expect(misses).toEqual([]);
  });

  test.each([
    ['ಭಾರತ', 'India'],
    ['Italia', 'Italy'],
    ['Moskva', undefined],
    ['türkiye', undefined],
  ])('getISONameFromNonAscii(%j) is %j', (name, english) => {
    // The pair table does hold ASCII names, so "Italia" is translated here although
    // getCountryByName returns null for it. The match is case-sensitive, and a miss gives
    // undefined, not null.
    expect(getISONameFromNonAscii(name)).toBe(english);
  });

  test.each([
    ['Turkey', false],
    ['', false],
    ['\u007f', false],
    ['\u0080', true],
    ['Česko', true],
    ['中国', true],
    ['\u{1F1F9}\u{1F1F7}', true],
  ])('hasNonAscii(%j) is %s', (text, expected) => {
    // U+007F is the last ASCII character and U+0080 the first beyond it, so those two rows fix the
    // boundary. The flag is stored as surrogate pairs, whose units lie above the boundary as well.
    expect(hasNonAscii(text)).toBe(expected);
  });
});

describe('getCountryByName', () => {
  test.each([
    ['Russia', { iso_name: 'Russian Federation', gmap_name: 'Russian Federation', qv_name: 'Russia' }],
    ['Türkiye', { iso_name: 'Turkey', gmap_name: 'Turkey', qv_name: 'Turkiye' }],
    ['Turkiye', { iso_name: 'Turkey', gmap_name: 'Turkey', qv_name: 'Turkiye' }],
    ['Россия', { iso_name: 'Russian Federation', gmap_name: 'Russian Federation', qv_name: 'Russia' }],
    ['سوريا', { iso_name: 'Syrian Arab Republic', gmap_name: 'Syrian Arab Republic', qv_name: 'Syrian Arab Republic' }],
    ['Czechia', { iso_name: 'Czech Republic', gmap_name: 'Czechia', qv_name: 'Czech Republic' }],
    ['Česko', { iso_name: 'Czech Republic', gmap_name: 'Czechia', qv_name: 'Czech Republic' }],
    ['Fiji Islands', { iso_name: 'Fiji', gmap_name: 'Fiji', qv_name: 'Fiji Islands' }],
    ['Curaçao', { iso_name: 'Curaçao', gmap_name: 'Curaçao', qv_name: 'Curaçao' }],
  ])('%j finds %j', (name, info) => {
    // Rows without a gmap_name or qv_name answer with their iso_name in those fields, as Fiji does
    // for gmap_name. The emoji is only checked to be a string here; the next test compares a real
    // flag.
    expect(getCountryByName(name)).toEqual({ ...info, emoji: expect.any(String) });
  });

  test('returns the flag of the country found', () => {
    expect(getCountryByName('Türkiye')?.emoji).toBe(countries.TR.emoji);
  });

  test.each([
    ['Italia', 'plain ASCII names are not translated'],
    ['UK', 'aliases are not searched'],
    ['America', 'aliases are not searched'],
    ['United States of America', 'official names are not searched'],
    ['Laos', 'simple names are not searched'],
    ['united states', 'case counts'],
    ['Reunion', 'accents count'],
    [' Russia', 'no trimming'],
    ['Москва', 'an unknown native name stays untranslated'],
    ['', 'nothing is empty'],
  ])('%j is null: %s', (name) => {
    expect(getCountryByName(name)).toBeNull();
  });

  // CW has a null short name, so a plain equality search for null would return Curaçao. The
  // lookups have to turn away an absent name before comparing.
  test('a missing name finds nothing, not the row whose short name is null', () => {
    expect(getCountryByName(null)).toBeNull();
    expect(getCountryByName(undefined)).toBeNull();
    expect(getCountryByShortName(null)).toBeNull();
  });
});

describe('single-column lookups', () => {
  test('each compares its own column only', () => {
    expect(getCountryByISOName('Russian Federation')?.qv_name).toBe('Russia');
    expect(getCountryByISOName('Russia')).toBeNull();
    expect(getCountryByShortName('Ivory Coast')?.iso_name).toBe("Côte D'Ivoire");
    expect(getCountryByShortName("Côte D'Ivoire")).toBeNull();
    expect(getCountryByQVName('Turkiye')?.iso_name).toBe('Turkey');
    // qv_name falls back to iso_name in the answer, not in the search.
    expect(getCountryByQVName('France')).toBeNull();
    // Fiji's own qv_name is "Fiji Islands", so its ISO name finds nothing in this column.
    expect(getCountryByQVName('Fiji')).toBeNull();
  });

  test.each([
    ['CZ', { iso_name: 'Czech Republic', emoji: countries.CZ.emoji, gmap_name: 'Czechia', qv_name: 'Czech Republic' }],
    ['AN', { iso_name: 'Netherlands Antilles', emoji: countries.AN.emoji, gmap_name: 'Netherlands Antilles', qv_name: 'Netherlands Antilles' }],
    ['cz', null],
    ['XK', null],
    ['constructor', null],
    ['', null],
  ])('getCountryByAlpha2Name(%j)', (code, info) => {
    // Codes must match exactly, so "cz" fails. "constructor" is inherited by ordinary objects, so
    // indexing the table without an own-key check would hand back a function instead of null.
    expect(getCountryByAlpha2Name(code)).toEqual(info);
  });

  test('formatCountyInfo gives a fresh record that does not write through to the table', () => {
    const info = formatCountyInfo(countries.IR);
    expect(info).toEqual({ iso_name: 'Iran, Islamic Republic Of', emoji: countries.IR.emoji, gmap_name: 'Iran, Islamic Republic Of', qv_name: 'Iran' });
    // Writes to the returned record and then looks the country up again; a shared object would
    // show "changed" there.
    info.qv_name = 'changed';
    expect(getCountryByISOName('Iran, Islamic Republic Of')?.qv_name).toBe('Iran');
  });
});

describe('country configurations', () => {
  test('has the 32 keys in order, "Turkey" the only alias, naming a real entry', () => {
    // The order is part of the contract: getCountryAlpha2CodesByFeature returns its codes in the
    // order of these keys.
    expect(Object.keys(countryConfigs)).toEqual([
      'United States', 'Canada', 'Bangladesh', 'Turkiye', 'Turkey', 'United Kingdom', 'Australia', 'New Zealand', 'India',
      'Pakistan', 'France', 'Egypt', 'Saudi Arabia', 'United Arab Emirates', 'Russia', 'Germany', 'Ireland', 'Italy',
      'Netherlands', 'Switzerland', 'Spain', 'DK', 'DZ', 'Mexico', 'Brazil', 'Malaysia', 'Venezuela', 'Nigeria', 'Sudan',
      'Singapore', 'BA', 'EG',
    ]);
    const aliases = Object.entries(countryConfigs).filter(([, entry]) => typeof entry === 'string');
    expect(aliases).toEqual([['Turkey', 'Turkiye']]);
    // An entry that is a string names another key. The target being an object means one hop always
    // reaches real settings.
    expect(typeof countryConfigs.Turkiye).toBe('object');
  });

  test("each entry's code is the ISO numeric code of its alpha2Code row", () => {
    // Aliases have no code of their own, and an entry without alpha2Code has no row to compare
    // with, so both are skipped. An alpha2Code unknown to the table gives undefined and counts as
    // a mismatch.
    const mismatched = Object.entries(countryConfigs).filter(
      ([, entry]) => typeof entry !== 'string' && entry.alpha2Code !== undefined && countries[entry.alpha2Code]?.numeric !== String(entry.code),
    );
    expect(mismatched).toEqual([]);
  });

  // The last three names exist on every ordinary object, so a lookup that accepted inherited
  // properties would find something other than a configuration.
  test.each(['Atlantis', 'USA', 'united states', 'United States ', '', 'constructor', 'toString', '__proto__'])(
    '%j has no entry and gets exactly the defaults',
    (name) => {
      const config = getConfigByISOName(name);
      expect(config).toEqual(defaults);
      // toEqual treats an undefined property like an absent one, so this separate check is what
      // proves the key is not there at all.
      expect(config).not.toHaveProperty('alpha2Code');
    },
  );

  test('a missing name gets the defaults too', () => {
    expect(getConfigByISOName(undefined)).toEqual(defaults);
    expect(getConfigByISOName(null)).toEqual(defaults);
  });

  test('an entry is laid over every section of the defaults', () => {
    // The calculation method is held in two sections under different spellings, "ISNA" and
    // "IslamicSocietyOfNorthAmerica", so a change of method has to touch both.
    expect(getConfigByISOName('United States')).toEqual({
      code: 840,
      alpha2Code: 'US',
      prayerSettings: { asr_method: 'Standard', calculation_method: 'ISNA' },
      calculationSettings: { calculationMethod: 'IslamicSocietyOfNorthAmerica', asrCalculation: 'Standard' },
      mosque: { denomination: 'sunni', language_services: 'english' },
      features: { mosques: true, iqamahTimes: true, prayerTimes: true, events: true, education: true },
      intl: { distanceUnit: 'mi', postalCodeName: 'ZIP Code', labelForProvince: 'State' },
    });
  });

  test('a partial section keeps the default keys it does not name', () => {
    const australia = getConfigByISOName('Australia');
    // Only the asr value differs from the defaults; MWL comes from them. Replacing whole sections
    // instead of merging key by key would lose it.
    expect(australia.prayerSettings).toEqual({ asr_method: 'Hanafi', calculation_method: 'MWL' });
    expect(australia.calculationSettings).toEqual({ calculationMethod: 'MuslimWorldLeague', asrCalculation: 'Hanafi' });
    expect(australia.intl).toEqual({ distanceUnit: 'km', postalCodeName: 'Postal Code', labelForProvince: 'State' });
    expect(getConfigByISOName('United Kingdom').intl).toEqual({ distanceUnit: 'mi', postalCodeName: 'Post Code', labelForProvince: 'Province' });
  });

  test('"Turkey" follows its alias to the "Turkiye" entry', () => {
    const turkey = getConfigByISOName('Turkey');
    expect(turkey).toEqual(getConfigByISOName('Turkiye'));
    expect(turkey.code).toBe(792);
    expect(turkey.alpha2Code).toBe('TR');
    expect(turkey.calculationSettings.calculationMethod).toBe('Turkey');
    expect(turkey.prayerSettings.calculation_method).toBe('turkey-presidency-of-religious-affairs');
    expect(turkey.features.mosques).toBe(true);
    expect(turkey.mosque.language_services).toBe('Türkçe');
  });

  test('"Egypt" and "EG" are separate entries', () => {
    const egypt = getConfigByISOName('Egypt');
    const eg = getConfigByISOName('EG');
    expect(egypt.calculationSettings.calculationMethod).toBe('Egyptian');
    expect(egypt.intl.labelForProvince).toBe('Governorate');
    expect(egypt.features.mosques).toBe(false);
    expect(eg.calculationSettings.calculationMethod).toBe('MuslimWorldLeague');
    expect(eg.intl.labelForProvince).toBe('Province');
    expect(eg.features.mosques).toBe(true);
    // Both keys stand for one country with the same codes, yet the settings depend on which key is
    // asked for: mosques is off under "Egypt" and on under "EG".
    expect([egypt.code, eg.code, egypt.alpha2Code, eg.alpha2Code]).toEqual([818, 818, 'EG', 'EG']);
  });

  test('"United Arab Emirates" has a code but no alpha2Code', () => {
    const uae = getConfigByISOName('United Arab Emirates');
    expect(uae.code).toBe(784);
    // Because of this gap the entry appears as undefined in the list of prayerTimes codes below.
    expect(uae).not.toHaveProperty('alpha2Code');
    expect(uae.calculationSettings.calculationMethod).toBe('Gulf');
  });

  test('changing a returned config changes neither the next answer nor the defaults', () => {
    const first = getConfigByISOName('United States');
    // Edits both nested sections and a top-level field, since a copy of the outer object alone
    // would still share the sections.
    first.features.mosques = false;
    first.intl.distanceUnit = 'km';
    first.code = 1;
    // An unknown name takes the path with no entry to merge, where handing out the shared defaults
    // directly would be easiest to do by accident.
    const none = getConfigByISOName('Atlantis');
    none.features.mosques = true;
    none.calculationSettings.calculationMethod = 'Karachi';
    // The caller owns what it got: its edits stick there and only there.
    expect(none.features.mosques).toBe(true);

    const again = getConfigByISOName('United States');
    expect(again).not.toBe(first);
    expect(again.features.mosques).toBe(true);
    expect(again.intl.distanceUnit).toBe('mi');
    expect(again.code).toBe(840);
    expect(getConfigByISOName('Atlantis')).toEqual(defaults);
    expect(getConfigByISOName('Canada').calculationSettings.asrCalculation).toBe('Standard');
    expect(defaultConfig.features.mosques).toBe(false);
  });

  test('the shared defaults and entries are frozen', () => {
    // Object.freeze is shallow, so a nested section is checked rather than just the outer object.
    expect(Object.isFrozen(defaultConfig.features)).toBe(true);
    expect(Object.isFrozen(countryConfigs)).toBe(true);
    const us = countryConfigs['United States'];
    // The typeof test narrows the type and also matters at run time: Object.isFrozen returns true
    // for a string, so an alias would otherwise pass.
    expect(typeof us !== 'string' && Object.isFrozen(us.features)).toBe(true);
  });
});

describe('feature switches', () => {
  test.each([
    ['Atlantis', 'prayerTimes', true],
    ['Atlantis', 'mosques', false],
    ['Canada', 'education', false],
    ['Canada', 'events', true],
    ['United States', 'education', true],
    ['Turkey', 'mosques', true],
    ['Egypt', 'mosques', false],
    ['EG', 'mosques', true],
    ['United States', 'toString', false],
    ['United States', 'qibla', false],
  ])('hasFeature(%j, %j) is %s', (name, feature, expected) => {
    // An unknown country answers from the defaults, hence true for prayerTimes. Unknown features
    // give false, and so does "toString", whose inherited function would otherwise count as
    // truthy.
    expect(hasFeature(name, feature)).toBe(expected);
  });

  test.each([
    ['mosques', ['US', 'CA', 'BD', 'TR', 'TR', 'GB', 'AU', 'NZ', 'FR', 'RU', 'DE', 'IE', 'IT', 'NL', 'CH', 'ES', 'DK', 'DZ', 'SG', 'BA', 'EG']],
    ['iqamahTimes', ['US', 'CA', 'GB', 'AU', 'NZ']],
    ['events', ['US', 'CA']],
    ['education', ['US']],
    [
      'prayerTimes',
      [
        'US', 'CA', 'BD', 'TR', 'TR', 'GB', 'AU', 'NZ', 'IN', 'PK', 'FR', 'EG', 'SA', undefined, 'RU', 'DE', 'IE', 'IT', 'NL',
        'CH', 'ES', 'DK', 'DZ', 'MX', 'BR', 'MY', 'VE', 'NG', 'SD', 'SG', 'BA', 'EG',
      ],
    ],
    ['qibla', []],
  ])('getCountryAlpha2CodesByFeature(%j)', (feature, codes) => {
    // TR appears twice because the "Turkey" alias is followed as well as its target, and EG twice
    // under prayerTimes for its two entries. Callers must cope with repeats and with the undefined
    // item, which toStrictEqual tells apart from a hole in the array.
    expect(getCountryAlpha2CodesByFeature(feature)).toStrictEqual(codes);
  });
});
