import type { UnknownAction } from 'redux';

import { debugLog } from '@/foundation/services/debug-log';

/** The source of an iqamah time; any other text reads as "record". */
export type IqamahScheduleType = 'waqt' | 'prediction' | 'implicit' | 'record';

/** One prayer of a mosque record's `prayer_times`; "na" as `iqamah_human` means no congregation. */
export interface IqamahTimeRecord {
  iqamah_human?: string | null;
  khutba_human?: string | null;
  type?: IqamahScheduleType | string | null;
}

/** A mosque photo: a picture in our store (`blob_key`) or held elsewhere (`url`). */
export interface MosqueImageRecord {
  id: number;
  blob_key?: string | null;
  url?: string | null;
  /** An HTML anchor (link and credit) or a plain credit. */
  attribution?: string | null;
}

/**
 * A mosque as the server sends it. Every field but `id` may be missing: a map
 * record carries only the head, a search record adds `distance`.
 */
export interface MosqueRecord {
  id: number;
  name?: string | null;
  address?: string | null;
  city?: string | null;
  state?: string | null;
  country?: string | null;
  kind?: string | null;
  hidden?: boolean | null;
  reviewed?: boolean | null;
  description?: string | null;
  public_notes?: string | null;
  cover_photo?: MosqueImageRecord | null;
  images?: MosqueImageRecord[] | null;
  latitude?: number | null;
  longitude?: number | null;
  /** Miles from the searched place (search answers only). */
  distance?: number | null;
  phone?: string | null;
  website?: string | null;
  contact_email?: string | null;
  timezone?: string | null;
  denomination?: string | null;
  language_services?: string[] | null;
  prayer_settings?: { calculation_method?: string | null; asr_method?: string | null } | null;
  prayer_times?: Partial<Record<string, IqamahTimeRecord>> | null;
  parking_facilities?: string | null;
  parking_availability?: string | null;
  odhu_facilities?: string | null;
  restroom?: string | null;
  shower_place?: boolean | null;
  hot_water?: boolean | null;
  women_space?: string | null;
  women_space_location?: string | null;
  women_odhu?: boolean | null;
  women_restroom?: boolean | null;
  women_entrance?: boolean | null;
  wheelchair_prayer?: string | null;
  wheelchair_odhu?: string | null;
  wheelchair_toilet?: string | null;
  wheelchair_parking?: string | null;
  /** Set by the search list only: the user follows the mosque. */
  is_favorite?: boolean;
}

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
