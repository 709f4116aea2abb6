import * as ExpoLinking from 'expo-linking';
import { Linking } from 'react-native';

import type { ListenerSubscription } from './notifications';

/** Hands an address (web, mail, tel, maps, store) to the system. */
export function openURL(url: string): Promise<true> {
  return ExpoLinking.openURL(url);
}

/** Opens the app's page in the system settings. */
export function openSettings(): Promise<void> {
  return ExpoLinking.openSettings();
}

/** The link that launched the app, if one did. */
export function getLaunchURL(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Links that reach the app while it runs. */
export function addURLListener(listener: (url: string) => void): ListenerSubscription {
  return Linking.addEventListener('url', ({ url }) => {
    if (url) listener(url);
  });
}

/** Android's list of apps under battery optimisation. */
export function openBatterySaverSettings(): Promise<void> {
  return Linking.sendIntent('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');
}
