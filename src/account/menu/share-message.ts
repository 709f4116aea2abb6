import type { ShareContent, ShareOptions, ShareOutcome } from '@/foundation/platform/share';
import { appsPageUrl } from '@/foundation/services/config';
import { errorText, showAlert } from '@/foundation/ui/dialogs';
import { shareOrCopyLink } from '@/foundation/ui/share';

export const APP_SHARE_TITLE = 'Qalvaro';

/** The app-share message: the text, the title and the apps page it points at. */
export function appShareContent(): ShareContent & { url: string } {
  const url = appsPageUrl();
  return {
    message: `Check out Qalvaro, I use it to discover mosques, prayer (waqt) & iqamah times and so on. Get it for free at ${url}`,
    title: APP_SHARE_TITLE,
    url,
  };
}

export const APP_SHARE_OPTIONS: ShareOptions = { dialogTitle: 'Share Qalvaro', tintColor: 'green' };

/**
 * Opens the share sheet with the app-share message; without one (a desktop
 * browser) the apps page's address is copied, as a mosque's link is. A sheet
 * that fails is told in the "Failed" alert; the result is then null, else how
 * it ended. Never raises.
 */
export async function shareApp(): Promise<ShareOutcome | 'copied' | null> {
  try {
    return await shareOrCopyLink(appShareContent(), APP_SHARE_OPTIONS);
  } catch (error) {
    showAlert('Failed', `Sharing app failed. Error: ${errorText(error)}`);
    return null;
  }
}
