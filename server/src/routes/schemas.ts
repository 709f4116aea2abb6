import { Type } from '@sinclair/typebox';
import { badRequest } from '../errors';

export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
export const IdParams = Type.Object({ id: Id });
export const Latitude = Type.Number({ minimum: -90, maximum: 90 });
export const Longitude = Type.Number({ minimum: -180, maximum: 180 });

/** "1,2,3" (the listed mosques the app already shows) into ids; empty text is no id. */
export function parseIdList(text: string | undefined, field: string): number[] {
  if (!text) return [];
  const parts = text.split(',').filter((p) => p !== '');
  if (parts.length > 1000) throw badRequest(`${field} lists too many ids`, field);
  return parts.map((p) => {
    if (!/^[1-9][0-9]{0,9}$/.test(p.trim())) throw badRequest(`${field} must be mosque ids separated by commas`, field);
    return Number(p.trim());
  });
}

/** "lat,long" into a point. */
export function parsePoint(text: string, field: string): { latitude: number; longitude: number } {
  const parts = text.split(',');
  const [lat, lng] = parts.map((p) => Number(p.trim()));
  if (parts.length !== 2 || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw badRequest(`${field} must be "latitude,longitude"`, field);
  }
  return { latitude: lat, longitude: lng };
}

