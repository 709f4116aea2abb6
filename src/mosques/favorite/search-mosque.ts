import { makeAuthenticatedRequest } from '@/foundation/services/api-client';

import type { MosqueRecord } from '../shared/types';

/** The mosques around a point, nearest first, as the server orders them. */
export async function searchMosque(lat: number, long: number): Promise<MosqueRecord[]> {
  const response = await makeAuthenticatedRequest<{ mosques?: unknown } | null>({ url: '/mosques/search.json', params: { lat, long } });
  const mosques = response.data?.mosques;
  if (!Array.isArray(mosques)) throw new Error('The mosque search answered without a list');
  return mosques as MosqueRecord[];
}
