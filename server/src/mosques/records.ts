import { DateTime } from 'luxon';
import type { ImageRow, MosqueRow, MosquesRepository } from '../db/mosques-repository';
import { DEFAULT_METHOD, prayerTimesRecord, zoneOf, type PlaceSettings, type Plan } from './iqamah';

export type Template = 'public' | 'map_search' | 'full';

const bool = (v: number | null) => (v === null ? null : v === 1);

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
  const place = placeOf(m);
  const cover = images.find((i) => i.id === m.cover_image_id) ?? images[0] ?? null;
  const base = {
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
    ...(distance !== undefined ? { distance: Math.round(distance * 100) / 100 } : {}),
    cover_photo: cover ? imageRecord(cover) : null,
  };
  if (template === 'map_search') return base;
  return {
    ...base,
    description: m.description,
    public_notes: m.public_notes,
    images: images.map(imageRecord),
    phone: m.phone,
    website: m.website,
    contact_email: m.contact_email,
    timezone: place.timezone,
    denomination: m.denomination,
    language_services: parseList(m.language_services),
    prayer_settings: { calculation_method: m.calculation_method || 'ISNA', asr_method: place.asr },
    prayer_times: prayerTimesRecord(place, plans),
    parking_facilities: m.parking_facilities,
    parking_availability: m.parking_availability,
    odhu_facilities: m.odhu_facilities,
    restroom: m.restroom,
    shower_place: bool(m.shower_place),
    hot_water: bool(m.hot_water),
    women_space: m.women_space,
    women_space_location: m.women_space_location,
    women_odhu: bool(m.women_odhu),
    women_restroom: bool(m.women_restroom),
    women_entrance: bool(m.women_entrance),
    wheelchair_prayer: m.wheelchair_prayer,
    wheelchair_odhu: m.wheelchair_odhu,
    wheelchair_toilet: m.wheelchair_toilet,
    wheelchair_parking: m.wheelchair_parking,
  };
}

export type MosqueRecord = ReturnType<typeof record>;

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
  return rows.map((m) =>
    record(
      m,
      images.filter((i) => i.mosque_id === m.id),
      plans.filter((p) => p.mosque_id === m.id),
      template,
      distances?.get(m.id),
    ),
  );
}
