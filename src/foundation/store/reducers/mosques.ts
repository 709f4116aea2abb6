import type { UnknownAction } from 'redux';

import { debugLog } from '@/foundation/services/debug-log';

/** A mosque as the server sends it; the mosque directory gives the full shape. */
export type MosqueRecord = { id: number; [field: string]: unknown };

export interface MosquesState {
  pending: boolean;
  getPending: boolean | null;
  list: MosqueRecord[] | null;
  listNearby: MosqueRecord[];
  pendingNearby: boolean;
  error?: unknown;
  mosque?: unknown;
}

export const initialMosquesState = (): MosquesState => ({
  pending: false,
  getPending: null,
  list: null,
  listNearby: [],
  pendingNearby: false,
});

const mosquesOf = (payload: unknown): MosqueRecord[] => (payload as { mosques?: MosqueRecord[] } | null)?.mosques as MosqueRecord[];

export function mosques(state: MosquesState = initialMosquesState(), action: UnknownAction): MosquesState {
  const { payload } = action as UnknownAction & { payload?: unknown };
  switch (action.type) {
    case 'SEARCH_MOSQUES_PENDING':
    case 'SEARCH_MOSQUES_MORE_PENDING':
    case 'SEARCH_MOSQUES_BOUNDING_PENDING':
      return { ...state, pending: true };
    case 'SEARCH_MOSQUES_SUCCESS':
    case 'SEARCH_MOSQUES_BOUNDING_SUCCESS':
      return { ...state, list: mosquesOf(payload), pending: false };
    case 'SEARCH_MOSQUES_MORE_SUCCESS':
      return { ...state, list: [...(state.list ?? []), ...(mosquesOf(payload) ?? [])], pending: false };
    case 'SEARCH_MOSQUES_FAIL':
    case 'SEARCH_MOSQUES_MORE_FAIL':
    case 'SEARCH_MOSQUES_BOUNDING_FAIL':
      return { ...state, error: payload, pending: false };
    case 'SEARCH_MOSQUES_NEARBY_PENDING':
      return { ...state, pendingNearby: true };
    case 'SEARCH_MOSQUES_NEARBY_SUCCESS':
      return { ...state, listNearby: mosquesOf(payload), pendingNearby: false };
    case 'SEARCH_MOSQUES_NEARBY_FAIL':
      return { ...state, error: payload, pendingNearby: false };
    case 'UPDATE_MOSQUE_INFO_SUCCESS':
      return { ...state, mosque: payload, pending: false };
    case 'GET_MOSQUE_BY_ID_PENDING':
      return { ...state, getPending: true };
    case 'GET_MOSQUE_BY_ID_SUCCESS': {
      const list = [...(state.list ?? [])];
      const mosque = (payload as { mosque?: MosqueRecord } | null)?.mosque;
      if (mosque) {
        const at = list.findIndex((entry) => entry.id === mosque.id);
        if (at >= 0) list[at] = mosque;
        else list.push(mosque);
      }
      return { ...state, list, getPending: false };
    }
    case 'GET_MOSQUE_BY_ID_FAIL':
      // The payload may be a failure carrying request headers: log the step only.
      debugLog('fail');
      return { ...state, getPending: false, error: payload };
    default:
      return state;
  }
}
