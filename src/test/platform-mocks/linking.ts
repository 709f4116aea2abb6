// The system's link handling; tests deliver incoming links with `receiveURL`.
const urlListeners = new Set<(url: string) => void>();

export const openURL = jest.fn(async () => true);
export const openSettings = jest.fn(async () => {});
/**
 * Null plays a start without a link; receiveURL does not change this answer.
 */
export const getLaunchURL = jest.fn(async (): Promise<string | null> => null);
export const addURLListener = jest.fn((listener: (url: string) => void) => {
  urlListeners.add(listener);
  return { remove: () => void urlListeners.delete(listener) };
});
export const openBatterySaverSettings = jest.fn(async () => {});

/**
 * Loops over a copy, so a listener that adds or removes listeners while handling the link does not
 * change who receives it.
 */
export function receiveURL(url: string): void {
  for (const listener of [...urlListeners]) listener(url);
}

export function urlListenerCount(): number {
  return urlListeners.size;
}
