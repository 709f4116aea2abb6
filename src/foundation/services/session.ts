// The sign-in session: the pending sign-in of the OAuth code flow, the codes
// already taken for trading in this run, and the trade of a code for a token.
import axios from 'axios';

import { deleteSecureItem, getSecureItem, setSecureItem } from '@/foundation/platform/secure-store';

import { getTokenOwnerInfo, saveLocalToken, type UserRecord } from './api-client';
import { debugLog } from './debug-log';
import { statusOf } from './http-client';
import { ApiToken, type TokenResponse } from './api-token';
import { envConfig } from './config';

export const PENDING_SIGN_IN_KEY = '__PENDING_SIGN_IN';
/** As long as the server keeps an authorization code. */
export const PENDING_SIGN_IN_LIFETIME_MS = 10 * 60 * 1000;
const TRADE_TIMEOUT_MS = 25000;

/** A sign-in started in the browser, kept until its redirect is traded. */
export interface PendingSignIn {
  state: string;
  verifier: string;
  redirectUri: string;
  /** Epoch milliseconds of the press that started it. */
  start: number;
}

export const authorizationEndpoint = () => `${envConfig.apiBase}/oauth/authorize`;
export const tokenEndpoint = () => `${envConfig.apiBase}/oauth/token`;

let pendingWrite: Promise<void> = Promise.resolve();

/** Stores the sign-in that a press starts; a trade waits for this write. */
export function savePendingSignIn(pending: PendingSignIn): Promise<void> {
  const write = pendingWrite.then(() => setSecureItem(PENDING_SIGN_IN_KEY, JSON.stringify(pending)));
  pendingWrite = write.catch(() => {});
  return write;
}

function readPending(text: string | null): PendingSignIn | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<PendingSignIn> | null;
    if (
      value &&
      typeof value.state === 'string' &&
      typeof value.verifier === 'string' &&
      typeof value.redirectUri === 'string' &&
      typeof value.start === 'number'
    ) {
      return value as PendingSignIn;
    }
  } catch {
    // unreadable: no sign-in is pending
  }
  return null;
}

let claims: Promise<unknown> = Promise.resolve();

/**
 * Takes the pending sign-in whose state is `state` (read and delete), one
 * claim at a time. A lapsed or unreadable one is dropped; one of another
 * state stays for its own redirect.
 */
export function claimPendingSignIn(state: string | null | undefined, now = Date.now()): Promise<PendingSignIn | null> {
  const claim = claims.then(async () => {
    await pendingWrite;
    const pending = readPending(await getSecureItem(PENDING_SIGN_IN_KEY));
    if (!pending || now - pending.start > PENDING_SIGN_IN_LIFETIME_MS || now < pending.start) {
      await deleteSecureItem(PENDING_SIGN_IN_KEY);
      return null;
    }
    if (!state || pending.state !== state) return null;
    await deleteSecureItem(PENDING_SIGN_IN_KEY);
    return pending;
  });
  claims = claim.catch(() => {});
  return claim;
}

/** Whether a sign-in is pending now (unexpired), without taking it. */
export async function hasPendingSignIn(now = Date.now()): Promise<boolean> {
  await pendingWrite;
  const pending = readPending(await getSecureItem(PENDING_SIGN_IN_KEY));
  return !!pending && now >= pending.start && now - pending.start <= PENDING_SIGN_IN_LIFETIME_MS;
}

// Codes taken for trading in this run; kept in memory only.
const takenCodes = new Set<string>();

/** Marks the code as taken; false when it was taken already. */
export function takeCode(code: string): boolean {
  if (takenCodes.has(code)) return false;
  takenCodes.add(code);
  return true;
}

/**
 * Trades an authorization code for a token. The form body is encoded; the
 * request goes outside the shared client (no 401 rule) with its own time-out.
 */
export async function exchangeCodeForToken(code: string, redirectUri: string, codeVerifier: string): Promise<ApiToken> {
  const body = new URLSearchParams({
    client_id: envConfig.oAuthClientId,
    code,
    redirect_uri: redirectUri,
    grant_type: 'authorization_code',
    code_verifier: codeVerifier,
  });
  const response = await axios.post<TokenResponse>(tokenEndpoint(), body.toString(), {
    timeout: TRADE_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  return ApiToken.fromResponse(response.data);
}

/**
 * Ends a token on the server (either token of a pair ends both). Logging out
 * must not depend on the network, so a failure is only a debug line.
 */
export async function revokeToken(token: string): Promise<boolean> {
  const body = new URLSearchParams({ client_id: envConfig.oAuthClientId, token });
  try {
    await axios.post(`${envConfig.apiBase}/oauth/revoke`, body.toString(), {
      timeout: TRADE_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    return true;
  } catch (error) {
    debugLog('Token revocation failed', { method: 'POST', url: '/oauth/revoke', status: statusOf(error) ?? undefined });
    return false;
  }
}

/** The query members of a redirect address. */
export function redirectParams(url: string): { code: string | null; state: string | null } {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1).split('#')[0] : '';
  const params = new URLSearchParams(query);
  return { code: params.get('code') || null, state: params.get('state') || null };
}

export type TradeResult =
  | { kind: 'taken' }
  | { kind: 'not-pending' }
  | { kind: 'signed-in'; token: ApiToken; record: UserRecord };

/**
 * Trades a redirect of this app's sign-in: once per code, only while its
 * sign-in is pending, with that sign-in's verifier. The new token, owned by
 * the record's address, replaces the stored one; a failure before that
 * leaves the stored token as it was.
 */
export async function tradeRedirect(code: string, state: string | null | undefined): Promise<TradeResult> {
  if (!takeCode(code)) return { kind: 'taken' };
  const pending = await claimPendingSignIn(state);
  if (!pending) return { kind: 'not-pending' };
  const token = await exchangeCodeForToken(code, pending.redirectUri, pending.verifier);
  const record = await getTokenOwnerInfo(token);
  if (!record) throw new Error('The server sent no user record');
  token.tokenOwnerEmail = record.email ?? null;
  await saveLocalToken(token);
  return { kind: 'signed-in', token, record };
}

/** "First Last" from the server's record: missing parts empty, no stray blanks. */
export function fullNameOf(record: Pick<UserRecord, 'first_name' | 'last_name'>): string {
  return [record.first_name, record.last_name]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter(Boolean)
    .join(' ');
}
