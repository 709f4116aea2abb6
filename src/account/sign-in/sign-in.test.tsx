/*
 * Covers signing in, the redirect's waiting page and signing out, with the authorization page,
 * secure storage and HTTP client replaced by mocks. A sign-in can be completed in two places: by
 * the button, when the authorization page answers it, or by the Authenticate page, when the
 * redirect opens the app. Both end in session.tradeRedirect, which the tests spy on to fix the
 * result or to prove that no exchange took place. The button is tested alone through withStore(),
 * and everything that involves moving between screens through renderApp(). Each test gets a new
 * store and an empty secure store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import { prepareAuthorization } from '@/foundation/platform/auth-session';
import { maybeCompleteAuthSession, redirectHandedToOpener } from '@/foundation/platform/browser';
import { getSecureItem, setSecureItem } from '@/foundation/platform/secure-store';
import * as apiClient from '@/foundation/services/api-client';
import { ApiToken } from '@/foundation/services/api-token';
import { ACCESS_TOKNE_LOCAL_KEY_NAME } from '@/foundation/services/config';
import * as session from '@/foundation/services/session';
import * as navigation from '@/foundation/services/navigation';
import { registerUser } from '@/foundation/store/session-actions';
import { lastDialog, openedDialogs } from '@/test/dialogs';
import { fakeUser } from '@/test/fakes';
import { MOCK_STATE, MOCK_VERIFIER, promptAuthorization, setAuthorizationAnswer } from '@/test/platform-mocks/auth-session';
import { __clearSecureStore } from '@/test/platform-mocks/secure-store';
import { renderWithProviders } from '@/test/render-with-providers';
import { screenOf, tabNavigators, tabRoutes } from '@/test/router';
import { makeTestStore } from '@/test/test-store';

import { AuthLayout } from './auth-layout';
import { Authenticate } from './authenticate-screen';
import { Logout } from './logout-screen';
import { QVSignIn, SIGN_IN_EXPIRED } from './qv-sign-in';
import { Signup } from './signup-screen';

/**
 * Only the parts of a request that the tests look at.
 */
type Sent = { url?: string; method?: string; headers?: Record<string, string> };

/** The shared HTTP client answering a guest sign-in and the followed mosques; gives what was sent. */
function fakeServer(): Sent[] {
  const sent: Sent[] = [];
  // Replaces the shared client's lowest call, so the code that builds requests and adds headers
  // still runs. A URL that is not listed, such as "/users.json", gets an empty object.
  jest.spyOn(apiClient.apiClient, 'request').mockImplementation(async (options) => {
    const config = options as Sent;
    // Recorded before answering, so the list keeps the order in which requests were made.
    sent.push(config);
    if (config.url === '/oauth/token') return { data: { access_token: 'fresh-guest-token', token_type: 'Bearer' } };
    if (config.url === '/users/subscriptions.json') return { data: [] };
    return { data: {} };
  });
  // The caller holds the same array that the mock goes on filling, so it can be read after the
  // action.
  return sent;
}

// Jest moves this call above the imports, which is why the factory fetches the real module itself.
// Only the API address and the client id are replaced; all other settings stay real.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { ...actual, envConfig: { ...actual.envConfig, apiBase: 'http://api.test', oAuthClientId: 'client' } };
});

const RECORD: apiClient.UserRecord = { id: 7, first_name: 'Maryam', last_name: 'Saleh', email: 'maryam@example.com' };
/**
 * Carries the same email as RECORD, so token and user belong together.
 */
const TOKEN = new ApiToken('new-token', null, null, 'Bearer', RECORD.email);
/**
 * The default state is the one the mocked request uses. Given params replace the default ones as a
 * whole: success({ state }) is an answer without a code.
 */
const success = (params: Record<string, string> = { code: 'the-code', state: MOCK_STATE }) => ({ type: 'success', params, error: null });

/**
 * Assigned anew in beforeEach and read only when something renders, so withStore() and RootLayout
 * pick up the current test's store.
 */
let store: ReturnType<typeof makeTestStore>;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // A pending sign-in is kept in secure storage; one left over from another test would make the
  // waiting page trade a code where it should go straight home.
  __clearSecureStore();
  store = makeTestStore();
  // By default the user closes the page, so a test that wants a sign-in has to set another answer
  // before pressing.
  setAuthorizationAnswer({ type: 'cancel', params: {}, error: null });
});
afterEach(() => jest.restoreAllMocks());

const withStore = (ui: React.ReactElement) => renderWithProviders(<Provider store={store}>{ui}</Provider>);
const button = () => screen.getByTestId('sign-in-button');
/**
 * The button is disabled until it can be used and again while a sign-in runs, so this serves both
 * as a wait before a press and as a sign that the work is over.
 */
const ready = () => waitFor(() => expect(button()).toBeEnabled());

/**
 * Ends with an empty async act, so the answer of the authorization page has been handled when it
 * returns.
 */
async function press() {
  await ready();
  fireEvent.press(button());
  await act(async () => {});
}

describe('QVSignIn', () => {
  test('a press opens the sign-in page and stores the pending sign-in; closing the page changes nothing', async () => {
    // A spy without a replacement, used here only to show that closing the page leads to no
    // exchange.
    const trade = jest.spyOn(session, 'tradeRedirect');
    withStore(<QVSignIn />);
    await press();
    expect(prepareAuthorization).toHaveBeenCalledWith(
      expect.objectContaining({ redirectUri: 'qalvaro://authenticate', scopes: ['read', 'write', 'update'] }),
    );
    expect(promptAuthorization).toHaveBeenCalledTimes(1);
    expect(maybeCompleteAuthSession).toHaveBeenCalled();
    // State, verifier and redirect address are stored when the page opens, so that the redirect
    // can still be traded if the app was ended in the meantime.
    expect(JSON.parse((await getSecureItem(session.PENDING_SIGN_IN_KEY)) as string)).toMatchObject({
      state: MOCK_STATE,
      verifier: MOCK_VERIFIER,
      redirectUri: 'qalvaro://authenticate',
    });
    await ready();
    expect(button()).toHaveTextContent('Sign In');
    expect(trade).not.toHaveBeenCalled();
    expect(openedDialogs()).toEqual([]);
  });

  test('a redirect with a code signs in: user stored, greeting, completion; one exchange while busy', async () => {
    // The exchange is held open until finish() is called, which makes the busy state observable.
    // The executor runs at once inside the Promise constructor, so finish is set before it is
    // used.
    let finish!: (value: session.TradeResult) => void;
    const trade = jest.spyOn(session, 'tradeRedirect').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const onComplete = jest.fn();
    setAuthorizationAnswer(success());
    const view = withStore(<QVSignIn onComplete={onComplete} />);
    await press();
    expect(button()).toHaveTextContent('Please wait...');
    expect(button()).toBeDisabled();
    // A second press during the exchange must not start another; the count of one below proves it.
    fireEvent.press(button());
    await act(async () => finish({ kind: 'signed-in', token: TOKEN, record: RECORD }));

    expect(trade).toHaveBeenCalledTimes(1);
    expect(trade).toHaveBeenCalledWith('the-code', MOCK_STATE);
    expect(store.getState().auth.user).toMatchObject({ id: 7, email: 'maryam@example.com' });
    expect(lastDialog().title).toBe('You are authenticated. Welcome Maryam Saleh');
    // The handler gets the token as well as the user record.
    expect(onComplete).toHaveBeenCalledWith(TOKEN, RECORD);
    await ready();
    expect(button()).toHaveTextContent('Sign In');
    // A re-draw with a new completion handler trades nothing again.
    view.rerender(
      <Provider store={store}>
        <QVSignIn onComplete={jest.fn()} />
      </Provider>,
    );
    // Gives an effect set off by the new handler time to run, as otherwise the unchanged count
    // would prove nothing.
    await act(async () => {});
    expect(trade).toHaveBeenCalledTimes(1);
    expect(openedDialogs().filter((d) => d.title === 'Error in auth flow')).toEqual([]);
  });

  // The outcome column is what the exchange gives: an Error rejects, an object resolves, and null
  // leaves it unmocked, since without a code there is nothing to trade.
  test.each([
    ['a success answer without a code', success({ state: MOCK_STATE }), null, 'Did not receive auth code'],
    ['a failed trade', success(), new Error('timeout of 25000ms exceeded'), 'timeout of 25000ms exceeded'],
    ['a redirect of no pending sign-in', success(), { kind: 'not-pending' }, SIGN_IN_EXPIRED],
  ])('%s shows "Error in auth flow" and the button works again', async (_label, answer, outcome, message) => {
    const trade = jest.spyOn(session, 'tradeRedirect');
    if (outcome instanceof Error) trade.mockRejectedValue(outcome);
    else if (outcome) trade.mockResolvedValue(outcome as session.TradeResult);
    setAuthorizationAnswer(answer);
    withStore(<QVSignIn />);
    await press();
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Error in auth flow', message }));
    await ready();
    expect(button()).toHaveTextContent('Sign In');
    // A failed sign-in must leave no user behind, whatever the reason.
    expect(store.getState().auth.user).toBeNull();
  });

  // Neither case is the user's concern. An answer with an error never reaches the exchange, so its
  // outcome is undefined and the expected count is 0; with "taken" the exchange is asked once and
  // says that the code was already used.
  test.each([
    ['an answer with an error', { type: 'error', params: { state: MOCK_STATE }, error: { code: 'access_denied', message: 'denied' } }, undefined],
    ['a code the link handler traded already', success(), { kind: 'taken' }],
  ])('%s shows nothing', async (_label, answer, outcome) => {
    const trade = jest.spyOn(session, 'tradeRedirect').mockResolvedValue((outcome ?? { kind: 'taken' }) as session.TradeResult);
    setAuthorizationAnswer(answer);
    withStore(<QVSignIn />);
    await press();
    await ready();
    expect(trade).toHaveBeenCalledTimes(outcome ? 1 : 0);
    expect(openedDialogs()).toEqual([]);
  });

  // The user is stored before the completion handler runs, so a rejection from the handler is
  // reported without undoing the sign-in.
  test('a failing completion handler is told, and the sign-in stands', async () => {
    jest.spyOn(session, 'tradeRedirect').mockResolvedValue({ kind: 'signed-in', token: TOKEN, record: RECORD });
    setAuthorizationAnswer(success());
    withStore(<QVSignIn onComplete={() => Promise.reject(new Error('Network Error'))} />);
    await press();
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Error in auth flow', message: 'Network Error' }));
    expect(store.getState().auth.user).toMatchObject({ id: 7 });
  });
});

/**
 * Calls the navigation service's hook inside the router tree and puts the current test's store
 * around every route.
 */
function RootLayout() {
  navigation.useNavigationState();
  return (
    <Provider store={store}>
      <Stack screenOptions={{ headerShown: false }} />
    </Provider>
  );
}

function renderApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: RootLayout,
      ...tabRoutes(),
      'auth/_layout': AuthLayout,
      'auth/signup': Signup,
      'auth/logout': Logout,
      authenticate: Authenticate,
      'onboarding/index': screenOf('onboarding'),
    },
    { initialUrl },
  );
}

describe('the sign-in screen', () => {
  test('a registered user is taken from the screen to the one home tab', async () => {
    store.dispatch(registerUser(fakeUser({ firstName: 'Maryam', email: 'maryam@example.com' })));
    const app = renderApp('/home');
    act(() => navigation.navigate('/auth/signup'));
    await waitFor(() => expect(screen).toHavePathname('/home'));
    // One tab navigator means the user returned to the existing home; a second would mean that
    // another copy of the tabs was stacked on top.
    expect(tabNavigators(app.getRouterState())).toBe(1);
  });

  test('a guest sees the invitation; "Skip" goes back to home', async () => {
    // A guest is also a stored user. It is the guest address that makes the screen show its
    // invitation instead of sending the user home.
    store.dispatch(registerUser(fakeUser({ email: 'x@guest.qalvaro.app' })));
    renderApp('/search');
    act(() => navigation.navigate('/auth/signup'));
    expect(await screen.findByText(/Please Sign In to save your preferences/)).toBeTruthy();
    expect(screen.getByTestId('sign-in-button')).toHaveTextContent('Sign In');
    fireEvent.press(screen.getByText('Skip'));
    await waitFor(() => expect(screen).toHavePathname('/home'));
  });

  test('a sign-in reloads the followed mosques and goes home once', async () => {
    // The real navigation still happens; the spy only records it. The test's own step to
    // "/auth/signup" is recorded too, hence the filter on "/home" below.
    const navigate = jest.spyOn(navigation, 'navigate');
    jest.spyOn(session, 'tradeRedirect').mockResolvedValue({ kind: 'signed-in', token: TOKEN, record: RECORD });
    const sent = fakeServer();
    setAuthorizationAnswer(success());
    const app = renderApp('/home');
    act(() => navigation.navigate('/auth/signup'));
    await ready();
    fireEvent.press(button());
    await waitFor(() => expect(screen).toHavePathname('/home'));
    // Leaves room for late work, so a second trip home would still be counted.
    await act(async () => {});
    expect(sent.map((request) => request.url)).toContain('/users/subscriptions.json');
    expect(navigate.mock.calls.filter(([path]) => path === '/home')).toHaveLength(1);
    expect(tabNavigators(app.getRouterState())).toBe(1);
  });
});

describe('the waiting screen of the redirect', () => {
  test.each([
    ['opened alone, goes home', null, '/home'],
    ['opened over the onboarding, goes back to it', '/onboarding', '/onboarding'],
  ])('trades the redirect of a pending sign-in; %s', async (_label, behind, after) => {
    // Must be stored before the page opens, because the page trades a code only while a sign-in is
    // pending.
    await session.savePendingSignIn({ state: 's1', verifier: MOCK_VERIFIER, redirectUri: 'qalvaro://authenticate', start: Date.now() });
    const trade = jest.spyOn(session, 'tradeRedirect').mockResolvedValue({ kind: 'signed-in', token: TOKEN, record: RECORD });
    // With a screen behind it the redirect is pushed on top, so there is something to go back to;
    // otherwise it is the first address opened and home is the fallback.
    if (behind) {
      renderApp(behind);
      act(() => router.push('/authenticate?code=c1&state=s1'));
    } else {
      renderApp('/authenticate?code=c1&state=s1');
    }
    expect(screen.getByText('Please wait while completing authentication...')).toBeTruthy();
    await waitFor(() => expect(screen).toHavePathname(after));
    expect(trade).toHaveBeenCalledWith('c1', 's1');
    expect(store.getState().auth.user).toMatchObject({ id: 7 });
    if (behind) expect(screen.getByText('onboarding screen')).toBeTruthy();
  });

  // The two halves of the page's condition, each failing alone: a code with nothing pending, and
  // an address without a code. Both skip the exchange but still leave the page.
  test.each([
    ['no sign-in is pending', '/authenticate?code=c1&state=s1'],
    ['the address has no code', '/authenticate'],
  ])('goes home at once when %s', async (_label, url) => {
    const trade = jest.spyOn(session, 'tradeRedirect');
    renderApp(url);
    await waitFor(() => expect(screen).toHavePathname('/home'));
    expect(trade).not.toHaveBeenCalled();
  });

  // The waiting page offers no button, so a rejected exchange must not leave the user on it.
  test('a failed trade still ends on home', async () => {
    await session.savePendingSignIn({ state: 's1', verifier: MOCK_VERIFIER, redirectUri: 'qalvaro://authenticate', start: Date.now() });
    jest.spyOn(session, 'tradeRedirect').mockRejectedValue(new Error('Request failed with status code 400'));
    renderApp('/authenticate?code=c1&state=s1');
    await waitFor(() => expect(screen).toHavePathname('/home'));
    expect(store.getState().auth.user).toBeNull();
  });

  test('in the web popup that handed the redirect to its opener it only waits', async () => {
    // A handed-over redirect ends the page's effect at its first line, so it neither trades the
    // code nor navigates.
    jest.mocked(redirectHandedToOpener).mockReturnValue(true);
    const trade = jest.spyOn(session, 'tradeRedirect');
    renderApp('/authenticate?code=c1&state=s1');
    // Both checks below are that nothing happened, so pending work has to be given the chance to
    // run first.
    await act(async () => {});
    expect(screen).toHavePathname('/authenticate');
    expect(trade).not.toHaveBeenCalled();
  });
});

describe('the logout page', () => {
  test('shows nothing to a guest', () => {
    // Having a user in the store is not enough for the row: a guest address counts as not
    // registered.
    store.dispatch(registerUser(fakeUser({ email: 'x@guest.qalvaro.app' })));
    withStore(<Logout />);
    expect(screen.queryByText('Logout')).toBeNull();
  });

  test('"Logout" signs out, then reloads the followed mosques with the credentials gone', async () => {
    store.dispatch(registerUser(fakeUser()));
    // Puts a token in secure storage, so the logout starts with credentials that have to be gone
    // before the reload.
    await setSecureItem(ACCESS_TOKNE_LOCAL_KEY_NAME, TOKEN.serialize());
    const sent = fakeServer();
    withStore(<Logout />);
    fireEvent.press(screen.getByText('Logout'));
    // The whole list is compared, so both the order and the absence of further requests are
    // checked: the fresh guest token is fetched before the followed mosques are asked for.
    await waitFor(() => expect(sent.map((request) => request.url)).toEqual(['/users.json', '/oauth/token', '/users/subscriptions.json']));
    // A new guest account was made, and the reload went under its token.
    expect(sent[2].headers?.Authorization).toBe('Bearer fresh-guest-token');
    // Getting a guest token for the reload does not put a user back into the store, so the row
    // stays away.
    expect(store.getState().auth.user).toBeNull();
    expect(screen.queryByText('Logout')).toBeNull();
  });
});
