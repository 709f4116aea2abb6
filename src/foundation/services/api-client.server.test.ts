/**
 * @jest-environment node
 */
// The request layer against the real API server, started in-process on a temp
// SQLite file. The node environment gives axios its http adapter.
import type { AxiosError } from 'axios';

import { deleteSecureItem, getSecureItem, setSecureItem } from '@/foundation/platform/secure-store';
import { startTestServer, type TestServer } from '../../../server/test/start-server';

import {
  deleteLocalToken,
  getAccessToken,
  getLocalToken,
  getTokenOwnerInfo,
  makeAuthenticatedRequest,
  makeRequest,
  saveLocalToken,
} from './api-client';
import { makeRequestAction } from '@/foundation/store/request-action';
import { ApiToken, type TokenResponse } from './api-token';
import { ACCESS_TOKNE_LOCAL_KEY_NAME, USER_CREDENTIALS_LOCAL_KEY_NAME, envConfig } from './config';

jest.mock('./config', () => {
  const actual = jest.requireActual('./config');
  return { ...actual, envConfig: { ...actual.envConfig } };
});
jest.mock('./crash-report', () => ({ reportError: jest.fn(), reportMessage: jest.fn() }));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  Object.assign(envConfig, { apiBase: server.baseUrl, oAuthClientId: server.app.config.oauthClientId });
});
afterAll(() => server.close());
beforeEach(async () => {
  await deleteSecureItem(ACCESS_TOKNE_LOCAL_KEY_NAME);
  await deleteSecureItem(USER_CREDENTIALS_LOCAL_KEY_NAME);
});

const userCount = async () => Number((await server.db.selectFrom('users').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
const storedCredentials = async () => JSON.parse((await getSecureItem(USER_CREDENTIALS_LOCAL_KEY_NAME)) ?? 'null');
const statusOf = (error: unknown) => (error as AxiosError).response?.status;

async function signIn(email: string, password: string): Promise<ApiToken> {
  const { data } = await makeRequest<TokenResponse>({
    url: '/oauth/token',
    method: 'POST',
    params: { grant_type: 'password', client_id: envConfig.oAuthClientId },
    data: { username: email, password },
  });
  return ApiToken.fromResponse(data, email);
}

describe('guest account', () => {
  test('a fresh installation generates, stores and registers a pair, then stores a token owned by the guest address', async () => {
    const before = await userCount();
    const token = await getAccessToken();
    const credentials = await storedCredentials();
    expect(credentials.email).toMatch(/^[0-9a-f]{32}@guest\.qalvaro\.app$/);
    expect(credentials.password).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(JSON.parse((await getSecureItem(ACCESS_TOKNE_LOCAL_KEY_NAME)) as string).email).toBe(credentials.email);
    expect(token.tokenOwnerEmail).toBe(credentials.email);
    expect(await userCount()).toBe(before + 1);
    expect((await getTokenOwnerInfo(token))?.email).toBe(credentials.email);
    // The stored token is used as it is from then on.
    expect((await getAccessToken()).accessToken).toBe(token.accessToken);
  });

  test('parallel callers without a token share one sign-in and one account', async () => {
    const before = await userCount();
    const tokens = await Promise.all([getAccessToken(), getAccessToken(), getAccessToken()]);
    expect(new Set(tokens.map((t) => t.accessToken)).size).toBe(1);
    expect(await userCount()).toBe(before + 1);
  });

  test('stored credentials meet 409 at registration, keep the pair and sign in with it', async () => {
    const first = await getAccessToken();
    const credentials = await storedCredentials();
    await deleteLocalToken();
    const before = await userCount();
    const second = await getAccessToken();
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(second.tokenOwnerEmail).toBe(credentials.email);
    expect(await storedCredentials()).toEqual(credentials);
    expect(await userCount()).toBe(before);
  });

  test('a password grant answered 400 deletes token and credentials and raises; the next call starts afresh', async () => {
    await getAccessToken();
    const { email } = await storedCredentials();
    await deleteLocalToken();
    await setSecureItem(USER_CREDENTIALS_LOCAL_KEY_NAME, JSON.stringify({ email, password: 'not-the-password-00' }));
    const failure = await getAccessToken().catch((e: unknown) => e);
    expect(statusOf(failure)).toBe(400);
    expect(await getSecureItem(USER_CREDENTIALS_LOCAL_KEY_NAME)).toBeNull();
    expect(await getSecureItem(ACCESS_TOKNE_LOCAL_KEY_NAME)).toBeNull();
    const fresh = await getAccessToken();
    expect(fresh.tokenOwnerEmail).not.toBe(email);
  });

  test('a refused registration (bad client id) deletes the generated pair and raises', async () => {
    const clientId = envConfig.oAuthClientId;
    (envConfig as { oAuthClientId: string }).oAuthClientId = 'not-the-client';
    try {
      const failure = await getAccessToken().catch((e: unknown) => e);
      expect(statusOf(failure)).toBe(401);
      expect(await getSecureItem(USER_CREDENTIALS_LOCAL_KEY_NAME)).toBeNull();
      expect(await getLocalToken()).toBeUndefined();
    } finally {
      (envConfig as { oAuthClientId: string }).oAuthClientId = clientId;
    }
  });
});

describe('401', () => {
  test("a refused signed-in token is deleted and the next request carries a guest token", async () => {
    await server.createUser({ email: 'amina@example.com', password: 'correct-horse-1' });
    const signedIn = await signIn('amina@example.com', 'correct-horse-1');
    await saveLocalToken(signedIn);
    expect((await makeAuthenticatedRequest<{ user: { email: string } }>({ url: '/users/my_profile.json?v2' })).data.user.email).toBe('amina@example.com');

    await server.db.deleteFrom('oauth_tokens').execute();
    const failure = await makeAuthenticatedRequest({ url: '/users/subscriptions.json' }).catch((e: unknown) => e);
    expect(statusOf(failure)).toBe(401);
    expect(await getLocalToken()).toBeUndefined();

    const { data } = await makeAuthenticatedRequest<{ user: { email: string } }>({ url: '/users/my_profile.json?v2' });
    expect(data.user.email).toMatch(/@guest\.qalvaro\.app$/);
  });

  test('a 401 to a request that carried another token leaves the stored one alone', async () => {
    const stored = await getAccessToken();
    const failure = await makeAuthenticatedRequest({
      url: '/users/subscriptions.json',
      headers: { Authorization: 'Bearer abcdefghijklmnopqrstuvwxyz012345' },
    }).catch((e: unknown) => e);
    expect(statusOf(failure)).toBe(401);
    expect((await getLocalToken())?.accessToken).toBe(stored.accessToken);
  });
});

describe('request actions', () => {
  test('success dispatches "_PENDING" then "_SUCCESS" with the body and gives the body to the caller', async () => {
    const dispatch = jest.fn();
    const meta = { url: '/mosques/search.json', params: { lat: 40.75, long: -73.99, limit: 2 } };
    const body = await makeRequestAction<{ mosques: unknown[] }>({ type: 'SEARCH_MOSQUES', meta })(dispatch);
    expect(body.mosques).toHaveLength(2);
    expect(dispatch.mock.calls.map(([a]) => a)).toEqual([
      { type: 'SEARCH_MOSQUES_PENDING', meta },
      { type: 'SEARCH_MOSQUES_SUCCESS', payload: body, meta },
    ]);
  });

  test('an answer with a body dispatches "_FAIL" with that body and raises the failure', async () => {
    const dispatch = jest.fn();
    const meta = { url: '/mosques/search.json', params: { lat: 40.75 } };
    const failure = await makeRequestAction({ type: 'SEARCH_MOSQUES', meta })(dispatch).catch((e: unknown) => e);
    expect(statusOf(failure)).toBe(400);
    const fail = dispatch.mock.calls[1][0];
    expect(fail.type).toBe('SEARCH_MOSQUES_FAIL');
    expect(fail.payload).toBe((failure as AxiosError).response?.data);
    expect(JSON.stringify(fail.payload)).toContain('long');
  });

  test('a failure without an answer dispatches "_FAIL" with the failure itself', async () => {
    const dispatch = jest.fn();
    const failure = await makeRequestAction({ meta: { url: 'http://127.0.0.1:9/unreachable.json' } })(dispatch).catch((e: unknown) => e);
    expect(dispatch.mock.calls.map(([a]) => a.type)).toEqual(['NO_TYPE_DEFINED_PENDING', 'NO_TYPE_DEFINED_FAIL']);
    expect(dispatch.mock.calls[1][0].payload).toBe(failure);
  });

  test('a failure to get a token is raised before any request', async () => {
    const clientId = envConfig.oAuthClientId;
    (envConfig as { oAuthClientId: string }).oAuthClientId = 'not-the-client';
    const dispatch = jest.fn();
    try {
      const failure = await makeRequestAction({ type: 'GET_MOSQUE_BY_ID', meta: { url: '/mosques/1.json' } })(dispatch).catch((e: unknown) => e);
      expect(statusOf(failure)).toBe(401);
      expect(dispatch.mock.calls.map(([a]) => a.type)).toEqual(['GET_MOSQUE_BY_ID_PENDING', 'GET_MOSQUE_BY_ID_FAIL']);
    } finally {
      (envConfig as { oAuthClientId: string }).oAuthClientId = clientId;
    }
  });
});

test('debug lines never carry a password, a token or a body', async () => {
  const lines: string[] = [];
  const spies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
  );
  try {
    const token = await getAccessToken();
    await deleteLocalToken();
    await getAccessToken();
    await makeRequestAction({ meta: { url: '/mosques/search.json', params: { lat: 1 } } })(jest.fn()).catch(() => undefined);
    const { password } = await storedCredentials();
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toContain(password);
      expect(line).not.toContain(token.accessToken);
      expect(line).not.toContain('"user"');
    }
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
});
