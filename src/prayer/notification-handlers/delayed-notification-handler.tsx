/*
 * Watches incoming notifications for late adhan reminders and opens the battery settings when the
 * notice about them is tapped. Both listeners are registered once per mount and read changing
 * values through refs. A late reminder stores the count read from settings plus one; a sum of
 * three or more stores zero and posts the notice instead. The component draws nothing.
 */
import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';

import { openBatterySaverSettings } from '@/foundation/platform/linking';
import {
  addNotificationReceivedListener,
  addNotificationTapListener,
  deleteNotificationCategory,
  scheduleDelayedNotification,
  setNotificationCategory,
} from '@/foundation/platform/notifications';
import { NUM_DELAYED_NOTIFICATION_COUNT_NAME } from '@/foundation/services/constants';
import { debugLog } from '@/foundation/services/debug-log';
import { setSetting } from '@/foundation/store/actions';
import { useAppDispatch } from '@/foundation/store/hooks';
import { getSettings } from '@/foundation/store/selectors';

/**
 * 600,000 ms. The comparison is strict, so a reminder exactly ten minutes late is still on time.
 */
export const LATE_AFTER_MS = 10 * 60 * 1000;
export const BATTERY_CATEGORY = 'Battery Optimization';
export const DISABLE_BATTERY_ACTION = 'disableBatteryOptimization';

export const BATTERY_NOTICE = {
  title: 'Delayed Notification',
  body:
    'Seems you are receiving delayed notification. This happens due to battery optimization settings in Android. ' +
    'Please disable battery optimization ("Don\'t Optimize") for Qalvaro to avoid delayed notification! ' +
    'Qalvaro will ensure not to drain your battery.',
  vibrate: [0, 250, 250, 250],
  sound: 'default',
  data: { type: 'delayed-notification' },
  categoryIdentifier: BATTERY_CATEGORY,
};

async function postBatteryNotice(): Promise<void> {
  await setNotificationCategory(BATTERY_CATEGORY, [
    { identifier: DISABLE_BATTERY_ACTION, buttonTitle: 'Disable Battery Optimization', isDestructive: false, isAuthenticationRequired: false },
  ]);
  await scheduleDelayedNotification({ content: BATTERY_NOTICE, seconds: 2, channelId: 'prayer-times-notifications' });
  await deleteNotificationCategory(BATTERY_CATEGORY);
}

/**
 * Counts adhan reminders that reach the app more than 10 minutes late (a sign
 * of battery optimisation); at the third it asks the user to exempt the app.
 */
export function DelayedNotificationHandler() {
  const dispatch = useAppDispatch();
  const settings = useSelector(getSettings);
  // Lets the listener, which is registered once, read the newest settings without being removed
  // and added again at each change.
  const latest = useRef(settings);
  const settingsOpened = useRef(false);
  useEffect(() => {
    latest.current = settings;
  }, [settings]);

  useEffect(() => {
    const received = addNotificationReceivedListener(({ date, data }) => {
      // Written as a negated "greater than" so that a date that is not a number is ignored too:
      // any comparison with NaN is false.
      if (data.type !== 'prayer-times-notifications' || !(Date.now() - date > LATE_AFTER_MS)) return;
      const count = (latest.current.numDelayedNotificationCount || 0) + 1;
      if (count >= 3) {
        dispatch(setSetting(NUM_DELAYED_NOTIFICATION_COUNT_NAME, 0));
        postBatteryNotice().catch(() => debugLog('Battery notice not posted'));
      } else {
        dispatch(setSetting(NUM_DELAYED_NOTIFICATION_COUNT_NAME, count));
      }
    });
    // The notice itself or its one button opens the battery settings, once while mounted.
    const taps = addNotificationTapListener(({ actionIdentifier, data }) => {
      if (data.type !== 'delayed-notification' && actionIdentifier !== DISABLE_BATTERY_ACTION) return;
      if (settingsOpened.current) return;
      // Set before the call, so a quick second tap finds it already true. A failed opening does
      // not clear it; only a new mount does.
      settingsOpened.current = true;
      openBatterySaverSettings().catch(() => debugLog('Battery settings did not open'));
    });
    // Without the removal, each remount would leave one more listener counting the same reminder.
    return () => {
      received.remove();
      taps.remove();
    };
  }, [dispatch]);
  return null;
}
