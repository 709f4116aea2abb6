/**
 * @jest-environment node
 */
// The code flow against the real server: the pending sign-in, the trade with
// its verifier, once per code. (The time-out is shown by the sign-in button's test.)
import axios from 'axios';

import { deleteSecureItem, getSecureItem, setSecureItem } from '@/foundation/platform/secure-store';
import { __clearSecureStore } from '@/test/platform-mocks/secure-store';
import { pkcePair, signInOnServerPage } from '@/test/oauth-flow';

import { startTestServer, type TestServer } from '../../../server/test/start-server';
import { getLocalToken, getTokenOwnerInfo } from './api-client';
import { ApiToken } from './api-token';
import { ACCESS_TOKNE_LOCAL_KEY_NAME, envConfig } from './config';
import {
  PENDING_SIGN_IN_KEY,
  exchangeCodeForToken,
  hasPendingSignIn,
  redirectParams,
  revokeToken,
  savePendingSignIn,
  tradeRedirect,
} from './session';

// The config is replaced by one whose envConfig is a fresh copy, which the tests can change
// without touching the real object. The HTTP client reads apiBase again for each request, so an
// address assigned after the modules have loaded still takes effect.
jest.mock('./config', () => {
  const actual = jest.requireActual('./config');
  return { ...actual, envConfig: { ...actual.envConfig } };
});
jest.mock('./crash-report', () => ({ reportError: jest.fn(), reportMessage: jest.fn() }));

const REDIRECT = 'qalvaro://authenticate';
/**
 * Stands for the session held before a sign-in. Tests compare the stored text with it to see
 * whether a trade replaced the token.
 */
const GUEST_TOKEN = new ApiToken('guest-token-text', null, null, 'Bearer', 'g@guest.qalvaro.app');
let server: TestServer;
/**
 * Never reset between tests, because they all share one server and each sign-in needs an address
 * not yet registered there.
 */
let accounts = 0;

beforeAll(async () => {
  server = await startTestServer();
  // The server's address is known only once it has started, so the configuration is filled in here
  // and not in the mock.
  Object.assign(envConfig, { apiBase: server.baseUrl, oAuthClientId: server.app.config.oauthClientId });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Drops any pending sign-in left by the previous test before the guest token is put back.
  __clearSecureStore();
  await setSecureItem(ACCESS_TOKNE_LOCAL_KEY_NAME, GUEST_TOKEN.serialize());
});

/** A press (pending sign-in stored) and a sign-in on the server's page: the redirect's code and state. */
async function startSignIn(options: { state?: string; start?: number; pendingState?: string } = {}) {
  const { verifier, challenge } = pkcePair();
  const state = options.state ?? `state-${accounts}`;
  // What is stored can differ on purpose from what the server sees: pendingState replaces only the
  // stored state, and start backdates the press. Both default to a matching, fresh sign-in.
  await savePendingSignIn({ state: options.pendingState ?? state, verifier, redirectUri: REDIRECT, start: options.start ?? Date.now() });
  accounts += 1;
  const email = `person${accounts}@example.com`;
  const location = await signInOnServerPage(
    server,
    { redirectUri: REDIRECT, state, challenge },
    { email, password: 'a long password', first_name: 'Maryam', last_name: 'Saleh' },
  );
  // The code is taken from the redirect but not traded, so each test decides how and how often it
  // is used.
  const { code } = redirectParams(location);
  return { code: code as string, state, verifier, email, location };
}

/**
 * Reads the raw stored text, so that "unchanged" means equal to the guest token's serialized form
 * to the letter.
 */
const storedTokenText = () => getSecureItem(ACCESS_TOKNE_LOCAL_KEY_NAME);

describe('trading a sign-in redirect', () => {
  test('the code and the stored verifier give a token of the new account, stored with its address', async () => {
    const { code, state, email, location } = await startSignIn();
    expect(location.startsWith(`${REDIRECT}?`)).toBe(true);
    expect(redirectParams(location).state).toBe(state);

    const result = await tradeRedirect(code, state);

    expect(result.kind).toBe('signed-in');
    const stored = await getLocalToken();
    expect(stored?.tokenOwnerEmail).toBe(email);
    expect(stored?.accessToken).not.toBe(GUEST_TOKEN.accessToken);
    // The server names the account as the stored token's owner.
    const owner = await getTokenOwnerInfo(stored as ApiToken);
    expect(owner).toMatchObject({ email, first_name: 'Maryam', last_name: 'Saleh' });
    // A successful trade uses up the pending sign-in, so the same redirect cannot start another.
    await expect(hasPendingSignIn()).resolves.toBe(false);
  });

  test('a redirect heard twice (button and link handler) is traded once, and the token still works', async () => {
    const { code, state, email } = await startSignIn();
    // Both calls start before either has finished, as when two listeners hear one redirect.
    const [first, second] = await Promise.all([tradeRedirect(code, state), tradeRedirect(code, state)]);
    // Sorted because either call may win; what matters is that exactly one signs in and the other
    // finds the sign-in taken.
    expect([first.kind, second.kind].sort()).toEqual(['signed-in', 'taken']);
    // A second trade at the server would have revoked the first token.
    const owner = await getTokenOwnerInfo((await getLocalToken()) as ApiToken);
    expect(owner?.email).toBe(email);
  });

  // Each row spoils one condition of an otherwise good redirect: the pending entry is removed, its
  // state differs, or its start lies 660,000 ms back.
  test.each([
    ['no sign-in is pending', { clearPending: true }],
    ['the state is another sign-in\'s', { pendingState: 'someone-else' }],
    ['the sign-in lapsed (11 minutes)', { start: Date.now() - 11 * 60 * 1000 }],
  ] as [string, { clearPending?: boolean; pendingState?: string; start?: number }][])('when %s nothing is sent and the code stays unused', async (_label, { clearPending, ...options }) => {
    // clearPending is acted on by the test itself; the remaining options go to startSignIn.
    const { code, state, verifier } = await startSignIn(options);
    if (clearPending) await deleteSecureItem(PENDING_SIGN_IN_KEY);

    await expect(tradeRedirect(code, state)).resolves.toEqual({ kind: 'not-pending' });

    expect(await storedTokenText()).toBe(GUEST_TOKEN.serialize());
    // Untouched at the server: the code can still be traded once with its verifier.
    await expect(exchangeCodeForToken(code, REDIRECT, verifier)).resolves.toBeInstanceOf(ApiToken);
  });

  // A foreign state may belong to a stray link, so the waiting sign-in must survive it. A lapsed
  // one has no further use, and its key is expected to be empty afterwards.
  test('another state leaves that sign-in pending; a lapsed one is dropped', async () => {
    await startSignIn({ pendingState: 'someone-else' }).then(({ code, state }) => tradeRedirect(code, state));
    await expect(hasPendingSignIn()).resolves.toBe(true);
    await startSignIn({ start: Date.now() - 11 * 60 * 1000 }).then(({ code, state }) => tradeRedirect(code, state));
    expect(await getSecureItem(PENDING_SIGN_IN_KEY)).toBeNull();
  });

  test('a wrong verifier gets the server\'s refusal and the stored token stays', async () => {
    const { code, state } = await startSignIn();
    const pending = JSON.parse((await getSecureItem(PENDING_SIGN_IN_KEY)) as string);
    // The new verifier is well formed but belongs to another pair, so it does not fit the
    // challenge the code was issued for. State and start stay valid, which lets the trade get as
    // far as the server.
    await setSecureItem(PENDING_SIGN_IN_KEY, JSON.stringify({ ...pending, verifier: pkcePair().verifier }));

    await expect(tradeRedirect(code, state)).rejects.toMatchObject({ response: { status: 400 } });
    expect(await storedTokenText()).toBe(GUEST_TOKEN.serialize());
  });

  test('a code traded twice at the server is refused the second time', async () => {
    // Calls the exchange directly, without the pending sign-in that would stop a second trade in
    // the app, so the refusal is the server's own.
    const { code, verifier } = await startSignIn();
    await exchangeCodeForToken(code, REDIRECT, verifier);
    await expect(exchangeCodeForToken(code, REDIRECT, verifier)).rejects.toMatchObject({ response: { status: 400 } });
  });

  test('the trade posts an encoded form body outside the shared client', async () => {
    const { code, state, verifier } = await startSignIn({ state: 'a state+with&signs=' });
    // The spy records calls and still lets them through to the server. It is set after
    // startSignIn, so that only the trade's post is counted.
    const post = jest.spyOn(axios, 'post');
    await expect(tradeRedirect(code, state)).resolves.toMatchObject({ kind: 'signed-in' });
    expect(post).toHaveBeenCalledTimes(1);
    const [url, body, config] = post.mock.calls[0] as [string, string, { timeout: number; headers: Record<string, string> }];
    expect(url).toBe(`${server.baseUrl}/oauth/token`);
    expect(config).toMatchObject({ timeout: 25000, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    // Parsing the body undoes the encoding, and toEqual allows no further fields: the state is
    // checked in the app and not sent.
    expect(Object.fromEntries(new URLSearchParams(body))).toEqual({
      client_id: server.app.config.oauthClientId,
      code,
      redirect_uri: REDIRECT,
      grant_type: 'authorization_code',
      code_verifier: verifier,
    });
    post.mockRestore();
  });

  test('a revoked token is refused from then on; a server that refuses the revocation is no failure', async () => {
    const { code, verifier } = await startSignIn();
    const token = await exchangeCodeForToken(code, REDIRECT, verifier);
    // Uses plain axios, not the shared client, whose 401 handler could delete the stored token.
    const asOwner = () => axios.get(`${server.baseUrl}/users/my_profile.json?v2`, { headers: { Authorization: `Bearer ${token.accessToken}` } });
    await expect(asOwner()).resolves.toMatchObject({ status: 200 });
    expect(await revokeToken(token.accessToken)).toBe(true);
    await expect(asOwner()).rejects.toMatchObject({ response: { status: 401 } });

    const clientId = envConfig.oAuthClientId;
    // An unknown client id makes the server refuse. The expected result is false, not a rejection,
    // so a caller can carry on without a catch.
    envConfig.oAuthClientId = 'not-the-client';
    try {
      expect(await revokeToken('whatever')).toBe(false);
    } finally {
      // Restored even when the expectation fails, since envConfig is shared by the whole test
      // file.
      envConfig.oAuthClientId = clientId;
    }
  });
});
