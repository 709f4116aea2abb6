import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

/** Hides or shows Android's system navigation bar; other systems have none to hide. */
export async function setNavigationBarHidden(hidden: boolean): Promise<void> {
  if (Platform.OS !== 'android') return;
  await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
}
