import { useEffect } from 'react';

import {
  addNotificationTapListener,
  DEFAULT_NOTIFICATION_ACTION,
  getLastNotificationTap,
  type NotificationTap,
} from '@/foundation/platform/notifications';
import { debugLog } from '@/foundation/services/debug-log';
import { navigate, navigateToMosqueDetails, toMosqueId } from '@/foundation/services/navigation';
import { routeNames } from '@/foundation/services/route-names';

// The tap that launched the app is handled once per run and handler, however
// often the home tab mounts.
const launchTapTaken = new Set<string>();

function useNotificationTaps(name: string, onTap: (data: Record<string, unknown>) => void) {
  useEffect(() => {
    const handle = (tap: NotificationTap) => {
      debugLog('handleNotification');
      if (tap.actionIdentifier === DEFAULT_NOTIFICATION_ACTION) onTap(tap.data);
    };
    if (!launchTapTaken.has(name)) {
      launchTapTaken.add(name);
      const launch = getLastNotificationTap();
      if (launch) handle(launch);
    }
    const subscription = addNotificationTapListener(handle);
    return () => subscription.remove();
  }, [name, onTap]);
}

function openMosque(data: Record<string, unknown>) {
  if (data.type !== 'mosque') return;
  // Pushes carry the id as text.
  const mosqueId = toMosqueId(data.mosqueId);
  if (mosqueId !== null) navigateToMosqueDetails(mosqueId);
}

function openAdhanTimes(data: Record<string, unknown>) {
  if (data.type === 'prayer-times-notifications') navigate(`/${routeNames.prayerTimes}`);
}

/** A tap on a server push about a mosque opens that mosque. */
export function MosqueNotificationInteractionHandler() {
  useNotificationTaps('mosque', openMosque);
  return null;
}

/** A tap on an adhan reminder opens the adhan-times tab. */
export function AdhanNotificationInteractionHandler() {
  useNotificationTaps('adhan', openAdhanTimes);
  return null;
}
