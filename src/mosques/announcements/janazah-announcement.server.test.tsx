/**
 * @jest-environment node
 */
// A janazah announced through the real server, and the sentence it carries.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { DateTime, Settings } from 'luxon';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { makeAuthenticatedRequest } from '@/foundation/services/api-client';
import { envConfig } from '@/foundation/services/config';
import { store } from '@/foundation/store';
import { TestProviders } from '@/test/render-with-providers';
import { startTestServer, type TestServer } from '../../../server/test/start-server';

import { constructMessage, MosqueAnnouncementsPage, NO_ACCOUNT } from './janazah-announcement';

// The copy of `envConfig` gives the tests an object of their own to write to. `beforeAll` points
// it at the started server, and code that imports the mocked module reads the same copy.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { ...actual, envConfig: { ...actual.envConfig } };
});
jest.mock('@/foundation/services/crash-report', () => ({ reportError: jest.fn(), reportMessage: jest.fn() }));

/**
 * Filled once and shared by both page tests, as is the database behind them. The second test
 * counts the notice stored by the first, so their order matters.
 */
let server: TestServer;
let mosque: { id: number; name: string };
let guestId: number;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  // Has to come before the profile request below, which must already reach this server.
  Object.assign(envConfig, { apiBase: server.baseUrl, oAuthClientId: server.app.config.oauthClientId });
  mosque = await server.db.selectFrom('mosques').select(['id', 'name']).orderBy('id').executeTakeFirstOrThrow();
  guestId = (await makeAuthenticatedRequest<{ user: { id: number } }>({ url: '/users/my_profile.json' })).data.user.id;
});
afterAll(async () => {
  // The router's test render switches to fake timers; closing the server needs real ones.
  jest.useRealTimers();
  await server.close();
});
// Puts the real `Toast.show` back, so each test that spies on it starts with no recorded calls.
afterEach(() => jest.restoreAllMocks());

/**
 * A fixed clock makes the expected dates exact: "today" gives 03/07 and "tomorrow" 03/08.
 */
const march7 = DateTime.fromISO('2027-03-07T10:00:00');

describe('the announcement sentence', () => {
  // The first case has an empty name, which switches the opening to "A Ṣalāt al-Janāzah", and the
  // time "now", which the form starts with. The last one crosses a year: 31 December plus one day
  // reads 01/01.
  test.each([
    [{ name: '', day: 'today', time: 'now' }, march7, 'A Ṣalāt al-Janāzah (صلاة الجنازة\u200E) will be held at Masjid Noor today (03/07) now. You are humbly requested to join, if possible, insha-Allah.'],
    [{ name: 'Ahmad', day: 'tomorrow', time: 'after_jumuah' }, march7, 'Ṣalāt al-Janāzah (صلاة الجنازة\u200E) for Ahmad will be held at Masjid Noor tomorrow (03/08) after jumuah. You are humbly requested to join, if possible, insha-Allah.'],
    [{ name: 'Ahmad', day: 'tomorrow', time: 'after_isha' }, DateTime.fromISO('2027-12-31T22:00:00'), 'Ṣalāt al-Janāzah (صلاة الجنازة\u200E) for Ahmad will be held at Masjid Noor tomorrow (01/01) after isha. You are humbly requested to join, if possible, insha-Allah.'],
  ])('%j', (values, now, sentence) => {
    expect(constructMessage(values, 'Masjid Noor', now)).toBe(sentence);
  });
});

/**
 * The detail route is only a stub, so finding its text proves that the page navigated there.
 */
function openPage() {
  renderRouter(
    { 'mosques/[mosqueId]/mosque-announcements': MosqueAnnouncementsPage, 'mosques/[mosqueId]/mosque-detail': () => <Text>detail screen</Text> },
    { initialUrl: `/mosques/${mosque.id}/mosque-announcements`, wrapper: TestProviders },
  );
}

async function fillAndAnnounce() {
  fireEvent.changeText(await screen.findByPlaceholderText('Name of deceased'), 'Ahmad');
  fireEvent.press(screen.getByLabelText('Date of Janaza'));
  fireEvent.press(await screen.findByText('Tomorrow'));
  fireEvent.press(screen.getByLabelText('Time'));
  fireEvent.press(await screen.findByText('After Asr'));
  // The request carries the sentence of the latest render, so the button is pressed only once the
  // preview shows all three choices.
  await waitFor(() => expect(screen.getByTestId('janazah-preview')).toHaveTextContent(/for Ahmad will be held at .* tomorrow \(\d\d\/\d\d\) after asr\./));
  fireEvent.press(screen.getByText('Announce Janazah'));
}

describe('announcing a janazah', () => {
  test('the notice is stored under the token\'s owner whatever user_id says, then the detail screen opens', async () => {
    // Makes the two ids differ: the page posts the store's id, `guestId + 1000`, while the stored
    // row is expected to hold `guestId`.
    store.dispatch({ type: 'REGISTER_USER_SUCCESS', payload: { id: guestId + 1000, email: 'x@example.com' } });
    const toast = jest.spyOn(Toast, 'show');
    // A device set to Arabic: the stored notice still carries Latin digits.
    const language = Settings.defaultLocale;
    Settings.defaultLocale = 'ar-EG';
    openPage();
    // The language is put back even when filling the form fails, so later tests do not run in
    // Arabic. The sentence was already built when the button was pressed, so the reset does not
    // alter it.
    await fillAndAnnounce().finally(() => (Settings.defaultLocale = language));
    expect(await screen.findByText('detail screen')).toBeTruthy();
    expect(toast.mock.calls.at(-1)![0]).toMatchObject({ type: 'success', text1: 'Announcement submitted for review.', visibilityTime: 2000 });
    const notices = await server.db.selectFrom('notices').select(['user_id', 'category', 'title', 'body', 'publish_at']).where('mosque_id', '=', mosque.id).execute();
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({ user_id: guestId, category: 1, title: 'Salat Al-Janazah', publish_at: 'asap' });
    // The expected date is put together from plain numbers, not by the formatter under test, with
    // padding so that 7 becomes "07".
    const tomorrow = DateTime.now().plus({ days: 1 });
    expect(notices[0].body).toContain(`for Ahmad will be held at ${mosque.name} tomorrow (${String(tomorrow.month).padStart(2, '0')}/${String(tomorrow.day).padStart(2, '0')}) after asr.`);
  });

  test('a refusal keeps the page and its values with the danger toast; no user record sends nothing', async () => {
    openPage();
    await screen.findByText('Announce Janazah');
    // Hidden only after the page has drawn its button: the mosque is loaded, the form can be
    // filled, and it is the post that gets refused.
    await server.db.updateTable('mosques').set({ hidden: 1 }).where('id', '=', mosque.id).execute();
    const toast = jest.spyOn(Toast, 'show');
    await fillAndAnnounce();
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(toast.mock.calls[0][0]).toMatchObject({ type: 'error', text1: 'Some error occurred while submitting this announcement. Error Mosque not found.', visibilityTime: 3000 });
    // Finding the field by its value shows that the name survived the refusal; 200 is
    // `DECEASED_NAME_MAX_LENGTH`.
    expect(screen.getByDisplayValue('Ahmad').props.maxLength).toBe(200);
    await server.db.updateTable('mosques').set({ hidden: 0 }).where('id', '=', mosque.id).execute();

    // Wrapped in `act` so that the page has rendered again without a user before the next press.
    act(() => {
      store.dispatch({ type: 'LOGOUT_USER' });
    });
    expect(store.getState().auth.user ?? null).toBeNull();
    // Drops the refusal's toast, so that `calls[0]` below belongs to the second press.
    toast.mockClear();
    fireEvent.press(screen.getByText('Announce Janazah'));
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(toast.mock.calls[0][0]).toMatchObject({ type: 'error', text1: NO_ACCOUNT });
    // The one row is the notice from the previous test: neither the refused post nor the press
    // without a user added another.
    expect(await server.db.selectFrom('notices').select('id').where('mosque_id', '=', mosque.id).execute()).toHaveLength(1);
  });
});
