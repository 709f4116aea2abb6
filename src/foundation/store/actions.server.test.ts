/**
 * @jest-environment node
 */
// Each action creator whose endpoint the API server answers, run through the
// real store against the server started in-process on a temp SQLite file.
import type { AxiosError } from 'axios';

import { deleteSecureItem } from '@/foundation/platform/secure-store';
import { ApiToken, makeRequest, saveLocalToken, type TokenResponse } from '@/foundation/services/api-client';
import { ACCESS_TOKNE_LOCAL_KEY_NAME, USER_CREDENTIALS_LOCAL_KEY_NAME, envConfig } from '@/foundation/services/config';
import { startTestServer, type TestServer } from '../../../server/test/start-server';

import { createAppStore } from '.';
import {
  addIqamahSchedules,
  addSubscription,
  coordsToIqamah,
  editMosque,
  getIqamahScheduleCache,
  getMosque,
  getResourceCategoryWithItems,
  getSubscriptions,
  hideMosqueImage,
  listResourceCategories,
  removeSubscription,
  resetIqamahScheduleCache,
  searchMosques,
  searchMosquesInBoundary,
  searchMosquesMore,
  searchMosquesNearby,
  updateMe,
} from './actions';
import { refreshFavoriteMosque, setFavorite } from './favorite-actions';
import { UserDto } from './user-dto';

// The mocked module keeps its real exports but hands out a shallow copy of envConfig, a plain
// object the setup below can write to without touching the real one.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { ...actual, envConfig: { ...actual.envConfig } };
});
// Crash reporting becomes silent mocks, so the failures these tests provoke on purpose are not
// reported anywhere.
jest.mock('@/foundation/services/crash-report', () => ({ reportError: jest.fn(), reportMessage: jest.fn() }));

/**
 * One server and one database serve the whole run: rows written by a test stay there for the tests
 * after it.
 */
let server: TestServer;
const NEW_YORK = { lat: 40.7128, long: -74.006 };

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  // The server's address is known only once it has started. The values are assigned into the
  // existing object because modules that imported envConfig hold a reference to it, and a
  // replacement object would not reach them.
  Object.assign(envConfig, { apiBase: server.baseUrl, oAuthClientId: server.app.config.oauthClientId });
});
afterAll(() => server.close());

/** A new store, once its saved slices are restored (the restore would replace them). */
async function freshStore() {
  const { store, persistor } = createAppStore();
  await new Promise<void>((resolve) => {
    // Runs on each persistor change and once directly below, since a restore that finished before
    // the subscription would give no further notice and the promise would hang. The direct call
    // must come after `unsubscribe` is assigned, because `done` uses it.
    const done = () => persistor.getState().bootstrapped && (unsubscribe(), resolve());
    const unsubscribe = persistor.subscribe(done);
    done();
  });
  return store;
}

/**
 * Creates the account directly on the server, then obtains a token through the password grant and
 * saves it on the device side. The store is not told: a test that needs the user in its auth slice
 * dispatches REGISTER_USER_SUCCESS with the returned record.
 */
async function signInAs(email: string, role?: 'editor' | 'admin') {
  const password = 'a-long-password-1';
  const { id } = await server.createUser({ email, password, role });
  const { data } = await makeRequest<TokenResponse>({
    url: '/oauth/token',
    method: 'POST',
    params: { grant_type: 'password', client_id: envConfig.oAuthClientId },
    data: { username: email, password },
  });
  // From here on requests go out as this user, in later tests too, until asGuest clears the saved
  // entries.
  await saveLocalToken(ApiToken.fromResponse(data, email));
  return new UserDto({ id, email, role });
}

/**
 * Removes both the saved token and the saved credentials, so that no sign-in left by an earlier
 * test carries over. Tests that depend on being a guest call it themselves rather than rely on
 * their order.
 */
async function asGuest() {
  await deleteSecureItem(ACCESS_TOKNE_LOCAL_KEY_NAME);
  await deleteSecureItem(USER_CREDENTIALS_LOCAL_KEY_NAME);
}

type Mosque = { id: number; name: string };

describe('mosque search and fetch', () => {
  beforeAll(asGuest);

  test('searchMosques replaces the list; searchMosquesMore appends the next ones', async () => {
    const store = await freshStore();
    const first = await store.dispatch(searchMosques({ ...NEW_YORK, limit: 3, perpage: 3, template: 'public', exclude: '' }));
    expect(store.getState().mosques.list).toEqual((first as { mosques: Mosque[] }).mosques);
    expect(store.getState().mosques.pending).toBe(false);
    const ids = store.getState().mosques.list!.map((m) => m.id);
    // The reducer appends without looking for duplicates, so the six distinct ids expected below
    // (3 + 3) depend on the server honouring `exclude`.
    await store.dispatch(searchMosquesMore({ ...NEW_YORK, limit: 3, exclude: ids.join(',') }));
    const list = store.getState().mosques.list!;
    expect(list).toHaveLength(6);
    expect(list.slice(0, 3).map((m) => m.id)).toEqual(ids);
    expect(new Set(list.map((m) => m.id)).size).toBe(6);
  });

  test('of overlapping searches only the latest reaches the list; a superseded failure leaves no error', async () => {
    const store = await freshStore();
    // Tickets are taken when the action creator is called, so the order of these three calls
    // decides which search is the latest, whatever order the answers arrive in.
    const older = store.dispatch(searchMosques({ ...NEW_YORK, limit: 3, perpage: 3, template: 'public', exclude: '' }));
    // A latitude without a longitude is refused with 400. The catch is attached at once because
    // the promise may reject while the test is still waiting for the latest search.
    const failing = store.dispatch(searchMosquesMore({ lat: 40.7 })).catch((e: unknown) => e);
    const latest = (await store.dispatch(searchMosques({ name: 'Bilal', limit: 10, exclude: '' }))) as { mosques: Mosque[] };
    // Both superseded searches must have settled before the state is read; otherwise a late answer
    // that overwrote the list could go unnoticed.
    await older;
    expect(((await failing) as AxiosError).response?.status).toBe(400);
    const state = store.getState().mosques;
    expect(state.list!.map((m) => m.id)).toEqual(latest.mosques.map((m) => m.id));
    expect(latest.mosques.length).toBeGreaterThan(0);
    expect(latest.mosques.every((m) => m.name.includes('Bilal'))).toBe(true);
    // No search success in the reducer clears `error`, so undefined here means the superseded
    // failure never reached the slice, not that a later answer wiped it.
    expect([state.error, state.pending]).toEqual([undefined, false]);
  });

  test('searchMosquesNearby fills listNearby; searchMosquesInBoundary replaces list', async () => {
    const store = await freshStore();
    await store.dispatch(searchMosquesNearby({ ...NEW_YORK, limit: 2 }));
    expect(store.getState().mosques.listNearby).toHaveLength(2);
    // The corners are "latitude,longitude" texts, south-west first; the loop below compares each
    // latitude with the southern edge, 40.5.
    await store.dispatch(searchMosquesInBoundary('40.5,-74.3', '40.95,-73.7'));
    const list = store.getState().mosques.list as (Mosque & { latitude: number })[];
    expect(list.length).toBeGreaterThan(0);
    for (const mosque of list) expect(mosque.latitude).toBeGreaterThanOrEqual(40.5);
  });

  test('a failed search stores the answer body and raises', async () => {
    const store = await freshStore();
    const failure = await store.dispatch(searchMosques({ lat: 40.7 })).catch((e: unknown) => e);
    expect((failure as AxiosError).response?.status).toBe(400);
    // The two sides see different things: the caller gets the whole Axios error, while the slice
    // keeps only the response body.
    expect(store.getState().mosques.error).toEqual((failure as AxiosError).response?.data);
    expect(store.getState().mosques.pending).toBe(false);
  });

  test('getMosque puts the mosque into the list; refreshFavoriteMosque refreshes the favourite', async () => {
    const store = await freshStore();
    await store.dispatch(searchMosques({ ...NEW_YORK, limit: 2 }));
    const [known] = store.getState().mosques.list!;
    const answer = (await store.dispatch(getMosque(known.id))) as { mosque: Mosque };
    expect(answer.mosque.id).toBe(known.id);
    // The mosque was already in the list, so the reducer replaces it in place and the length stays
    // 2; an unknown id would have been appended.
    expect(store.getState().mosques.list!.map((m) => m.id)).toHaveLength(2);

    // Seeds the favourite with a name the server does not have, so the equality below can hold
    // only if the refresh replaced the record.
    store.dispatch(setFavorite({ id: known.id, name: 'stale name' }));
    await store.dispatch(refreshFavoriteMosque(known.id));
    expect(store.getState().reminder.reminderMosque).toEqual(answer.mosque);
    const failure = await store.dispatch(refreshFavoriteMosque(999999)).catch((e: unknown) => e);
    expect((failure as AxiosError).response?.status).toBe(404);
    // A refresh that ends in 404 leaves the last good favourite in place.
    expect(store.getState().reminder.reminderMosque).toEqual(answer.mosque);
  });

  test('coordsToIqamah, the iqamah cache and the resource categories', async () => {
    const store = await freshStore();
    const near = (await store.dispatch(coordsToIqamah({ ...NEW_YORK, limit: 1 }))) as { mosques: Mosque[] };
    const mosqueId = near.mosques[0].id;
    await store.dispatch(getIqamahScheduleCache(mosqueId, 2026, 3, 5));
    const cached = store.getState().iqamahSchedules.schedulesGroupedByMosqueId[mosqueId];
    // The cache key is zero-padded by the action creator: year 2026, month 3, day 5 becomes
    // "2026-03-05", while the request itself carries the bare numbers.
    expect(Object.keys(cached)).toEqual(['2026-03-05']);
    expect(cached['2026-03-05']).toBeTruthy();
    store.dispatch(resetIqamahScheduleCache(mosqueId));
    // The reset empties the mosque's entry but keeps its key, hence an empty object rather than
    // undefined.
    expect(store.getState().iqamahSchedules.schedulesGroupedByMosqueId[mosqueId]).toEqual({});

    await store.dispatch(listResourceCategories({}));
    const categories = store.getState().resources.categories as { id: number }[];
    expect(categories.length).toBeGreaterThan(0);
    await store.dispatch(getResourceCategoryWithItems(categories[0].id));
    expect((store.getState().resources.currentCategory as { id: number }).id).toBe(categories[0].id);
  });
});

describe('changes', () => {
  let mosqueId: number;
  // Jest runs the file-level beforeAll first, so the server is already up. The lowest id among the
  // visible mosques gives all tests of this group the same target.
  beforeAll(async () => {
    await asGuest();
    mosqueId = (await server.db.selectFrom('mosques').select('id').where('hidden', '=', 0).orderBy('id').executeTakeFirstOrThrow()).id;
  });

  test('editMosque by a guest sends a suggestion whose body is text', async () => {
    await asGuest();
    const store = await freshStore();
    // A null user has no editing role, so editMosque posts a submission instead of changing the
    // mosque. The fields travel as JSON text, which is why the saved `changes` column is parsed
    // below.
    const answer = (await store.dispatch(editMosque(mosqueId, { phone: '+1 212 555 0100' }, null))) as { submission: { mosque_id: number } };
    expect(answer.submission.mosque_id).toBe(mosqueId);
    const row = await server.db.selectFrom('submissions').selectAll().where('mosque_id', '=', mosqueId).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(JSON.parse(row.changes)).toMatchObject({ phone: '+1 212 555 0100' });
    // The mosques slice has no case for the suggestion's action type, so `mosque` stays unset.
    expect(store.getState().mosques.mosque).toBeUndefined();
  });

  test('editMosque by an editor changes the mosque at once and stores the answer; hideMosqueImage hides a photo', async () => {
    const editor = await signInAs('editor@example.com', 'editor');
    const store = await freshStore();
    // The role in the passed record selects the PUT request; the token saved by signInAs is what
    // identifies the editor to the server.
    await store.dispatch(editMosque(mosqueId, { name: 'Renamed Masjid' }, editor));
    // The slice stores the whole answer, whose own `mosque` field holds the record, hence the
    // doubled name.
    expect((store.getState().mosques.mosque as { mosque: Mosque }).mosque.name).toBe('Renamed Masjid');
    expect((await server.db.selectFrom('mosques').select('name').where('id', '=', mosqueId).executeTakeFirstOrThrow()).name).toBe('Renamed Masjid');

    // The photo row is written straight to the database, visible at first (`hidden` 0), so that
    // the change to 1 can come only from the action.
    const { id: imageId } = await server.db
      .insertInto('mosque_images')
      .values({ mosque_id: mosqueId, user_id: null, blob_key: null, url: 'https://example.com/a.jpg', storage_key: null, content_type: null, attribution: null, width: null, height: null, hidden: 0, created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await store.dispatch(hideMosqueImage(mosqueId, imageId));
    expect((await server.db.selectFrom('mosque_images').select('hidden').where('id', '=', imageId).executeTakeFirstOrThrow()).hidden).toBe(1);
  });

  test('addIqamahSchedules sends the range as it is and raises the field messages of a bad one', async () => {
    await asGuest();
    const store = await freshStore();
    const answer = (await store.dispatch(addIqamahSchedules(mosqueId, [{ from_date: '2026-04-01', to_date: '2026-04-30', fajr: '05:30' }]))) as { status: string };
    expect(answer.status).toBe('pending');
    // Same range as before with only the time's form changed, "05:30" to "5:30am", so the 422 is
    // down to that field.
    const failure = await store.dispatch(addIqamahSchedules(mosqueId, [{ from_date: '2026-04-01', to_date: '2026-04-30', fajr: '5:30am' }])).catch((e: unknown) => e);
    expect((failure as AxiosError).response?.status).toBe(422);
    expect(JSON.stringify((failure as AxiosError).response?.data)).toContain('fajr');
  });

  test('follow, list and unfollow a mosque', async () => {
    await asGuest();
    const store = await freshStore();
    await store.dispatch(addSubscription(mosqueId));
    const [added] = store.getState().subscriptions.list;
    expect(added).toMatchObject({ mosque_id: mosqueId, subscription_types: [] });
    expect(added.mosque?.id).toBe(mosqueId);
    await store.dispatch(getSubscriptions());
    // Exactly one id shows that fetching replaces the list; appending would have left the added
    // entry twice.
    expect(store.getState().subscriptions.list.map((s) => s.id)).toEqual([added.id]);
    await store.dispatch(removeSubscription(String(added.id)));
    expect(store.getState().subscriptions.list).toEqual([]);
    expect(store.getState().subscriptions.pendingDelete).toBe(false);
  });

  test('updateMe changes the account on the server but not the stored user', async () => {
    const user = await signInAs('amina@example.com');
    const store = await freshStore();
    store.dispatch({ type: 'REGISTER_USER_SUCCESS', payload: user });
    const before = store.getState();
    await store.dispatch(updateMe({ primary_mosque_id: mosqueId }));
    // Compares by reference: the auth slice must be the very same object, not merely an equal one.
    expect(store.getState().auth).toBe(before.auth);
    expect(store.getState().auth.user?.primaryMosqueId).toBeUndefined();
    expect((await server.db.selectFrom('users').select('primary_mosque_id').where('id', '=', user.id!).executeTakeFirstOrThrow()).primary_mosque_id).toBe(mosqueId);
  });

  test('a refused signed-in token falls back to the guest while the store keeps the signed-in user', async () => {
    const user = await signInAs('bilal@example.com');
    const store = await freshStore();
    store.dispatch({ type: 'REGISTER_USER_SUCCESS', payload: user });
    // Deletes the token on the server only; the device still holds it and sends it with the next
    // request, which is refused with 401.
    await server.db.deleteFrom('oauth_tokens').where('user_id', '=', user.id!).execute();
    const failure = await store.dispatch(getSubscriptions()).catch((e: unknown) => e);
    expect((failure as AxiosError).response?.status).toBe(401);
    expect(store.getState().subscriptions.error).toEqual((failure as AxiosError).response?.data);
    // The same call now succeeds as the guest, whose list is empty. The auth slice is not part of
    // that switch, so it still holds the same user object.
    await store.dispatch(getSubscriptions());
    expect(store.getState().subscriptions.list).toEqual([]);
    expect(store.getState().auth.user).toBe(user);
  });
});
