/**
 * Keeps strings in a map behind async calls; a missing key reads as null, and entries stay until
 * removed or cleared.
 */
const items = new Map<string, string>();

export const keyValueStore = {
  getItem: jest.fn(async (key: string) => items.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    items.set(key, value);
  }),
  removeItem: jest.fn(async (key: string) => {
    items.delete(key);
  }),
};
export const __clearKeyValueStore = () => items.clear();
