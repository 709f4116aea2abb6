/*
 * Turns a mosque record's facility fields into the sentences shown for general, women's and
 * wheelchair facilities. Each of the three row builders returns a list in display order and looks
 * up coded values through textOf, so a missing value still yields a readable sentence. The women's
 * and wheelchair builders shrink to a single row when the main facility is absent or unknown.
 */
import {
  ACCESSIBILITY,
  labelOf,
  ODHU,
  PARKING_AVAILABILITIES,
  PARKING_FACILITIES,
  RESTROOMS,
  WOMEN_SPACE,
  type LabelTable,
} from '@/foundation/services/constants';

import type { MosqueRecord } from '../shared/types';

/** One sentence of the facilities box; `info` rows carry the information icon instead of the check mark. */
export type AmenityRow = { text: string; info?: boolean };

/** A vocabulary text; a missing, empty or unlisted value reads as the vocabulary's "unknown" entry. */
export function textOf(table: LabelTable, value: string | null | undefined): string {
  // Null, undefined and an empty string are looked up as "unknown" straight away. A value the
  // table lacks falls through to the table's "unknown" entry, then to its entry for the empty key,
  // and at last to an empty string, so callers always get a string.
  return labelOf(table, value || 'unknown') ?? labelOf(table, 'unknown') ?? labelOf(table, '') ?? '';
}

export function getParkingText(mosque: MosqueRecord): string {
  const facilities = mosque.parking_facilities;
  // Without a known facility the availability is not mentioned. With "premise" and no availability
  // the text is "On premise parking (availability: Unknown)".
  if (!facilities || facilities === 'unknown') return 'Parking facility/availability is unknown';
  return `${textOf(PARKING_FACILITIES, facilities)} parking (availability: ${textOf(PARKING_AVAILABILITIES, mosque.parking_availability)})`;
}

export function getParkingAccessibilityText(mosque: MosqueRecord): string {
  // Street parking is decided first, so wheelchair_parking is not read for it.
  if (mosque.parking_facilities === 'street') return 'Street parking may be wheelchair accessible';
  return `Parking area ${textOf(ACCESSIBILITY, mosque.wheelchair_parking)}`;
}

export function basicsRows(mosque: MosqueRecord): AmenityRow[] {
  const odhu = mosque.odhu_facilities;
  // Hot water is mentioned only when it is exactly true and an odhu place is recorded that is not
  // "na". With "na" and hot water the row stays "Odhu facility is not available".
  const hotWater = mosque.hot_water === true && !!odhu && odhu !== 'na' ? ' (hot water is available)' : '';
  return [
    { text: getParkingText(mosque) },
    { text: `Odhu facility is ${textOf(ODHU, odhu)}${hotWater}` },
    { text: `Toilets facility is ${textOf(RESTROOMS, mosque.restroom)}` },
    mosque.shower_place === true ? { text: 'Shower facility is available' } : { text: 'No shower facility', info: true },
  ];
}

export function womenRows(mosque: MosqueRecord): AmenityRow[] {
  const space = mosque.women_space;
  // Without a known space the entrance, odhu and restroom fields are left out, whatever they hold.
  if (!space || space === 'na' || space === 'unknown') {
    return [{ text: `Prayer facility for women is ${space === 'na' ? 'not available' : 'unknown'}` }];
  }
  const location = mosque.women_space_location;
  // The flags are compared with true, so null or undefined reads like false: an unset
  // women_entrance gives "Shared entrance".
  return [
    { text: `${textOf(WOMEN_SPACE, space)}${location ? ` at ${location}` : ''}` },
    { text: mosque.women_entrance === true ? 'Separate entrance' : 'Shared entrance' },
    { text: mosque.women_odhu === true ? 'Wudu facilities' : 'No wudu facilities' },
    { text: mosque.women_restroom === true ? 'Restroom facilities' : 'No restroom facilities' },
  ];
}

export function wheelchairRows(mosque: MosqueRecord): AmenityRow[] {
  // Any value but "available", missing ones included, gives this one info row, and the other
  // wheelchair fields are not read.
  if (mosque.wheelchair_prayer !== 'available') return [{ text: 'Not accessible with wheelchair!', info: true }];
  return [
    { text: `Prayer hall ${textOf(ACCESSIBILITY, mosque.wheelchair_prayer)}` },
    { text: `Wudu place ${textOf(ACCESSIBILITY, mosque.wheelchair_odhu)}` },
    { text: `Restroom area ${textOf(ACCESSIBILITY, mosque.wheelchair_toilet)}` },
    { text: getParkingAccessibilityText(mosque) },
  ];
}
