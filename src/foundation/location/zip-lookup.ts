import { Platform } from 'react-native';

import { loadWhileOnline } from '@/foundation/services/background-load';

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
  latitudes: Float64Array;
  longitudes: Float64Array;
  /** "City|ST" of each centroid */
  places: string[];
  placeOf: Uint32Array;
}

/** The table as scripts/build-zip-table.ts writes it: [lat·1e4, lon·1e4, place index] per ZIP. */
interface ZipTableFile {
  places: string[];
  points: number[];
}

let zipTable: Promise<ZipTable> | undefined;
let prefetchArmed = false;
export const ZIP_PREFETCH_DELAY_MS = 3000;

function unpack({ places, points }: ZipTableFile): ZipTable {
  const count = points.length / 3;
  const latitudes = new Float64Array(count);
  const longitudes = new Float64Array(count);
  const placeOf = new Uint32Array(count);
  for (let i = 0; i < count; i++) {
    latitudes[i] = points[3 * i] / 1e4;
    longitudes[i] = points[3 * i + 1] / 1e4;
    placeOf[i] = points[3 * i + 2];
  }
  return { latitudes, longitudes, places, placeOf };
}

/**
 * The ZIP table (about 1.3 MB) is never read at start-up. On Android it is
 * bundled and evaluated the first time a place is named offline. On web it is
 * a chunk of its own, fetched in the background after the first screen
 * (`prefetchZipTable`), since offline it could not be fetched at all. A failed
 * fetch is retried on the next call.
 */
function loadZipTable(): Promise<ZipTable> {
  zipTable ??= import('./us-zip-table.json').then(
    (file: ZipTableFile | { default: ZipTableFile }) => unpack('default' in file ? file.default : file),
    (error: unknown) => {
      zipTable = undefined;
      throw error;
    },
  );
  return zipTable;
}

/**
 * On web, fetches the ZIP table in the background while online (see
 * `loadWhileOnline`). Later calls do nothing.
 */
export function prefetchZipTable(delayMs = ZIP_PREFETCH_DELAY_MS): void {
  if (prefetchArmed || Platform.OS !== 'web') return;
  prefetchArmed = true;
  loadWhileOnline(loadZipTable, delayMs);
}

/** The ZIP row nearest to a point, with its distance in kilometres. */
export async function nearestZipRow(latitude: number, longitude: number): Promise<NearestZip | undefined> {
  const { latitudes, longitudes, places, placeOf } = await loadZipTable();
  let best = -1;
  let bestKm = Infinity;
  for (let i = 0; i < latitudes.length; i++) {
    const km = calculateDistance(latitude, latitudes[i], longitude, longitudes[i], 'kilometer');
    if (km < bestKm) {
      bestKm = km;
      best = i;
    }
  }
  if (best < 0) return undefined;
  const [city, state] = places[placeOf[best]].split('|');
  return { row: { latitude: latitudes[best], longitude: longitudes[best], city, state_abbr: state }, km: bestKm };
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

export function offlineCityFrom(nearest: NearestZip | undefined): NamedPoint | undefined {
  if (!nearest || nearest.km > OFFLINE_CITY_MAX_KM) return undefined;
  const { row } = nearest;
  if (![row.latitude, row.longitude, row.city, row.state_abbr].every(present)) return undefined;
  return { latitude: Number(row.latitude), longitude: Number(row.longitude), name: `${row.city}, ${row.state_abbr}` };
}
