import * as WebBrowser from 'expo-web-browser';

export function openBrowser(url: string): Promise<unknown> {
  return WebBrowser.openBrowserAsync(url);
}

export function openAuthSession(url: string, redirectUrl: string): Promise<WebBrowser.WebBrowserAuthSessionResult> {
  return WebBrowser.openAuthSessionAsync(url, redirectUrl);
}

export function warmUpBrowser(): Promise<unknown> {
  return WebBrowser.warmUpAsync();
}

export function coolDownBrowser(): Promise<unknown> {
  return WebBrowser.coolDownAsync();
}

export function maybeCompleteAuthSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}
