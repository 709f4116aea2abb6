/*
 * Exercises the mosque, submission, notice, follow, device and resource routes over in-process
 * HTTP requests, and reads the database directly to see what was stored. The first groups share
 * one seeded server with a guest, a member and an editor, and their rows stay for later tests, so
 * some counts depend on the order of the tests. The last two groups start servers of their own
 * with low hourly limits, so that their counting does not disturb the rest. Between them they
 * check who may write, how bad input is refused, and what happens when requests overlap.
 */
import { buildApp } from '../src/app';
import { startTestServer, type TestServer } from './start-server';
import { bearer, guestToken, tokenFor } from './helpers';
import { mosqueRecords, type Template } from '../src/mosques/records';
import { sampleMosque } from '../src/seed-data';

let server: TestServer;
let guest: string;
let member: string;
let editor: string;
beforeAll(async () => {
  server = await startTestServer({ seed: true });
  guest = (await guestToken(server.app)).token;
  // No role is given here, which makes this an ordinary account. It can check in and submit, but
  // it may not edit a mosque directly.
  await server.createUser({ email: 'member@example.com', password: 'member-pass-1' });
  await server.createUser({ email: 'editor@example.com', password: 'editor-pass-1', role: 'editor' });
  member = await tokenFor(server.app, 'member@example.com', 'member-pass-1');
  editor = await tokenFor(server.app, 'editor@example.com', 'editor-pass-1');
}, 30000);
afterAll(() => server.close());

/**
 * The default token is read at the time of the call, so it sees the guest token that the setup
 * assigned after this line ran.
 */
const get = (url: string, token = guest) => server.app.inject({ url, headers: bearer(token) });
const NYC = 'lat=40.7128&long=-74.006';

describe('search', () => {
  test('by position answers the nearest first with distances in miles', async () => {
    const res = await get(`/mosques/search.json?${NYC}&limit=10&perpage=10&template=public&exclude=`);
    expect(res.statusCode).toBe(200);
    const { mosques } = res.json();
    expect(mosques).toHaveLength(10);
    const distances = mosques.map((m: { distance: number }) => m.distance);
    // sort works in place, so the distances are copied first. Without the copy the list would be
    // compared with itself and would match in whatever order it came.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // The five New York mosques lie within a few miles; the next ones are in other cities.
    expect(mosques.slice(0, 5).every((m: { city: string; distance: number }) => m.city === 'New York' && m.distance < 10)).toBe(true);
    // Index 5 is the sixth mosque, the first one outside New York. The jump from under 10 to over
    // 100 shows that distance, not city, orders the list.
    expect(mosques[5].distance).toBeGreaterThan(100);
    expect(mosques[0]).toMatchObject({ prayer_settings: expect.any(Object), prayer_times: expect.any(Object), images: expect.any(Array) });
  });

  test('"Show More" excludes the listed ids and continues in distance order', async () => {
    const first = (await get(`/mosques/search.json?${NYC}&limit=3`)).json().mosques;
    const ids = first.map((m: { id: number }) => m.id);
    const more = (await get(`/mosques/search.json?${NYC}&limit=3&exclude=${ids.join(',')}`)).json().mosques;
    expect(more).toHaveLength(3);
    expect(more.some((m: { id: number }) => ids.includes(m.id))).toBe(false);
    // Two mosques may be equally far away, so the first of the second page may tie with the last
    // of the first page.
    expect(more[0].distance).toBeGreaterThanOrEqual(first[2].distance);
  });

  test('finds the nearest across the antimeridian and near a pole', async () => {
    // Longitude 179.9 is a tenth of a degree from the line where the sign flips, so a plain
    // longitude window around it would run past 180.
    const fiji = (await get('/mosques/search.json?lat=-17.7&long=179.9&limit=1')).json().mosques;
    expect(fiji[0].city).toBe('Sydney');
    // At latitude 89.9 a degree of longitude is only about an eighth of a mile wide, so a window
    // sized in degrees tells little about distance. The test asks just that a mosque is found.
    const pole = (await get('/mosques/search.json?lat=89.9&long=10&limit=1')).json().mosques;
    expect(pole).toHaveLength(1);
  });

  test('the map template is the short record', async () => {
    const [m] = (await get(`/mosques/search.json?${NYC}&limit=1&template=map_search`)).json().mosques;
    expect(m).toMatchObject({ id: expect.any(Number), name: expect.any(String), latitude: expect.any(Number), distance: expect.any(Number) });
    expect(m).not.toHaveProperty('prayer_times');
  });

  // The last column is the number of matches expected in the sample data. An unescaped % would
  // match names of whatever spelling, and an unescaped _ would match a single character, so a
  // count of 0 shows that both are searched for as plain text.
  test.each([
    ['part of a name, in any letter case', 'noor', 11],
    ['a name with SQL metacharacters', "x' OR '1'='1", 0],
    ['a LIKE wildcard taken literally', '%', 0],
    ['an underscore taken literally', '_', 0],
  ])('by name: %s', async (_label, name, count) => {
    // The name is encoded because a raw % or = could change how the query string is read. The
    // limit of 20 stays above the largest expected count of 11, so no match is cut off.
    const res = await get(`/mosques/search.json?name=${encodeURIComponent(name)}&limit=20`);
    expect(res.statusCode).toBe(200);
    expect(res.json().mosques).toHaveLength(count);
  });

  // The last column is the field the app is told to correct. With half a position, the missing
  // half is named: lat=40 alone answers "long".
  test.each([
    ['neither place nor name', '', 'name'],
    ['a latitude without longitude', 'lat=40', 'long'],
    ['a latitude out of range', 'lat=91&long=0', 'lat'],
    ['a latitude that is text', 'lat=north&long=0', 'lat'],
    ['an exclude list with text', `${NYC}&exclude=1,two`, 'exclude'],
    ['a limit above the maximum', `${NYC}&limit=1000`, 'limit'],
    ['an unknown template', `${NYC}&template=everything`, 'template'],
  ])('refuses %s with 400 naming the field', async (_label, query, field) => {
    const res = await get(`/mosques/search.json?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().field).toBe(field);
  });

  test('bounding search answers the mosques inside the corners', async () => {
    // The corners are written latitude first, then longitude, with the south-west one holding the
    // smaller values.
    const res = await get('/mosques/bounding_search.json?sw_corner=40.5,-74.3&ne_corner=41,-73.7');
    expect(res.statusCode).toBe(200);
    const { mosques } = res.json();
    expect(mosques.length).toBe(5);
    expect(mosques.every((m: { city: string }) => m.city === 'New York')).toBe(true);
    // A corner without its longitude is refused instead of being completed with a default.
    expect((await get('/mosques/bounding_search.json?sw_corner=40.5&ne_corner=41,-73.7')).statusCode).toBe(400);
  });
});

test('the answer schemas keep every field and value of the records, nulls included', async () => {
  const repo = server.app.repos.mosques;
  // One record with every empty field empty, far from the other tests' places.
  const city = { city: 'Nowhere', state: '', country: 'AQ', timezone: 'UTC', lat: -60, lng: -60, method: 'ISNA', asr: 'Standard' };
  // The later spreads override the sample values, so the order matters. hot_water stays 1 and
  // women_odhu stays 0, so both set values of a switch are compared along with the nulls. The name
  // is left as it is, because the search below finds the record by name.
  await repo.insert({
    ...sampleMosque(city, 0),
    ...{ address: null, city: null, state: null, country: null, description: null, public_notes: null, phone: null, website: null },
    ...{ contact_email: null, timezone: null, denomination: null, calculation_method: null, asr_method: null, restroom: null },
    ...{ shower_place: null, hot_water: 1, women_odhu: 0, women_restroom: null, women_entrance: null, wheelchair_parking: null },
  });
  // The name and the limit match those of the search request below. The lists are compared in
  // order, so both sides must select the same rows.
  const rows = await repo.byName('a', 100, [], false);
  expect(rows.length).toBeGreaterThan(5);
  // What the handlers return, as plain JSON would write it.
  const plain = async (template: Template, list = rows) => JSON.parse(JSON.stringify(await mosqueRecords(repo, list, template)));
  for (const template of ['public', 'map_search'] as const) {
    const res = await get(`/mosques/search.json?name=a&limit=100&template=${template}`);
    expect(res.json().mosques).toEqual(await plain(template));
  }
  // The full records are requested one by one, because a single record's route answers that
  // template. A field lost or a null changed on the way out would show as a difference from the
  // record built directly.
  for (const row of rows) {
    const [full] = await plain('full', [row]);
    expect((await get(`/mosques/${row.id}.json`)).json().mosque).toEqual(full);
  }
  // Both kinds were compared above: records with photos and a record of empty fields.
  const all = await plain('full');
  // These two checks keep the comparison from passing emptily. They fail if the rows found include
  // no photo, or no record with empty fields.
  expect(all.some((m: { cover_photo: unknown }) => m.cover_photo !== null)).toBe(true);
  expect(all.some((m: { phone: unknown; shower_place: unknown }) => m.phone === null && m.shower_place === null)).toBe(true);
});

describe('one mosque', () => {
  test('GET answers the record with photos and today\'s iqamah times', async () => {
    const res = await get('/mosques/1.json');
    expect(res.statusCode).toBe(200);
    const { mosque } = res.json();
    expect(mosque).toMatchObject({ id: 1, name: 'Masjid Al-Noor', timezone: 'America/New_York', language_services: ['arabic', 'english', 'urdu'] });
    // The cover photo has to be the whole first image object, not just its id.
    expect(mosque.cover_photo).toEqual(mosque.images[0]);
    expect(mosque.prayer_times.fajr).toEqual({ iqamah_human: expect.stringMatching(/^\d\d:\d\d [AP]M$/), type: 'record' });
    expect(mosque.prayer_times.jummah1).toMatchObject({ khutba_human: '01:15 PM' });
  });

  test('a mosque without a recorded schedule shows the adhan times as "waqt" in its own record, not in lists', async () => {
    // The third sample mosque of each city has no schedule.
    const own = (await get('/mosques/3.json')).json().mosque.prayer_times;
    expect(own.fajr).toEqual({ iqamah_human: expect.stringMatching(/^\d\d:\d\d [AP]M$/), type: 'waqt' });
    // The limit of 5 reaches the five New York mosques, so the one with id 3 is among them. Its
    // prayer times are an empty object in the list, although its own record above shows computed
    // ones.
    const listed = (await get(`/mosques/search.json?${NYC}&limit=5`)).json().mosques.find((m: { id: number }) => m.id === 3);
    expect(listed.prayer_times).toEqual({});
  });

  // A well-formed id without a row is 404, while an id that is not a positive whole number is 400.
  test.each([
    ['a missing mosque', '/mosques/99999.json', 404],
    ['a zero id', '/mosques/0.json', 400],
    ['a negative id', '/mosques/-3.json', 400],
    ['a fractional id', '/mosques/1.5.json', 400],
    ['an id with SQL', "/mosques/1%20OR%201=1.json", 400],
  ])('GET refuses %s', async (_label, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });

  // One edit screen's shape: field names in snake case, and the languages as a map of switches
  // instead of a list.
  const basicInfo = {
    name: 'Masjid Al-Noor (Downtown)',
    denomination: 'sunni',
    language_services: { arabic: true, bangla: false, english: true, hindi: false, urdu: false, others: true },
    description: 'Open all day.',
    address: '100 Main Street, New York, NY',
    phone: '+1 555 0199',
    contact_email: 'office@noor.example.org',
  };
  // The other shape uses camel case for its names, true and false for switches, and an empty text
  // for a choice left open.
  const amenities = {
    parkingFacilities: 'street',
    parkingAvailability: 'moderate',
    odhuFacilities: 'adequate',
    restroom: 'mix',
    showerPlace: true,
    hotWater: false,
    womenSpace: 'separate',
    womenOdhu: true,
    womenRestroom: true,
    womenEntrance: false,
    wheelchairPrayer: 'available',
    wheelchairOdhu: '',
    wheelchairToilet: 'na',
    wheelchairParking: 'unknown',
  };

  test('an editor\'s PUT applies the edit screens\' shapes to the mosque\'s own fields', async () => {
    const res = await server.app.inject({ method: 'PUT', url: '/mosques/2.json', headers: bearer(editor), payload: { mosque: { ...basicInfo, ...amenities } } });
    expect(res.statusCode).toBe(200);
    // Both shapes end up under the mosque's own field names. The languages switched on become a
    // list, so bangla, hindi and urdu drop out. The empty wheelchairOdhu becomes null, while "na"
    // is kept as an answer in its own right.
    expect(res.json().mosque).toMatchObject({
      name: 'Masjid Al-Noor (Downtown)',
      language_services: ['arabic', 'english', 'others'],
      parking_facilities: 'street',
      shower_place: true,
      hot_water: false,
      wheelchair_odhu: null,
      wheelchair_toilet: 'na',
      contact_email: 'office@noor.example.org',
    });
    // Reading the record again shows that the change was stored and not merely echoed. Mosque 2
    // keeps this name for the tests that follow.
    expect((await get('/mosques/2.json')).json().mosque.name).toBe('Masjid Al-Noor (Downtown)');
  });

  // The tokens are wrapped in functions because this table is built while the file loads, before
  // the setup has assigned them. Plain values would be undefined here.
  test.each([
    ['a guest', () => guest],
    ['a signed-in member', () => member],
  ])('PUT by %s is refused with 403 and changes nothing', async (_label, token) => {
    const res = await server.app.inject({ method: 'PUT', url: '/mosques/3.json', headers: bearer(token()), payload: { mosque: { name: 'Mine' } } });
    expect(res.statusCode).toBe(403);
    expect((await get('/mosques/3.json')).json().mosque.name).not.toBe('Mine');
  });

  // The expected field keeps the spelling that was sent, so contactEmail and contact_email are
  // each named as given. The last two rows hold characters that cannot be seen: U+200B has no
  // width, and U+202E makes the text after it display from right to left.
  test.each([
    ['an unknown field', { role: 'admin' }, 'mosque.role'],
    ['a value outside a vocabulary', { womenSpace: 'rooftop' }, 'mosque.womenSpace'],
    ['a switch given as text', { hotWater: 'yes' }, 'mosque.hotWater'],
    ['an unknown language', { language_services: { klingon: true } }, 'mosque.language_services'],
    ['an empty name', { name: '  ' }, 'mosque.name'],
    ['a website that is not http', { website: 'javascript:alert(1)' }, 'mosque.website'],
    ['a contact address with a hidden character', { contactEmail: 'imam\u200b@example.com' }, 'mosque.contactEmail'],
    ['a contact address turned around', { contact_email: 'moc.elpmaxe\u202e@evil.com' }, 'mosque.contact_email'],
  ])('PUT refuses %s with 400 naming the field', async (_label, mosque, field) => {
    // The editor's token passes the role check, so a 400 here comes from the value and not from
    // who sent it.
    const res = await server.app.inject({ method: 'PUT', url: '/mosques/2.json', headers: bearer(editor), payload: { mosque } });
    expect(res.statusCode).toBe(400);
    expect(res.json().field).toBe(field);
  });

  test('a submission is kept for review in the mosque\'s own field names, under the token\'s user', async () => {
    // The body is JSON text inside the JSON payload and is parsed separately. The user_id of 1 is
    // a claim by the sender, which the stored row must not take over.
    const res = await server.app.inject({
      method: 'POST',
      url: '/submissions.json',
      headers: bearer(member),
      payload: { submission: { mosque_id: 4, body: JSON.stringify(amenities), user_id: 1 } },
    });
    expect(res.statusCode).toBe(201);
    const row = await server.db.selectFrom('submissions').selectAll().where('id', '=', res.json().submission.id).executeTakeFirstOrThrow();
    const memberRow = await server.app.repos.users.findByEmail('member@example.com');
    expect(row.user_id).toBe(memberRow!.id);
    // The stored changes use the column names and column values: showerPlace true becomes
    // shower_place 1, and the empty wheelchairOdhu becomes null.
    expect(JSON.parse(row.changes)).toMatchObject({ parking_facilities: 'street', shower_place: 1, wheelchair_odhu: null });
    // The mosque itself is unchanged until the editors accept it.
    expect((await get('/mosques/4.json')).json().mosque.parking_facilities).not.toBe('street');
  });

  // The first two fail on the text of the body and are 400. The last has a valid body but names a
  // mosque that does not exist, so it is 404.
  test.each([
    ['a body that is not JSON', { mosque_id: 4, body: '{name:' }, 400],
    ['a body with an unknown field', { mosque_id: 4, body: '{"owner":"me"}' }, 400],
    ['a missing mosque', { mosque_id: 99999, body: '{"name":"X"}' }, 404],
  ])('a submission with %s is refused', async (_label, submission, status) => {
    const res = await server.app.inject({ method: 'POST', url: '/submissions.json', headers: bearer(guest), payload: { submission } });
    expect(res.statusCode).toBe(status);
  });
});

describe('check-ins, notices and follows', () => {
  test('a check-in needs a real account and records the token\'s user', async () => {
    const refused = await server.app.inject({ method: 'POST', url: '/mosques/1/check_ins.json', headers: bearer(guest) });
    expect(refused.statusCode).toBe(403);
    const res = await server.app.inject({ method: 'POST', url: '/mosques/1/check_ins.json', headers: bearer(member) });
    expect(res.statusCode).toBe(201);
    const rows = await server.db.selectFrom('check_ins').selectAll().execute();
    // Exactly one row also shows that the refused guest request above stored nothing.
    expect(rows).toHaveLength(1);
    expect(rows[0].user_id).toBe((await server.app.repos.users.findByEmail('member@example.com'))!.id);
  });

  test('a janazah notice from a guest is kept for review under the guest, whatever user_id it names', async () => {
    const editorId = (await server.app.repos.users.findByEmail('editor@example.com'))!.id;
    // The guest's id is read through the guest's own profile, so the stored user_id can be
    // compared with it although the notice names the editor.
    const guestId = (await get('/users/my_profile.json?v2')).json().user.id;
    const notice = { title: 'Salat Al-Janazah', category: 1, body: 'Janazah of Ali today after Asr at Masjid Al-Noor.', publish_at: 'asap', user_id: editorId };
    const res = await server.app.inject({ method: 'POST', url: '/mosques/1/notices.json', headers: bearer(guest), payload: notice });
    expect(res.statusCode).toBe(201);
    expect(res.json().notice).toMatchObject({ status: 'pending', category: 1 });
    // This takes the first notice in the table, so it relies on no earlier test having stored one.
    const row = await server.db.selectFrom('notices').selectAll().executeTakeFirstOrThrow();
    expect(row.user_id).toBe(guestId);
  });

  // These are errors of form and answer 400. An empty body belongs here, while one made of spaces
  // passes this stage and is refused with 422 in the next table.
  test.each([
    ['a category as text', { title: 'T', category: 'one', body: 'B' }],
    ['an empty body', { title: 'T', category: 1, body: '' }],
    ['a bad publish time', { title: 'T', category: 1, body: 'B', publish_at: 'soonish' }],
  ])('a notice with %s is refused with 400', async (_label, payload) => {
    expect((await server.app.inject({ method: 'POST', url: '/mosques/1/notices.json', headers: bearer(guest), payload })).statusCode).toBe(400);
  });

  test.each([
    ['an edit suggestion that changes nothing', '/submissions.json', { submission: { mosque_id: 4, body: '{}' } }, 'submission.body', /changes nothing/],
    ['a notice titled with spaces only', '/mosques/1/notices.json', { title: '   ', category: 1, body: 'Today after asr' }, 'title', /only spaces/],
    ['a notice whose text is spaces only', '/mosques/1/notices.json', { title: 'Salat Al-Janazah', category: 1, body: ' \t ' }, 'body', /only spaces/],
  ])('%s answers 422 naming why and stores nothing', async (_label, url, payload, field, why) => {
    // The cases go to two different routes, so the rows of both tables are added up. A row stored
    // by either route would change the sum.
    const stored = async () => (await server.db.selectFrom('submissions').select('id').execute()).length + (await server.db.selectFrom('notices').select('id').execute()).length;
    const before = await stored();
    const res = await server.app.inject({ method: 'POST', url, headers: bearer(guest), payload });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field][0]).toMatch(why);
    expect(await stored()).toBe(before);
  });

  test('follows: add with the mosque embedded, list, and delete only by the owner', async () => {
    const add = await server.app.inject({
      method: 'POST',
      url: '/users/subscriptions.json?template=withmosque',
      headers: bearer(guest),
      payload: { subscription: { mosque_id: 5, subscription_types: [] } },
    });
    expect(add.statusCode).toBe(201);
    const { subscription } = add.json();
    expect(subscription).toMatchObject({ mosque_id: 5, subscription_types: [], mosque: { id: 5 } });

    // Following the same mosque again answers the existing subscription. This request leaves out
    // the types, and the list below still equals the first answer, so leaving them out did not
    // change them.
    const again = await server.app.inject({
      method: 'POST',
      url: '/users/subscriptions.json?template=withmosque',
      headers: bearer(guest),
      payload: { subscription: { mosque_id: 5 } },
    });
    expect(again.json().subscription.id).toBe(subscription.id);

    const list = (await get('/users/subscriptions.json?template=withmosque')).json().subscriptions;
    expect(list).toEqual([subscription]);
    expect((await get('/users/subscriptions.json', member)).json().subscriptions).toEqual([]);

    // Another account's subscription is answered as if it did not exist, with 404 rather than 403.
    // The owner's delete below then succeeds, which shows that the row was still there.
    const foreign = await server.app.inject({ method: 'DELETE', url: `/users/subscriptions/${subscription.id}.json`, headers: bearer(member) });
    expect(foreign.statusCode).toBe(404);
    const own = await server.app.inject({ method: 'DELETE', url: `/users/subscriptions/${subscription.id}.json`, headers: bearer(guest) });
    expect(own.statusCode).toBe(200);
    expect((await get('/users/subscriptions.json')).json().subscriptions).toEqual([]);
  });

  test('following a missing mosque answers 404', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/users/subscriptions.json', headers: bearer(guest), payload: { subscription: { mosque_id: 424242 } } });
    expect(res.statusCode).toBe(404);
  });
});

describe('devices and resources', () => {
  const sync = (token: string, device: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url: '/devices/sync.json', headers: bearer(token), payload: { device_token: device } });

  test('answers the minimum Android version and moves the device to the account that syncs it', async () => {
    // The name arrives percent-encoded and is stored decoded: "Pixel%207" becomes "Pixel 7".
    const first = await sync(guest, { token: 'ExponentPushToken[abc]', old_token: null, name: 'Pixel%207', mosque_id: 1, metadata: { app: '0.1.0', platform: 'Android' } });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ mobile_apps: { android: { minimum_allowed_version: '0.1.0' } }, device: { name: 'Pixel 7', mosque_id: 1 } });
    await sync(member, { token: 'ExponentPushToken[abc]', name: 'Pixel%207' });
    // The push token identifies the device, so the member's sync moves the row instead of adding a
    // second one.
    const rows = await server.db.selectFrom('devices').selectAll().execute();
    expect(rows).toHaveLength(1);
    expect(rows[0].user_id).toBe((await server.app.repos.users.findByEmail('member@example.com'))!.id);
    const profile = (await get('/users/my_profile.json?v2', member)).json().user;
    expect(profile.devices).toHaveLength(1);
  });

  test('a new push token replaces the old one of the same account, not another account\'s', async () => {
    // This continues from the test before, which left the abc token with the member. It has to run
    // after that one.
    await sync(member, { token: 'ExponentPushToken[new]', old_token: 'ExponentPushToken[abc]' });
    const tokens = (await server.db.selectFrom('devices').select('token').execute()).map((r) => r.token);
    expect(tokens).toEqual(['ExponentPushToken[new]']);
    // The guest names the member's token as its old one. Since that row belongs to another
    // account, it stays and the guest gets a new row beside it.
    await sync(guest, { token: 'ExponentPushToken[guest]', old_token: 'ExponentPushToken[new]' });
    const after = (await server.db.selectFrom('devices').select('token').orderBy('token').execute()).map((r) => r.token);
    expect(after).toEqual(['ExponentPushToken[guest]', 'ExponentPushToken[new]']);
  });

  test('resource categories list and open with their items', async () => {
    const { resource_categories: categories } = (await get('/resource_categories.json')).json();
    expect(categories.length).toBeGreaterThan(0);
    const one = (await get(`/resource_categories/${categories[0].id}.json`)).json().resource_category;
    expect(one.items.length).toBeGreaterThan(0);
    expect((await get('/resource_categories/9999.json')).statusCode).toBe(404);
  });
});

describe('the same write sent many times at once', () => {
  // Twenty copies in flight together, as a retrying app or a double tap sends them.
  const twenty = <T>(send: () => Promise<T>) => Promise.all(Array.from({ length: 20 }, send));

  test('following one mosque makes one subscription: one 201, the rest 200 with its id', async () => {
    const answers = await twenty(() =>
      server.app.inject({ method: 'POST', url: '/users/subscriptions.json', headers: bearer(member), payload: { subscription: { mosque_id: 7, subscription_types: ['iqamah'] } } }),
    );
    const statuses = answers.map((res) => res.statusCode).sort((a, b) => a - b);
    // The order of the answers is not fixed, so the statuses are sorted first. One request creates
    // the row and answers 201, and the other nineteen find it and answer 200.
    expect(statuses).toEqual([...Array(19).fill(200), 201]);
    const rows = await server.db.selectFrom('subscriptions').selectAll().where('mosque_id', '=', 7).execute();
    expect(rows).toHaveLength(1);
    // A set keeps equal ids once, so this holds only if the twenty answers name the one stored
    // row.
    expect(new Set(answers.map((res) => res.json().subscription.id))).toEqual(new Set([rows[0].id]));
  });

  test('syncing one push token makes one device record', async () => {
    const answers = await twenty(() =>
      server.app.inject({ method: 'POST', url: '/devices/sync.json', headers: bearer(member), payload: { device_token: { token: 'ExponentPushToken[twenty]', name: 'Pixel', mosque_id: 2 } } }),
    );
    // Unlike a follow, a sync answers 200 whether it creates the device or updates it, so no
    // single answer stands out here.
    expect(answers.map((res) => res.statusCode)).toEqual(Array(20).fill(200));
    const rows = await server.db.selectFrom('devices').selectAll().where('token', '=', 'ExponentPushToken[twenty]').execute();
    expect(rows).toMatchObject([{ name: 'Pixel', mosque_id: 2 }]);
  });

  test('a follow that an unfollow overtakes between its two statements still follows: 201, never 500', async () => {
    const follow = () =>
      server.app.inject({ method: 'POST', url: '/users/subscriptions.json', headers: bearer(member), payload: { subscription: { mosque_id: 8, subscription_types: ['janazah'] } } });
    // This first follow creates the row, so the follow under test meets an existing one and goes
    // on to its update statement.
    const { id } = (await follow()).json().subscription;
    // The unfollow lands just after the follow's insert gave way to the row, before its update.
    const executor = server.db.getExecutor();
    // The real method is kept, bound to its object, before the spy takes its place. The
    // replacement can then pass queries on without calling itself.
    const run = executor.executeQuery.bind(executor);
    const spy = jest.spyOn(executor, 'executeQuery').mockImplementation(async (query) => {
      if (/^update "subscriptions"/.test(query.sql)) {
        // The spy is removed before the unfollow is sent. The queries of the unfollow, and later
        // ones of the follow, then run normally, and the interruption happens once.
        spy.mockRestore();
        const unfollow = await server.app.inject({ method: 'DELETE', url: `/users/subscriptions/${id}.json`, headers: bearer(member) });
        expect(unfollow.statusCode).toBe(200);
      }
      // After the unfollow the held update runs against a row that is gone, so it changes nothing
      // and the follow has to notice that.
      return run(query);
    });
    try {
      const res = await follow();
      // An existing subscription would answer 200, so 201 shows both that the unfollow really came
      // in between and that the follow made a new row.
      expect(res.statusCode).toBe(201);
      expect(res.json().subscription).toMatchObject({ mosque_id: 8, subscription_types: ['janazah'] });
    } finally {
      // If the update never came, the spy would still be in place and would reach into later
      // tests, so it is restored here in either case.
      spy.mockRestore();
    }
    expect(await server.db.selectFrom('subscriptions').select('mosque_id').where('mosque_id', '=', 8).execute()).toHaveLength(1);
  });
});

describe('a seeded mosque without a fajr congregation', () => {
  test('its record says "na" for fajr and gives the other prayers', async () => {
    const row = await server.db.selectFrom('mosques').select('id').where('city', '=', 'Toronto').orderBy('id').executeTakeFirstOrThrow();
    const { mosque } = (await get(`/mosques/${row.id}.json`)).json();
    // The mosque record writes "na" for a missing congregation, where the day's schedule route
    // answers an empty iqamah. The type is "record" in both.
    expect(mosque.prayer_times.fajr).toEqual({ iqamah_human: 'na', type: 'record' });
    expect(mosque.prayer_times.dhuhr.iqamah_human).toMatch(/^\d\d:\d\d [AP]M$/);
  });
});

// One of each kind of contribution that the hourly limits count.
const CONTRIBUTIONS = [
  ['iqamah suggestions', '/mosques/1/iqamah_plans/range.json', { iqamah_range: [{ from_date: '2026-05-01', to_date: '2026-05-01', fajr: '05:00' }] }],
  ['edit suggestions', '/submissions.json', { submission: { mosque_id: 1, body: '{"phone":"555-0100"}' } }],
  ['janazah notices', '/mosques/1/notices.json', { title: 'Salat Al-Janazah', category: 1, body: 'Today after asr' }],
] as const;

/**
 * Counts answers by status, so that tests with overlapping requests need not know which one was
 * refused. For example 201, 429, 201 gives 2 under 201 and 1 under 429.
 */
const statusCounts = (answers: { statusCode: number }[]) => {
  const counts: Record<number, number> = {};
  for (const { statusCode } of answers) counts[statusCode] = (counts[statusCode] ?? 0) + 1;
  return counts;
};

describe('what one account may send in an hour', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startTestServer({ seed: true, config: { suggestionRateLimit: 2 } });
  });
  afterAll(() => limited.close());

  test.each(CONTRIBUTIONS)('%s: past the limit 429 with Retry-After, while another account is still heard', async (_label, url, payload) => {
    // Two new guests are made for each kind of contribution, so no case starts with requests
    // already counted against its accounts.
    const [a, b] = [(await guestToken(limited.app)).token, (await guestToken(limited.app)).token];
    const send = (token: string) => limited.app.inject({ method: 'POST', url, headers: bearer(token), payload });
    // The requests are awaited one after another, so it is certain that the third is the refused
    // one under the limit of 2.
    const byA = [await send(a), await send(a), await send(a)];
    expect(byA.map((r) => r.statusCode)).toEqual([201, 201, 429]);
    // The hour has barely begun when the limit is reached, so close to 3600 seconds remain. A
    // bound of 3000 leaves room for a slow run.
    expect(Number(byA[2].headers['retry-after'])).toBeGreaterThan(3000);
    expect(byA[2].json().message).toMatch(/from this account/);
    expect((await send(b)).statusCode).toBe(201);
  });

  test.each(CONTRIBUTIONS)('%s sent at once through two server processes on one database count against one limit', async (_label, url, payload) => {
    // The second app gets the same configuration and so the same database, but it has its own
    // memory. Counts held in memory would let each app accept two.
    const other = await buildApp({ logger: false, config: limited.app.config });
    try {
      const { token } = await guestToken(limited.app);
      // Odd positions go to the second app and even ones to the first, so each receives four of
      // the eight requests.
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) => (i % 2 ? other : limited.app).inject({ method: 'POST', url, headers: bearer(token), payload })),
      );
      expect(statusCounts(answers)).toEqual({ 201: 2, 429: 6 });
    } finally {
      // The second app is closed even when an expectation fails, so it does not outlive its test.
      await other.close();
    }
  });
});

describe('what one address may send in an hour', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // Accounts are free: the address limit is the lower one.
    limited = await startTestServer({ seed: true, config: { suggestionRateLimit: 4, suggestionAddressRateLimit: 3, trustProxy: ['10.0.0.0/8'] } });
  });
  afterAll(() => limited.close());

  // Sends from a chosen peer address. The forwarded header is added only when a client is named,
  // so the other tests are judged by the peer address alone.
  const send = (token: string, url: string, payload: object, remoteAddress: string, forwardedFor?: string) =>
    limited.app.inject({
      method: 'POST',
      url,
      remoteAddress,
      headers: { ...bearer(token), ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
      payload,
    });

  test.each(CONTRIBUTIONS)('%s from three fresh guest accounts at one address, sent at once: three heard, then 429 with Retry-After', async (_label, url, payload) => {
    const tokens = [];
    for (let i = 0; i < 3; i += 1) tokens.push((await guestToken(limited.app)).token);
    // Three accounts send two requests each, which is below the account limit of 4, so only the
    // address limit can refuse here. The same address is used for the three kinds of contribution
    // and three are heard each time, so the kinds are counted apart.
    const answers = await Promise.all(tokens.flatMap((token) => [send(token, url, payload, '192.0.2.10'), send(token, url, payload, '192.0.2.10')]));
    expect(statusCounts(answers)).toEqual({ 201: 3, 429: 3 });
    const refused = answers.find((res) => res.statusCode === 429)!;
    expect(refused.json().message).toMatch(/from this address/);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3000);
    // Another address is still heard, from the same accounts.
    expect((await send(tokens[0], url, payload, '192.0.2.11')).statusCode).toBe(201);
  });

  test('a request the address limit refuses costs its account nothing', async () => {
    const [url, payload] = [CONTRIBUTIONS[2][1], CONTRIBUTIONS[2][2]];
    const { token } = await guestToken(limited.app);
    const statuses = [];
    // The fourth request is the address's one too many. Had it been charged to the account as
    // well, the account would be at its limit of 4 and the fifth request, from the second address,
    // would answer 429 instead of 201.
    for (const address of ['192.0.2.30', '192.0.2.30', '192.0.2.30', '192.0.2.30', '192.0.2.31', '192.0.2.31']) {
      statuses.push((await send(token, url, payload, address)).statusCode);
    }
    // The account's fourth notice is heard from the second address; its fifth is the account's one too many.
    expect(statuses).toEqual([201, 201, 201, 429, 201, 429]);
  });

  // Four notices from each pair of clients, one account apiece: the pair shares one limit of three, or has two.
  test.each([
    ['two hosts of one IPv6 /64 are one client', ['2001:db8:5:6::1', '2001:db8:5:6:ffff::2'], [], 3],
    ['IPv6 hosts of two /64 networks are two clients', ['2001:db8:5:7::1', '2001:db8:5:8::1'], [], 4],
    ['IPv4 hosts written IPv4-mapped are two clients', ['::ffff:198.51.100.1', '::ffff:198.51.100.2'], [], 4],
    ['clients a trusted proxy names are two clients', ['10.0.0.5', '10.0.0.5'], ['203.0.113.1', '203.0.113.2'], 4],
    ['an untrusted peer cannot name itself other clients', ['192.0.2.20', '192.0.2.20'], ['203.0.113.3', '203.0.113.4'], 3],
  ])('%s', async (_label, peers, named, heard) => {
    const [url, payload] = [CONTRIBUTIONS[2][1], CONTRIBUTIONS[2][2]];
    const answers = [];
    // Each peer gets a new account and sends two notices, well below the account limit of 4. If
    // both peers count as one client, three of the four are heard; if they count as two, each
    // stays below three and four are heard.
    for (const [i, peer] of peers.entries()) {
      const { token } = await guestToken(limited.app);
      for (let n = 0; n < 2; n += 1) answers.push((await send(token, url, payload, peer, named[i])).statusCode);
    }
    expect(answers.filter((status) => status === 201)).toHaveLength(heard);
  });
});
