import type { UpdateState } from './updates';
import { configuredRuntimeVersion } from './updates-common';

export type { UpdateState } from './updates';

// The web build is served fresh on every load (its page is revalidated, its
// scripts are named by content): there are no over-the-air updates, and the
// page always runs the deployed scripts. So a check finds none, which is true,
// rather than failing as a build without an update service does.
const state: UpdateState = { isUpdatePending: false, pendingUpdateId: null, runningDescription: 'web build' };

export function useUpdateState(): UpdateState {
  return state;
}

export const updateChannel: string | null = null;

export const runtimeVersion: string | null = configuredRuntimeVersion();

export async function reloadApp(path?: string): Promise<void> {
  if (path && path !== window.location.pathname) window.location.assign(path);
  else window.location.reload();
}

export async function checkForUpdate(): Promise<{ isAvailable: boolean }> {
  return { isAvailable: false };
}

export async function fetchUpdate(): Promise<{ isNew: boolean }> {
  return { isNew: false };
}
