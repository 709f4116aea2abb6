/*
 * Fills a test store and the secure store with what a signed-in session leaves behind, signs out,
 * and checks that the user, the favourite and both secure items are gone while an ordinary setting
 * survives.
 */
import { getSecureItem, setSecureItem } from '@/foundation/platform/secure-store';
import { ACCESS_TOKNE_LOCAL_KEY_NAME, USER_CREDENTIALS_LOCAL_KEY_NAME } from '@/foundation/services/config';
import { fakeMosque, fakeUser } from '@/test/fakes';
import { makeTestStore } from '@/test/test-store';

import { setFavorite } from './favorite-actions';
import { logoutUser, registerUser } from './session-actions';

test('logoutUser clears the user and the favourite, then deletes the token and the guest credentials', async () => {
  const store = makeTestStore();
  store.dispatch(registerUser(fakeUser()));
  store.dispatch(setFavorite(fakeMosque()));
  store.dispatch({ type: 'SET_SETTING_SUCCESS', payload: { onboarding: true } });
  await setSecureItem(ACCESS_TOKNE_LOCAL_KEY_NAME, '{"access_token":"t"}');
  await setSecureItem(USER_CREDENTIALS_LOCAL_KEY_NAME, '{"email":"g@guest.qalvaro.app","password":"p"}');

  // The await is needed: the store is cleared at once, but the secure items are deleted after the
  // token has been read and, when there is one, revoked.
  await store.dispatch(logoutUser());

  expect(store.getState().auth.user).toBeNull();
  expect(store.getState().reminder.reminderMosque).toBeNull();
  expect(await getSecureItem(ACCESS_TOKNE_LOCAL_KEY_NAME)).toBeNull();
  expect(await getSecureItem(USER_CREDENTIALS_LOCAL_KEY_NAME)).toBeNull();
  // Settings stay.
  expect(store.getState().settings).toMatchObject({ onboarding: true });
});
