import { QrCameraView, toScannedCode, type QrCodeCameraProps } from './camera-common';

export * from './camera-common';

/** The device reads QR codes itself: nothing to load. */
export async function prepareQrScanning(): Promise<boolean> {
  return true;
}

/** What to tell a user who must allow the camera elsewhere; null where the app's settings page opens. */
export const CAMERA_SETTINGS_HINT: string | null = null;

export function QrCodeCamera({ onCodeScanned, ...props }: QrCodeCameraProps) {
  return <QrCameraView {...props} onResult={(result) => onCodeScanned(toScannedCode(result))} />;
}
