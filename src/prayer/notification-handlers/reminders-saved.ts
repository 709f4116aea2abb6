import { Platform } from 'react-native';

import { checkNotificationPermission, routeToNotificationSettings } from '@/foundation/services/notification-permissions';
import { showAlert, showConfirm } from '@/foundation/ui/dialogs';

export const BLOCKED_TEXT = 'Notifications are blocked. Please enable them to get adhan and iqamah reminders!';
// A page cannot open the browser's settings; it can only say where they are.
export const WEB_HOW_TO_ALLOW =
  "Your browser refused notifications for this site. To allow them, open the site's settings from the icon beside the address bar and set Notifications to Allow.";

const granted = () => checkNotificationPermission().then(
  (answer) => answer.granted,
  () => false,
);

/**
 * Asks for the permission again; when it stays refused, opens the app's page
 * in the system settings and reads it once more. A web page cannot open the
 * browser's settings: there it answers false at once.
 */
export async function allowNotifications(): Promise<boolean> {
  if (await granted()) return true;
  if (Platform.OS === 'web') return false;
  await routeToNotificationSettings().catch(() => undefined);
  return granted();
}

/**
 * Tells that the reminders were set: with notifications permitted, `title`
 * and `message` as they are; while they are blocked, that the reminders are
 * saved but cannot show, with the way to allow them.
 */
export async function tellRemindersSet(title: string, message: string, placeName: string | undefined): Promise<void> {
  if (await granted()) {
    showAlert(title, message);
    return;
  }
  const where = placeName ? ` for ${placeName}` : '';
  showConfirm(
    'Reminders saved',
    `Your adhan reminders are saved${where}, but they cannot show: ${BLOCKED_TEXT}`,
    () => {
      void allowNotifications().then((allowed) => {
        if (!allowed && Platform.OS === 'web') showAlert('Allow Reminders', WEB_HOW_TO_ALLOW);
      });
    },
    undefined,
    'Allow Reminders',
    'Not Now',
  );
}
