import { AxiosError, create as createAxios, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { v4 as uuidv4 } from 'uuid';
import type { Dispatch } from 'redux';

import { deleteSecureItem, getSecureItem, setSecureItem } from '@/foundation/platform/secure-store';
import { secureRandomBytes } from '@/foundation/platform/random';

import { ApiToken, type TokenResponse } from './api-token';
import { ACCESS_TOKNE_LOCAL_KEY_NAME, GUEST_USER_DOMAIN, USER_CREDENTIALS_LOCAL_KEY_NAME, envConfig } from './config';
import { reportError } from './crash-report';
import { debugLog } from './debug-log';

export { ApiToken } from './api-token';
export type { TokenResponse } from './api-token';

/** One request: a path under `apiBase` or an absolute URL, and the usual options. */
export interface RequestOptions extends Omit<AxiosRequestConfig, 'method'> {
  url: string;
  method?: string;
  [bookkeeping: string]: unknown;
}

export interface GuestCredentials {
  email: string;
  password: string;
}

export const apiClient = createAxios({
  baseURL: envConfig.apiBase,
  timeout: 25000,
  withCredentials: false,
});

function authorizationOf(config: AxiosRequestConfig | undefined): string | undefined {
  const headers = config?.headers as Record<string, unknown> | { get?: (name: string) => unknown } | undefined;
  if (!headers) return undefined;
  const value = typeof headers.get === 'function' ? headers.get('Authorization') : (headers as Record<string, unknown>).Authorization;
  return typeof value === 'string' ? value : undefined;
}

// A 401 retires the stored token, but only when it is still the token the
// refused request carried: a sign-in that stored a new one meanwhile stands.
apiClient.interceptors.response.use(undefined, async (error: unknown) => {
  if (error instanceof AxiosError && error.response?.status === 401) {
    const sent = authorizationOf(error.config);
    const stored = await getLocalToken();
    if (sent && stored && stored.authorization === sent) await deleteLocalToken();
  }
  throw error;
});

const statusOf = (error: unknown): number | undefined => (error instanceof AxiosError ? error.response?.status : undefined);

function isApiOrigin(options: RequestOptions): boolean {
  try {
    const base = new URL(envConfig.apiBase);
    const target = new URL(options.url, `${options.baseURL ?? envConfig.apiBase}/`);
    return target.origin === base.origin;
  } catch {
    return false;
  }
}

function toConfig({ method, ...options }: RequestOptions): AxiosRequestConfig {
  return { baseURL: envConfig.apiBase, ...options, method: (method ?? 'GET').toUpperCase() };
}

/** Sends a request through the shared client without a token. */
export function makeRequest<T = unknown>(options: RequestOptions): Promise<AxiosResponse<T>> {
  return apiClient.request<T>(toConfig(options));
}

/**
 * Sends a request with the current access token. The token goes only to the
 * API's own origin; a caller's headers win over the built ones.
 */
export async function makeAuthenticatedRequest<T = unknown>(options: RequestOptions): Promise<AxiosResponse<T>> {
  const headers: Record<string, string> = {};
  if (isApiOrigin(options)) headers.Authorization = (await getAccessToken()).authorization;
  try {
    return await apiClient.request<T>(toConfig({ ...options, headers: { ...headers, ...(options.headers as object) } }));
  } catch (error) {
    debugLog('Error happened while making HTTP call', { method: options.method ?? 'GET', url: options.url, status: statusOf(error) });
    throw error;
  }
}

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

// Token storage.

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

/** The stored token, else a guest sign-in. */
export async function getAccessToken(): Promise<ApiToken> {
  const stored = await getLocalToken();
  if (stored) return stored;
  debugLog('No saved token found');
  return getDefaultAccessToken();
}

// Guest account.

function uuid(): string {
  return uuidv4({ random: secureRandomBytes(16) });
}

export function getEmail(): string {
  return `${uuid().replace(/-/g, '')}@${GUEST_USER_DOMAIN}`;
}

export function getPassword(): string {
  return uuid();
}

function readCredentials(text: string | null): GuestCredentials | undefined {
  if (!text) return undefined;
  try {
    const parsed = JSON.parse(text) as Partial<GuestCredentials> | null;
    if (parsed && typeof parsed.email === 'string' && typeof parsed.password === 'string' && parsed.email && parsed.password) {
      return { email: parsed.email, password: parsed.password };
    }
  } catch {
    // fall through: an unreadable pair is replaced by a new one
  }
  debugLog('Saved creds unreadable');
  return undefined;
}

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
    debugLog('Error registering user', { method: 'POST', url: '/users.json', status });
    // 409: the account exists, so the stored pair is still the way in.
    if (status !== 409) {
      await deleteCredentials();
      throw error;
    }
  }
  const token = ApiToken.fromResponse(await fetchRemoteToken(credentials), credentials.email);
  await saveLocalToken(token);
  return token;
}

let guestSignIn: Promise<ApiToken> | null = null;

/** Signs in as the guest; parallel callers share one sign-in, so one account is made. */
export function getDefaultAccessToken(): Promise<ApiToken> {
  if (!guestSignIn) {
    guestSignIn = signInAsGuest().finally(() => {
      guestSignIn = null;
    });
  }
  return guestSignIn;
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

export function getErrorMessage(error: unknown): unknown {
  if (error instanceof Error) return error.message;
  const response = (error as { response?: { data?: unknown; body?: unknown } } | null)?.response;
  return response?.data ?? response?.body;
}

export function isRealUser(email: string | null | undefined): boolean {
  return !!email && !email.includes(`@${GUEST_USER_DOMAIN}`);
}

// Base64 for the places the platform lacks it (UTF-8 safe).
export function encodeBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function decodeBase64(encoded: string): string {
  const binary = atob(encoded);
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}
