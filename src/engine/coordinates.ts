/**
 * Whether a value can stand as a latitude or longitude: a finite number other
 * than zero. Zero counts as no coordinate (stored records write 0 for a point
 * never set), as do absent values, not-a-number and the infinities.
 */
export function isUsableCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}
