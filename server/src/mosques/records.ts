import { DateTime } from 'luxon';
import type { ImageRow, MosqueRow, MosquesRepository } from '../db/mosques-repository';
import { DEFAULT_METHOD, prayerTimesRecord, zoneOf, type PlaceSettings, type Plan } from './iqamah';

export type Template = 'public' | 'map_search' | 'full';

const bool = (v: number | null) => (v === null ? null : v === 1);

const TEXT_AMENITIES = [
  'parking_facilities', 'parking_availability', 'odhu_facilities', 'restroom', 'women_space', 'women_space_location',
  'wheelchair_prayer', 'wheelchair_odhu', 'wheelchair_toilet', 'wheelchair_parking',
] as const;
const BOOLEAN_AMENITIES = ['shower_place', 'hot_water', 'women_odhu', 'women_restroom', 'women_entrance'] as const;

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

function record(m: MosqueRow, images: ImageRow[], plans: Plan[], template: Template, distance?: number) {
  const cover = images.find((i) => i.id === m.cover_image_id) ?? images[0] ?? null;
  const base: Record<string, unknown> = {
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
  if (distance !== undefined) base.distance = Math.round(distance * 100) / 100;
  base.cover_photo = cover ? imageRecord(cover) : null;
  if (template === 'map_search') return base;
  const place = placeOf(m);
  base.description = m.description;
  base.public_notes = m.public_notes;
  base.images = images.map(imageRecord);
  base.phone = m.phone;
  base.website = m.website;
  base.contact_email = m.contact_email;
  base.timezone = place.timezone;
  base.denomination = m.denomination;
  base.language_services = parseList(m.language_services);
  base.prayer_settings = { calculation_method: m.calculation_method || 'ISNA', asr_method: place.asr };
  // Lists carry the recorded iqamah only; one mosque's own record adds the
  // adhan time where nothing is recorded, computed on the spot.
  base.prayer_times = prayerTimesRecord(place, plans, template === 'full');
  for (const key of TEXT_AMENITIES) base[key] = m[key];
  for (const key of BOOLEAN_AMENITIES) base[key] = bool(m[key]);
  return base;
}

export type MosqueRecord = Record<string, unknown> & { id: number; name: string; distance?: number };

/** Mosque records with their photos and iqamah times, loaded in two queries for the whole list. */
export async function mosqueRecords(
  repo: MosquesRepository,
  rows: MosqueRow[],
  template: Template,
  distances?: Map<number, number>,
): Promise<MosqueRecord[]> {
  const ids = rows.map((r) => r.id);
  const today = DateTime.utc();
  const [images, plans] = await Promise.all([
    repo.visibleImages(ids),
    template === 'map_search'
      ? Promise.resolve([] as Plan[])
      : repo.plans(ids, today.minus({ days: 1 }).toISODate()!, today.plus({ days: 8 }).toISODate()!),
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
