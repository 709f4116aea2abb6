import { create as createAxios } from 'axios';
import type { ZipRow } from 'zipcodes';

import {
  LocationAccuracy,
  getCurrentPosition,
  hasLocationServicesEnabled,
  requestForegroundLocationPermissionAsync,
  type LocationAccuracyLevel,
  type PositionFix,
} from '@/foundation/platform/location';
import { GOOGLE_MAPS_API_BASE, LOCATION_SEARCH_API_KEY } from '@/foundation/services/config';
import { reportMessage } from '@/foundation/services/crash-report';
import { debugLog } from '@/foundation/services/debug-log';

export const POSITION_TIMEOUT_MS = 5000;
export const GEOCODING_TIMEOUT_MS = 10000;
/** Offline, a ZIP row names only places this close to its centroid. */
export const OFFLINE_CITY_MAX_KM = 50;

export interface NamedPoint {
  latitude: number;
  longitude: number;
  name: string;
}

export function isLocationSvcEnabled(): Promise<boolean> {
  return hasLocationServicesEnabled();
}

export async function requestForegroundLocationPermission(): Promise<{ granted: boolean; expiresAt: unknown; canAskAgain: boolean }> {
  const answer = await requestForegroundLocationPermissionAsync();
  if (answer.status !== 'granted') throw new Error('No location permission!');
  return { granted: answer.granted, expiresAt: answer.expires, canAskAgain: answer.canAskAgain };
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The result, or a rejection with the bare text "timeout" once `ms` pass.
 * Callers test for that text, so it is deliberately not an Error.
 */
export function timeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timer$ = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      debugLog('timeout');
      reject('timeout');
    }, ms);
  });
  return Promise.race([work, timer$]).finally(() => clearTimeout(timer));
}

export async function getCurrentLocation(
  accuracy: LocationAccuracyLevel = LocationAccuracy.Balanced,
  ask = true,
): Promise<PositionFix> {
  if (ask) await requestForegroundLocationPermission();
  return timeout(getCurrentPosition(accuracy), POSITION_TIMEOUT_MS);
}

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

export function guessCountryNameFromLoc(loc: { name?: string | null }): string | null {
  if (!loc.name) return null;
  const last = loc.name.split(',').pop()?.trim();
  return last ? last : null;
}

export const geocodingClient = createAxios({ timeout: GEOCODING_TIMEOUT_MS, withCredentials: false });

interface GeocodeAnswer {
  status?: string;
  results?: { formatted_address: string; geometry: { location: { lat: number; lng: number } } }[];
}

const NEXT_RESULT_TYPE: Readonly<Record<string, string>> = {
  sublocality_level_1: 'locality',
  locality: 'administrative_area_level_1',
};

/** Names the area around a point through the map vendor's reverse geocoding. */
export async function getNameFromCoordsViaGoogle(latitude: number, longitude: number, resultType?: string): Promise<NamedPoint> {
  let answer: GeocodeAnswer;
  try {
    const params: Record<string, string> = { language: 'en', latlng: `${latitude},${longitude}`, key: LOCATION_SEARCH_API_KEY };
    if (resultType) params.result_type = resultType;
    answer = (await geocodingClient.get<GeocodeAnswer>(`${GOOGLE_MAPS_API_BASE}/maps/api/geocode/json`, { params })).data;
  } catch (error) {
    // The client's failure carries the query, key included: pass on its message only.
    const failure = new Error((error as Error)?.message || 'Reverse geocoding failed');
    (failure as Error & { code?: unknown }).code = (error as { code?: unknown })?.code;
    throw failure;
  }
  if (answer?.status === 'ZERO_RESULTS') {
    const next = resultType ? NEXT_RESULT_TYPE[resultType] : undefined;
    if (next) return getNameFromCoordsViaGoogle(latitude, longitude, next);
    throw new Error('Unable to determine area.');
  }
  const first = answer?.status === 'OK' ? answer.results?.[0] : undefined;
  if (first) return { latitude: first.geometry.location.lat, longitude: first.geometry.location.lng, name: first.formatted_address };
  reportMessage(`Unable to determine locality from coords: ${latitude},${longitude}`);
  throw new Error('Unable to determine area');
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

// Armed-forces codes (AA, AE, AP) route mail, they are not places: some carry
// European or Asian coordinates and would name a foreign point after "Dpo, AE".
const MILITARY_STATES = new Set(['AA', 'AE', 'AP']);

/** The 5 MB ZIP table loads on first use only, never at start-up. */
function loadZipTable(): ZipTable {
  if (!zipTable) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { codes } = require('zipcodes') as { codes: Record<string, ZipRow> };
    const rows = Object.values(codes).filter(
      (row) => row.latitude && row.longitude && !MILITARY_STATES.has(row.state),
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
