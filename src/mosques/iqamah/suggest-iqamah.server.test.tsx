/**
 * @jest-environment node
 */
// The suggest-iqamah screen on a device in Tokyo for a New York mosque, against the real server.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { DateTime, Settings } from 'luxon';
import Toast from 'react-native-toast-message';

import { makeAuthenticatedRequest } from '@/foundation/services/api-client';
import { envConfig } from '@/foundation/services/config';
import { TestProviders } from '@/test/render-with-providers';
import { startTestServer, type TestServer } from '../../../server/test/start-server';

import type { MosqueRecord } from '../shared/types';
import { EditPrayerTimes } from './suggest-iqamah';

// Gives importers of the config module a copy whose envConfig is a fresh, writable object, so
// beforeAll can point the app at the test server; the other exports stay the real ones.
jest.mock('@/foundation/services/config', () => {
  const actual = jest.requireActual('@/foundation/services/config');
  return { ...actual, envConfig: { ...actual.envConfig } };
});
// Both reporting functions become empty mocks, so nothing that goes wrong in these runs is
// reported.
jest.mock('@/foundation/services/crash-report', () => ({ reportError: jest.fn(), reportMessage: jest.fn() }));

let server: TestServer;
let mosque: MosqueRecord;
/**
 * Read while the module loads, before beforeAll moves the device to Tokyo, so that afterAll can
 * put it back.
 */
const deviceZone = Settings.defaultZone;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  // The object is changed in place and must be filled before the first request below, which needs
  // the server's address.
  Object.assign(envConfig, { apiBase: server.baseUrl, oAuthClientId: server.app.config.oauthClientId });
  // The lowest id makes the choice of mosque stable; without a New York mosque in the seed the
  // whole suite stops here.
  const row = await server.db.selectFrom('mosques').select('id').where('timezone', '=', 'America/New_York').orderBy('id').executeTakeFirstOrThrow();
  mosque = (await makeAuthenticatedRequest<{ mosque: MosqueRecord }>({ url: `/mosques/${row.id}.json` })).data.mosque;
  // Tokyo is 13 or 14 hours ahead of New York, so a mix-up of the two clocks shows up as a wrong
  // time and, for much of the day, a wrong date.
  Settings.defaultZone = 'Asia/Tokyo';
});
afterAll(async () => {
  // The router's test render switches to fake timers; closing the server needs real ones.
  jest.useRealTimers();
  Settings.defaultZone = deviceZone;
  await server.close();
});
// The tests compare the complete list of stored suggestions, so rows left by an earlier test would
// break them.
beforeEach(async () => {
  await server.db.deleteFrom('iqamah_suggestions').execute();
});

/**
 * Reads the table directly; ordering by id makes the array index follow the order of insertion.
 */
const suggestions = () =>
  server.db.selectFrom('iqamah_suggestions').select(['prayer', 'from_date', 'to_date', 'time']).where('mosque_id', '=', mosque.id).orderBy('id').execute();

/**
 * "Add another" is drawn only once the mosque has loaded, so after this wait the suggestion rows
 * are on screen too.
 */
async function openScreen() {
  renderRouter({ 'mosques/[mosqueId]/suggest-iqamah': EditPrayerTimes }, { initialUrl: `/mosques/${mosque.id}/suggest-iqamah`, wrapper: TestProviders });
  await screen.findByText('Add another');
}

/**
 * The index is the row's present position, not its id: when a row is removed, the next one takes
 * over its index.
 */
const row = (index: number) => within(screen.getByTestId(`suggestion-row-${index}`));

/**
 * Acts as the platform picker does: wallClock is built in the device's zone and handed over as an
 * instant. 13:40 is therefore 13:40 in Tokyo here, and the screen has to turn it into 13:40 in New
 * York.
 */
function pick(field: 'from' | 'to' | 'time', index: number, wallClock: DateTime) {
  fireEvent.press(within(row(index).getByTestId(`suggestion-${field}`)).getByTestId('edit-date-time'));
  const picked = wallClock.toJSDate();
  fireEvent(screen.getByTestId('date-time-picker'), 'onChange', { type: 'set', nativeEvent: { timestamp: picked.getTime() } }, picked);
}

describe('suggesting iqamah times', () => {
  test('the opening Dhuhr row and a header-added Asr at the mosque\'s published time are sent on the mosque\'s clock', async () => {
    const asrText = mosque.prayer_times?.asr?.iqamah_human;
    // Guards the fixed form that the 'hh:mm a' parse further down relies on.
    expect(asrText).toMatch(/^\d\d:\d\d [AP]M$/);
    await openScreen();
    // The expected day is the mosque's; in Tokyo the calendar may already be one day further.
    const today = DateTime.now().setZone(mosque.timezone!);
    expect(row(0).getByText('Dhuhr')).toBeTruthy();
    expect(within(row(0).getByTestId('suggestion-from')).getByText(today.toFormat('LLL d, yyyy'))).toBeTruthy();

    fireEvent.press(screen.getByTestId('add-prayer'));
    fireEvent.press(await screen.findByText("'Asr"));
    // "05:15 PM" of a New York mosque is 5:15 PM there, whatever the device's zone.
    const asr = DateTime.fromFormat(asrText!, 'hh:mm a', { locale: 'en-US' });
    // The parsed value lies in the Tokyo zone, but only its clock reading is compared, so the zone
    // does not matter.
    await waitFor(() => expect(row(1).getByText(asr.toFormat('h:mm a'))).toBeTruthy());
    expect(within(row(1).getByTestId('suggestion-to')).getByText(today.toFormat('LLL d, yyyy'))).toBeTruthy();

    // A start after the end pulls the end along.
    pick('from', 1, DateTime.fromObject({ year: today.year + 1, month: 3, day: 7, hour: 12 }));
    // March 7 of next year is later than today on whatever day the test runs, so the old end
    // always lies before the new start.
    await waitFor(() => expect(within(row(1).getByTestId('suggestion-to')).getByText(`Mar 7, ${today.year + 1}`)).toBeTruthy());

    const toast = jest.spyOn(Toast, 'show');
    fireEvent.press(screen.getByText('Submit'));
    // A second press while the first request runs files nothing more.
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(toast.mock.calls[0][0]).toMatchObject({ text1: 'Iqamah schedules submitted!', text2: 'Editorial team will review before publishing them', visibilityTime: 3000 });
    const stored = await suggestions();
    expect(stored).toHaveLength(2);
    expect(stored[0]).toMatchObject({ prayer: 'dhuhr', from_date: today.toISODate(), to_date: today.toISODate() });
    // Noon on March 7 in Tokyo is 22:00 on March 6 in New York. Storing the 7th shows that the
    // picked wall clock was kept and the instant was not converted.
    expect(stored[1]).toEqual({ prayer: 'asr', from_date: `${today.year + 1}-03-07`, to_date: `${today.year + 1}-03-07`, time: asr.toFormat('HH:mm') });
    toast.mockRestore();
  });

  test('an editor\'s times are applied at once, and the toast says they are published', async () => {
    // The profile belongs to the account the app's requests run under, so the role is given to the
    // same user who submits.
    const owner = (await makeAuthenticatedRequest<{ user: { id: number } }>({ url: '/users/my_profile.json' })).data.user.id;
    await server.db.updateTable('users').set({ role: 'editor' }).where('id', '=', owner).execute();
    const day = `${DateTime.now().year + 2}-03-07`;
    const plans = () => server.db.selectFrom('iqamah_plans').select(['prayer', 'time']).where('mosque_id', '=', mosque.id).where('from_date', '=', day).execute();
    const toast = jest.spyOn(Toast, 'show');
    try {
      await openScreen();
      // Moving the start two years ahead pulls the end along, which leaves a range of one day for
      // the plan query to find.
      pick('from', 0, DateTime.fromISO(`${day}T12:00`));
      pick('time', 0, DateTime.fromObject({ hour: 13, minute: 40 }));
      fireEvent.press(screen.getByText('Submit'));
      await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
      expect(toast.mock.calls[0][0]).toMatchObject({ text1: 'Iqamah schedules published!', text2: 'The new iqamah times are on the mosque page now', visibilityTime: 3000 });
      // The time was picked on today's date, yet the plan is filed under the chosen day: only the
      // clock reading of the time field counts.
      expect(await plans()).toEqual([{ prayer: 'dhuhr', time: '13:40' }]);
      expect(await suggestions()).toEqual([]);
    } finally {
      // Runs even when an expectation fails; beforeEach clears suggestions only, and the later
      // tests need a user whose rows are not published at once.
      toast.mockRestore();
      await server.db.updateTable('users').set({ role: null }).where('id', '=', owner).execute();
      await server.db.deleteFrom('iqamah_plans').where('mosque_id', '=', mosque.id).where('from_date', '=', day).execute();
    }
  });

  test('unchanged and incomplete rows are left out; with none valid nothing is sent', async () => {
    await openScreen();
    fireEvent.press(screen.getByText('Add another'));
    expect(await screen.findByTestId('suggestion-row-1')).toBeTruthy();
    // Both presses aim at index 0, because the second row moves up once the first is gone.
    fireEvent.press(row(0).getByTestId('suggestion-remove'));
    fireEvent.press(row(0).getByTestId('suggestion-remove'));
    // The last row removed leaves one blank row.
    await waitFor(() => expect(row(0).getAllByText('Unknown')).toHaveLength(3));
    expect(row(0).getByText('Select an item')).toBeTruthy();
    // A time alone leaves prayer and dates empty, so the row still fails validation.
    pick('time', 0, DateTime.fromObject({ hour: 13, minute: 30 }));
    const toast = jest.spyOn(Toast, 'show');
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Removed invalid items!')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
    expect(await suggestions()).toEqual([]);
    toast.mockRestore();
  });

  test('a range the server refuses shows its field\'s message and keeps the rows', async () => {
    await openScreen();
    const today = DateTime.now().setZone(mosque.timezone!);
    // Even from December 31 this end is more than two years away, so the range is too long on any
    // day; the screen lets it through and the server refuses it.
    pick('to', 0, DateTime.fromObject({ year: today.year + 3, month: 1, day: 1, hour: 12 }));
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText(/a range may span at most 366 days/)).toBeTruthy();
    expect(row(0).getByText('Dhuhr')).toBeTruthy();
    expect(await suggestions()).toEqual([]);
  });

  test('on a device set to Arabic the rows still go with Latin digits', async () => {
    const language = Settings.defaultLocale;
    // This setting is global to Luxon, hence the restore in the finally block.
    Settings.defaultLocale = 'ar-EG';
    try {
      await openScreen();
      const today = DateTime.now().setZone(mosque.timezone!);
      pick('time', 0, DateTime.fromObject({ hour: 13, minute: 30 }));
      fireEvent.press(screen.getByText('Submit'));
      // The exact comparison fails if the time or dates are written in Arabic-Indic digits;
      // polling the table covers the wait for the request.
      await waitFor(async () => expect(await suggestions()).toEqual([{ prayer: 'dhuhr', from_date: today.toISODate(), to_date: today.toISODate(), time: '13:30' }]));
    } finally {
      Settings.defaultLocale = language;
    }
  });
});
