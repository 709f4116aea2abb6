// In-memory credential store; tests seed and read it through the adapter's own functions.
const items = new Map<string, string>();

export const getSecureItem = jest.fn(async (key: string) => items.get(key) ?? null);
export const setSecureItem = jest.fn(async (key: string, value: string) => {
  items.set(key, value);
});
export const deleteSecureItem = jest.fn(async (key: string) => {
  items.delete(key);
});
export const __clearSecureStore = () => items.clear();
