import type { ImageRow, MosqueRow, MosquesRepository } from '../db/mosques-repository';
import { DEFAULT_METHOD, prayerTimesRecord, zoneOf, type PlaceSettings, type Plan } from './iqamah';
import type { MosqueRecord } from './record-schema';
import { addDays, isoDateOf } from './zoned-time';

export type { MosqueRecord } from './record-schema';

export type Template = 'public' | 'map_search' | 'full';

const bool = (v: number | null) => (v === null ? null : v === 1);

const TEXT_AMENITIES = [
  'parking_facilities', 'parking_availability', 'odhu_facilities', 'restroom', 'women_space', 'women_space_location',
  'wheelchair_prayer', 'wheelchair_odhu', 'wheelchair_toilet', 'wheelchair_parking',
] as const;
const BOOLEAN_AMENITIES = ['shower_place', 'hot_water', 'women_odhu', 'women_restroom', 'women_entrance'] as const;

/**
 * Photos a list record carries: its card shows the cover alone, and three make
 * a slideshow. One mosque's own record carries them all, so a mosque with many
 * photos does not make every list answer that holds it large.
 */
export const LIST_PHOTOS = 3;

export function imageRecord(image: ImageRow) {
  return { id: image.id, blob_key: image.blob_key, url: image.url, attribution: image.attribution };
}

export function placeOf(mosque: MosqueRow): PlaceSettings {
  return {
    latitude: mosque.latitude,
    longitude: mosque.longitude,
    timezone: zoneOf(mosque),
    method: mosque.calculation_method || DEFAULT_METHOD,
    asr: mosque.asr_method || 'Standard',
  };
}

function parseList(text: string): string[] {
  try {
    const value = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v) => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

// A record is written in three parts, in this key order: the head (id to
// longitude), then the distance when the answer has one, the cover photo, and
// for every template but the map's the rest. The search answer keeps the parts
// as JSON text, so they are built here once for both forms.
function headOf(m: MosqueRow): Record<string, unknown> {
  return {
    id: m.id,
    name: m.name,
    address: m.address,
    city: m.city,
    state: m.state,
    country: m.country,
    kind: m.kind,
    hidden: m.hidden === 1,
    reviewed: m.reviewed === 1,
    latitude: m.latitude,
    longitude: m.longitude,
  };
}

function coverOf(m: MosqueRow, images: ImageRow[]) {
  const cover = images.find((i) => i.id === m.cover_image_id) ?? images[0] ?? null;
  return cover ? imageRecord(cover) : null;
}

export const roundedDistance = (distance: number) => Math.round(distance * 100) / 100;

function restOf(m: MosqueRow, place: PlaceSettings, images: ImageRow[], plans: Plan[], whole: boolean, nowMs: number): Record<string, unknown> {
  const rest: Record<string, unknown> = {
    description: m.description,
    public_notes: m.public_notes,
    images: (whole ? images : images.slice(0, LIST_PHOTOS)).map(imageRecord),
    phone: m.phone,
    website: m.website,
    contact_email: m.contact_email,
    timezone: place.timezone,
    denomination: m.denomination,
    language_services: parseList(m.language_services),
    prayer_settings: { calculation_method: m.calculation_method || 'ISNA', asr_method: place.asr },
    // Lists carry the recorded iqamah only; one mosque's own record adds the
    // adhan time where nothing is recorded, computed on the spot.
    prayer_times: prayerTimesRecord(place, plans, whole, nowMs),
  };
  for (const key of TEXT_AMENITIES) rest[key] = m[key];
  for (const key of BOOLEAN_AMENITIES) rest[key] = bool(m[key]);
  return rest;
}

function record(m: MosqueRow, images: ImageRow[], plans: Plan[], template: Template, distance?: number) {
  const base = headOf(m);
  if (distance !== undefined) base.distance = roundedDistance(distance);
  base.cover_photo = coverOf(m, images);
  if (template === 'map_search') return base;
  return Object.assign(base, restOf(m, placeOf(m), images, plans, template === 'full', Date.now()));
}

/** A list record's parts (the public template, without the distance) and the zone its iqamah times were read in. */
export function recordParts(m: MosqueRow, images: ImageRow[], plans: Plan[], nowMs: number) {
  const place = placeOf(m);
  return { head: headOf(m), cover: coverOf(m, images), rest: restOf(m, place, images, plans, false, nowMs), zone: place.timezone };
}

/** The plans that can decide today's or the coming Friday's iqamah in any zone. */
export function plansAroundToday(repo: MosquesRepository, ids: number[], nowMs: number): Promise<Plan[]> {
  const utcToday = isoDateOf(nowMs, 'UTC');
  return repo.plans(ids, addDays(utcToday, -1), addDays(utcToday, 8));
}


/** Mosque records with their photos and iqamah times, loaded in two queries for the whole list. */
export async function mosqueRecords(
  repo: MosquesRepository,
  rows: MosqueRow[],
  template: Template,
  distances?: Map<number, number>,
): Promise<MosqueRecord[]> {
  const ids = rows.map((r) => r.id);
  const [images, plans] = await Promise.all([
    repo.visibleImages(ids),
    template === 'map_search' ? Promise.resolve([] as Plan[]) : plansAroundToday(repo, ids, Date.now()),
  ]);
  return rows.map(
    (m) =>
      record(
      m,
      images.filter((i) => i.mosque_id === m.id),
      plans.filter((p) => p.mosque_id === m.id),
      template,
      distances?.get(m.id),
    ) as MosqueRecord,
  );
}
