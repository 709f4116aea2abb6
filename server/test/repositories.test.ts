/*
 * Calls the mosques and users repositories directly on the test server's database. The nearest
 * search is held against a full scan of the same rows, and the account tests cover unique
 * addresses, codes used once and soft delete. Order matters in the mosques block: its second test
 * searches the rows that the first one inserted.
 */
import { DateTime } from 'luxon';
import { sampleMosque } from '../src/seed-data';
import { startTestServer, type TestServer } from './start-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
}, 30000);
afterAll(() => server.close());

// A small deterministic generator, so a failure can be replayed.
function random(seed: number) {
  let s = seed;
  return () => {
    // Each step depends only on the last value, and the result lies from 0 up to but not including
    // 1. Seed 7 first gives 1282168116, so about 0.597. Adding or moving a call to next() shifts
    // all later values.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

describe('mosques repository', () => {
  test('the indexed nearest search answers exactly what a full scan answers', async () => {
    const next = random(7);
    const city = { city: 'Anywhere', state: 'X', country: 'US', timezone: 'UTC', lat: 0, lng: 0, method: 'MWL', asr: 'Standard' };
    for (let i = 0; i < 400; i += 1) {
      // Clusters and lone mosques, some next to the antimeridian and the poles.
      const cluster = i % 4 === 0;
      // Every fourth mosque falls in a small square, latitude 51.5 to 51.7 and longitude -0.1 to
      // 0.1; the rest spread over nearly the whole globe.
      const latitude = cluster ? 51.5 + next() * 0.2 : next() * 178 - 89;
      const longitude = cluster ? -0.1 + next() * 0.2 : next() * 359.8 - 179.9;
      // Every fiftieth is hidden, 8 of the 400. Four of those are in the cluster, which leaves 96
      // visible there, enough for the limit of 90 in the next test.
      await server.app.repos.mosques.insert({ ...sampleMosque(city, i), latitude, longitude, hidden: i % 50 === 0 ? 1 : 0 });
    }
    const { mosques } = server.app.repos;
    for (let i = 0; i < 40; i += 1) {
      const q = {
        latitude: next() * 180 - 90,
        longitude: next() * 360 - 180,
        limit: 1 + Math.floor(next() * 20),
        excludeIds: [1 + Math.floor(next() * 400), 1 + Math.floor(next() * 400)],
        includeHidden: i % 2 === 0,
      };
      // Compares the order and every returned field, not just which mosques were found.
      expect(await mosques.nearest(q)).toEqual(await mosques.nearestByFullScan(q));
    }
  });

  test('searches that start from the region\'s last, wider box answer what a full scan answers', async () => {
    // In the cluster of the mosques above: the first search needs a wide box;
    // the later ones, asking for fewer, read that box and narrow it.
    const { mosques } = server.app.repos;
    for (const limit of [90, 1, 5, 30, 2]) {
      const q = { latitude: 51.55, longitude: -0.05, limit, excludeIds: [], includeHidden: false };
      expect(await mosques.nearest(q)).toEqual(await mosques.nearestByFullScan(q));
    }
  });

  test('plans are read by the range that holds the day', async () => {
    const { mosques } = server.app.repos;
    await mosques.insertPlans([{ mosque_id: 1, prayer: 'fajr', from_date: '2026-01-01', to_date: '2026-01-31', time: '06:00', type: 'record' }]);
    // The plan's last day still counts: a search from 31 January finds it, one from 1 February
    // does not.
    expect(await mosques.plans([1], '2026-01-31', '2026-02-05')).toHaveLength(1);
    expect(await mosques.plans([1], '2026-02-01', '2026-02-05')).toHaveLength(0);
    // An empty list of ids must give no plans, neither an error nor the plans of all mosques.
    expect(await mosques.plans([], '2026-01-01', '2026-12-31')).toEqual([]);
  });
});

describe('users repository', () => {
  test('an e-mail is unique whatever its letter case, and the refusal is recognised', async () => {
    const users = server.app.repos.users;
    await users.create({ email: 'Case@Example.com', passwordHash: 'x', isGuest: false });
    // The driver's own error code must come through: the first form is SQLite's, 23505 is
    // PostgreSQL's for a broken unique constraint.
    await expect(users.create({ email: 'case@example.COM', passwordHash: 'x', isGuest: false })).rejects.toMatchObject({
      code: expect.stringMatching(/^(SQLITE_CONSTRAINT_UNIQUE|23505)$/),
    });
  });

  test('a code is marked used once, even by two trades at the same moment', async () => {
    const users = server.app.repos.users;
    const { id: userId } = await server.createUser({ email: 'code@example.com', password: 'code-pass-123' });
    await users.insertCode({ codeHash: 'h1', userId, clientId: 'c', redirectUri: 'r', codeChallenge: 'x', expiresAt: Math.floor(DateTime.now().toSeconds()) + 60 });
    const code = (await users.findCode('h1'))!;
    // Both calls start before either is awaited, and just one may report that it marked the code.
    // Which one is open, hence the sort, which puts false before true.
    const results = await Promise.all([users.markCodeUsed(code.id), users.markCodeUsed(code.id)]);
    expect(results.sort()).toEqual([false, true]);
  });

  test('soft delete revokes every token of the account and keeps the row', async () => {
    const users = server.app.repos.users;
    const { id } = await server.createUser({ email: 'gone@example.com', password: 'gone-pass-123' });
    await users.insertToken({ userId: id, accessHash: 'a1', refreshHash: 'r1', codeId: null, expiresIn: 1000 });
    // Shows that the token works first, so its loss below comes from the delete. It has 1000
    // seconds to run, so expiry plays no part.
    expect(await users.findUserByAccessHash('a1')).toMatchObject({ id });
    await users.softDelete(id);
    expect(await users.findUserByAccessHash('a1')).toBeUndefined();
    // The lookup by e-mail still returns deleted accounts, so a caller has to look at deleted_at.
    expect(await users.findByEmail('gone@example.com')).toMatchObject({ deleted_at: expect.any(Number) });
  });
});
