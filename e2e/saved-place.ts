import type { BrowserContext } from 'playwright-core';

export type SavedPlace = { latitude: number; longitude: number; name: string };

/**
 * A returning user whose adhan place was saved (chosen by search in the
 * onboarding): written once, before the app's first start, as the app saves it.
 */
export async function withSavedPlace(context: BrowserContext, place: SavedPlace): Promise<void> {
  const location = JSON.stringify({ lat: place.latitude, long: place.longitude, name: place.name });
  await context.addInitScript(
    ({ key, settings }) => {
      if (localStorage.getItem(key) !== null) return;
      localStorage.setItem(key, JSON.stringify({ settings }));
    },
    { key: 'persist:root', settings: JSON.stringify({ onboarding: true, location }) },
  );
}
