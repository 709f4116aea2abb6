import * as Updates from 'expo-updates';

import { configuredRuntimeVersion } from './updates-common';

export type UpdateState = {
  /** An update is downloaded and will be installed at the next launch. */
  isUpdatePending: boolean;
  /** Id of the pending update, when the service names one. */
  pendingUpdateId: string | null;
  /** Short description of the scripts that run now. */
  runningDescription: string;
};

/** The over-the-air update service's state; redraws its user on every change. */
export function useUpdateState(): UpdateState {
  const { currentlyRunning, isUpdatePending, downloadedUpdate } = Updates.useUpdates();
  const running = currentlyRunning.isEmbeddedLaunch
    ? 'embedded'
    : `update ${currentlyRunning.updateId ?? 'unknown'}`;
  return {
    isUpdatePending,
    pendingUpdateId: downloadedUpdate?.updateId ?? null,
    runningDescription: `${running} (channel ${currentlyRunning.channel ?? 'none'})`,
  };
}

/** Name of the update channel this build follows, or null. */
export const updateChannel: string | null = Updates.channel;

/**
 * Runtime version of the manifest the app runs: only updates made for it are
 * offered. A build without the update service falls back to its configuration.
 */
export const runtimeVersion: string | null = Updates.runtimeVersion || configuredRuntimeVersion();

/**
 * Restarts the app's scripts (with a downloaded update, if any). `path`, on
 * web, is the address to load instead of the current one.
 */
export function reloadApp(_path?: string): Promise<void> {
  return Updates.reloadAsync();
}

export function checkForUpdate(): Promise<{ isAvailable: boolean }> {
  return Updates.checkForUpdateAsync();
}

export function fetchUpdate(): Promise<{ isNew: boolean }> {
  return Updates.fetchUpdateAsync();
}
