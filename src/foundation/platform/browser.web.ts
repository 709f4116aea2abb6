export * from './browser-common';

/**
 * A page of another site opens in a new tab of its own, as links do on the
 * web (the module's small popup window has no address bar or tabs).
 */
export async function openBrowser(url: string): Promise<unknown> {
  if (typeof window === 'undefined') return undefined;
  window.open(url, '_blank', 'noopener,noreferrer');
  return undefined;
}

// A browser tab needs no warm-up (expo-web-browser raises for both on web).
export async function warmUpBrowser(): Promise<unknown> {
  return undefined;
}

export async function coolDownBrowser(): Promise<unknown> {
  return undefined;
}
