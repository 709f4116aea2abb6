/**
 * @jest-environment node
 */
// A quick correction sent from a device in another zone than the mosque's, stored by the real server.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DateTime, Settings } from 'luxon';
import Toast from 'react-native-toast-message';

import { makeAuthenticatedRequest } from '@/foundation/services/api-client';
import { envConfig } from '@/foundation/services/config';
import { pressDialogButton } from '@/test/dialogs';
import { renderWithProviders } from '@/test/render-with-providers';
import { startTestServer, type TestServer } from '../../../server/test/start-server';

import { IqamahRenderer } from './iqamah-renderer';
import { parseServerDateTime } from './schedules';

// `envConfig` is copied so that the setup can write the test server's address into it without
// touching the real module's object; the rest of the module stays as it is.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { ...actual, envConfig: { ...actual.envConfig } };
});
jest.mock('@/foundation/services/crash-report', () => ({ reportError: jest.fn(), reportMessage: jest.fn() }));

let server: TestServer;
let mosque: { id: number; name: string };
/**
 * Read before the setup changes it, so that the teardown can put the original zone back.
 */
const deviceZone = Settings.defaultZone;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  // Written into the existing object, because modules that imported `envConfig` hold a reference
  // to it. The address is known only once the server has started.
  Object.assign(envConfig, { apiBase: server.baseUrl, oAuthClientId: server.app.config.oauthClientId });
  // Ordering by id makes the choice repeatable, and the setup fails here if the seed has no mosque
  // in New York.
  mosque = await server.db.selectFrom('mosques').select(['id', 'name']).where('timezone', '=', 'America/New_York').orderBy('id').executeTakeFirstOrThrow();
  // The device is in Tokyo, half a day ahead of the mosque.
  Settings.defaultZone = 'Asia/Tokyo';
});
afterAll(async () => {
  Settings.defaultZone = deviceZone;
  await server.close();
});

const suggestions = () => server.db.selectFrom('iqamah_suggestions').select(['prayer', 'from_date', 'to_date', 'time']).where('mosque_id', '=', mosque.id).execute();

/**
 * Goes the user's way from the shown time to the open correction dialog. The khutba must be at
 * 13:15 in New York, since the helper looks for "01:15 PM"; on Tokyo's clock the same moment would
 * read 02:15 AM on the next day. It serves as both the iqamah time and the start day, so the
 * dialog's end day begins two days later.
 */
async function openQuickDialog(khutba: DateTime) {
  renderWithProviders(<IqamahRenderer iqamahName="jummah1" iqamahTime={khutba} fromDate={khutba} type="record" mosque={mosque} />);
  expect(screen.getByText('01:15 PM')).toBeTruthy();
  fireEvent.press(screen.getByTestId('iqamah-time-jummah1'));
  pressDialogButton('Suggest Correction');
  await waitFor(() => expect(screen.getByText(`Suggest Jumu'ah Iqamah for ${mosque.name}`)).toBeTruthy());
}

// The tests share one server and database and run in order, so rows and roles left by one are seen
// by the next. The first expects no earlier suggestions for this mosque.
describe('the quick correction', () => {
  test('a Friday khutba of 7 May sends jummah1 from 7 to 9 May at the mosque\'s 13:15, as a suggestion', async () => {
    const khutba = parseServerDateTime('2027-05-07T13:15:00.000-04:00')!;
    await openQuickDialog(khutba);
    expect(within(screen.getByTestId('suggestion-from')).getByText('May 7, 2027')).toBeTruthy();
    expect(within(screen.getByTestId('suggestion-to')).getByText('May 9, 2027')).toBeTruthy();
    expect(within(screen.getByTestId('suggestion-iqamah')).getByText('1:15 PM')).toBeTruthy();
    // The spy is in place before the press, so the toast cannot be missed.
    const toast = jest.spyOn(Toast, 'show');
    fireEvent.press(screen.getByText('Submit Correction'));
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(toast.mock.calls[0][0]).toMatchObject({ text1: 'Iqamah schedules submitted!', text2: 'Editorial team will review before publishing them', visibilityTime: 3000 });
    // The end is 7 + 2 = 9 May. Had the device's zone been used, the row would run from 8 to 10
    // May at 02:15.
    expect(await suggestions()).toEqual([{ prayer: 'jummah1', from_date: '2027-05-07', to_date: '2027-05-09', time: '13:15' }]);
    // An ordinary user's correction must stay out of the plans, so no plan ending on that day may
    // exist.
    expect(await server.db.selectFrom('iqamah_plans').selectAll().where('mosque_id', '=', mosque.id).where('to_date', '=', '2027-05-09').execute()).toEqual([]);
  });

  test('an editor\'s correction is applied at once, and the toast says it is published', async () => {
    // The profile is asked for through the app's own client, so the role goes to the same user who
    // submits the correction.
    const owner = (await makeAuthenticatedRequest<{ user: { id: number } }>({ url: '/users/my_profile.json' })).data.user.id;
    await server.db.updateTable('users').set({ role: 'editor' }).where('id', '=', owner).execute();
    const plans = () => server.db.selectFrom('iqamah_plans').select(['prayer', 'from_date', 'to_date', 'time']).where('mosque_id', '=', mosque.id).where('from_date', '=', '2027-06-04').execute();
    const toast = jest.spyOn(Toast, 'show');
    // Spying on a method that is already spied on returns the same spy, so calls recorded by the
    // test before would otherwise satisfy the wait below.
    toast.mockClear();
    try {
      await openQuickDialog(parseServerDateTime('2027-06-04T13:15:00.000-04:00')!);
      fireEvent.press(screen.getByText('Submit Correction'));
      await waitFor(() => expect(toast).toHaveBeenCalled());
      expect(toast.mock.calls[0][0]).toMatchObject({ text1: 'Iqamah schedules published!', text2: 'The new iqamah times are on the mosque page now', visibilityTime: 3000 });
      expect(await plans()).toEqual([{ prayer: 'jummah1', from_date: '2027-06-04', to_date: '2027-06-06', time: '13:15' }]);
    } finally {
      toast.mockRestore();
      // Undone even when an expectation fails: as an editor, the user would have the corrections
      // in the following tests published instead of stored as suggestions.
      await server.db.updateTable('users').set({ role: null }).where('id', '=', owner).execute();
      await server.db.deleteFrom('iqamah_plans').where('mosque_id', '=', mosque.id).where('from_date', '=', '2027-06-04').execute();
    }
  });

  test('a refused submission keeps the dialog open with the message; the picked end day is the mosque\'s', async () => {
    // Removes what earlier tests stored, so that the empty list expected below can only mean the
    // refusal saved nothing.
    await server.db.deleteFrom('iqamah_suggestions').execute();
    const khutba = parseServerDateTime('2027-05-01T13:15:00.000-04:00')!;
    await openQuickDialog(khutba);
    // The picker works on the device's clock and hands back a device-local date of the wall clock it showed.
    fireEvent.press(within(screen.getByTestId('suggestion-to')).getByTestId('edit-date-time'));
    // 28 April is before the start on 1 May. The dialog keeps the reversed range as picked, and
    // the server turns it down with a 422.
    const picked = DateTime.fromObject({ year: 2027, month: 4, day: 28, hour: 13, minute: 15 }, { zone: 'Asia/Tokyo' }).toJSDate();
    fireEvent(screen.getByTestId('date-time-picker'), 'onChange', { type: 'set', nativeEvent: { timestamp: picked.getTime() } }, picked);
    await waitFor(() => expect(within(screen.getByTestId('suggestion-to')).getByText('Apr 28, 2027')).toBeTruthy());
    fireEvent.press(screen.getByText('Submit Correction'));
    await waitFor(() => expect(screen.getByText('Request failed with status code 422')).toBeTruthy());
    expect(screen.getByText('Submit Correction')).toBeTruthy();
    expect(await suggestions()).toEqual([]);

    // The same dialog is still open, so moving the end to 8 May and submitting again shows that a
    // refusal does not block a second try.
    fireEvent.press(within(screen.getByTestId('suggestion-to')).getByTestId('edit-date-time'));
    const later = DateTime.fromObject({ year: 2027, month: 5, day: 8, hour: 13, minute: 15 }, { zone: 'Asia/Tokyo' }).toJSDate();
    fireEvent(screen.getByTestId('date-time-picker'), 'onChange', { type: 'set', nativeEvent: { timestamp: later.getTime() } }, later);
    fireEvent.press(screen.getByText('Submit Correction'));
    // The write happens some time after the press, so the table is read repeatedly until the row
    // appears.
    await waitFor(async () => expect(await suggestions()).toEqual([{ prayer: 'jummah1', from_date: '2027-05-01', to_date: '2027-05-08', time: '13:15' }]));
  });

  test('on a device set to Arabic the time and the days still go with Latin digits', async () => {
    await server.db.deleteFrom('iqamah_suggestions').execute();
    const language = Settings.defaultLocale;
    // With this locale Luxon can format numbers in Arabic-Indic digits, which would change the
    // "13:15" sent to the server. The helper's lookup of "01:15 PM" also requires Latin digits on
    // screen.
    Settings.defaultLocale = 'ar-EG';
    try {
      await openQuickDialog(parseServerDateTime('2027-05-07T13:15:00.000-04:00')!);
      fireEvent.press(screen.getByText('Submit Correction'));
      await waitFor(async () => expect(await suggestions()).toEqual([{ prayer: 'jummah1', from_date: '2027-05-07', to_date: '2027-05-09', time: '13:15' }]));
    } finally {
      // The locale is global to Luxon, so it is put back even if the test fails.
      Settings.defaultLocale = language;
    }
  });
});
