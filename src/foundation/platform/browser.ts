/*
 * Opening, warming up and cooling down go straight to expo-web-browser, whose promise, rejection
 * included, reaches the caller.
 */
import * as WebBrowser from 'expo-web-browser';

export * from './browser-common';

export function openBrowser(url: string): Promise<unknown> {
  return WebBrowser.openBrowserAsync(url);
}

export function warmUpBrowser(): Promise<unknown> {
  return WebBrowser.warmUpAsync();
}

export function coolDownBrowser(): Promise<unknown> {
  return WebBrowser.coolDownAsync();
}
