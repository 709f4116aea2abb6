import { calculateDistance } from '@/foundation/location/distance';
import { autoFavoriteRadiusKm } from '@/foundation/services/config';

import type { MosqueRecord } from '../shared/types';

type Point = { latitude: number; longitude: number };
type Placed = Pick<MosqueRecord, 'latitude' | 'longitude' | 'distance'>;

/**
 * Whether the mosque stands within the automatic favourite's radius of the
 * place (the nearby iqamah lists keep to the same radius). The server lists
 * the nearest mosques however far they are, so the first one may be in
 * another country; a record without coordinates is measured by the server's
 * distance (miles), and without either it is not near.
 */
export function isNearPlace(mosque: Placed, place: Point, radiusKm = autoFavoriteRadiusKm()): boolean {
  const { latitude, longitude, distance } = mosque;
  let km: number | null = null;
  if (typeof latitude === 'number' && typeof longitude === 'number') km = calculateDistance(place.latitude, latitude, place.longitude, longitude, 'kilometer');
  else if (typeof distance === 'number') km = distance * 1.609344;
  return km !== null && km <= radiusKm;
}
