import { GOOGLE_MAPS_API_BASE, LOCATION_SEARCH_API_KEY, SEARCHABLE_COUNTRIES } from '@/foundation/services/config';

import { Loc } from './loc';
import { geocodingClient } from './location-service';

// The places service filters by ISO 3166 codes: the United Kingdom is "gb".
const placeRegion = (code: string) => (code === 'uk' ? 'gb' : code);

/** Component filter that limits suggestions to the searchable countries. */
export const SEARCHABLE_COUNTRY_COMPONENTS = SEARCHABLE_COUNTRIES.map((code) => `country:${placeRegion(code)}`).join('|');

const PLACES = `${GOOGLE_MAPS_API_BASE}/maps/api/place`;

export type PlaceSuggestion = { place_id: string; description: string };
export type PlaceDetails = { formatted_address?: string; geometry?: { location?: { lat: number; lng: number } } };

/** Suggestions for a typed text; an answer without a list gives none. */
export async function placeSuggestions(input: string, placeType: string, components: string): Promise<PlaceSuggestion[]> {
  const { data } = await geocodingClient.get(`${PLACES}/autocomplete/json`, {
    params: { input, key: LOCATION_SEARCH_API_KEY, language: 'en', type: placeType, components },
  });
  return Array.isArray(data?.predictions) ? data.predictions : [];
}

/** The service's status and, when found, the coordinates and address of a suggestion. */
export async function placeDetails(placeId: string): Promise<{ status: string; result?: PlaceDetails }> {
  const { data } = await geocodingClient.get(`${PLACES}/details/json`, {
    params: { place_id: placeId, key: LOCATION_SEARCH_API_KEY, language: 'en', fields: 'geometry,formatted_address' },
  });
  return { status: String(data?.status ?? ''), result: data?.result };
}

/** The picked place named by its address, or null when the details carry no position. */
export function placeFromDetails(details: PlaceDetails | undefined): Loc | null {
  const point = details?.geometry?.location;
  if (!point || typeof point.lat !== 'number' || typeof point.lng !== 'number') return null;
  return new Loc(point.lat, point.lng, { name: details?.formatted_address });
}
