/*
 * Holds the one favourite mosque and the state of its refresh. Setting, unsetting and refreshing
 * it all end by lowering `pending`, which only a refresh raises. The mosque outlives a failed
 * refresh, and it is the only member of this slice that gets saved.
 */
import type { UnknownAction } from 'redux';

import type { MosqueRecord } from './mosques';

export interface ReminderState {
  pending?: boolean;
  reminderMosque: MosqueRecord | null;
  error?: unknown;
}

export const initialReminderState = (): ReminderState => ({ pending: false, reminderMosque: null, error: null });

/** The favourite mosque, whose iqamah times the home tab counts down to. */
export function favorite(state: ReminderState = initialReminderState(), action: UnknownAction): ReminderState {
  const { payload } = action as UnknownAction & { payload?: unknown };
  switch (action.type) {
    case 'SET_FAVORITE_SUCCESS':
      return { ...state, reminderMosque: payload as MosqueRecord, pending: false };
    case 'UNSET_FAVORITE_SUCCESS':
      return { ...state, reminderMosque: null, pending: false };
    case 'REFRESH_FAVORITE_MOSQUE_PENDING':
      return { ...state, pending: true };
    case 'REFRESH_FAVORITE_MOSQUE_SUCCESS': {
      // An answer without a mosque must not wipe the user's favourite.
      const mosque = (payload as { mosque?: MosqueRecord } | null)?.mosque;
      return mosque ? { ...state, reminderMosque: mosque, pending: false } : { ...state, pending: false };
    }
    case 'REFRESH_FAVORITE_MOSQUE_FAIL':
      // The payload is kept as it came, so readers of `error` cannot assume text. A later success
      // leaves it in place.
      return { ...state, error: payload, pending: false };
    default:
      return state;
  }
}
