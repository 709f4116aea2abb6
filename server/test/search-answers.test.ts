/*
 * Checks that search answers kept between requests equal freshly built ones and give way when the
 * data changes. builtAnswer makes the expected text straight from the repository, while listed
 * reads one mosque through the search itself. The write tests call listed, change something and
 * call listed again. All of them share one seeded server and the changes stay, so the writing
 * tests work on different mosques.
 */
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { DateTime } from 'luxon';
import pg from 'pg';
import type { Database } from '../src/db/types';
import { mosqueRecords } from '../src/mosques/records';
import { createSearchAnswers } from '../src/mosques/search-answers';
import { samplePng } from '../src/seed-data';
import { startTestServer, type TestServer } from './start-server';
import { bearer, guestToken, tokenFor } from './helpers';

let server: TestServer;
let guest: string;
let editor: string;
beforeAll(async () => {
  server = await startTestServer({ seed: true });
  guest = (await guestToken(server.app)).token;
  await server.createUser({ email: 'keeper@example.com', password: 'editor-pass-1', role: 'editor' });
  editor = await tokenFor(server.app, 'keeper@example.com', 'editor-pass-1');
  // Text beyond ASCII and characters JSON escapes, in the kept text too.
  await server.app.repos.mosques.update(1, { name: 'مسجد النور — Masjid Al-Nūr 🕌', description: 'Line one\nline "two"' });
}, 30000);
afterAll(() => server.close());

const search = (query: string) => server.app.inject({ url: `/mosques/search.json?${query}`, headers: bearer(guest) });

/** The answer built the plain way, from the repository's rows and the record builder's objects. */
async function builtAnswer(lat: number, long: number, limit: number, template: 'public' | 'map_search') {
  const repo = server.app.repos.mosques;
  const nearest = await repo.nearest({ latitude: lat, longitude: long, limit, excludeIds: [], includeHidden: false });
  const rows = await repo.findByIds(nearest.map((n) => n.id));
  // Puts the rows back in order of distance, so that the result does not rest on the order in
  // which findByIds returns them.
  const ordered = nearest.map((n) => rows.find((r) => r.id === n.id)!);
  // Returned as text, not as an object, so that key order, number format and escapes are compared
  // as well.
  return JSON.stringify({ mosques: await mosqueRecords(repo, ordered, template, new Map(nearest.map((n) => [n.id, n.distance]))) });
}

/** The one mosque at a seeded mosque's own position, as the search by position lists it. */
async function listed(id: number) {
  // The position is read from the database each time, so after a move this searches at the new
  // place. With a limit of 1 it needs the mosque to be the nearest one to its own position.
  const mosque = await server.app.repos.mosques.findById(id);
  const res = await search(`lat=${mosque!.latitude}&long=${mosque!.longitude}&limit=1`);
  expect(res.statusCode).toBe(200);
  const [first] = res.json().mosques;
  expect(first.id).toBe(id);
  return first;
}

describe('search answers kept between requests', () => {
  test.each([
    [40.7128, -74.006, 10, 'public'],
    [51.5, -0.12, 7, 'public'],
    [-33.87, 151.2, 20, 'map_search'],
    [41.0, 28.97, 100, 'public'],
    [0, 0, 3, 'map_search'],
  ] as const)('at %f,%f (%i, %s) the text is the record builder\'s, built and then kept', async (lat, long, limit, template) => {
    const query = `lat=${lat}&long=${long}&limit=${limit}&template=${template}`;
    // The two requests are the same: the first may have to build the records, the second can use
    // what the first left behind. Both must equal the plain text byte for byte.
    const fresh = await search(query);
    const kept = await search(query);
    const expected = await builtAnswer(lat, long, limit, template);
    expect(fresh.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(fresh.body).toBe(expected);
    expect(kept.body).toBe(expected);
  });

  // Each row holds a label, a mosque id, the write and the check of what the search then lists.
  // The ids differ so that one row's change cannot satisfy or disturb another's check.
  test.each([
    ['an editor\'s PUT', 2, async (id: number) => {
      const res = await server.app.inject({ method: 'PUT', url: `/mosques/${id}.json`, headers: bearer(editor), payload: { mosque: { name: 'Masjid Renamed', hotWater: false } } });
      expect(res.statusCode).toBe(200);
    }, (m: Record<string, unknown>) => expect(m).toMatchObject({ name: 'Masjid Renamed', hot_water: false })],
    ['an editor\'s iqamah range over today', 7, async (id: number) => {
      // From yesterday to tomorrow in UTC, the range covers the mosque's own today in any time
      // zone. At noon UTC on the 10th it is already the 11th at UTC+14, and the range runs from
      // the 9th to the 11th.
      const today = DateTime.utc();
      const iqamah_range = [{ from_date: today.minus({ days: 1 }).toISODate(), to_date: today.plus({ days: 1 }).toISODate(), isha: '23:05' }];
      const res = await server.app.inject({ method: 'POST', url: `/mosques/${id}/iqamah_plans/range.json`, headers: bearer(editor), payload: { iqamah_range } });
      expect(res.json().status).toBe('applied');
    }, (m: Record<string, unknown>) => expect(m.prayer_times).toMatchObject({ isha: { iqamah_human: '11:05 PM', type: 'record' } })],
    ['a photo upload', 5, async (id: number) => {
      const boundary = '----kept-test';
      // Joined as buffers because the PNG bytes would not survive being turned into text. In a
      // multipart body each part opens with two dashes and the boundary, and the closing line adds
      // two more dashes.
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image[files][]"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
        samplePng(8, 8, [1, 2, 3]),
        Buffer.from(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="image[attribution]"\r\n\r\nNew photo\r\n--${boundary}--\r\n`),
      ]);
      // Sent with the guest's token, while the other writes in this table use the editor's.
      const res = await server.app.inject({ method: 'POST', url: `/mosques/${id}/images.json`, headers: { ...bearer(guest), 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
      expect(res.statusCode).toBe(204);
    }, (m: Record<string, unknown>) => expect((m.images as { attribution: string }[]).map((i) => i.attribution)).toContain('New photo')],
    ['hiding the cover photo', 12, async (id: number) => {
      // The id of the cover is taken from the search answer itself. Once it is hidden, the check
      // expects a single image to remain.
      const { cover_photo } = await listed(id);
      const res = await server.app.inject({ method: 'PUT', url: `/mosques/${id}/images/${cover_photo.id}/hide.json`, headers: bearer(editor) });
      expect(res.statusCode).toBe(200);
    }, (m: Record<string, unknown>) => expect((m.images as { attribution: string }[]).map((i) => i.attribution)).toEqual(['Community photo'])],
  ])('%s shows on the next search', async (_label, id, write, check) => {
    // This first read matters: it makes sure there is a kept record to go stale. Without it the
    // last read could build the record anew and pass even if the write had cleared nothing.
    await listed(id);
    await write(id);
    check(await listed(id));
  });

  /** A write over a plain second connection, as another server process or a script makes it. */
  async function writeElsewhere(write: (db: Kysely<Database>) => Promise<unknown>) {
    // The write goes around the server's repository, so no code there is told of it, and the
    // change can be noticed only through the database. The connection follows the server's own
    // config: PostgreSQL when a URL is set, otherwise the same SQLite file.
    const { databaseUrl, dbFile } = server.app.config;
    const other = new Kysely<Database>({
      dialect: databaseUrl
        ? new PostgresDialect({ pool: new pg.Pool({ connectionString: databaseUrl, max: 1 }) })
        : new SqliteDialect({ database: new BetterSqlite3(dbFile) }),
    });
    try {
      await write(other);
    } finally {
      // Closes the second connection even when the write fails, so that it does not stay open for
      // the following tests.
      await other.destroy();
    }
  }

  test('a change written over another connection (another server process, a script) shows on the next search', async () => {
    // Makes sure that the new name is not there yet, and leaves a record behind that the write has
    // to outdate.
    expect((await listed(3)).name).not.toBe('Renamed elsewhere');
    await writeElsewhere((db) => db.updateTable('mosques').set({ name: 'Renamed elsewhere' }).where('id', '=', 3).execute());
    expect((await listed(3)).name).toBe('Renamed elsewhere');
  });

  test('a mosque moved over another connection is found at its new place only', async () => {
    const before = await listed(4);
    // lat_cell has to be written along with the latitude, as nothing else in this update sets it:
    // -45.87 in tenths of a degree is -458.7, and the cell is -459.
    await writeElsewhere((db) => db.updateTable('mosques').set({ latitude: -45.87, longitude: 170.5, lat_cell: -459 }).where('id', '=', 4).execute());
    const [atOldPlace] = (await search(`lat=${before.latitude}&long=${before.longitude}&limit=1`)).json().mosques;
    // Another mosque is now the nearest to the old position, so a kept position would show up here
    // as id 4.
    expect(atOldPlace.id).not.toBe(4);
    // The distance is 0 because listed searches at the very coordinates just written.
    expect(await listed(4)).toMatchObject({ latitude: -45.87, longitude: 170.5, distance: 0 });
  });

  test('a kept record is built again when the mosque\'s own day turns', async () => {
    const repo = server.app.repos.mosques;
    // Takes the id and the three other named columns off the row, so that the rest can be inserted
    // as a new mosque.
    const { id: _id, lat_cell: _cell, created_at: _created, updated_at: _updated, ...mosque } = (await repo.findById(1))!;
    const id = await repo.insert({ ...mosque, name: 'Tokyo Masjid', latitude: 35.68, longitude: 139.76, timezone: 'Asia/Tokyo' });
    await repo.insertPlans([{ mosque_id: id, prayer: 'fajr', from_date: '2026-03-10', to_date: '2026-03-10', time: '04:55', type: 'record' }]);
    // In UTC this is 14:50 on the same day, so the date in Tokyo turns well before the one in UTC.
    let clock = DateTime.fromISO('2026-03-10T23:50', { zone: 'Asia/Tokyo' }).toMillis();
    // A separate instance with a clock the test moves by hand. The function reads the variable at
    // each call, so a later change to clock takes effect without building the answers again.
    const answers = createSearchAnswers(repo, { now: () => clock });
    // Passes the id with distance 0 straight in and skips the search by position; the answer is
    // text, so it has to be parsed.
    const prayerTimes = async () => JSON.parse(await answers.nearest([{ id, distance: 0 }], 'public')).mosques[0].prayer_times;
    expect(await prayerTimes()).toMatchObject({ fajr: { iqamah_human: '04:55 AM' } });
    // Twenty minutes on it is the 11th in Tokyo (still the 10th in UTC); the plan is over.
    clock += 20 * 60000;
    // Nothing was written between the two reads. Only the turn of the mosque's day, now ten past
    // midnight, can have dropped the fajr time.
    expect(await prayerTimes()).not.toHaveProperty('fajr');
  });
});
