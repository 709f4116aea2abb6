import tzlookup from '@photostructure/tz-lookup';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** IANA zone name of the place at the given point (offline lookup). */
export function timeZoneLookup(location: LatLng): string {
  return tzlookup(location.latitude, location.longitude);
}
