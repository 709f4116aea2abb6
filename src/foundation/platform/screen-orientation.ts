import * as ScreenOrientation from 'expo-screen-orientation';

export function lockPortraitUp(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

/** Either landscape side, whichever way the device is turned. */
export function lockLandscape(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
}

export function unlockOrientation(): Promise<void> {
  return ScreenOrientation.unlockAsync();
}
