export * from './browser-common';

// A browser tab needs no warm-up (expo-web-browser raises for both on web).
export async function warmUpBrowser(): Promise<unknown> {
  return undefined;
}

export async function coolDownBrowser(): Promise<unknown> {
  return undefined;
}
