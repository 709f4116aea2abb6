/*
 * Reads the device position and names coordinates through reverse geocoding, and re-exports the
 * distance and ZIP helpers so callers can import them from here. A position read goes through the
 * permission request, unless the caller opts out, and then a time limit. Naming may take several
 * requests, each asking for a wider kind of area. The HTTP client is exported so that other
 * lookups share its time limit.
 */
import { create as createAxios } from 'axios';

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

import type { NamedPoint } from './zip-lookup';

export { calculateDistance, isWithinDistance, type DistanceUnit } from './distance';
export { OFFLINE_CITY_MAX_KM, nearestZipRow, offlineCityFrom, type NearestZip } from './zip-lookup';

export const POSITION_TIMEOUT_MS = 5000;
export const GEOCODING_TIMEOUT_MS = 10000;

export type { NamedPoint } from './zip-lookup';

export function isLocationSvcEnabled(): Promise<boolean> {
  return hasLocationServicesEnabled();
}

export async function requestForegroundLocationPermission(): Promise<{ granted: boolean; expiresAt: unknown; canAskAgain: boolean }> {
  const answer = await requestForegroundLocationPermissionAsync();
  // A refusal becomes a rejection, so getCurrentLocation stops before it reads the position.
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
  // The promise executor below runs synchronously, so the timer is set before finally can clear
  // it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timer$ = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      debugLog('timeout');
      reject('timeout');
    }, ms);
  });
  // Losing the race does not cancel the work: it runs on and its result is ignored. Clearing the
  // timer keeps a finished call from logging "timeout" later.
  return Promise.race([work, timer$]).finally(() => clearTimeout(timer));
}

export async function getCurrentLocation(
  accuracy: LocationAccuracyLevel = LocationAccuracy.Balanced,
  ask = true,
): Promise<PositionFix> {
  // Awaited outside the time limit, so the seconds a user spends on the permission dialog do not
  // count towards the 5000 ms.
  if (ask) await requestForegroundLocationPermission();
  return timeout(getCurrentPosition(accuracy), POSITION_TIMEOUT_MS);
}

export function guessCountryNameFromLoc(loc: { name?: string | null }): string | null {
  if (!loc.name) return null;
  // "Boston, MA, USA" gives "USA"; a name without commas is returned whole, and "Boston, " gives
  // null because nothing is left after trimming.
  const last = loc.name.split(',').pop()?.trim();
  return last ? last : null;
}

export const geocodingClient = createAxios({ timeout: GEOCODING_TIMEOUT_MS, withCredentials: false });

interface GeocodeAnswer {
  status?: string;
  results?: { formatted_address: string; geometry: { location: { lat: number; lng: number } } }[];
}

/**
 * The next wider area to ask for when one has no result. administrative_area_level_1 has no entry,
 * which ends the recursion: starting from sublocality_level_1, at most three requests are made.
 */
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
    // The code is copied over so callers can still tell kinds of failure apart.
    (failure as Error & { code?: unknown }).code = (error as { code?: unknown })?.code;
    throw failure;
  }
  if (answer?.status === 'ZERO_RESULTS') {
    // A call without a resultType has nothing to widen and fails at once.
    const next = resultType ? NEXT_RESULT_TYPE[resultType] : undefined;
    if (next) return getNameFromCoordsViaGoogle(latitude, longitude, next);
    throw new Error('Unable to determine area.');
  }
  // OK with an empty list counts as no answer and, like any other status, falls through to the
  // report below.
  const first = answer?.status === 'OK' ? answer.results?.[0] : undefined;
  if (first) return { latitude: first.geometry.location.lat, longitude: first.geometry.location.lng, name: first.formatted_address };
  reportMessage(`Unable to determine locality from coords: ${latitude},${longitude}`);
  throw new Error('Unable to determine area');
}

