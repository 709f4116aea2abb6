import type { IqamahTimeRecord, MosqueRecord } from './types';

/**
 * The mosque's recorded iqamah entry for a prayer, or undefined. Where none is
 * recorded the server stands in the adhan time marked "waqt": that moves every
 * day and is no iqamah of the mosque's.
 */
export function recordedIqamah(mosque: MosqueRecord | null | undefined, key: string): IqamahTimeRecord | undefined {
  const entry = mosque?.prayer_times?.[key];
  return entry && entry.type !== 'waqt' ? entry : undefined;
}
