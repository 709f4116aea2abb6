import { useCallback, useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import { getDeviceInfo, isDevelopmentClient } from '@/foundation/platform/device-info';
import { openURL } from '@/foundation/platform/linking';
import { getPushToken } from '@/foundation/platform/notifications';
import { ANDROID_PACKAGE } from '@/foundation/services/config';
import { logFailure } from '@/foundation/services/crash-report';
import { isBelowRequired, sendDeviceSync } from '@/foundation/services/device-sync';
import { setSetting } from '@/foundation/store/actions';
import { useAppDispatch, useAppSelector } from '@/foundation/store/hooks';
import { getSettings } from '@/foundation/store/selectors';
import { setRequiredVersion } from '@/foundation/store/settings-actions';
import { ConfirmationModal } from '@/foundation/ui/components/confirmation-modal';

export type SyncToken = (token: string, mosqueId?: number | null) => Promise<void>;

/**
 * The device sync, comparing the token with the `deviceToken` of this draw.
 * Only an accepted sync stores anything; a failure is raised to the caller.
 */
export function useSyncToken(): SyncToken {
  const { deviceToken } = useAppSelector(getSettings);
  const dispatch = useAppDispatch();
  return useCallback(
    async (token, mosqueId) => {
      const minimum = await sendDeviceSync(token, mosqueId, deviceToken);
      if (token !== deviceToken) dispatch(setSetting('deviceToken', token));
      if (minimum) dispatch(setRequiredVersion(minimum));
    },
    [deviceToken, dispatch],
  );
}

/** Registers the installation on mount and whenever the favourite mosque changes. */
export function DeviceSyncer() {
  const favoriteId = useAppSelector((state) => state.reminder.reminderMosque?.id ?? null);
  const sync = useSyncToken();
  // The latest sync function, without re-running the sync when the stored token moves.
  const syncRef = useRef(sync);
  useEffect(() => {
    syncRef.current = sync;
  });
  useEffect(() => {
    void (async () => {
      let token: string;
      try {
        token = await getPushToken();
      } catch (error) {
        logFailure('Error while getting token; exiting', error);
        return;
      }
      try {
        await syncRef.current(token, favoriteId);
      } catch (error) {
        logFailure('Error happened', error);
      }
    })();
  }, [favoriteId]);
  return null;
}

const STORE_PAGE = `market://details?id=${ANDROID_PACKAGE}`;
const STORE_WEB_PAGE = `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`;

async function openStorePage(): Promise<void> {
  try {
    await openURL(STORE_PAGE);
  } catch {
    // Without the store app its web page serves; the dialog stays either way.
    await openURL(STORE_WEB_PAGE).catch(() => undefined);
  }
}

function installedVersion(): string | null {
  try {
    return getDeviceInfo().installedVersion;
  } catch {
    return null;
  }
}

/** Blocks the app with an update dialog while the installed version is below the server's minimum. */
export function AppVersionEnforce() {
  const required = useAppSelector((state) => state.device.requiredAppVersion);
  const [installed] = useState(installedVersion);
  if (!isBelowRequired(installed, required, isDevelopmentClient())) return null;
  return (
    <ConfirmationModal
      visible
      title="Update Required"
      confirmText="Upgrade from Google Play"
      cancelText={null}
      onConfirm={() => void openStorePage()}
      contentStyle={{}}
    >
      <Text>
        You&apos;re currently using an un-supported version of Qalvaro app. You must update to the latest version of the app from Google Play.
      </Text>
    </ConfirmationModal>
  );
}
