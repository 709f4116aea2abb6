import * as ExpoLinking from 'expo-linking';

/** Hands an address (web, mail, tel, maps, store) to the system. */
export function openURL(url: string): Promise<true> {
  return ExpoLinking.openURL(url);
}

/** Opens the app's page in the system settings. */
export function openSettings(): Promise<void> {
  return ExpoLinking.openSettings();
}
