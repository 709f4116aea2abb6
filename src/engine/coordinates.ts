/**
 * Whether a value can stand as a latitude or longitude. Zero counts as no
 * coordinate (stored records write 0 for a point never set), as do absent
 * values and not-a-number.
 */
export function isUsableCoordinate(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value) && value !== 0;
}
