import type { ZipRow } from 'zipcodes';

import { calculateDistance } from './distance';

/** Offline, a ZIP row names only places this close to its centroid. */
export const OFFLINE_CITY_MAX_KM = 50;

export interface NamedPoint {
  latitude: number;
  longitude: number;
  name: string;
}

export interface NearestZip {
  row: { latitude: unknown; longitude: unknown; city: unknown; state_abbr: unknown };
  km: number;
}

interface ZipTable {
  rows: ZipRow[];
  latitudes: Float64Array;
  longitudes: Float64Array;
}

let zipTable: ZipTable | undefined;

// The package also carries Canadian postal areas, named by full province: US
// rows only, as names take the two-letter state. Armed-forces codes (AA, AE, AP) route mail, they are not places: some carry
// European or Asian coordinates and would name a foreign point after "Dpo, AE".
const MILITARY_STATES = new Set(['AA', 'AE', 'AP']);

/** The 5 MB ZIP table loads on first use only, never at start-up. */
function loadZipTable(): ZipTable {
  if (!zipTable) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { codes } = require('zipcodes') as { codes: Record<string, ZipRow> };
    const rows = Object.values(codes).filter(
      (row) => row.country === 'US' && row.latitude && row.longitude && !MILITARY_STATES.has(row.state),
    );
    zipTable = {
      rows,
      latitudes: Float64Array.from(rows, (row) => Number(row.latitude)),
      longitudes: Float64Array.from(rows, (row) => Number(row.longitude)),
    };
  }
  return zipTable;
}

/** The ZIP row nearest to a point, with its distance in kilometres. */
export function nearestZipRow(latitude: number, longitude: number): NearestZip | undefined {
  const { rows, latitudes, longitudes } = loadZipTable();
  let best = -1;
  let bestKm = Infinity;
  for (let i = 0; i < rows.length; i++) {
    const km = calculateDistance(latitude, latitudes[i], longitude, longitudes[i], 'kilometer');
    if (km < bestKm) {
      bestKm = km;
      best = i;
    }
  }
  if (best < 0) return undefined;
  const row = rows[best];
  return { row: { latitude: row.latitude, longitude: row.longitude, city: row.city, state_abbr: row.state }, km: bestKm };
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

export function offlineCityFrom(nearest: NearestZip | undefined): NamedPoint | undefined {
  if (!nearest || nearest.km > OFFLINE_CITY_MAX_KM) return undefined;
  const { row } = nearest;
  if (![row.latitude, row.longitude, row.city, row.state_abbr].every(present)) return undefined;
  return { latitude: Number(row.latitude), longitude: Number(row.longitude), name: `${row.city}, ${row.state_abbr}` };
}
