/**
 * @jest-environment node
 */
// The mosque loader and the check-in request against the real server.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { apiClient, ApiToken, deleteLocalToken, makeRequest, saveLocalToken, type TokenResponse } from '@/foundation/services/api-client';
import { envConfig } from '@/foundation/services/config';
import { startTestServer, type TestServer } from '../../../server/test/start-server';

import { addCheckin } from './check-in';
import { useMosque } from './use-mosque';

// The spread makes envConfig a new object, so the suite can point apiBase and oAuthClientId at its
// own server, and one test can swap apiBase, without writing to the actual module's object. Jest
// lifts this call above the imports, so the api client and the code under test read the same copy.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { ...actual, envConfig: { ...actual.envConfig } };
});
jest.mock('@/foundation/services/crash-report', () => ({ reportError: jest.fn(), reportMessage: jest.fn() }));

let server: TestServer;
let ids: number[];
/**
 * Written by the spy below as "METHOD path" and emptied in place before each test, because the spy
 * and the helpers hold this one array.
 */
const requested: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  Object.assign(envConfig, { apiBase: server.baseUrl, oAuthClientId: server.app.config.oauthClientId });
  // Three ids in ascending order, all different, so that tests can load one mosque, hide another
  // and switch to a third.
  ids = (await server.db.selectFrom('mosques').select('id').orderBy('id').limit(3).execute()).map((row) => row.id);
});
afterAll(() => server.close());

let slowId: number | null = null;
/**
 * Taken and bound before the spy goes in: calling apiClient.request from inside the mock would
 * call the mock again without end.
 */
const realRequest = apiClient.request.bind(apiClient);
beforeEach(() => {
  requested.length = 0;
  slowId = null;
  // Set anew for each test because restoreAllMocks removes it afterwards. The line is recorded
  // before any delay, so the log gives the order of sending, not the order of answers.
  jest.spyOn(apiClient, 'request').mockImplementation(async (config) => {
    requested.push(`${config.method} ${config.url}`);
    // One mosque's answer can be held back, to arrive after a later one.
    if (slowId !== null && config.url === `/mosques/${slowId}.json`) await new Promise((resolve) => setTimeout(resolve, 400));
    return realRequest(config);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * One path segment must stand between /mosques/ and .json, so /mosques/5.json counts while
 * /mosques/5/check_ins.json does not.
 */
const mosqueGets = () => requested.filter((line) => /^GET \/mosques\/[^/]+\.json$/.test(line));

describe('useMosque', () => {
  test('an id as text and as a number load the same path once each', async () => {
    for (const id of [String(ids[0]), ids[0]]) {
      // The log is emptied within the loop too, otherwise the number's round would still see the
      // line of the text's round.
      requested.length = 0;
      const { result } = renderHook(() => useMosque(id));
      await waitFor(() => expect(result.current.mosque?.id).toBe(ids[0]));
      expect(result.current).toMatchObject({ loading: false, error: null });
      expect(mosqueGets()).toEqual([`GET /mosques/${ids[0]}.json`]);
    }
  });

  // toMosqueId must turn each of these into null, also the path that would climb out of /mosques/
  // once put in a URL. The effect then starts no load, so the error stays null until fetch is
  // called by hand, and that throws before a request is built.
  test.each([['abc'], ['1/../../users/me'], ['0'], [-3], [1.5], [undefined], ['']])('%p is no id: nothing is asked, and fetch says so', async (id) => {
    const { result } = renderHook(() => useMosque(id));
    expect(result.current).toMatchObject({ mosque: null, loading: false, error: null });
    await act(() => result.current.fetch());
    expect(result.current).toMatchObject({ mosque: null, loading: false, error: 'No mosque ID provided' });
    expect(requested).toEqual([]);
  });

  test('a second fetch while the first runs sends nothing; a failure after a success leaves no mosque', async () => {
    const { result } = renderHook(() => useMosque(ids[1]));
    await act(async () => {
      // The load begun on mounting still waits for the server, so loadingId holds this id and the
      // call returns at once. That is why one GET is counted below.
      void result.current.fetch();
    });
    await waitFor(() => expect(result.current.mosque?.id).toBe(ids[1]));
    expect(mosqueGets()).toHaveLength(1);

    // Hiding the mosque makes the server answer 404 for an id that has just loaded, which gives a
    // success followed by a failure on the same hook.
    await server.db.updateTable('mosques').set({ hidden: 1 }).where('id', '=', ids[1]).execute();
    try {
      await act(() => result.current.fetch());
      expect(result.current.mosque).toBeNull();
      expect(result.current.error).toBe('Request failed with status code 404');
      expect(result.current.loading).toBe(false);
    } finally {
      // Put back even when an expectation fails, since all tests in the file share this database.
      await server.db.updateTable('mosques').set({ hidden: 0 }).where('id', '=', ids[1]).execute();
    }
  });

  // The ids are functions because the table is built while the file is read, before beforeAll has
  // filled ids.
  test.each([
    ['a mosque the server lacks is not found', () => 99999999, 'Request failed with status code 404', true],
    ['a server out of reach is another failure', () => ids[0], expect.stringContaining('ECONNREFUSED'), false],
  ])('%s', async (_case, id, error, notFound) => {
    // The notFound column also picks the setup: the row expecting false is the one that loses its
    // server. The address is kept here and put back in the finally block for the tests that
    // follow.
    const apiBase = envConfig.apiBase;
    // A port nothing listens on.
    if (!notFound) envConfig.apiBase = 'http://127.0.0.1:9';
    try {
      const { result } = renderHook(() => useMosque(id()));
      await waitFor(() => expect(result.current.loading).toBe(false));
      expect(result.current).toMatchObject({ mosque: null, error, notFound });
    } finally {
      envConfig.apiBase = apiBase;
    }
  });

  test('a new id while the old one loads: the new mosque is shown, the late answer is dropped', async () => {
    // The first mosque's request is held for 400 ms, long enough for the id to change while it is
    // under way.
    slowId = ids[0];
    const { result, rerender } = renderHook(({ id }: { id: number }) => useMosque(id), { initialProps: { id: ids[0] } });
    expect(result.current.loading).toBe(true);
    rerender({ id: ids[2] });
    await waitFor(() => expect(result.current.mosque?.id).toBe(ids[2]));
    // The 600 ms outlast the 400 ms hold, so the late answer has come in by now. Its ticket is no
    // longer current, so it must have changed neither the mosque nor the loading flag.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(result.current.mosque?.id).toBe(ids[2]);
    expect(result.current.loading).toBe(false);
    expect(mosqueGets()).toEqual([`GET /mosques/${ids[0]}.json`, `GET /mosques/${ids[2]}.json`]);

    // No waiting is needed here: the hook resets its state during the render in which the id
    // becomes null.
    rerender({ id: Number.NaN });
    expect(result.current).toMatchObject({ mosque: null, loading: false, error: null });
  });
});

describe('addCheckin', () => {
  test("a real account's check-in is stored; a guest's is refused", async () => {
    const email = 'checkin@example.org';
    const password = 'correct horse battery';
    const { id } = await server.createUser({ email, password });
    const answer = await makeRequest<TokenResponse>({
      url: '/oauth/token',
      method: 'POST',
      data: { grant_type: 'password', client_id: server.app.config.oauthClientId, username: email, password },
    });
    // The saved token is what makes the following check-in count as this account's, as the user_id
    // in the stored row shows.
    await saveLocalToken(ApiToken.fromResponse(answer.data, email));
    await addCheckin(ids[0]);
    const rows = await server.db.selectFrom('check_ins').select(['mosque_id', 'user_id']).where('user_id', '=', id).execute();
    expect(rows).toEqual([{ mosque_id: ids[0], user_id: id }]);
    await expect(addCheckin('1/../../users/me')).rejects.toThrow('No mosque ID provided');
    // Just one POST went out: the path posing as an id was refused before sending. The prefix
    // leaves out the token request.
    expect(requested.filter((line) => line.startsWith('POST /mosques'))).toEqual([`POST /mosques/${ids[0]}/check_ins.json`]);

    await deleteLocalToken();
    await expect(addCheckin(ids[0])).rejects.toThrow('Request failed with status code 403');
    // The whole table is counted, not one user's rows, so a check-in stored under a guest would
    // show as a second row.
    expect(await server.db.selectFrom('check_ins').selectAll().execute()).toHaveLength(1);
  });
});
