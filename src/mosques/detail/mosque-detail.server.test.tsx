/**
 * @jest-environment node
 */
// The detail page's requests against the real server: favourite, follow and a failed load.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { Provider } from 'react-redux';

import { apiClient, deleteLocalToken, makeAuthenticatedRequest } from '@/foundation/services/api-client';
import { envConfig } from '@/foundation/services/config';
import { setFavorite } from '@/foundation/store/favorite-actions';
import { fakeUser } from '@/test/fakes';
import { lastDialog } from '@/test/dialogs';
import { renderWithProviders } from '@/test/render-with-providers';
import { restoredStore } from '@/test/store';
import { startTestServer, type TestServer } from '../../../server/test/start-server';

import { searchMosque } from '../favorite/search-mosque';
import { MosqueDetail } from './mosque-detail';

// The copy of envConfig lets the setup below write the test server's address into it without
// touching the real object. Modules that import the config share this copy, so they see the
// address once it is assigned.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { ...actual, envConfig: { ...actual.envConfig } };
});
// The router's test renderer runs on fake timers, which would stop the in-process server: the page gets its id directly.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: jest.fn(),
  router: { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => false) },
}));
jest.mock('@/foundation/services/crash-report', () => ({ logFailure: jest.fn(), reportError: jest.fn(), reportMessage: jest.fn() }));
// The iqamah card has its own tests; here it would only add requests.
jest.mock('../iqamah/iqamah-times-card', () => ({ IqamahTimesCard: () => null }));

// The first request creates and signs in the guest account, which takes a while.
const SLOW = { timeout: 15000 };

let server: TestServer;
let mosque: { id: number; name: string; latitude: number; longitude: number };

// The server has to be running before its address and client id can go into the config. The tests
// then share one mosque, the New York one with the lowest id; a seed without any makes the setup
// throw instead of leaving the tests with undefined.
beforeAll(async () => {
  server = await startTestServer({ seed: true });
  Object.assign(envConfig, { apiBase: server.baseUrl, oAuthClientId: server.app.config.oauthClientId });
  mosque = await server.db
    .selectFrom('mosques')
    .select(['id', 'name', 'latitude', 'longitude'])
    .where('timezone', '=', 'America/New_York')
    .orderBy('id')
    .executeTakeFirstOrThrow();
});
afterAll(() => server.close());
// Without a stored token, the first authenticated request of each test has to sign in again. The
// server's database is not reset, so rows written by one test are still there for the next.
beforeEach(() => deleteLocalToken());
// Takes the spy off apiClient.request, so a failure staged in one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

/** The page of a mosque, with the guest's record in the store (as the user restore leaves it) unless told otherwise. */
async function openPage(id: number, { withUser = true } = {}) {
  // The user goes into the store before the page is rendered, so its first render already sees
  // one. The store is returned because the tests compare its state with what the server holds.
  const store = await restoredStore();
  if (withUser) store.dispatch({ type: 'REGISTER_USER_SUCCESS', payload: fakeUser() });
  jest.mocked(useLocalSearchParams).mockReturnValue({ mosqueId: String(id) });
  renderWithProviders(
    <Provider store={store}>
      <MosqueDetail />
    </Provider>,
  );
  return store;
}

/** The token owner's account as the server keeps it. */
async function serverAccount() {
  // Goes out with the token the page's requests have used, so it reads the very account the page
  // has changed.
  const { data } = await makeAuthenticatedRequest<{ user: { id: number; primary_mosque_id: number | null } }>({ url: '/users/my_profile.json?v2' });
  return data.user;
}

test('the heart sets the favourite on the guest account, and removing it clears it there', async () => {
  const store = await openPage(mosque.id);
  fireEvent.press(await screen.findByTestId('favorite-off', undefined, SLOW));
  await waitFor(() => expect(store.getState().reminder.reminderMosque?.id).toBe(mosque.id), SLOW);
  expect((await serverAccount()).primary_mosque_id).toBe(mosque.id);

  fireEvent.press(await screen.findByTestId('favorite-on', undefined, SLOW));
  // Waits for the dialog and not for the store, because the store loses the favourite even when
  // the removal fails, as the next test shows. An empty store would not prove that the server has
  // answered.
  await waitFor(() => expect(lastDialog().title).toBe('Favorite removed'), SLOW);
  expect((await serverAccount()).primary_mosque_id).toBeNull();
});

test('a refused favourite shows "Error!" and stays unset; a failed removal says so and stays removed', async () => {
  const store = await openPage(mosque.id);
  // The heart is found before the mosque is hidden, so the page has loaded and the refusal meets
  // the favourite request.
  const heart = await screen.findByTestId('favorite-off', undefined, SLOW);
  // The server refuses a mosque it does not hold.
  await server.db.updateTable('mosques').set({ hidden: 1 }).where('id', '=', mosque.id).execute();
  try {
    fireEvent.press(heart);
    await waitFor(() => expect(lastDialog().title).toBe('Error!'), SLOW);
    expect(lastDialog().message).toMatch(/status code 4\d\d/);
    expect(store.getState().reminder.reminderMosque).toBeNull();
    expect(await screen.findByTestId('favorite-off', undefined, SLOW)).toBeOnTheScreen();
  } finally {
    // The tests share this row, so it is shown again even when an expectation above fails;
    // otherwise the later tests would open a hidden mosque.
    await server.db.updateTable('mosques').set({ hidden: 0 }).where('id', '=', mosque.id).execute();
  }

  // Puts a favourite straight into the store, since the refused attempt left none and the removal
  // needs one. act lets the page render the filled heart.
  await act(async () => void store.dispatch(setFavorite({ id: mosque.id, name: mosque.name } as never)));
  // Just the next request is rejected, so the spy is set right before the press; a request in
  // between would use up the failure.
  jest.spyOn(apiClient, 'request').mockRejectedValueOnce(new Error('Network Error'));
  fireEvent.press(await screen.findByTestId('favorite-on', undefined, SLOW));
  await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Error!', message: 'Network Error' }), SLOW);
  expect(store.getState().reminder.reminderMosque).toBeNull();
});

test('"Follow" makes the guest\'s subscription and turns to "Unfollow"; a failed unfollow tells and keeps it', async () => {
  const store = await openPage(mosque.id);
  await waitFor(() => expect(store.getState().subscriptions.listPending).toBe(false), SLOW);
  fireEvent.press(await screen.findByText('Follow', undefined, SLOW));
  await screen.findByText('Unfollow', undefined, SLOW);
  const { data } = await makeAuthenticatedRequest<{ subscriptions: { mosque_id: number }[] }>({ url: '/users/subscriptions.json' });
  // Compares the whole list, so a doubled or foreign subscription fails as well as a missing one.
  expect(data.subscriptions.map((entry) => entry.mosque_id)).toEqual([mosque.id]);

  jest.spyOn(apiClient, 'request').mockRejectedValueOnce(new Error('Network Error'));
  fireEvent.press(screen.getByText('Unfollow'));
  await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Error!', message: 'Network Error' }), SLOW);
  expect(await screen.findByText('Unfollow', undefined, SLOW)).toBeOnTheScreen();
  // The failed request must leave the subscription in the store too, not just the label on the
  // button.
  expect(store.getState().subscriptions.list).toHaveLength(1);
});

test('a failed follow tells the failure and shows "Follow" again', async () => {
  // Earlier tests may have left subscriptions on the server; with the table emptied, the page
  // starts at "Follow".
  await server.db.deleteFrom('subscriptions').execute();
  const store = await openPage(mosque.id);
  // The page loads the followed list first; the refusal is for the follow itself.
  await waitFor(() => expect(store.getState().subscriptions.listPending).toBe(false), SLOW);
  const follow = await screen.findByText('Follow', undefined, SLOW);
  jest.spyOn(apiClient, 'request').mockRejectedValueOnce(new Error('Network Error'));
  fireEvent.press(follow);
  await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Error!', message: 'Network Error' }), SLOW);
  expect(await screen.findByText('Follow', undefined, SLOW)).toBeOnTheScreen();
});

test('an id the server lacks shows the header and says the mosque was not found, without "Retry"', async () => {
  await openPage(99999999, { withUser: false });
  // The message is awaited first, so the absence checks below look at a page that has finished
  // loading. Before that, "Retry" would be missing simply because nothing had been answered yet.
  expect(await screen.findByText('Mosque not found', undefined, SLOW)).toBeOnTheScreen();
  expect(screen.getByTestId('header-back')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Go back' })).toBeOnTheScreen();
  expect(screen.queryByText('Retry')).toBeNull();
  expect(screen.queryByText('Request failed with status code 404')).toBeNull();
});

test('searchMosque answers the mosques around a point, nearest first', async () => {
  // The search starts from the mosque's own coordinates, so its distance is zero and it has to
  // come first. The length check makes sure there was something to sort.
  const mosques = await searchMosque(mosque.latitude, mosque.longitude);
  expect(mosques[0].id).toBe(mosque.id);
  expect(mosques.length).toBeGreaterThan(1);
});
