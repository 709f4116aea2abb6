/**
 * @jest-environment node
 */
// The device sync against the real server.
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { getDeviceInfo } from '@/foundation/platform/device-info';
import { getNotificationPermission, getPushToken } from '@/foundation/platform/notifications';
import { apiClient, deleteLocalToken } from '@/foundation/services/api-client';
import { envConfig } from '@/foundation/services/config';
import { logFailure } from '@/foundation/services/crash-report';
import { readMinimumVersion } from '@/foundation/services/device-sync';
import { setFavorite } from '@/foundation/store/favorite-actions';
import { getSettings } from '@/foundation/store/selectors';
import { fakeMosque } from '@/test/fakes';
import { restoredStore } from '@/test/store';
import { startTestServer, type TestServer } from '../../../server/test/start-server';

import { DeviceSyncer, useSyncToken } from './device-syncer';

// The spread gives the tests their own `envConfig` object, which `beforeAll` can overwrite without
// touching the actual module's one.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { ...actual, envConfig: { ...actual.envConfig } };
});
jest.mock('@/foundation/services/crash-report', () => ({ logFailure: jest.fn(), reportError: jest.fn(), reportMessage: jest.fn() }));

let server: TestServer;
let mosqueId: number;
/**
 * The `device_token` member of each sync request, in sending order; emptied before each test, so
 * indexes count from that test's first sync.
 */
let bodies: { token: string; old_token: string | null; name: string; mosque_id?: number; metadata: Record<string, unknown> }[];

beforeAll(async () => {
  // The seed supplies the mosque looked up below, and the minimum version is the one the first
  // test expects to find in the store.
  server = await startTestServer({ seed: true, config: { minAndroidVersion: '2.3.0' } });
  // The base address is known only once the server has started, so the configuration is filled in
  // here.
  Object.assign(envConfig, { apiBase: server.baseUrl, oAuthClientId: server.app.config.oauthClientId });
  mosqueId = (await server.db.selectFrom('mosques').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
});
afterAll(() => server.close());

/**
 * Bound before the spy is installed; calling `apiClient.request` inside the spy would call the spy
 * again without end.
 */
const realRequest = apiClient.request.bind(apiClient);
beforeEach(async () => {
  // Each test is a fresh installation with its own guest account.
  await deleteLocalToken();
  bodies = [];
  // Records the body, then passes the request on to the real server, so a test can compare what
  // was sent with what was stored. Recording comes first, so a refused sync is listed too.
  jest.spyOn(apiClient, 'request').mockImplementation(async (config) => {
    if (config.url === '/devices/sync.json') bodies.push((config.data as { device_token: (typeof bodies)[number] }).device_token);
    return realRequest(config);
  });
});
afterEach(() => jest.restoreAllMocks());

async function setUp() {
  const store = await restoredStore();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(() => useSyncToken(), { wrapper });
  return { store, hook, wrapper };
}

/**
 * Rows for whichever of the given tokens exist; a token without a row is simply absent from the
 * result.
 */
const devicesWith = (...tokens: string[]) => server.db.selectFrom('devices').selectAll().where('token', 'in', tokens).execute();

describe('useSyncToken', () => {
  test('a first sync sends no old token, registers the decoded name without a mosque, and stores the token and minimum version', async () => {
    jest.mocked(getDeviceInfo).mockReturnValueOnce({ ...getDeviceInfo(), deviceName: "Aïcha's Pixel 8 — ünïcode" });
    const { store, hook } = await setUp();
    await act(() => hook.result.current('first-token', null));

    expect(bodies).toHaveLength(1);
    // The name travels percent-encoded, for example `ï` as `%C3%AF`, while the row checked below
    // holds it decoded.
    expect(bodies[0]).toMatchObject({ token: 'first-token', old_token: null, name: encodeURIComponent("Aïcha's Pixel 8 — ünïcode") });
    expect(bodies[0]).not.toHaveProperty('mosque_id');
    // Comparing the key list fixes the exact set of members and their order, which `toMatchObject`
    // would not.
    expect(Object.keys(bodies[0].metadata)).toEqual([
      'app', 'sdkVersion', 'brand', 'manufacturer', 'modelName', 'androidDesignName', 'yearClass', 'osName', 'osVersion', 'osBuild',
      'androidApiLevel', 'platform_version', 'platform', 'notification_status',
    ]);
    expect(bodies[0].metadata).toMatchObject({ platform: 'Android', notification_status: true });
    const [row] = await devicesWith('first-token');
    expect(row).toMatchObject({ name: "Aïcha's Pixel 8 — ünïcode", mosque_id: null });
    expect(getSettings(store.getState()).deviceToken).toBe('first-token');
    expect(store.getState().device.requiredAppVersion).toBe('2.3.0');
  });

  test('the same token again sends no old token and writes no setting; a new token replaces the old device row', async () => {
    const { store, hook } = await setUp();
    await act(() => hook.result.current('kept-token', mosqueId));
    // Renders the hook again so that the next call uses a callback from a render that follows the
    // stored token.
    hook.rerender({});
    const settings = store.getState().settings;
    await act(() => hook.result.current('kept-token', mosqueId));
    expect(bodies[1]).toMatchObject({ token: 'kept-token', old_token: null, mosque_id: mosqueId });
    // `toBe` compares identity: the very same settings object means that no action changed the
    // slice.
    expect(store.getState().settings).toBe(settings);

    await act(() => hook.result.current('renewed-token', mosqueId));
    // The old token is sent only when it differs from the new one: null for the repeat above,
    // `kept-token` here.
    expect(bodies[2]).toMatchObject({ token: 'renewed-token', old_token: 'kept-token' });
    const rows = await devicesWith('kept-token', 'renewed-token');
    // The query asks for both tokens, so a single row shows that the old device's row is gone and
    // not merely joined by a second one.
    expect(rows.map((row) => [row.token, row.mosque_id])).toEqual([['renewed-token', mosqueId]]);
    expect(getSettings(store.getState()).deviceToken).toBe('renewed-token');
  });

  test('unreadable device details and permission still sync; a refused sync raises and stores nothing', async () => {
    // The throwing implementation below is lasting, so the usual one is kept and put back in
    // `finally`, even if the sync fails.
    const original = jest.mocked(getDeviceInfo).getMockImplementation()!;
    jest.mocked(getDeviceInfo).mockImplementation(() => {
      throw new Error('no device module');
    });
    jest.mocked(getNotificationPermission).mockRejectedValueOnce(new Error('no permission module'));
    const { store, hook } = await setUp();
    try {
      await act(() => hook.result.current('bare-token', null));
    } finally {
      jest.mocked(getDeviceInfo).mockImplementation(original);
    }
    // With no details to read, the name is empty and the metadata shrinks to two fallback members;
    // the platform is then lower-case `android`, not the `Android` of the first test.
    expect(bodies[0]).toMatchObject({ name: '', metadata: { platform: 'android', notification_status: 'unknown' } });
    expect(Object.keys(bodies[0].metadata)).toEqual(['platform', 'notification_status']);

    const before = store.getState();
    hook.rerender({});
    // The server answers a 600-character token with 400, and the hook passes that rejection to its
    // caller. The checks after it show that `bare-token` stays stored.
    await expect(hook.result.current('x'.repeat(600), null)).rejects.toMatchObject({ response: { status: 400 } });
    expect(store.getState().settings).toBe(before.settings);
    expect(getSettings(store.getState()).deviceToken).toBe('bare-token');
  });
});

describe('DeviceSyncer', () => {
  test('syncs on mount and again with the new favourite; no push token, no sync', async () => {
    const store = await restoredStore();
    jest.mocked(getPushToken).mockResolvedValue('syncer-token');
    const view = render(
      <Provider store={store}>
        <DeviceSyncer />
      </Provider>,
    );
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).not.toHaveProperty('mosque_id');
    await act(async () => {
      // The changed favourite alone must trigger the second sync, as nothing is remounted here.
      store.dispatch(setFavorite(fakeMosque({ id: mosqueId })));
    });
    await waitFor(() => expect(bodies).toHaveLength(2));
    // The first sync already stored `syncer-token`, so the repeat carries no old token.
    expect(bodies[1]).toMatchObject({ token: 'syncer-token', old_token: null, mosque_id: mosqueId });

    // Set before the new mount, because the component asks for the push token when it mounts.
    jest.mocked(getPushToken).mockRejectedValue(new Error('no push service'));
    view.unmount();
    render(
      <Provider store={store}>
        <DeviceSyncer />
      </Provider>,
    );
    // Waiting for the logged failure comes first: the count below would be 2 at once, before the
    // new mount had a chance to sync.
    await waitFor(() => expect(logFailure).toHaveBeenCalledWith('Error while getting token; exiting', expect.any(Error)));
    expect(bodies).toHaveLength(2);
    // Removes the lasting rejection and gives later callers a working token again.
    jest.mocked(getPushToken).mockReset().mockResolvedValue('push-token-1');
  });
});

// Anything short of a non-empty string under `android` gives null: a null answer, a missing level,
// an empty text or the number 7. An entry for `ios` alone is not used instead.
test.each([
  [{}, null],
  [null, null],
  [{ mobile_apps: null }, null],
  [{ mobile_apps: {} }, null],
  [{ mobile_apps: { ios: { minimum_allowed_version: '9.0.0' } } }, null],
  [{ mobile_apps: { android: { minimum_allowed_version: '' } } }, null],
  [{ mobile_apps: { android: { minimum_allowed_version: 7 } } }, null],
  [{ mobile_apps: { android: { minimum_allowed_version: '2.3.0' } } }, '2.3.0'],
])('the minimum version of %j is %p', (answer, expected) => {
  expect(readMinimumVersion(answer)).toBe(expected);
});
