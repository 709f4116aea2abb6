import { AxiosError } from 'axios';
import type { Dispatch } from 'redux';

import { makeAuthenticatedRequest, type RequestOptions } from '@/foundation/services/api-client';
import { debugLog } from '@/foundation/services/debug-log';
import { statusOf } from '@/foundation/services/http-client';
import type { Ticket } from '@/foundation/services/latest';

export interface RequestActionInput {
  type?: string;
  meta: RequestOptions;
  /** When given, an answer that arrives after a newer request began is not dispatched. */
  ticket?: Ticket;
}

/**
 * The request-action convention: "_PENDING", then "_SUCCESS" with the answer's
 * body or "_FAIL" with the failure's body (or the failure), which is raised again.
 * A superseded request still resolves or raises for its caller, but leaves the
 * store alone.
 */
export function makeRequestAction<T = unknown>({ type, meta, ticket }: RequestActionInput) {
  const base = type || 'NO_TYPE_DEFINED';
  return async (dispatch: Dispatch): Promise<T> => {
    dispatch({ type: `${base}_PENDING`, meta });
    try {
      const response = await makeAuthenticatedRequest<T>(meta);
      if (ticket?.current !== false) dispatch({ type: `${base}_SUCCESS`, payload: response.data, meta });
      return response.data;
    } catch (error) {
      debugLog('error in req', { method: meta.method ?? 'GET', url: meta.url, status: statusOf(error) });
      const body = error instanceof AxiosError ? error.response?.data : undefined;
      if (ticket?.current !== false) dispatch({ type: `${base}_FAIL`, payload: body ?? error, meta });
      throw error;
    }
  };
}
