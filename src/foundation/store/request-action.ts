import { AxiosError } from 'axios';
import type { Dispatch } from 'redux';

import { makeAuthenticatedRequest, type RequestOptions } from '@/foundation/services/api-client';
import { debugLog } from '@/foundation/services/debug-log';
import { statusOf } from '@/foundation/services/http-client';

export interface RequestActionInput {
  type?: string;
  meta: RequestOptions;
}

/**
 * The request-action convention: "_PENDING", then "_SUCCESS" with the answer's
 * body or "_FAIL" with the failure's body (or the failure), which is raised again.
 */
export function makeRequestAction<T = unknown>({ type, meta }: RequestActionInput) {
  const base = type || 'NO_TYPE_DEFINED';
  return async (dispatch: Dispatch): Promise<T> => {
    dispatch({ type: `${base}_PENDING`, meta });
    try {
      const response = await makeAuthenticatedRequest<T>(meta);
      dispatch({ type: `${base}_SUCCESS`, payload: response.data, meta });
      return response.data;
    } catch (error) {
      debugLog('error in req', { method: meta.method ?? 'GET', url: meta.url, status: statusOf(error) });
      const body = error instanceof AxiosError ? error.response?.data : undefined;
      dispatch({ type: `${base}_FAIL`, payload: body ?? error, meta });
      throw error;
    }
  };
}
