import { setForegroundPresentation, setNotificationChannel, type NotificationChannelSettings } from '@/foundation/platform/notifications';
import { debugLog } from '@/foundation/services/debug-log';
import type { AppSettings } from '@/foundation/store/selectors';

import { prayerTimeNotificationChannelId, toReminderSoundSettings } from './reminder-requests';

export const iqamahTimesNotificationChannelId = 'iqamah-times-notifications';
export const generalNotificationChannelId = 'general-notifications';
export const janazahNotificationChannelId = 'janazah-notifications';

const PATTERN = [0, 250, 250, 250];

type SoundSettings = Pick<AppSettings, 'reminderSettings' | 'featureFlagAdhan'>;

/** The fajr sound carries the channel's sound, and only with the adhan-sound switch on. */
function channelSound(settings: SoundSettings): string | undefined {
  const sound = toReminderSoundSettings(settings.reminderSettings).fajr?.sound;
  return settings.featureFlagAdhan && sound ? sound : undefined;
}

export function createPrayerTimesChannel(settings: SoundSettings): Promise<unknown> {
  debugLog('Creating PrayerTimes Channel');
  const channel: NotificationChannelSettings = {
    name: 'Adhan Times',
    importance: 'max',
    description: 'Notifications for adhan time of 5 daily prayers.',
    enableVibrate: false,
    enableLights: true,
  };
  const sound = channelSound(settings);
  if (sound) {
    debugLog('setting custom sound to channel config');
    channel.sound = sound;
  }
  return setNotificationChannel(prayerTimeNotificationChannelId, channel);
}

export function createIqamahTimesChannel(settings: SoundSettings): Promise<unknown> {
  const sound = channelSound(settings);
  return setNotificationChannel(iqamahTimesNotificationChannelId, {
    name: 'Iqamah Times',
    importance: 'max',
    description: 'Notifications for iqamah timing.',
    enableVibrate: true,
    vibrationPattern: PATTERN,
    enableLights: true,
    ...(sound ? { sound } : {}),
  });
}

export function createGeneralChannel(): Promise<unknown> {
  return setNotificationChannel(generalNotificationChannelId, {
    name: 'General',
    importance: 'default',
    description: 'Notifications of general announcements.',
    vibrationPattern: PATTERN,
    enableLights: true,
  });
}

export function createJanazahChannel(): Promise<unknown> {
  return setNotificationChannel(janazahNotificationChannelId, {
    name: 'Salat-Al-Janazah',
    importance: 'high',
    description: 'Notifications for janazah prayers.',
    enableVibrate: true,
    vibrationPattern: PATTERN,
    enableLights: true,
  });
}

/**
 * The foreground rule, then the four channels one after the other; a failed
 * channel ends the pass. The root layout calls this on mount and whenever the
 * settings record changes; a failure is only logged.
 */
export async function setUpNotifications(settings: AppSettings): Promise<void> {
  setForegroundPresentation();
  try {
    await createPrayerTimesChannel(settings);
    await createIqamahTimesChannel(settings);
    await createGeneralChannel();
    await createJanazahChannel();
  } catch {
    // Nothing for the user to act on; the next settings change tries again.
    debugLog('Notification channels not set up');
  }
}
