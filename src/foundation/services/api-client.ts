import type { AxiosResponse } from 'axios';

import type { ApiToken } from './api-token';
import { debugLog } from './debug-log';
import { getAccessToken } from './guest-session';
import { isApiOrigin, makeRequest, statusOf, type RequestOptions } from './http-client';

// The request layer's face: the shared client, the token store, the guest
// session and the encoding helpers live in their own modules.
export { ApiToken } from './api-token';
export type { TokenResponse } from './api-token';
export { decodeBase64, encodeBase64 } from './encoding';
export {
  deleteCredentials,
  getAccessToken,
  getDefaultAccessToken,
  getEmail,
  getOrGenerateCredentials,
  getPassword,
  isRealUser,
  saveCredentials,
  type GuestCredentials,
} from './guest-session';
export { apiClient, getErrorMessage, makeRequest, refusalOf, type Refusal, type RequestOptions } from './http-client';
export { deleteAuthInfo, deleteLocalToken, getLocalToken, saveLocalToken } from './token-store';

/**
 * Sends a request with the current access token. The token goes only to the
 * API's own origin; a caller's headers win over the built ones.
 */
export async function makeAuthenticatedRequest<T = unknown>(options: RequestOptions): Promise<AxiosResponse<T>> {
  const headers: Record<string, string> = {};
  if (isApiOrigin(options)) headers.Authorization = (await getAccessToken()).authorization;
  try {
    return await makeRequest<T>({ ...options, headers: { ...headers, ...(options.headers as object) } });
  } catch (error) {
    debugLog('Error happened while making HTTP call', { method: options.method ?? 'GET', url: options.url, status: statusOf(error) });
    throw error;
  }
}

export interface UserRecord {
  id: number;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  avatar?: string | null;
  role?: string | null;
  administering_mosques?: unknown[];
  contributing_mosques?: unknown[];
  devices?: unknown[];
  primary_mosque?: unknown;
  primary_mosque_id?: number | null;
  [other: string]: unknown;
}

/** The owner of the given token (not of the stored one). */
export async function getTokenOwnerInfo(token: ApiToken): Promise<UserRecord | undefined> {
  const response = await makeRequest<{ user?: UserRecord }>({
    url: '/users/my_profile.json?v2',
    headers: { Authorization: token.authorization },
  });
  return response.data?.user ?? undefined;
}
