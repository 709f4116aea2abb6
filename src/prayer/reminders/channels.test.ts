/*
 * Checks the notification channels through the arguments and order of the calls that reach the
 * mocked platform. One pass of setUpNotifications is compared whole, then broken part-way, and a
 * table of cases covers when a channel carries a sound. Calls are cleared before each test, so
 * every expected list starts from nothing.
 */
import * as notifications from '@/foundation/platform/notifications';
import { buildAppSettings } from '@/foundation/store/selectors';

import { createIqamahTimesChannel, createPrayerTimesChannel, setUpNotifications } from './channels';

const mocked = jest.mocked(notifications);
const PATTERN = [0, 250, 250, 250];

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('set-up installs the foreground rule, then the four channels in order with their settings', async () => {
  await setUpNotifications(buildAppSettings({}));
  expect(mocked.setForegroundPresentation).toHaveBeenCalledTimes(1);
  // Comparing the whole call list pins the order as well as the settings. With no settings stored,
  // neither of the first two channels has a sound.
  expect(mocked.setNotificationChannel.mock.calls).toEqual([
    [
      'prayer-times-notifications',
      { name: 'Adhan Times', importance: 'max', description: 'Notifications for adhan time of 5 daily prayers.', enableVibrate: false, enableLights: true },
    ],
    [
      'iqamah-times-notifications',
      { name: 'Iqamah Times', importance: 'max', description: 'Notifications for iqamah timing.', enableVibrate: true, vibrationPattern: PATTERN, enableLights: true },
    ],
    ['general-notifications', { name: 'General', importance: 'default', description: 'Notifications of general announcements.', vibrationPattern: PATTERN, enableLights: true }],
    [
      'janazah-notifications',
      { name: 'Salat-Al-Janazah', importance: 'high', description: 'Notifications for janazah prayers.', enableVibrate: true, vibrationPattern: PATTERN, enableLights: true },
    ],
  ]);
});

test('a failed channel ends the pass quietly: the later channels wait for the next pass', async () => {
  // The first channel succeeds and the second rejects. The channels are awaited one by one inside
  // a try block, so the third and fourth are not attempted, and the promise still resolves because
  // the error is only logged.
  mocked.setNotificationChannel.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('no channel'));
  await expect(setUpNotifications(buildAppSettings({}))).resolves.toBeUndefined();
  expect(mocked.setNotificationChannel.mock.calls.map(([id]) => id)).toEqual(['prayer-times-notifications', 'iqamah-times-notifications']);
});

// Both channels take the fajr sound or none. The third case shows that a sound chosen for isha
// alone does not count, even with the switch on.
test.each([
  ['the switch on and a fajr sound', true, { fajr: { sound: 'athan.wav', enabled: true } }, 'athan.wav'],
  ['the switch off', false, { fajr: { sound: 'athan.wav', enabled: true } }, undefined],
  ['the switch on and no fajr sound', true, { isha: { sound: 'athan.wav', enabled: true } }, undefined],
  ['the switch on and no sounds stored', true, undefined, undefined],
])('with %s, the adhan and iqamah channels get sound %s', async (_case, featureFlagAdhan, reminderSettings, sound) => {
  await createPrayerTimesChannel({ featureFlagAdhan, reminderSettings });
  await createIqamahTimesChannel({ featureFlagAdhan, reminderSettings });
  for (const [, channel] of mocked.setNotificationChannel.mock.calls) expect(channel.sound).toBe(sound);
});
