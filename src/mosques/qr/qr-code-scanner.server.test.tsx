/**
 * @jest-environment node
 */
// The scanner against the real server: codes read, mosques loaded, the favourite saved on the account.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Provider } from 'react-redux';
import Toast from 'react-native-toast-message';

import { prepareQrScanning, requestCameraPermission } from '@/foundation/platform/camera';
import { openSettings } from '@/foundation/platform/linking';
import { deleteLocalToken, makeAuthenticatedRequest } from '@/foundation/services/api-client';
import { envConfig } from '@/foundation/services/config';
import { setFavorite } from '@/foundation/store/favorite-actions';
import { interceptApi } from '@/test/api-server';
import { lastDialog, openedDialogs, pressDialogButton } from '@/test/dialogs';
import { fakeMosque, fakeUser } from '@/test/fakes';
import { scanCode } from '@/test/platform-mocks/camera';
import { renderWithProviders } from '@/test/render-with-providers';
import { restoredStore } from '@/test/store';
import { startTestServer, type TestServer } from '../../../server/test/start-server';

import type { MosqueRecord } from '../shared/types';
import { QR_TEXTS, QrCodeScanner } from './qr-code-scanner';

// Copying envConfig gives this suite an object of its own to change, so beforeAll can point it at
// the test server while the actual module's object stays as it was.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { ...actual, envConfig: { ...actual.envConfig } };
});
// Only router is replaced and the rest of expo-router stays real. Its push calls are recorded,
// which is how the tests see the home tab being opened.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false), canDismiss: jest.fn(() => false), dismissTo: jest.fn() },
}));
// The __esModule flag makes the default import resolve to this object, so Toast.show in the tests
// is the recorded mock.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn(), hide: jest.fn() } }));
jest.mock('@/foundation/services/crash-report', () => ({ logFailure: jest.fn(), reportError: jest.fn(), reportMessage: jest.fn() }));

// The first request creates and signs in the guest account, which takes a while.
const SLOW = { timeout: 15000 };

let server: TestServer;
let mosque: { id: number; name: string };

// The server has to be running before its address and client id can be written into envConfig. The
// seeded mosque with the lowest id becomes the one that the tests scan, and an empty table fails
// the suite here instead of in a later assertion.
beforeAll(async () => {
  server = await startTestServer({ seed: true });
  Object.assign(envConfig, { apiBase: server.baseUrl, oAuthClientId: server.app.config.oauthClientId });
  mosque = await server.db.selectFrom('mosques').select(['id', 'name']).orderBy('id').executeTakeFirstOrThrow();
});
afterAll(() => server.close());
// Without a stored token, each test's first request signs in a new guest, so an account favourite
// saved by one test does not carry over to the next. Clearing the mocks lets assertions on the
// full list of router.push calls count only the current test's.
beforeEach(async () => {
  await deleteLocalToken();
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

const pageOf = (id: number) => `https://www.qalvaro.app/mosques/${id}/show`;

async function renderScanner() {
  const store = await restoredStore();
  renderWithProviders(
    <Provider store={store}>
      <QrCodeScanner />
    </Provider>,
  );
  return store;
}

/** The scanner with the guest's record in the store (as the user restore leaves it) and the favourite given. */
async function openScanner(favorite?: MosqueRecord) {
  const store = await renderScanner();
  // The user record matters: without one, setAsFavorite's result stops makeFavorite before it
  // shows "Success!" or navigates. The favourite is only put in the store here, so the account
  // does not know it.
  act(() => {
    store.dispatch({ type: 'REGISTER_USER_SUCCESS', payload: fakeUser() });
    if (favorite) store.dispatch(setFavorite(favorite));
  });
  await screen.findByTestId('qr-camera');
  return store;
}

/**
 * scanCode tells whether the camera accepted the code. Expecting true here makes a scan sent to a
 * paused camera fail at once, rather than as a timeout on a dialog that never opens.
 */
async function scan(text: string | undefined) {
  await act(async () => {
    expect(scanCode(text)).toBe(true);
  });
}

const paused = () => screen.getByTestId('qr-camera').props.accessibilityState.disabled;
/**
 * Retries until the newest dialog has this title, with the long timeout because the request behind
 * it may first have to create the guest.
 */
const dialogTitled = (title: string) => waitFor(() => expect(lastDialog().title).toBe(title), SLOW);
const favoriteOf = (store: Awaited<ReturnType<typeof openScanner>>) => store.getState().reminder.reminderMosque?.id ?? null;

/**
 * Asks the server rather than the store, so a favourite changed only on the device would not pass.
 */
async function accountMosqueId() {
  const { data } = await makeAuthenticatedRequest<{ user: { primary_mosque_id: number | null } }>({ url: '/users/my_profile.json?v2' });
  return data.user.primary_mosque_id;
}

describe('a code that names no mosque it can load', () => {
  // The first two texts fail on the link itself, number 0 because the scanner treats a falsy id as
  // no id. The third link parses, so its message comes from the failed load and not from QR_TEXTS.
  test.each([
    ['a link without a mosque number', 'https://www.qalvaro.app/about', QR_TEXTS.invalid],
    ['mosque number 0', 'https://www.qalvaro.app/mosques/0/show', QR_TEXTS.invalid],
    ['a mosque the server does not have', pageOf(987654), 'Mosque not found.'],
  ])('%s: the scanning error, and the scanner paused until "Tap to Scan Again"', async (_case, text, message) => {
    const store = await openScanner();
    await scan(text);
    await dialogTitled('QR Code Scanning Error');
    expect(lastDialog().message).toBe(message);
    expect(favoriteOf(store)).toBeNull();
    // This link is a good one, so only the pause can explain the refusal. The pause outlasts the
    // error dialog and ends with the button.
    expect(scanCode(pageOf(mosque.id))).toBe(false);
    fireEvent.press(screen.getByText('Tap to Scan Again'));
    expect(paused()).toBe(false);
  });

  test('a code without text only marks its frame', async () => {
    await openScanner();
    // With no data the handler returns after storing the frame and before its try block, so no
    // dialog follows, yet the scanned flag is already set and the camera stays paused.
    await scan(undefined);
    expect(screen.getByTestId('qr-frame')).toHaveStyle({ left: 10, top: 20, width: 100, height: 100 });
    expect(paused()).toBe(true);
    expect(openedDialogs()).toEqual([]);
  });
});

describe('the favourite', () => {
  test('none set: saved on the account, then in the store, "Success!" and the home tab', async () => {
    const store = await openScanner();
    await scan(pageOf(mosque.id));
    // navigate is called in the same step as the success dialog, right after it, so once the title
    // is seen the router call can be checked without another wait.
    await dialogTitled('Success!');
    expect(lastDialog().message).toBe(`${mosque.name} is successfully saved as favorite`);
    expect(favoriteOf(store)).toBe(mosque.id);
    expect(await accountMosqueId()).toBe(mosque.id);
    expect(jest.mocked(router.push).mock.calls).toEqual([['/home']]);
  });

  test('none set and the account refuses the change: the scanning error, no favourite', async () => {
    // Only PUT requests fail. Loading the mosque still works, so the error dialog must come from
    // saving the favourite, and the empty store shows that nothing was kept on the device when the
    // account refused.
    interceptApi(async (config, send) => {
      if (config.method === 'PUT') throw Object.assign(new Error('Request failed with status code 500'), { response: { status: 500 } });
      return send();
    });
    const store = await openScanner();
    await scan(pageOf(mosque.id));
    await dialogTitled('QR Code Scanning Error');
    expect(favoriteOf(store)).toBeNull();
    expect(router.push).not.toHaveBeenCalled();
  });

  test('the same mosque scanned: "Favorite exist" and the home tab', async () => {
    const store = await openScanner(fakeMosque({ id: mosque.id, name: mosque.name }));
    await scan(pageOf(mosque.id));
    await dialogTitled('Favorite exist');
    expect(lastDialog().message).toBe(`You have already set ${mosque.name} as your favorite.`);
    expect(favoriteOf(store)).toBe(mosque.id);
    expect(jest.mocked(router.push).mock.calls).toEqual([['/home']]);
  });

  test('another mosque scanned: "Replace favorite?"; "Cancel" keeps the favourite, "OK" replaces it', async () => {
    const current = fakeMosque({ name: 'Masjid Al-Noor' });
    const store = await openScanner(current);
    await scan(pageOf(mosque.id));
    await dialogTitled('Replace favorite?');
    expect(lastDialog().message).toBe('You currently have Masjid Al-Noor as your favorite mosque. Are you sure to change?');
    expect(lastDialog().buttons.map((button) => button.text)).toEqual(['Cancel', 'OK']);
    // The home tab opens without waiting for the answer.
    expect(jest.mocked(router.push).mock.calls).toEqual([['/home']]);
    // The scanner passes no handler for "Cancel", so the press changes nothing in the store.
    pressDialogButton('Cancel');
    expect(favoriteOf(store)).toBe(current.id);

    // The earlier scan still holds the scanner paused whatever was answered in the dialog, so a
    // second scan has to be allowed first.
    fireEvent.press(screen.getByText('Tap to Scan Again'));
    await scan(pageOf(mosque.id));
    await dialogTitled('Replace favorite?');
    // The "OK" handler starts the save without returning its promise, so the press alone does not
    // wait for it and the success dialog marks its end.
    await act(async () => pressDialogButton('OK'));
    await dialogTitled('Success!');
    expect(favoriteOf(store)).toBe(mosque.id);
    expect(await accountMosqueId()).toBe(mosque.id);
  });
});

describe('the camera', () => {
  test('refused: the toast, and "No access to camera" stays with "Give Permission"', async () => {
    jest.mocked(requestCameraPermission).mockResolvedValueOnce(false);
    await renderScanner();
    await screen.findByText('No access to camera');
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Permission denied', text2: 'You need to grant camera permission to use QR Code Scanner.' }),
    );
    expect(router.push).not.toHaveBeenCalled();
    // A refusal ends the opening effect before the decoder is prepared.
    expect(prepareQrScanning).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Give Permission'));
    // Settings open directly because CAMERA_SETTINGS_HINT is empty in this environment; with a
    // hint, the button would show that text instead.
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  test('granted where no decoder works: the message in place of the camera', async () => {
    // Permission is left at the mock's default, so the flow gets past the permission screens and
    // only the decoder reports that it cannot work.
    jest.mocked(prepareQrScanning).mockResolvedValueOnce(false);
    await renderScanner();
    await screen.findByText(QR_TEXTS.unavailable);
    expect(screen.queryByTestId('qr-camera')).toBeNull();
  });
});
