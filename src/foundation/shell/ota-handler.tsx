import { useEffect } from 'react';

import { useUpdateState } from '@/foundation/platform/updates';
import { showToast } from '@/foundation/ui/dialogs';

// Pending updates already announced in this run of the scripts.
const announced = new Set<string>();

/** Tells the user once per pending over-the-air update that it will install at next launch. */
export function OTAHandler() {
  const { isUpdatePending, pendingUpdateId, runningDescription } = useUpdateState();
  console.log('currentlyRunning', runningDescription);
  useEffect(() => {
    if (!isUpdatePending) return;
    const key = pendingUpdateId ?? 'pending';
    if (announced.has(key)) return;
    announced.add(key);
    showToast({
      type: 'info',
      title: 'New version available!',
      body: 'A new version of the app is downloaded over the air (OTA) & will be installed on the next app launch.',
    });
  }, [isUpdatePending, pendingUpdateId]);
  return null;
}

/** For tests: forget what was announced. */
export function resetAnnouncedUpdates(): void {
  announced.clear();
}
