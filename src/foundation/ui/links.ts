import { openURL } from '@/foundation/platform/linking';
import { openBrowser } from '@/foundation/platform/browser';
import { mapsDirectionsUrl } from '@/foundation/services/config';
import { reportError } from '@/foundation/services/crash-report';
import { debugLog } from '@/foundation/services/debug-log';

/**
 * Asks the system to open the address. The asynchronous result is the
 * caller's to handle; a failure raised before the system was asked is
 * swallowed (and reported when `report` is set).
 */
export function openUrl(url: string, report = false): Promise<unknown> {
  try {
    return openURL(url);
  } catch (error) {
    if (report) reportError('open url', error);
    return Promise.resolve(undefined);
  }
}

/** Opens the address in the in-app browser; a failure is logged (and reported), never raised. */
export async function openUrlInEmbeddedBrowser(url: string, report = false): Promise<void> {
  try {
    await openBrowser(url);
  } catch (error) {
    debugLog('in-app browser failed');
    if (report) reportError('in-app browser', error);
  }
}

const PHONE_ERROR = 'Failed to open phone app';

/** Opens the dialer with the number exactly as the mosque gave it. */
export async function callNumber(phone: string): Promise<void> {
  const text = typeof phone === 'string' ? phone.trim() : '';
  // Separators go; the digits and a leading "+" stay as given.
  const number = /^[0-9+ ().\-/]+$/.test(text) ? text.replace(/[ ().\-/]/g, '') : '';
  if (!/^\+?[0-9]+$/.test(number)) throw new Error(PHONE_ERROR);
  try {
    await openURL(`tel:${number}`);
  } catch {
    throw new Error(PHONE_ERROR);
  }
}

/** Directions to the address in the web map. */
export function openInNavigation(address: string): Promise<unknown> {
  return openUrl(`${mapsDirectionsUrl()}?daddr=${encodeURIComponent(address)}`);
}
