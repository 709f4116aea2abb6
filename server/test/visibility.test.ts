/*
 * Checks who may see a mosque marked hidden, first on the bare rule and then through the server's
 * routes. The rule is tried as a table of mosques against viewers. For the routes, a member and an
 * editor are given the same ties to one seeded mosque, which is then hidden, and each route is
 * asked by both. The last two tests rely on that same setup: one shows the mosque again for a
 * moment, the other compares the cache headers of a hidden and a shown photo.
 */
import type { AuthUser } from '../src/db/users-repository';
import { isVisibleTo } from '../src/mosques/visibility';
import { startTestServer, type TestServer } from './start-server';
import { bearer, tokenFor } from './helpers';

/**
 * The order of the entries matters: the expected lists below are matched to these viewers by
 * position, so a new viewer needs a new value in each list.
 */
const viewers: Record<string, AuthUser | null> = {
  'nobody signed in': null,
  'a guest': { id: 1, email: 'g@guest.qalvaro.app', role: null, isGuest: true },
  'a member': { id: 2, email: 'm@example.com', role: null, isGuest: false },
  'an editor': { id: 3, email: 'e@example.com', role: 'editor', isGuest: false },
  'an administrator': { id: 4, email: 'a@example.com', role: 'admin', isGuest: false },
};

// In the second row the three false values are nobody, the guest and the member, and the two true
// ones are the editor and the administrator. A missing mosque is visible to no one, not even an
// administrator, so callers can pass a lookup's result without checking it first.
test.each([
  ['a shown mosque', { hidden: 0 }, [true, true, true, true, true]],
  ['a hidden mosque', { hidden: 1 }, [false, false, false, true, true]],
  ['no mosque', undefined, [false, false, false, false, false]],
])('who sees %s', (_label, mosque, expected) => {
  expect(Object.values(viewers).map((viewer) => isVisibleTo(mosque, viewer))).toEqual(expected);
});

describe('a hidden mosque in every route', () => {
  let server: TestServer;
  // Empty until beforeAll signs both in. The routes below receive the token as an argument when a
  // test runs, so they can be listed before it exists.
  const tokens: Record<'member' | 'editor', string> = { member: '', editor: '' };
  let hidden: { id: number; name: string; latitude: number; longitude: number };
  let photoKey: string;

  // The order of steps matters. The follows, the favourites and the relations are made while the
  // mosque is still shown, since a member can't follow or choose a hidden one; hiding it comes
  // last.
  beforeAll(async () => {
    server = await startTestServer({ seed: true });
    await server.createUser({ email: 'member@example.com', password: 'member-pass-1' });
    await server.createUser({ email: 'editor@example.com', password: 'editor-pass-1', role: 'editor' });
    tokens.member = await tokenFor(server.app, 'member@example.com', 'member-pass-1');
    tokens.editor = await tokenFor(server.app, 'editor@example.com', 'editor-pass-1');
    hidden = await server.db.selectFrom('mosques').select(['id', 'name', 'latitude', 'longitude']).where('id', '=', 2).executeTakeFirstOrThrow();
    // Images without a blob key are passed over, as the key is what the photo's address is built
    // from. The column's type still allows null after the filter, hence the assertion.
    photoKey = (await server.db.selectFrom('mosque_images').select('blob_key').where('mosque_id', '=', 2).where('blob_key', 'is not', null).executeTakeFirstOrThrow()).blob_key!;
    // Both followed it, and chose it as their mosque, while it was shown.
    for (const token of Object.values(tokens)) {
      const headers = bearer(token);
      await server.app.inject({ method: 'POST', url: '/users/subscriptions.json', headers, payload: { subscription: { mosque_id: hidden.id } } });
      await server.app.inject({ method: 'PUT', url: '/users/me.json', headers, payload: { user: { primary_mosque_id: hidden.id } } });
    }
    // Both accounts get the mosque relation "admin", which is separate from the account's role.
    // The member thus has something to hide in administering_mosques, and the routes show that the
    // relation alone doesn't let a member see a hidden mosque.
    await server.app.repos.users.addMosqueRelation((await server.app.repos.users.findByEmail('member@example.com'))!.id, hidden.id, 'admin');
    await server.app.repos.users.addMosqueRelation((await server.app.repos.users.findByEmail('editor@example.com'))!.id, hidden.id, 'admin');
    // Written straight to the table, so the follows, favourites and relations made above remain as
    // rows. The routes have to hide them when they answer.
    await server.db.updateTable('mosques').set({ hidden: 1 }).where('id', '=', hidden.id).execute();
  }, 30000);
  afterAll(() => server.close());

  // Lists are judged by id, so other mosques in the same answer do no harm. The searches use the
  // hidden mosque's own position or name, where it would be expected among the results if it were
  // shown.
  const ids = (list: { id: number }[]) => list.map((m) => m.id);
  // Each row answers whether the viewer was shown the hidden mosque.
  const routes: [string, (token: string) => Promise<boolean>][] = [
    ['its page', async (t) => (await server.app.inject({ url: `/mosques/${hidden.id}.json`, headers: bearer(t) })).statusCode === 200],
    ['its day of iqamah', async (t) => (await server.app.inject({ url: `/mosques/${hidden.id}/iqamah.json?year=2026&month=3&day=2`, headers: bearer(t) })).statusCode === 200],
    ['the search by position', async (t) => ids((await server.app.inject({ url: `/mosques/search.json?lat=${hidden.latitude}&long=${hidden.longitude}&limit=3`, headers: bearer(t) })).json().mosques).includes(hidden.id)],
    ['the search by name', async (t) => ids((await server.app.inject({ url: `/mosques/search.json?name=${encodeURIComponent(hidden.name)}`, headers: bearer(t) })).json().mosques).includes(hidden.id)],
    ['iqamah near it', async (t) => ids((await server.app.inject({ url: `/location/coords_to_iqamah_times.json?lat=${hidden.latitude}&long=${hidden.longitude}&limit=3`, headers: bearer(t) })).json().mosques).includes(hidden.id)],
    [
      'the followed list',
      async (t) => {
        const { subscriptions } = (await server.app.inject({ url: '/users/subscriptions.json?template=withmosque', headers: bearer(t) })).json();
        // Both the follow and the mosque inside it must be there; a row whose mosque is null
        // counts as not shown.
        return subscriptions.some((s: { mosque_id: number; mosque: { id: number } | null }) => s.mosque_id === hidden.id && s.mosque?.id === hidden.id);
      },
    ],
    ['the followed list without mosques', async (t) => (await server.app.inject({ url: '/users/subscriptions.json', headers: bearer(t) })).json().subscriptions.some((s: { mosque_id: number }) => s.mosque_id === hidden.id)],
    ['following it', async (t) => (await server.app.inject({ method: 'POST', url: '/users/subscriptions.json', headers: bearer(t), payload: { subscription: { mosque_id: hidden.id } } })).statusCode < 300],
    ['a device set to it', async (t) => (await server.app.inject({ method: 'POST', url: '/devices/sync.json', headers: bearer(t), payload: { device_token: { token: `device-${t.slice(0, 8)}`, mosque_id: hidden.id } } })).json().device.mosque_id === hidden.id],
    ['choosing it as one\'s mosque', async (t) => (await server.app.inject({ method: 'PUT', url: '/users/me.json', headers: bearer(t), payload: { user: { primary_mosque_id: hidden.id } } })).statusCode === 200],
    [
      'the profile',
      async (t) => {
        const { user } = (await server.app.inject({ url: '/users/my_profile.json?v2', headers: bearer(t) })).json();
        // The profile can give the mosque away in three places: the favourite itself, its bare id
        // and the list of administered mosques. One of them is enough to count as seen.
        return user.primary_mosque?.id === hidden.id || user.primary_mosque_id === hidden.id || ids(user.administering_mosques).includes(hidden.id);
      },
    ],
    ['an edit suggestion', async (t) => (await server.app.inject({ method: 'POST', url: '/submissions.json', headers: bearer(t), payload: { submission: { mosque_id: hidden.id, body: '{"phone":"1"}' } } })).statusCode === 201],
    ['a check-in', async (t) => (await server.app.inject({ method: 'POST', url: `/mosques/${hidden.id}/check_ins.json`, headers: bearer(t) })).statusCode === 201],
    ['a notice', async (t) => (await server.app.inject({ method: 'POST', url: `/mosques/${hidden.id}/notices.json`, headers: bearer(t), payload: { title: 'Salat Al-Janazah', category: 1, body: 'Today after dhuhr' } })).statusCode === 201],
    ['an iqamah suggestion', async (t) => (await server.app.inject({ method: 'POST', url: `/mosques/${hidden.id}/iqamah_plans/range.json`, headers: bearer(t), payload: { iqamah_range: [{ from_date: '2026-05-01', to_date: '2026-05-01', fajr: '05:00' }] } })).statusCode === 201],
    ['its photo', async (t) => (await server.app.inject({ url: `/cdn-cgi/image/width=350,height=300,quality=90/${photoKey}`, headers: bearer(t) })).statusCode === 200],
  ];

  // The editor's true is as important as the member's false: it proves that the request is well
  // formed and that the mosque would be found, so the member's refusal can't come from a mistake
  // in the row. The posts that succeed for the editor leave their rows behind for the tests that
  // follow.
  test.each(routes)('%s: only editors and administrators see it', async (_label, sees) => {
    expect({ member: await sees(tokens.member), editor: await sees(tokens.editor) }).toEqual({ member: false, editor: true });
  });

  // Depends on the favourite the member chose in beforeAll. The member's later try to choose the
  // mosque, in the routes above, is refused and leaves that choice as it was.
  test('the profile keeps the favourite it hides: shown again, the mosque is the favourite again', async () => {
    const profile = async () => (await server.app.inject({ url: '/users/my_profile.json?v2', headers: bearer(tokens.member) })).json().user;
    // Both the object and the id must be null, since the id alone would tell which mosque is
    // hidden.
    expect(await profile()).toMatchObject({ primary_mosque: null, primary_mosque_id: null });
    // Nothing but the flag changes here, so a favourite that comes back can't have been chosen
    // anew; it was still stored.
    await server.db.updateTable('mosques').set({ hidden: 0 }).where('id', '=', hidden.id).execute();
    try {
      expect(await profile()).toMatchObject({ primary_mosque: { id: hidden.id }, primary_mosque_id: hidden.id });
    } finally {
      // Hides the mosque again even when the expectation fails, because the next test needs it
      // hidden.
      await server.db.updateTable('mosques').set({ hidden: 1 }).where('id', '=', hidden.id).execute();
    }
  });

  test('its photo, served to an editor, is kept by no shared cache; a shown mosque\'s photo is', async () => {
    // The size and quality are the same for both photos, and the editor asks for both, so the
    // difference in the headers comes from the mosque.
    const photo = (key: string) => server.app.inject({ url: `/cdn-cgi/image/width=350,height=300,quality=90/${key}`, headers: bearer(tokens.editor) });
    const shownKey = (await server.db.selectFrom('mosque_images').select('blob_key').where('mosque_id', '=', 1).where('blob_key', 'is not', null).executeTakeFirstOrThrow()).blob_key!;
    const [ofHidden, ofShown] = [await photo(photoKey), await photo(shownKey)];
    // The same address answers an editor with 200 and others with 404, so a copy in a shared cache
    // would reach people who may not see it. no-store forbids keeping it, and Vary names the
    // header the answer depends on.
    expect([ofHidden.statusCode, ofHidden.headers['cache-control'], ofHidden.headers.vary]).toEqual([200, 'private, no-store', 'Authorization']);
    expect([ofShown.statusCode, ofShown.headers['cache-control']]).toEqual([200, 'public, max-age=86400']);
    // Asked without a token after the editor was served, the same address is not found, so the
    // editor's request has not opened the photo to others. The 404 also doesn't reveal that there
    // is a photo to hide.
    expect((await server.app.inject({ url: `/cdn-cgi/image/width=350,height=300,quality=90/${photoKey}` })).statusCode).toBe(404);
  });
});
