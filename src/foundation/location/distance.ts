export type DistanceUnit = 'mile' | 'kilometer' | 'meter' | string;

/** Haversine distance; both latitudes come first, then both longitudes. */
export function calculateDistance(lat1: number, lat2: number, lon1: number, lon2: number, unit: DistanceUnit = 'mile'): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  const km = 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  if (unit === 'meter') return km * 1000;
  if (unit === 'kilometer') return km;
  return km * 0.621371;
}


/** Whether a distance is at most the limit; a distance that is not a number never is. */
export function isWithinDistance(distance: number, limit: number): boolean {
  return distance <= limit;
}
