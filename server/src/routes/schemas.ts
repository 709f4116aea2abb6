/*
 * Shared request checks for the routes: TypeBox schemas for ids and coordinates, and parsers for
 * text that packs several values or forms into one string. The parsers return the checked value or
 * throw a bad-request error, naming the field the caller passed in.
 */
import { Type } from '@sinclair/typebox';
import { DateTime } from 'luxon';
import { badRequest } from '../errors';

export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
export const IdParams = Type.Object({ id: Id });
export const Latitude = Type.Number({ minimum: -90, maximum: 90, finite: true });
export const Longitude = Type.Number({ minimum: -180, maximum: 180, finite: true });

/** "asap", or a real calendar date and time with its offset ("2026-03-01T18:30:00+03:00"). */
export function checkPublishAt(text: string, field: string): string {
  const written = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
  // The two tests complete each other. The pattern demands an offset, which Luxon alone would not;
  // Luxon rejects dates the pattern lets through, such as 2026-02-30T10:00Z.
  if (text === 'asap' || (written.test(text) && DateTime.fromISO(text, { setZone: true }).isValid)) return text;
  throw badRequest(`${field} must be "asap" or an ISO 8601 date-time with its offset`, field);
}

/** "1,2,3" (the listed mosques the app already shows) into ids; empty text is no id. */
export function parseIdList(text: string | undefined, field: string): number[] {
  if (!text) return [];
  // Empty pieces go before the count and the check, so "1,,2," gives [1, 2].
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
  // Text that is no number becomes NaN and fails isFinite.
  if (parts.length !== 2 || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw badRequest(`${field} must be "latitude,longitude"`, field);
  }
  return { latitude: lat, longitude: lng };
}

