/**
 * @jest-environment node
 */
// The profile against the real server: its sections from the store, and the
// account deletion, answered or failing.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { router } from 'expo-router';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { ApiToken, getLocalToken, getTokenOwnerInfo, makeAuthenticatedRequest, saveLocalToken } from '@/foundation/services/api-client';
import type { TokenResponse } from '@/foundation/services/api-token';
import { teamEmail } from '@/foundation/services/config';
import { reportError } from '@/foundation/services/crash-report';
import { UserDto } from '@/foundation/store/user-dto';
import { theme } from '@/foundation/ui/theme';
import { interceptApi, startSeededApi } from '@/test/api-server';
import { lastDialog, openedDialogs, pressDialogButton } from '@/test/dialogs';
import { fakeSubscription, fakeUser } from '@/test/fakes';
import { __clearSecureStore } from '@/test/platform-mocks/secure-store';
import { makeTestStore } from '@/test/test-store';

import { runUsersCommand } from '../../../server/src/users-command';
import type { TestServer } from '../../../server/test/start-server';
import { PROFILE_TEXTS, ProfileScreen } from './profile-screen';

// The config module keeps its real functions, but envConfig becomes a shallow copy, so a value a
// test writes into it does not reach the actual module's object.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { ...actual, envConfig: { ...actual.envConfig } };
});
// The sections below read a list the test puts in the store; the profile's own load of it is
// tested in follows-account.server.test.tsx and stays on for the account tests.
const followedLoad = { on: true };
// The flag is read each time the hook is called, not when the mock is built, so a describe block
// can switch the load off and on. It must not change between two renders of one mounted screen,
// because React expects the same hooks on every render.
jest.mock('@/mosques/subscriptions', () => {
  const actual = jest.requireActual('@/mosques/subscriptions');
  return { ...actual, useFollowedMosques: () => (followedLoad.on ? actual.useFollowedMosques() : undefined) };
});
jest.mock('@/foundation/services/crash-report', () => ({ reportError: jest.fn(), logFailure: jest.fn(), reportMessage: jest.fn() }));
// Navigation is replaced by recorders. canGoBack answers true, so leaving the profile is expected
// to show up as a call of router.back and not of replace.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true), canDismiss: jest.fn(() => false), dismissTo: jest.fn() },
}));

let server: TestServer;
/**
 * The last test stops the server itself. This flag then keeps afterAll from closing it a second
 * time.
 */
let serverOpen = true;
beforeAll(async () => {
  server = await startSeededApi();
});
afterAll(async () => {
  if (serverOpen) await server.close();
});
// Call counts and the stored token must not carry over: assertions such as
// toHaveBeenCalledTimes(1) count one test's calls only, and a token left behind would sign the
// next test in as somebody else.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  __clearSecureStore();
});
afterEach(() => jest.restoreAllMocks());

function renderProfile(store = makeTestStore()) {
  render(
    <Provider store={store}>
      <PaperProvider theme={theme}>
        <ProfileScreen />
      </PaperProvider>
    </Provider>,
  );
  return store;
}

/**
 * Fills the store by dispatching the success actions directly, so no request is needed. With
 * followed = 2 the list gets two fake subscriptions; the default 0 gives an empty list.
 */
function storeWith(user: UserDto, followed = 0) {
  const store = makeTestStore();
  store.dispatch({ type: 'REGISTER_USER_SUCCESS', payload: user });
  store.dispatch({ type: 'GET_MOSQUE_SUBSCRIPTIONS_SUCCESS', payload: { subscriptions: Array.from({ length: followed }, () => fakeSubscription()) } });
  return store;
}

/** A real account on the server, signed in on the device, its record in the store. */
async function signedInAccount(email: string) {
  const password = 'profile-pass-1';
  // The names and the admin right are written before the record is read back further down,
  // otherwise the UserDto in the store would lack them. Mosque 1 is the only one granted, which is
  // why the administering section is later expected to show a count of 1.
  const { id } = await server.createUser({ email, password, role: 'editor' });
  await server.app.repos.users.update(id, { first_name: 'Hafsa', last_name: 'Karim' });
  await runUsersCommand(server.app, ['admin-of', '--email', email, '--mosque', '1'], {});
  const answer = await axios.post<TokenResponse>(
    `${server.baseUrl}/oauth/token?grant_type=password&client_id=${server.app.config.oauthClientId}`,
    { username: email, password },
  );
  // The token has to be in the local store before the subscription request below, which is sent in
  // the name of the signed-in account.
  const token = ApiToken.fromResponse(answer.data, email);
  await saveLocalToken(token);
  // The account follows one mosque, as the profile will load it.
  await makeAuthenticatedRequest({ url: '/users/subscriptions.json', method: 'POST', data: { subscription: { mosque_id: 1, subscription_types: [] } } });
  // Read last, so the record holds everything set up above. The store also starts with one fake
  // subscription, matching the single mosque followed on the server.
  const record = await getTokenOwnerInfo(token);
  return { id, store: storeWith(UserDto.fromRecord(record!), 1) };
}

/**
 * getByText throws unless exactly one element matches, so a press also checks that its target is
 * on the screen and unambiguous.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));

describe('the profile sections', () => {
  // With the load off, the list each test puts in the store stays as it is and no request for it
  // is sent.
  beforeEach(() => (followedLoad.on = false));
  afterEach(() => (followedLoad.on = true));

  test.each([
    [2, PROFILE_TEXTS.subscribed(2)],
    [0, PROFILE_TEXTS.noSubscriptions],
  ])('with %i followed mosques the subscriptions section reads its text', (followed, text) => {
    renderProfile(storeWith(fakeUser({ email: 'amina@example.com' }), followed));
    // The section starts closed and its text is not rendered. Checking this first proves that the
    // press is what brings the text up.
    expect(screen.queryByText(text)).toBeNull();
    press('Subscribed Mosques');
    expect(screen.getByText(text)).toBeTruthy();
    if (followed) {
      // The expected text comes from the same table the screen uses, so this literal is what pins
      // the count: subscribed(2) must really say 2.
      expect(text).toContain('subscribed to 2 mosque(s)');
      press('Show Subscribed Mosques');
      expect(router.push).toHaveBeenCalledWith('/mosques/subscriptions');
    } else {
      expect(screen.queryByText('Show Subscribed Mosques')).toBeNull();
    }
  });

  test.each([
    [null, null],
    ['editor', 'Role: editor'],
  ])('the card of a user whose role is %p, and its role line %p', (role, line) => {
    renderProfile(storeWith(fakeUser({ email: 'amina@example.com', firstName: 'Amina', lastName: 'Rahman', role })));
    expect(screen.getByText('Amina Rahman')).toBeTruthy();
    expect(screen.getByText('amina@example.com')).toBeTruthy();
    // Without a role the whole line has to be missing. The pattern matches any line starting with
    // "Role:", so one reading "Role: null" would fail too.
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^Role:/)).toBeNull();
  });

  test('cancelling the deletion sends nothing and leaves the screen open', () => {
    // The interceptor passes every request on and records it, so an untouched mock at the end
    // means that nothing was sent.
    const requests = interceptApi((_config, send) => send());
    renderProfile(storeWith(fakeUser({ email: 'amina@example.com' })));
    press('Manage Account');
    press('Delete account');
    expect(lastDialog()).toMatchObject({ title: PROFILE_TEXTS.confirmTitle, message: PROFILE_TEXTS.confirmText });
    expect(lastDialog().buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
    act(() => pressDialogButton('Cancel'));
    expect(requests).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
    // One dialog in total: the confirmation itself, with no result message after the cancel.
    expect(openedDialogs()).toHaveLength(1);
    expect(screen.getByTestId('profile-card')).toBeTruthy();
  });
});

describe('deleting the account on the server', () => {
  test('an answered deletion marks the account deleted, signs out, tells the restore window and goes back', async () => {
    const { id, store } = await signedInAccount('leaving@example.com');
    renderProfile(store);
    press('Administering Mosques');
    expect(screen.getByText(PROFILE_TEXTS.admin(1))).toBeTruthy();
    press('Manage Account');
    press('Delete account');
    await act(async () => pressDialogButton('Delete'));

    // The dialog's button starts the deletion without waiting for it, so the test polls until the
    // confirmation has been followed by the result dialog.
    await waitFor(() => expect(lastDialog().title).toBe(PROFILE_TEXTS.deletedTitle));
    // Written out in full instead of calling PROFILE_TEXTS.deleted, so a change to the wording or
    // to the 15 days shows up here.
    expect(lastDialog().message).toBe(
      `You request to delete your account is processed. You have up to 15 days to request to restore your account. In case you want to restore, please contact ${teamEmail()}!`,
    );
    // The row is still there after the deletion, carrying a numeric deleted_at. If it had been
    // removed, executeTakeFirstOrThrow would throw.
    const row = await server.db.selectFrom('users').select('deleted_at').where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.deleted_at).toEqual(expect.any(Number));
    expect(store.getState().auth.user).toBeNull();
    await waitFor(async () => expect(await getLocalToken()).toBeUndefined());
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(reportError).not.toHaveBeenCalled();
    // The followed list is reloaded as a new guest: that sign-in ends here, or its token would
    // land in the next test and replace the account's there.
    await waitFor(
      async () => {
        expect((await getLocalToken())?.tokenOwnerEmail).toMatch(/@guest\.qalvaro\.app$/);
        expect(store.getState().subscriptions.listPending).toBe(false);
      },
      { timeout: 10000 },
    );
  });

  test('"Sign Out" ends the session and only goes back; the followed mosques are reloaded as the new guest', async () => {
    const { store } = await signedInAccount('signing-out@example.com');
    renderProfile(store);
    // The profile loads the account's list as it opens; the user signs out once it shows.
    await waitFor(() => expect(store.getState().subscriptions.listPending).toBe(false), { timeout: 10000 });
    // The list holds one mosque before the sign-out, so the empty list awaited below is a real
    // change and not the starting state.
    expect(store.getState().subscriptions.list).toHaveLength(1);
    press('Sign Out');
    // Checked straight after the press, without waiting: the screen goes back while the logout is
    // still running.
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
    // Signing in the new guest runs through the real server, which is slow on a loaded machine.
    await waitFor(() => expect(store.getState().subscriptions.list).toEqual([]), { timeout: 10000 });
    expect(store.getState().auth.user).toBeNull();
    const guest = await getLocalToken();
    expect(guest?.tokenOwnerEmail).toMatch(/@guest\.qalvaro\.app$/);
    // Signing out asks for no confirmation and shows no message.
    expect(openedDialogs()).toEqual([]);
  });

  test('a deletion that fails (server stopped) is told, reported, and leaves the user signed in on the profile', async () => {
    // The account needs the running server, so it is created before the stop. Its token is kept to
    // compare with the one stored after the failure.
    const { id, store } = await signedInAccount('staying@example.com');
    const stored = await getLocalToken();
    // The server is not started again, so a test that needs it has to come before this one.
    await server.close();
    serverOpen = false;
    renderProfile(store);
    press('Manage Account');
    press('Delete account');
    await act(async () => pressDialogButton('Delete'));

    await waitFor(() => expect(lastDialog().title).toBe(PROFILE_TEXTS.failedTitle));
    expect(reportError).toHaveBeenCalledTimes(1);
    // The failure's text depends on the network layer, so the expected dialog message is built
    // from the very error that was reported.
    const [step, failure] = jest.mocked(reportError).mock.calls[0];
    expect(step).toBe('account deletion');
    expect((failure as Error).message).toBeTruthy();
    expect(lastDialog().message).toBe(`Your account could not be deleted, you are still signed in. Error: ${(failure as Error).message}`);
    expect(store.getState().auth.user).toMatchObject({ id, email: 'staying@example.com' });
    // The same access token as before shows that the session was neither ended nor replaced by a
    // guest's.
    expect((await getLocalToken())?.accessToken).toBe(stored?.accessToken);
    expect(router.back).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
    // The button is ready for another try.
    expect(screen.getByText('Delete account')).toBeTruthy();
  });
});
