/**
 * @jest-environment node
 */
// The favourite's reload compared with the record of the day before, as the real server answers both.
import { makeAuthenticatedRequest } from '@/foundation/services/api-client';
import { envConfig } from '@/foundation/services/config';
import { startTestServer, type TestServer } from '../../../server/test/start-server';

import { isPrayerTimeUnavailable } from '../detail/mosque-favorite';
import type { MosqueRecord } from '../shared/types';
import { getUpdatedIqamah } from './favorite-sync-handler';

jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { ...actual, envConfig: { ...actual.envConfig } };
});
jest.mock('@/foundation/services/crash-report', () => ({ reportError: jest.fn(), reportMessage: jest.fn() }));

let server: TestServer;
let bare: number;
let recorded: number;

// Noon UTC of two days in a row: the same calendar day in every seeded mosque's zone.
const DAY_ONE = Date.UTC(2027, 2, 9, 12);
const DAY_TWO = Date.UTC(2027, 2, 10, 12);

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  Object.assign(envConfig, { apiBase: server.baseUrl, oAuthClientId: server.app.config.oauthClientId });
  const mosques = await server.db.selectFrom('mosques').select('id').orderBy('id').execute();
  recorded = mosques[0].id;
  bare = mosques[1].id;
  await server.db.deleteFrom('iqamah_plans').where('mosque_id', 'in', [bare, recorded]).execute();
  const plan = (prayer: string, from: string, to: string, time: string) => ({ mosque_id: recorded, prayer, from_date: from, to_date: to, time, type: 'record', created_at: 0 });
  await server.db
    .insertInto('iqamah_plans')
    .values([plan('fajr', '2027-03-01', '2027-03-31', '06:00'), plan('isha', '2027-03-01', '2027-03-09', '20:00'), plan('isha', '2027-03-10', '2027-03-31', '20:15')])
    .execute();
});
afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
});

async function recordOn(id: number, nowMs: number): Promise<MosqueRecord> {
  const now = jest.spyOn(Date, 'now').mockReturnValue(nowMs);
  try {
    return (await makeAuthenticatedRequest<{ mosque: MosqueRecord }>({ url: `/mosques/${id}.json` })).data.mosque;
  } finally {
    now.mockRestore();
  }
}

describe("the next day's record of the favourite", () => {
  test.each([
    // Adhan stand-ins move every day; they are not iqamah times that changed.
    ['a mosque with no recorded iqamah', () => bare, [], true],
    // Only the recorded isha changed; fajr held, and the stand-ins of the others moved.
    ['a mosque with two recorded prayers', () => recorded, ['isha'], false],
  ])('%s', async (_name, id, changed, unavailable) => {
    const [before, after] = [await recordOn(id(), DAY_ONE), await recordOn(id(), DAY_TWO)];
    expect(Object.values(before.prayer_times ?? {}).some((entry) => entry?.type === 'waqt')).toBe(true);
    expect(getUpdatedIqamah(before, after)).toEqual(changed);
    expect(isPrayerTimeUnavailable(after)).toBe(unavailable);
  });
});
