/*
 * Checks which of the screen's four states appears: the sign-in notice, the pointer to the search,
 * the cards or the spinner. Each test puts a user, a list and, if wanted, a running load into the
 * app's shared store and then renders the screen, whose own loading hook is mocked away. Since
 * that store outlives a test, the user and the list are set anew every time.
 */
import { act, screen } from '@testing-library/react-native';

import { GUEST_USER_DOMAIN } from '@/foundation/services/config';
import { NavParamsProvider } from '@/foundation/shell/value-store';
import { store } from '@/foundation/store';
import { fakeMosque, fakeSubscription, fakeUser } from '@/test/fakes';
import { renderWithProviders } from '@/test/render-with-providers';

import { MosquesSubscriptions } from './mosques-subscriptions';

// The screen's own load is tested against the server (follows-account.server.test.tsx); here the store holds the list.
jest.mock('./use-followed-mosques', () => ({ useFollowedMosques: () => undefined }));

/**
 * Both texts must match the screen's word for word, as the tests also use them to prove a notice
 * absent.
 */
const GUEST_NOTICE = 'You must register/sign in to see your mosque subscriptions.';
const EMPTY = 'You did not subscribe to any mosques yet.';

/**
 * A null email logs out, any other registers a user with it. Pending is dispatched last, so the
 * list is already filled while the load runs, as on a refresh.
 */
function given(email: string | null, subscriptions: ReturnType<typeof fakeSubscription>[], pending = false) {
  act(() => {
    store.dispatch(email ? { type: 'REGISTER_USER_SUCCESS', payload: fakeUser({ email }) } : { type: 'LOGOUT_USER' });
    store.dispatch({ type: 'GET_MOSQUE_SUBSCRIPTIONS_SUCCESS', payload: { subscriptions } });
    if (pending) store.dispatch({ type: 'GET_MOSQUE_SUBSCRIPTIONS_PENDING' });
  });
  renderWithProviders(
    <NavParamsProvider>
      <MosquesSubscriptions />
    </NavParamsProvider>,
  );
}

/**
 * Two follows but one card: the second has a mosque_id and no mosque record, so there is nothing
 * to draw for it.
 */
const followed = () => [fakeSubscription({ mosque: fakeMosque({ name: 'Masjid Al-Noor' }) }), fakeSubscription({ mosque: undefined, mosque_id: 9 })];

describe('the followed mosques', () => {
  test.each([
    ['no user', null],
    ['the guest account', `abc@${GUEST_USER_DOMAIN}`],
  ])('%s sees the sign-in notice whatever the list holds', (_who, email) => {
    // The list is filled on purpose, to show that the account decides here and not the list.
    given(email, followed());
    expect(screen.getByText(GUEST_NOTICE)).toBeTruthy();
    expect(screen.getByText('Register / Sign-In')).toBeTruthy();
    expect(screen.queryByText('Masjid Al-Noor')).toBeNull();
  });

  test('a real user following nothing is pointed to the search', () => {
    given('amina@example.com', []);
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.getByText('Search Mosques')).toBeTruthy();
  });

  test('a real user sees a card per followed mosque, those without a record left out', () => {
    given('amina@example.com', followed());
    expect(screen.getByText('Masjid Al-Noor')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.queryByText('Show More')).toBeNull();
  });

  test('while the list loads only the spinner shows', () => {
    // A real user with a filled list would see cards, so their absence shows that the running load
    // takes precedence.
    given('amina@example.com', followed(), true);
    expect(screen.getByTestId('subscriptions-pending')).toBeTruthy();
    expect(screen.queryByText('Masjid Al-Noor')).toBeNull();
    expect(screen.queryByText(GUEST_NOTICE)).toBeNull();
  });
});
