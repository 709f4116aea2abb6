import * as WebBrowser from 'expo-web-browser';

export function openAuthSession(url: string, redirectUrl: string): Promise<WebBrowser.WebBrowserAuthSessionResult> {
  return WebBrowser.openAuthSessionAsync(url, redirectUrl);
}

let handedToOpener = false;

/**
 * Completes a sign-in left pending: in a web popup opened for it, hands the
 * redirect to the opening page (which then closes the popup). Elsewhere it
 * does nothing.
 */
export function maybeCompleteAuthSession(): void {
  try {
    if (WebBrowser.maybeCompleteAuthSession().type === 'success') handedToOpener = true;
  } catch {
    // The opener is gone (reloaded or closed): this page keeps the redirect.
  }
}

/** Whether this page handed a sign-in redirect to its opener. */
export function redirectHandedToOpener(): boolean {
  return handedToOpener;
}
