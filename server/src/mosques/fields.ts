/*
 * Checks the edits sent for a mosque and converts them to column values for the mosques table.
 * Each key is mapped to its snake_case name, then handled by the first group that lists it:
 * limited text, fixed vocabulary, boolean or languages. The result holds just the columns that
 * were sent, so it can serve as a partial update. The first bad key or value throws a 400 error
 * naming the field, and no partial result is returned.
 */
import { isEmailAddress } from '../auth/email-address';
import { badRequest } from '../errors';
import { isBlank, storableText } from '../text';
import type { MosquesTable } from '../db/types';

export const LANGUAGES = ['arabic', 'bangla', 'english', 'hindi', 'urdu', 'others'] as const;

const ACCESSIBILITY = ['unknown', 'na', 'available'];
export const VOCABULARIES: Record<string, readonly string[]> = {
  parking_facilities: ['premise', 'street', 'paid', 'na', ''],
  parking_availability: ['unknown', 'easy', 'moderate', 'difficult'],
  restroom: ['unknown', 'high', 'low', 'mix', 'na'],
  odhu_facilities: ['adequate', 'notadequate', 'na', 'unknown'],
  women_space: ['shared', 'separate', 'na', 'unknown', 'noseparator'],
  wheelchair_prayer: ACCESSIBILITY,
  wheelchair_odhu: ACCESSIBILITY,
  wheelchair_toilet: ACCESSIBILITY,
  wheelchair_parking: ACCESSIBILITY,
  denomination: ['unknown', 'sunni', 'shiajafari', 'sunnisalafi', 'sufi', 'nondenominational'],
};

export const BOOLEAN_FIELDS = ['shower_place', 'hot_water', 'women_odhu', 'women_restroom', 'women_entrance'] as const;

/**
 * Doubles as the list of accepted text fields, so a new one needs an entry here. Lengths count
 * UTF-16 units after trimming.
 */
const TEXT_LIMITS: Record<string, number> = {
  name: 200,
  address: 500,
  city: 100,
  state: 100,
  description: 5000,
  public_notes: 2000,
  phone: 50,
  contact_email: 200,
  website: 500,
  women_space_location: 200,
};

// The amenities form writes camelCase keys; the mosque record is snake_case.
const CAMEL_TO_SNAKE: Record<string, string> = {
  parkingFacilities: 'parking_facilities',
  parkingAvailability: 'parking_availability',
  odhuFacilities: 'odhu_facilities',
  showerPlace: 'shower_place',
  hotWater: 'hot_water',
  womenSpace: 'women_space',
  womenSpaceLocation: 'women_space_location',
  womenOdhu: 'women_odhu',
  womenRestroom: 'women_restroom',
  womenEntrance: 'women_entrance',
  wheelchairPrayer: 'wheelchair_prayer',
  wheelchairOdhu: 'wheelchair_odhu',
  wheelchairToilet: 'wheelchair_toilet',
  wheelchairParking: 'wheelchair_parking',
  contactEmail: 'contact_email',
  languageServices: 'language_services',
  publicNotes: 'public_notes',
};

export type MosqueChanges = Partial<Omit<MosquesTable, 'id'>>;

/**
 * Turns the edit screens' changes into the mosque's own columns; any key or
 * value it does not know is refused with the field named.
 */
export function normalizeMosqueChanges(input: unknown, prefix = 'mosque'): MosqueChanges {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw badRequest(`${prefix} must be an object`, prefix);
  }
  const out: Record<string, unknown> = {};
  // When both spellings of a field are sent, the later one wins: hotWater true followed by
  // hot_water false stores 0.
  for (const [rawKey, value] of Object.entries(input as Record<string, unknown>)) {
    // Own keys only: "constructor" or "toString" is no field.
    const key = Object.hasOwn(CAMEL_TO_SNAKE, rawKey) ? CAMEL_TO_SNAKE[rawKey] : rawKey;
    const field = `${prefix}.${rawKey}`;
    if (Object.hasOwn(TEXT_LIMITS, key)) {
      // Null clears a text column, except name, whose column cannot be null: that case falls
      // through to the text check and is refused.
      if (value === null && key !== 'name') {
        out[key] = null;
        continue;
      }
      if (typeof value !== 'string') throw badRequest(`${field} must be text`, field);
      // Text of characters that show nothing is empty text; an edit suggestion's fields come from JSON text.
      const text = isBlank(storableText(value, field)) ? '' : value.trim();
      if (text.length > TEXT_LIMITS[key]) throw badRequest(`${field} must be at most ${TEXT_LIMITS[key]} characters`, field);
      if (key === 'name' && text.length === 0) throw badRequest(`${field} must not be empty`, field);
      // Empty text passes this check and the next, so a website or contact address can be removed.
      if (key === 'website' && text && !/^https?:\/\/[^\s]+$/i.test(text)) throw badRequest(`${field} must be an http(s) address`, field);
      if (key === 'contact_email' && text && !isEmailAddress(text)) throw badRequest(`${field} must be an e-mail address`, field);
      out[key] = text;
    } else if (Object.hasOwn(VOCABULARIES, key)) {
      if (value === null) {
        out[key] = null;
        continue;
      }
      // The empty choice is accepted for every vocabulary and stored as null, so an unset column
      // has one form.
      if (typeof value !== 'string' || !(value === '' || VOCABULARIES[key].includes(value))) {
        throw badRequest(`${field} must be one of: ${VOCABULARIES[key].filter(Boolean).join(', ')}`, field);
      }
      out[key] = value === '' ? null : value;
    } else if ((BOOLEAN_FIELDS as readonly string[]).includes(key)) {
      if (value === null) {
        out[key] = null;
        continue;
      }
      // Only real booleans pass: 1 or "true" is refused, although the column itself stores 0 or 1.
      if (typeof value !== 'boolean') throw badRequest(`${field} must be true or false`, field);
      out[key] = value ? 1 : 0;
    } else if (key === 'language_services') {
      // Null is refused here, unlike in the other optional fields; an empty list or a record with
      // nothing true clears the languages by storing "[]".
      out[key] = JSON.stringify(normalizeLanguages(value, field));
    } else {
      // Columns such as hidden, reviewed and lat_cell end here as well, so adding a column to the
      // table does not make it editable.
      throw badRequest(`${field} is not a field that can be changed`, field);
    }
  }
  // The cast keeps the compiler from comparing values with columns, so each branch above must
  // itself produce the type its column has.
  return out as MosqueChanges;
}

/** The app sends a record of booleans by language; a list of keys is accepted too. */
function normalizeLanguages(value: unknown, field: string): string[] {
  let keys: string[];
  if (Array.isArray(value)) {
    keys = value.map((v) => {
      if (typeof v !== 'string') throw badRequest(`${field} must hold language keys`, field);
      return v;
    });
  } else if (typeof value === 'object' && value !== null) {
    keys = [];
    for (const [k, v] of Object.entries(value)) {
      if (typeof v !== 'boolean') throw badRequest(`${field}.${k} must be true or false`, `${field}.${k}`);
      if (v) keys.push(k);
    }
  } else {
    throw badRequest(`${field} must be a record of booleans by language`, field);
  }
  for (const k of keys) {
    if (!(LANGUAGES as readonly string[]).includes(k)) throw badRequest(`${field} has an unknown language "${k}"`, field);
  }
  // Filtering the constant list fixes the order and drops duplicates: { urdu: true, arabic: true,
  // hindi: false } gives the keys urdu and arabic, and returns ["arabic","urdu"].
  return LANGUAGES.filter((k) => keys.includes(k));
}
