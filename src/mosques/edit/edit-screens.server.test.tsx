/**
 * @jest-environment node
 */
// The edit list and the two forms against the real server: an editor's change applies, anybody else's is filed.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import Toast from 'react-native-toast-message';

import { makeAuthenticatedRequest } from '@/foundation/services/api-client';
import { envConfig } from '@/foundation/services/config';
import { store } from '@/foundation/store';
import { lastDialog } from '@/test/dialogs';
import { TestProviders } from '@/test/render-with-providers';
import { startTestServer, type TestServer } from '../../../server/test/start-server';

import { EditAmenities, EditBasicInfo, EditIndex } from './edit-screens';

// The settings are copied into a new object, so the test server's address can be written into it
// below while the module's other exports stay real.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { ...actual, envConfig: { ...actual.envConfig } };
});
// The refused saves further down pass through the forms' catch blocks, which report the error;
// these stubs take the reports.
jest.mock('@/foundation/services/crash-report', () => ({ reportError: jest.fn(), reportMessage: jest.fn() }));

let server: TestServer;
let mosqueId: number;
let guestId: number;

// The order matters: the server must run before its address is known, and the address must be set
// before the profile request, which would otherwise go elsewhere.
beforeAll(async () => {
  server = await startTestServer({ seed: true });
  Object.assign(envConfig, { apiBase: server.baseUrl, oAuthClientId: server.app.config.oauthClientId });
  mosqueId = (await server.db.selectFrom('mosques').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  // Nobody has signed in, yet the profile answers with a user. That id is the one whose role the
  // tests change and whose filings they look for.
  guestId = (await makeAuthenticatedRequest<{ user: { id: number } }>({ url: '/users/my_profile.json' })).data.user.id;
});
afterAll(async () => {
  // The router's test render switches to fake timers; closing the server needs real ones.
  jest.useRealTimers();
  await server.close();
});
// Puts the real Toast.show back, so that calls[0] in a test is that test's own first toast.
afterEach(() => jest.restoreAllMocks());

/**
 * The role is set twice because two sides read it: the server from its table, to apply or file a
 * change, and the screens from the store, to show the editor notice.
 */
async function signedInAs(role: string | null) {
  await server.db.updateTable('users').set({ role }).where('id', '=', guestId).execute();
  act(() => {
    store.dispatch({ type: 'REGISTER_USER_SUCCESS', payload: { id: guestId, role } });
  });
}

/**
 * The route pattern carries [mosqueId], so the screen reads its id from the address just as it
 * does in the app.
 */
function open(screenName: 'edit-list' | 'basic-info' | 'amenities') {
  const Screen = { 'edit-list': EditIndex, 'basic-info': EditBasicInfo, amenities: EditAmenities }[screenName];
  renderRouter({ [`mosques/[mosqueId]/${screenName}`]: Screen }, { initialUrl: `/mosques/${mosqueId}/${screenName}`, wrapper: TestProviders });
}

/**
 * Oldest first, so the first element is the earliest filing for this mosque.
 */
const submissions = () => server.db.selectFrom('submissions').select(['user_id', 'changes', 'status']).where('mosque_id', '=', mosqueId).orderBy('id').execute();

describe('the edit list', () => {
  test.each([
    ['admin', true],
    ['editor', true],
    ['member', false],
    [null, false],
  ])('role %s sees the editor notice: %s', async (role, shown) => {
    await signedInAs(role);
    open('edit-list');
    // Waiting for a row of the list comes first: the notice's absence means something only once
    // the page has loaded.
    expect(await screen.findByText('Edit General Info')).toBeTruthy();
    expect(screen.getByText('Update Iqamah Times')).toBeTruthy();
    expect(!!screen.queryByText('Being an Editor, your changes will reflect immediately.')).toBe(shown);
  });
});

describe('the general information form', () => {
  test('the mosque\'s two languages are ticked; an unchanged save by a guest files all six as booleans', async () => {
    await signedInAs(null);
    // The column holds the list as JSON text, hence stringify.
    await server.db.updateTable('mosques').set({ language_services: JSON.stringify(['english', 'urdu']) } as never).where('id', '=', mosqueId).execute();
    open('basic-info');
    expect(await screen.findByText('Save')).toBeTruthy();
    // Reads the ticks from the accessibility state of the rows, keeping the names whose box is
    // checked.
    const ticked = ['Arabic', 'Bangla', 'English', 'Hindi', 'Urdu', 'Others'].filter((name) => screen.getByRole('checkbox', { name }).props.accessibilityState.checked);
    expect(ticked).toEqual(['English', 'Urdu']);
    // The spy has to be in place before the press, or the toast could go uncounted.
    const toast = jest.spyOn(Toast, 'show');
    fireEvent.press(screen.getByText('Save'));
    // The toast follows the server's answer, so once it has been shown the submission can be read.
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(toast.mock.calls[0][0]).toMatchObject({ text1: 'Mosque Information submitted!', text2: 'Editorial team will review before publishing them', visibilityTime: 3000 });
    // Takes the first filing, which relies on no earlier test having filed one for this mosque.
    const [filed] = await submissions();
    expect(filed.user_id).toBe(guestId);
    // The server reads the six booleans back into the record's list.
    expect(JSON.parse(JSON.parse(filed.changes).language_services)).toEqual(['english', 'urdu']);
  });

  test('an editor\'s new overview applies at once, and the toast says it is published', async () => {
    await signedInAs('editor');
    open('basic-info');
    fireEvent.changeText(await screen.findByLabelText('Overview'), 'A new overview');
    const toast = jest.spyOn(Toast, 'show');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(toast.mock.calls[0][0]).toMatchObject({ text1: 'Mosque Information published!', text2: 'The changes are on the mosque page now' });
    // Reading the mosque's own row shows that the change was applied and not merely filed.
    const mosque = await server.db.selectFrom('mosques').select('description').where('id', '=', mosqueId).executeTakeFirstOrThrow();
    expect(mosque.description).toBe('A new overview');
  });

  test('each text field takes at most what the server keeps', async () => {
    await signedInAs(null);
    open('basic-info');
    await screen.findByText('Save');
    // The limits are read from the inputs themselves, so this also fails if a field is no longer
    // wired to the length table.
    const limits = ['Mosque Name', 'Overview', 'Address', 'Contact Number', 'Contact Email'].map((label) => [label, screen.getByLabelText(label).props.maxLength]);
    expect(limits).toEqual([
      ['Mosque Name', 200],
      ['Overview', 5000],
      ['Address', 500],
      ['Contact Number', 50],
      ['Contact Email', 200],
    ]);
  });

  const SUGGEST_FAILED = 'There was an error while suggesting your change. Please try again later.';
  // changeText calls the input's handler directly, without regard to maxLength; that is how 5001
  // characters get as far as the server. The expected reasons begin with the form's label and not
  // with the server's field name.
  test.each([
    ['an empty name, by a guest', null, 'Mosque Name', '  ', 'Mosque Name must not be empty'],
    ['a bad e-mail, by an editor', 'editor', 'Contact Email', 'imam at example', 'Contact Email must be an e-mail address'],
    ['an overview over 5,000 characters, by a guest', null, 'Overview', 'x'.repeat(5001), 'Overview must be at most 5000 characters'],
  ])('%s: the alert keeps its text and gives the server\'s reason under it', async (_name, role, label, value, reason) => {
    await signedInAs(role);
    open('basic-info');
    fireEvent.changeText(await screen.findByLabelText(label), value);
    fireEvent.press(screen.getByText('Save'));
    // The dialog opens after the server's refusal, so it is polled for. An empty line parts the
    // form's text from the reason.
    await waitFor(() => expect(lastDialog()).toEqual(expect.objectContaining({ title: 'Request failed!', message: `${SUGGEST_FAILED}\n\n${reason}` })));
  });
});

describe('the amenities form', () => {
  test('an editor\'s update applies at once, and the toast says it is published', async () => {
    await signedInAs('editor');
    // The form's switch flips its current value and ignores the one it is given, so the column
    // must start at 0 for the flip to turn it on.
    await server.db.updateTable('mosques').set({ hot_water: 0 } as never).where('id', '=', mosqueId).execute();
    open('amenities');
    fireEvent(await screen.findByLabelText('Odhu/Wash Hot Water'), 'valueChange', true);
    const toast = jest.spyOn(Toast, 'show');
    fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(toast.mock.calls[0][0]).toMatchObject({ text1: 'Mosque amenities Information published!', text2: 'The changes are on the mosque page now' });
    const mosque = await server.db.selectFrom('mosques').select('hot_water').where('id', '=', mosqueId).executeTakeFirstOrThrow();
    expect(Boolean(mosque.hot_water)).toBe(true);
  });

  test('empty fields show "Unknown" or "Select an item"; a guest\'s pressed-twice update files one camelCase suggestion', async () => {
    await signedInAs(null);
    // Earlier tests have filed suggestions for the same mosque; without this the count of one
    // below would not hold.
    await server.db.deleteFrom('submissions').execute();
    // Null makes both choices start as an empty string in the form. The parking vocabulary has a
    // text for that, the odhu one has not and falls back to the prompt.
    await server.db.updateTable('mosques').set({ parking_facilities: null, odhu_facilities: null, hot_water: 0 } as never).where('id', '=', mosqueId).execute();
    open('amenities');
    expect(await within(await screen.findByLabelText('Parking Parking')).findByText('Unknown')).toBeTruthy();
    expect(within(screen.getByLabelText('Odhu/Wash Odhu')).getByText('Select an item')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Odhu/Wash Odhu'));
    fireEvent.press(await screen.findByText('available but not adequate'));
    fireEvent(screen.getByLabelText('Odhu/Wash Hot Water'), 'valueChange', true);
    const toast = jest.spyOn(Toast, 'show');
    // Two presses in a row: the first marks the form busy, so the second must send nothing.
    fireEvent.press(screen.getByText('Update'));
    fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(toast.mock.calls[0][0]).toMatchObject({ text1: 'Mosque amenities Information submitted!' });
    const filed = await submissions();
    expect(filed).toHaveLength(1);
    const changes = JSON.parse(filed[0].changes);
    // One entry for each amenity row, since the form sends its unchanged values too.
    expect(Object.keys(changes)).toHaveLength(14);
    // Stored in the record's own columns, read from the camelCase keys sent.
    expect(changes).toMatchObject({ parking_facilities: null, odhu_facilities: 'notadequate', hot_water: 1 });
  });
});
