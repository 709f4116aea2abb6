import type { UpdateState } from './updates';

export type { UpdateState } from './updates';

// The web build is served fresh on every load: there are no over-the-air updates.
const state: UpdateState = { isUpdatePending: false, pendingUpdateId: null, runningDescription: 'web build' };

export function useUpdateState(): UpdateState {
  return state;
}

export const updateChannel: string | null = null;

export async function reloadApp(): Promise<void> {
  window.location.reload();
}

export async function checkForUpdate(): Promise<{ isAvailable: boolean }> {
  return { isAvailable: false };
}

export async function fetchUpdate(): Promise<{ isNew: boolean }> {
  return { isNew: false };
}
