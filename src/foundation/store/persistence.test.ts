/*
 * Checks what the store saves and how it comes back. Each test starts an app, changes it, flushes
 * the persistor and starts a second app on the same key-value store, which plays the part of a
 * restart. Damaged saved texts are planted directly under the storage key.
 */
import type { Persistor } from 'redux-persist';

import { Loc } from '@/foundation/location/loc';
import { keyValueStore } from '@/foundation/platform/key-value-store';

import { createAppStore } from '.';
import { setFavorite } from './favorite-actions';
import { setSetting } from './actions';
import { UserDto } from './user-dto';

/**
 * redux-persist puts "persist:" in front of the configured key.
 */
const SAVED_KEY = 'persist:root';

function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    // Covers a restore that was already complete before the subscription; it has to follow the
    // assignment of unsubscribe, which check uses.
    check();
  });
}

async function startApp() {
  const app = createAppStore();
  await restored(app.persistor);
  return app;
}

beforeEach(async () => {
  await keyValueStore.removeItem(SAVED_KEY);
});

test('a first start has nothing saved and starts from the initial records', async () => {
  const { store } = await startApp();
  expect(store.getState().auth.user).toBeNull();
  expect(store.getState().reminder.reminderMosque).toBeNull();
  expect(store.getState().settings.prayerCalcMethod).toBe('IslamicSocietyOfNorthAmerica');
});

test('user, favourite and settings survive a restart in their own record types', async () => {
  const first = await startApp();
  const place = new Loc(21.4225, 39.8262, { name: 'Makkah', meta: { isCurrentLocation: true }, cityLat: 21.42, cityLong: 39.82 });
  first.store.dispatch({ type: 'REGISTER_USER_SUCCESS', payload: new UserDto({ id: 7, firstName: 'Amina', email: 'a@example.com', role: 'editor' }) });
  first.store.dispatch(setFavorite({ id: 12, name: 'Masjid' }));
  // Leaves the reminder slice in the middle of a refresh. The saved text must hold the mosque
  // alone, so a restart does not bring back a request that is no longer running.
  first.store.dispatch({ type: 'REFRESH_FAVORITE_MOSQUE_PENDING' });
  first.store.dispatch(setSetting('location', place));
  first.store.dispatch(setSetting('waqtReminder', true));
  first.store.dispatch({ type: 'SEARCH_MOSQUES_SUCCESS', payload: { mosques: [{ id: 1 }] } });
  // redux-persist writes in small delayed steps, so without the flush the saved text could still
  // be incomplete.
  await first.persistor.flush();

  const saved = JSON.parse((await keyValueStore.getItem(SAVED_KEY)) as string);
  expect(Object.keys(saved).sort()).toEqual(['_persist', 'auth', 'reminder', 'settings']);
  // Each slice is saved as JSON text inside the outer JSON, hence the second parse.
  expect(JSON.parse(saved.reminder)).toEqual({ reminderMosque: { id: 12, name: 'Masjid' } });

  const { store } = await startApp();
  const state = store.getState();
  expect(state.auth.user).toBeInstanceOf(UserDto);
  expect(state.auth.user?.id).toBe(7);
  expect(state.auth.user?.fullName()).toBe('Amina ');
  expect(state.reminder).toEqual({ reminderMosque: { id: 12, name: 'Masjid' } });
  const location = state.settings.location as Loc;
  expect(location).toBeInstanceOf(Loc);
  // The coordinates, name and city latitude return, but meta comes back empty: isCurrentLocation
  // does not survive a restart.
  expect([location.latitude, location.longitude, location.name, location.cityLat, location.meta]).toEqual([21.4225, 39.8262, 'Makkah', 21.42, {}]);
  expect(state.settings.waqtReminder).toBe(true);
  expect(state.mosques.list).toBeNull();
});

test('a place reset to null restores the settings without a place and keeps the rest', async () => {
  const first = await startApp();
  first.store.dispatch(setSetting('location', null));
  first.store.dispatch(setSetting('asrMethod', 'Hanafi'));
  first.store.dispatch({ type: 'REGISTER_USER_SUCCESS', payload: new UserDto({ email: 'no-id@example.com' }) });
  await first.persistor.flush();

  const { store } = await startApp();
  // The null place is not restored as null; the key is absent, while asrMethod keeps its value.
  expect(store.getState().settings).not.toHaveProperty('location');
  expect(store.getState().settings.asrMethod).toBe('Hanafi');
  expect(store.getState().auth.user?.id).toBeUndefined();
  expect(store.getState().auth.user?.email).toBe('no-id@example.com');
});

// The last two cases also hold a readable asrMethod of Hanafi. Standard is still expected, because
// one unreadable part discards the whole saved state, not just its own slice.
test.each([
  ['a saved state that is not JSON', '{"auth":'],
  ['a saved state that is not a record', '[1,2]'],
  ['a saved user that is not JSON', JSON.stringify({ auth: JSON.stringify({ user: '{oops' }), settings: JSON.stringify({ asrMethod: 'Hanafi' }) })],
  ['a saved place that is not JSON', JSON.stringify({ settings: JSON.stringify({ asrMethod: 'Hanafi', location: 'nope' }) })],
])('%s starts from the initial records and is overwritten by the next change', async (_name, corrupt) => {
  // Keeps the expected errors out of the test output and records them for the check below.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await keyValueStore.setItem(SAVED_KEY, corrupt);
  const { store, persistor } = await startApp();
  expect(store.getState().settings.asrMethod).toBe('Standard');
  expect(store.getState().auth.user).toBeNull();
  // Whatever was logged is our own short message, never the saved text.
  for (const call of error.mock.calls) expect(String(call[0]?.message ?? call[0])).not.toContain('oops');
  // The next change must replace the damaged text with a readable one, so the failure does not
  // repeat at each start.
  store.dispatch(setSetting('asrMethod', 'Hanafi'));
  await persistor.flush();
  expect(JSON.parse(JSON.parse((await keyValueStore.getItem(SAVED_KEY)) as string).settings).asrMethod).toBe('Hanafi');
  error.mockRestore();
});
