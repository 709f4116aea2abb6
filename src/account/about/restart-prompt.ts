import { reloadApp } from '@/foundation/platform/updates';
import { reportError } from '@/foundation/services/crash-report';
import { showAlert, showConfirm } from '@/foundation/ui/dialogs';

/** Asks whether to restart now with the downloaded update or let it wait for the next start. */
export function showOTARestartPrompt(): void {
  showConfirm(
    'New version available!',
    'A new version of the app is downloaded over the air (OTA) & is ready to be installed. Do you want to restart the app now and apply the updates?',
    () => {
      reloadApp().catch((error: unknown) => reportError('update reload', error));
    },
    () => showAlert('OTA Received', 'App will be automatically updated next time it is restarted'),
    'Restart App Now',
    'Restart App Later',
  );
}
