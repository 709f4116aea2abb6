import * as ExpoLinking from 'expo-linking';

import type { ListenerSubscription } from './notifications';

// In a browser the router owns the page's address: no launch link and no link
// events reach the app beside it. A web page opens in a new tab, so the app
// stays in its own; mail and phone links go to the system as they are.
export function openURL(url: string): Promise<true> {
  if (/^https?:/i.test(url) && typeof window !== 'undefined') {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
  return ExpoLinking.openURL(url);
}

export function openSettings(): Promise<void> {
  return ExpoLinking.openSettings();
}

export async function getLaunchURL(): Promise<string | null> {
  return null;
}

export function addURLListener(_listener: (url: string) => void): ListenerSubscription {
  return { remove() {} };
}

// No battery settings in a browser.
export async function openBatterySaverSettings(): Promise<void> {}
