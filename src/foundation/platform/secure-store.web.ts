// The web demo's credential store: browsers have no secure enclave, so the
// values sit in memory and in localStorage of this origin. Not for production.
const memory = new Map<string, string>();
const PREFIX = 'qalvaro-secure:';

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export async function getSecureItem(key: string): Promise<string | null> {
  return local()?.getItem(PREFIX + key) ?? memory.get(key) ?? null;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  memory.set(key, value);
  local()?.setItem(PREFIX + key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  memory.delete(key);
  local()?.removeItem(PREFIX + key);
}
