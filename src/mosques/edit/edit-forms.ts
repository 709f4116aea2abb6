/*
 * Turns a mosque record into the values of the two edit forms and holds the tables those forms are
 * built from. basicInfoOf and amenitiesOf replace missing or oddly typed fields with empty ones,
 * so the inputs get a defined value. The label and length tables share the field names of the
 * basic form, which lets refusalText put a server's refusal into the words the user sees.
 * AMENITY_ROWS ties each form key to its record field and its kind of control.
 */
import {
  ACCESSIBILITY_DROPDOWN_ENUM,
  LANGUAGES,
  ODHU,
  PARKING_AVAILABILITIES,
  PARKING_FACILITIES,
  RESTROOMS,
  WOMEN_SPACE,
  type LabelTable,
} from '@/foundation/services/constants';
import type { Refusal } from '@/foundation/services/api-client';
import { startCase } from '@/foundation/services/prayer-names';
import { hasEditingRole } from '@/foundation/store/user-dto';

import type { MosqueRecord } from '../shared/types';

export const isEditor = hasEditingRole;

/** A vocabulary's entries for a select, in its order. */
export function ItemsForPicker(table: LabelTable) {
  // The vocabulary stores pairs with the value first; a select wants named members.
  return table.map(([value, label]) => ({ label, value }));
}

/** Select entries from an object's members, labelled in start case. */
export function renderPickerItems(items: Record<string, unknown>) {
  // The member's name becomes the value and its content the label: { x: 'urdu' } gives key 1,
  // label "Urdu", value "x".
  return Object.entries(items).map(([value, label], index) => ({ key: index + 1, label: startCase(String(label)), value }));
}

/**
 * The languages are a map from language to ticked or not, unlike the record, which keeps a list.
 */
export type BasicInfoChanges = {
  name: string;
  denomination: string;
  language_services: Record<string, boolean>;
  description: string;
  address: string;
  phone: string;
  contact_email: string;
};

/**
 * Denomination and languages are picked rather than typed, so they need neither a length limit nor
 * a label here.
 */
type BasicTextField = 'name' | 'address' | 'phone' | 'contact_email' | 'description';

/** The form's labels of the text fields. */
export const BASIC_INFO_LABELS: Record<BasicTextField, string> = {
  name: 'Mosque Name',
  address: 'Address',
  phone: 'Contact Number',
  contact_email: 'Contact Email',
  description: 'Overview',
};

/** The longest text the server keeps in each field. */
export const BASIC_INFO_MAX_LENGTH: Record<BasicTextField, number> = {
  name: 200,
  address: 500,
  phone: 50,
  contact_email: 200,
  description: 5000,
};

/**
 * The server's reason for refusing a change, with the field it names in the
 * form's own words ("Mosque Name must not be empty", not "mosque.name ...").
 */
export function refusalText(refusal: Refusal | null, labels: Record<string, string>): string | null {
  if (!refusal) return null;
  const { message, field } = refusal;
  // The last part of a dotted path is the key: "mosque.name" looks up "name". A path without dots
  // is its own key.
  const label = field ? labels[field.split('.').pop()!] : undefined;
  // The label replaces the path only where the message begins with it. A message without a field,
  // without a known label or with another beginning is shown unchanged.
  return field && label && message.startsWith(field) ? `${label}${message.slice(field.length)}` : message;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function basicInfoOf(mosque: MosqueRecord): BasicInfoChanges {
  // A record without a list gives a form with no language ticked.
  const spoken = Array.isArray(mosque.language_services) ? (mosque.language_services as unknown[]) : [];
  // Each language of the vocabulary gets an entry, ticked or not: ['english', 'urdu'] gives true
  // for those two and false for the others. A language outside the vocabulary does not reach the
  // form.
  return {
    name: text(mosque.name),
    denomination: text(mosque.denomination),
    language_services: Object.fromEntries(LANGUAGES.map((key) => [key, spoken.includes(key)])),
    description: text(mosque.description),
    address: text(mosque.address),
    phone: text(mosque.phone),
    contact_email: text(mosque.contact_email),
  };
}

/**
 * A choice needs its table, since the form draws its entries from it; a switch has none.
 */
type AmenityRow = { key: string; field: string; kind: 'choice' | 'switch'; table?: LabelTable };

/** The amenities the form edits: the server's camelCase key, the record's field, the control. */
export const AMENITY_ROWS: readonly AmenityRow[] = [
  { key: 'parkingFacilities', field: 'parking_facilities', kind: 'choice', table: PARKING_FACILITIES },
  { key: 'parkingAvailability', field: 'parking_availability', kind: 'choice', table: PARKING_AVAILABILITIES },
  { key: 'odhuFacilities', field: 'odhu_facilities', kind: 'choice', table: ODHU },
  { key: 'restroom', field: 'restroom', kind: 'choice', table: RESTROOMS },
  { key: 'showerPlace', field: 'shower_place', kind: 'switch' },
  { key: 'hotWater', field: 'hot_water', kind: 'switch' },
  { key: 'womenSpace', field: 'women_space', kind: 'choice', table: WOMEN_SPACE },
  { key: 'womenOdhu', field: 'women_odhu', kind: 'switch' },
  { key: 'womenRestroom', field: 'women_restroom', kind: 'switch' },
  { key: 'womenEntrance', field: 'women_entrance', kind: 'switch' },
  { key: 'wheelchairPrayer', field: 'wheelchair_prayer', kind: 'choice', table: ACCESSIBILITY_DROPDOWN_ENUM },
  { key: 'wheelchairOdhu', field: 'wheelchair_odhu', kind: 'choice', table: ACCESSIBILITY_DROPDOWN_ENUM },
  { key: 'wheelchairToilet', field: 'wheelchair_toilet', kind: 'choice', table: ACCESSIBILITY_DROPDOWN_ENUM },
  { key: 'wheelchairParking', field: 'wheelchair_parking', kind: 'choice', table: ACCESSIBILITY_DROPDOWN_ENUM },
];

export type AmenityChanges = Record<string, string | boolean>;

export function emptyAmenities(): AmenityChanges {
  return Object.fromEntries(AMENITY_ROWS.map((row) => [row.key, row.kind === 'switch' ? false : '']));
}

/**
 * Without a record this gives the blank form: false for the switches and an empty string for the
 * choices.
 */
export function amenitiesOf(mosque: MosqueRecord | null | undefined): AmenityChanges {
  const record = (mosque ?? {}) as Record<string, unknown>;
  return Object.fromEntries(
    AMENITY_ROWS.map((row) => {
      const value = record[row.field];
      // A switch may arrive as a boolean or as the number 1. Anything else, null included, is off.
      if (row.kind === 'switch') return [row.key, value === true || value === 1];
      return [row.key, typeof value === 'string' ? value : ''];
    }),
  );
}
