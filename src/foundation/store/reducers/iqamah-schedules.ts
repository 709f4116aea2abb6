/*
 * Caches iqamah schedules by mosque and date. Loading puts the requested day under the mosque's
 * id, and a reset empties that mosque's entry without touching others. One `pending` flag serves
 * both adding and loading.
 */
import type { UnknownAction } from 'redux';

export interface IqamahSchedulesState {
  pending: boolean;
  error: string | null;
  /** mosque id -> "yyyy-MM-dd" -> that day's schedule. */
  schedulesGroupedByMosqueId: Record<string, Record<string, unknown>>;
}

export const initialIqamahSchedulesState = (): IqamahSchedulesState => ({
  pending: false,
  error: null,
  schedulesGroupedByMosqueId: {},
});

export function iqamahSchedules(state: IqamahSchedulesState = initialIqamahSchedulesState(), action: UnknownAction): IqamahSchedulesState {
  const { payload, meta } = action as UnknownAction & { payload?: unknown; meta?: { mosqueId?: number | string; key?: string } };
  switch (action.type) {
    case 'ADD_IQAMAH_SCHEDULES_PENDING':
    case 'GET_IQAMAH_SCHEDULES_CACHE_PENDING':
      return { ...state, pending: true };
    case 'ADD_IQAMAH_SCHEDULES_SUCCESS':
    case 'ADD_IQAMAH_SCHEDULES_FAIL':
      return { ...state, pending: false };
    case 'GET_IQAMAH_SCHEDULES_CACHE_SUCCESS': {
      const key = String(meta?.key);
      // The payload is itself keyed by date, and only the requested day is taken. A null payload
      // gives undefined, still stored under that date.
      const day = (payload as Record<string, unknown> | null)?.[key];
      return {
        ...state,
        schedulesGroupedByMosqueId: { ...state.schedulesGroupedByMosqueId, [String(meta?.mosqueId)]: { [key]: day } },
        pending: false,
      };
    }
    case 'GET_IQAMAH_SCHEDULES_CACHE_FAIL': {
      const message = (payload as { message?: unknown } | null)?.message;
      // A failure without a text message resets `error` to null.
      return { ...state, error: typeof message === 'string' ? message : null, pending: false };
    }
    case 'RESET_IQAMAH_SCHEDULES_CACHES':
      return { ...state, schedulesGroupedByMosqueId: { ...state.schedulesGroupedByMosqueId, [String(meta?.mosqueId)]: {} } };
    default:
      return state;
  }
}
