/**
 * Types the 'zipcodes' module: coordinates may be numbers or text, and lookupByCoords may return
 * null.
 */
declare module 'zipcodes' {
  export interface ZipRow {
    zip: string;
    latitude: number | string;
    longitude: number | string;
    city: string;
    state: string;
    country: string;
  }
  export function lookupByCoords(latitude: number, longitude: number): ZipRow | null;
  export const codes: Record<string, ZipRow>;
}
