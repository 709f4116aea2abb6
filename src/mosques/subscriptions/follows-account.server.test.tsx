/**
 * @jest-environment node
 */
// The followed mosques and the favourite belong to the account: against the
// real server, the screens that show the followed list load it when opened
// after a reload, and a sign-in brings back the account's favourite.
import { createHash } from 'node:crypto';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { PROFILE_TEXTS, ProfileScreen } from '@/account/profile';
import { ApiToken, getTokenOwnerInfo, makeAuthenticatedRequest, saveLocalToken } from '@/foundation/services/api-client';
import type { TokenResponse } from '@/foundation/services/api-token';
import { redirectParams, savePendingSignIn } from '@/foundation/services/session';
import { NavParamsProvider } from '@/foundation/shell/value-store';
import { setFavorite } from '@/foundation/store/favorite-actions';
import { signInWithRedirect } from '@/foundation/store/session-actions';
import { UserDto } from '@/foundation/store/user-dto';
import { theme } from '@/foundation/ui/theme';
import { startSeededApi } from '@/test/api-server';
import { signInOnServerPage } from '@/test/oauth-flow';
import { __clearSecureStore } from '@/test/platform-mocks/secure-store';
import { makeTestStore } from '@/test/test-store';

import type { TestServer } from '../../../server/test/start-server';
import { MosquesSubscriptions } from './mosques-subscriptions';

// Replaces envConfig with a copy, so settings changed for this suite stay off the actual module's
// object. The spread of actual keeps the other exports as they are.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { ...actual, envConfig: { ...actual.envConfig } };
});
jest.mock('@/foundation/services/crash-report', () => ({ reportError: jest.fn(), logFailure: jest.fn(), reportMessage: jest.fn() }));

let server: TestServer;
let mosques: { id: number; name: string }[];
beforeAll(async () => {
  server = await startSeededApi();
  // Two visible mosques with different ids: the tests use the first as the account's and the
  // second as the device's, so a mix-up shows in the id.
  mosques = await server.db.selectFrom('mosques').select(['id', 'name']).where('hidden', '=', 0).orderBy('id').limit(2).execute();
});
afterAll(() => server.close());
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The mocked store outlives a single test, so it is emptied lest something kept there by one
  // sign-in be found by the next.
  __clearSecureStore();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Numbers the addresses, follower-1, follower-2 and so on. The database lasts for the whole file,
 * so each test needs a fresh account without follows or a favourite from an earlier one.
 */
let accounts = 0;
const PASSWORD = 'follows-account-1';

async function newAccount(): Promise<{ id: number; email: string }> {
  accounts += 1;
  const email = `follower-${accounts}@example.com`;
  const { id } = await server.createUser({ email, password: PASSWORD });
  return { id, email };
}

/** Signed in on the device, the record in the store and nothing else: the state after a reload. */
async function reloadedAs(email: string) {
  // The token is fetched with plain axios instead of the app's sign-in action, so nothing that
  // action loads can fill the store. A list found there later was loaded by the screen.
  const answer = await axios.post<TokenResponse>(
    `${server.baseUrl}/oauth/token?grant_type=password&client_id=${server.app.config.oauthClientId}`,
    { username: email, password: PASSWORD },
  );
  const token = ApiToken.fromResponse(answer.data, email);
  // Requests made later, by the test and by the screen, need the token saved on the device. The
  // store alone does not sign them in.
  await saveLocalToken(token);
  const store = makeTestStore();
  store.dispatch({ type: 'REGISTER_USER_SUCCESS', payload: UserDto.fromRecord((await getTokenOwnerInfo(token))!) });
  return store;
}

describe('a screen of the followed mosques, opened after a reload', () => {
  // The third column names a section to press open first, null where the screen shows the list
  // straight away. The expected text is a function because mosques is still empty when this table
  // is built.
  test.each([
    [
      'the followed-mosques screen',
      () => (
        <NavParamsProvider>
          <MosquesSubscriptions />
        </NavParamsProvider>
      ),
      null,
      () => mosques[0].name,
    ],
    ['the profile', () => <ProfileScreen />, 'Subscribed Mosques', () => PROFILE_TEXTS.subscribed(1)],
  ])("%s loads the account's list", async (_screen, Screen, section, text) => {
    const { email } = await newAccount();
    const store = await reloadedAs(email);
    // The follow is sent straight to the server once the store exists. No action is dispatched for
    // it, so the store can learn of it only by loading the list.
    await makeAuthenticatedRequest({
      url: '/users/subscriptions.json',
      method: 'POST',
      data: { subscription: { mosque_id: mosques[0].id, subscription_types: [] } },
    });
    render(
      <Provider store={store}>
        <PaperProvider theme={theme}>
          <Screen />
        </PaperProvider>
      </Provider>,
    );
    // Waiting on the store first separates a list that never loaded from one that loaded but is
    // not shown.
    await waitFor(() => expect(store.getState().subscriptions.list.map((entry) => entry.mosque_id)).toEqual([mosques[0].id]));
    if (section) fireEvent.press(screen.getByText(section));
    expect(await screen.findByText(text())).toBeOnTheScreen();
  });
});

describe('signing in', () => {
  const REDIRECT = 'qalvaro://authenticate';
  // The server's page receives the SHA-256 hash of this text as the challenge, and the trade for a
  // token must present the text itself. It has 55 characters, within the 43 to 128 that PKCE
  // allows.
  const VERIFIER = 'a-verifier-of-the-sign-in-with-enough-length-0123456789';

  /** A sign-in on the server's page as the app starts it, traded by the app. */
  async function signIn(store: ReturnType<typeof makeTestStore>, email: string) {
    const state = `state-${email}`;
    // Must be saved before the code is traded: signInWithRedirect is given just the code and the
    // state, so the verifier and redirect address have to come from this record. The state is the
    // same in all three places.
    await savePendingSignIn({ state, verifier: VERIFIER, redirectUri: REDIRECT, start: Date.now() });
    const location = await signInOnServerPage(
      server,
      { redirectUri: REDIRECT, state, challenge: createHash('sha256').update(VERIFIER).digest('base64url') },
      { email, password: PASSWORD },
    );
    const { code } = redirectParams(location);
    const result = await store.dispatch(signInWithRedirect(code!, state));
    expect(result.kind).toBe('signed-in');
  }

  // Reads the column from the database, so the tests check what the account holds and not what the
  // app believes.
  const primaryOf = async (id: number) =>
    (await server.db.selectFrom('users').select('primary_mosque_id').where('id', '=', id).executeTakeFirstOrThrow()).primary_mosque_id;

  test.each([
    ['no favourite on the device', false],
    ['another favourite on the device', true],
  ])("brings back the account's favourite over %s", async (_case, otherOnDevice) => {
    const { id, email } = await newAccount();
    // Set directly in the database, so the device can learn of this favourite only through the
    // sign-in.
    await server.db.updateTable('users').set({ primary_mosque_id: mosques[0].id }).where('id', '=', id).execute();
    const store = makeTestStore();
    // Dispatched before signing in, so the device's favourite competes with the account's. The
    // cast lets a bare id and name stand for a full record.
    if (otherOnDevice) store.dispatch(setFavorite({ id: mosques[1].id, name: mosques[1].name } as never));
    await signIn(store, email);
    // Polled, because the favourite may reach the store after the sign-in has returned its result.
    await waitFor(() => expect(store.getState().reminder.reminderMosque).toMatchObject({ id: mosques[0].id, name: mosques[0].name }));
    // The account must still hold the first mosque: the device's favourite may not overwrite it on
    // the way.
    expect(await primaryOf(id)).toBe(mosques[0].id);
  });

  test("an account without a favourite keeps the device's, saved to the account", async () => {
    const { id, email } = await newAccount();
    const store = makeTestStore();
    store.dispatch(setFavorite({ id: mosques[1].id, name: mosques[1].name } as never));
    await signIn(store, email);
    // A new account starts without a favourite, so the second mosque's id can get into this column
    // only from the device.
    await waitFor(async () => expect(await primaryOf(id)).toBe(mosques[1].id));
    expect(store.getState().reminder.reminderMosque?.id).toBe(mosques[1].id);
  });
});
