import { deleteSecureItem, getSecureItem, setSecureItem } from '@/foundation/platform/secure-store';

import { ApiToken } from './api-token';
import { ACCESS_TOKNE_LOCAL_KEY_NAME, USER_CREDENTIALS_LOCAL_KEY_NAME } from './config';
import { debugLog } from './debug-log';

// The stored access token, in the device's credential store.

export async function getLocalToken(): Promise<ApiToken | undefined> {
  const text = await getSecureItem(ACCESS_TOKNE_LOCAL_KEY_NAME);
  if (!text) return undefined;
  try {
    return ApiToken.fromSerialized(text);
  } catch {
    // An unreadable token is as good as none: the guest sign-in replaces it.
    debugLog('Saved token unreadable');
    return undefined;
  }
}

export function saveLocalToken(token: ApiToken): Promise<void> {
  return setSecureItem(ACCESS_TOKNE_LOCAL_KEY_NAME, token.serialize());
}

export function deleteLocalToken(): Promise<void> {
  return deleteSecureItem(ACCESS_TOKNE_LOCAL_KEY_NAME);
}

export async function deleteAuthInfo(): Promise<void> {
  await deleteSecureItem(ACCESS_TOKNE_LOCAL_KEY_NAME);
  await deleteSecureItem(USER_CREDENTIALS_LOCAL_KEY_NAME);
}
