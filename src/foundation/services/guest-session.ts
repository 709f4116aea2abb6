/*
 * Gives callers an access token even when nobody has signed in, by creating and reusing a guest
 * account for this installation. A stored token is used first; without one, a guest email and
 * password are read or generated, registered with the server and traded for a token, which is then
 * stored. The credentials are kept in secure storage apart from the token, so a lost token can be
 * replaced under the same account. Parallel sign-ins share one promise.
 */
import { v4 as uuidv4 } from 'uuid';

import { deleteSecureItem, getSecureItem, setSecureItem } from '@/foundation/platform/secure-store';
import { secureRandomBytes } from '@/foundation/platform/random';

import { ApiToken, type TokenResponse } from './api-token';
import { GUEST_USER_DOMAIN, USER_CREDENTIALS_LOCAL_KEY_NAME, envConfig } from './config';
import { reportError } from './crash-report';
import { debugLog } from './debug-log';
import { makeRequest, statusOf } from './http-client';
import { deleteAuthInfo, getLocalToken, saveLocalToken } from './token-store';

export interface GuestCredentials {
  email: string;
  password: string;
}

/** The stored token, else a guest sign-in. */
export async function getAccessToken(): Promise<ApiToken> {
  const stored = await getLocalToken();
  if (stored) return stored;
  debugLog('No saved token found');
  return getDefaultAccessToken();
}

function uuid(): string {
  // Passing 16 bytes from the platform's secure source keeps the uuid library from drawing on its
  // own generator.
  return uuidv4({ random: secureRandomBytes(16) });
}

export function getEmail(): string {
  // Without its dashes the UUID leaves 32 hex digits before the @. The domain is what isRealUser
  // later recognises a guest by.
  return `${uuid().replace(/-/g, '')}@${GUEST_USER_DOMAIN}`;
}

export function getPassword(): string {
  return uuid();
}

function readCredentials(text: string | null): GuestCredentials | undefined {
  if (!text) return undefined;
  try {
    const parsed = JSON.parse(text) as Partial<GuestCredentials> | null;
    // Both members must be non-empty strings; half a pair is treated as no pair at all.
    if (parsed && typeof parsed.email === 'string' && typeof parsed.password === 'string' && parsed.email && parsed.password) {
      return { email: parsed.email, password: parsed.password };
    }
  } catch {
    // fall through: an unreadable pair is replaced by a new one
  }
  debugLog('Saved creds unreadable');
  return undefined;
}

/**
 * Does not store a new pair itself: `generated` tells the caller that saving is still to be done.
 */
export async function getOrGenerateCredentials(): Promise<GuestCredentials & { generated: boolean }> {
  const stored = readCredentials(await getSecureItem(USER_CREDENTIALS_LOCAL_KEY_NAME));
  if (stored) {
    debugLog('Found saved creds');
    return { ...stored, generated: false };
  }
  debugLog('No saved creds found, generating');
  return { email: getEmail(), password: getPassword(), generated: true };
}

export function saveCredentials({ email, password }: GuestCredentials): Promise<void> {
  // Picks out the two members, so the `generated` flag of a passed object is not written.
  return setSecureItem(USER_CREDENTIALS_LOCAL_KEY_NAME, JSON.stringify({ email, password }));
}

export function deleteCredentials(): Promise<void> {
  return deleteSecureItem(USER_CREDENTIALS_LOCAL_KEY_NAME);
}

async function registerUser({ email, password }: GuestCredentials): Promise<void> {
  debugLog('Creating user', { method: 'POST', url: '/users.json' });
  await makeRequest({
    url: '/users.json',
    method: 'POST',
    data: { user: { email, password } },
    headers: { clientid: envConfig.oAuthClientId },
  });
}

async function fetchRemoteToken({ email, password }: GuestCredentials): Promise<TokenResponse> {
  try {
    const response = await makeRequest<TokenResponse>({
      url: '/oauth/token',
      method: 'POST',
      params: { grant_type: 'password', client_id: envConfig.oAuthClientId },
      data: { username: email, password },
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    });
    return response.data;
  } catch (error) {
    reportError('Guest token request failed', error);
    // A 400 clears the stored sign-in data; other failures, such as a lost connection with no
    // status, leave it. The error is passed on in either case.
    if (statusOf(error) === 400) await deleteAuthInfo();
    throw error;
  }
}

async function signInAsGuest(): Promise<ApiToken> {
  const credentials = await getOrGenerateCredentials();
  // Stored before the server is asked, so a crash mid-way cannot lose the pair.
  if (credentials.generated) await saveCredentials(credentials);
  try {
    await registerUser(credentials);
  } catch (error) {
    const status = statusOf(error);
    // The status is undefined when no answer came, which counts as "not 409" below: the pair is
    // deleted and the next attempt generates another.
    debugLog('Error registering user', { method: 'POST', url: '/users.json', status });
    // 409: the account exists, so the stored pair is still the way in.
    if (status !== 409) {
      await deleteCredentials();
      throw error;
    }
  }
  // The email travels with the token as its owner's address.
  const token = ApiToken.fromResponse(await fetchRemoteToken(credentials), credentials.email);
  await saveLocalToken(token);
  return token;
}

/**
 * The sign-in under way, or null when none is running.
 */
let guestSignIn: Promise<ApiToken> | null = null;

/** Signs in as the guest; parallel callers share one sign-in, so one account is made. */
export function getDefaultAccessToken(): Promise<ApiToken> {
  if (!guestSignIn) {
    // Cleared on success and on failure alike, so a rejected sign-in reaches those who waited for
    // it but the next call tries again.
    guestSignIn = signInAsGuest().finally(() => {
      guestSignIn = null;
    });
  }
  return guestSignIn;
}

export function isRealUser(email: string | null | undefined): boolean {
  // A missing or empty address is not a real user either.
  return !!email && !email.includes(`@${GUEST_USER_DOMAIN}`);
}
