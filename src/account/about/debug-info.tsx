/*
 * Renders a panel with build details and four maintenance buttons. The settings are read through a
 * selector, so the buttons act on the values of the latest render, while the onboarding reset also
 * reads the store directly to log its effect. The adhan test builds its request in a separate
 * function that takes the clock as an argument, then logs it and schedules it. Setting changes go
 * out as dispatched setSetting actions.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { getDeviceInfo } from '@/foundation/platform/device-info';
import { scheduleLocalNotification, type LocalNotificationRequest } from '@/foundation/platform/notifications';
import { runtimeVersion, updateChannel } from '@/foundation/platform/updates';
import { envConfig, FEATURE_FLAGS_ADHAN, LOCATION_SETTING_NAME, ON_BOARDING_NAME } from '@/foundation/services/config';
import { debugLog } from '@/foundation/services/debug-log';
import { navigate } from '@/foundation/services/navigation';
import type { RootState } from '@/foundation/store';
import { setSetting } from '@/foundation/store/actions';
import { useAppDispatch, useAppSelector } from '@/foundation/store/hooks';
import { getSettings } from '@/foundation/store/selectors';
import { NBButton } from '@/foundation/ui/components/buttons';
import { errorText, showAlert } from '@/foundation/ui/dialogs';
import { sp } from '@/foundation/ui/theme';
import { prayerTimeNotificationChannelId, toReminderSoundSettings } from '@/prayer/reminders';

/**
 * Spread twice into the request, as the visible content and into its data, so the title and body
 * are the same in both.
 */
const TEST_ADHAN = { title: 'Adhan', body: 'Testing adhan' } as const;

/** One adhan reminder a second from now, with the stored fajr sound when there is one. */
export function testAdhanRequest(reminderSettings: unknown, now = Date.now()): LocalNotificationRequest {
  // The optional chaining leaves this undefined when there is no fajr entry. The sound key is then
  // omitted altogether rather than sent as undefined.
  const sound = toReminderSoundSettings(reminderSettings).fajr?.sound;
  return {
    content: {
      ...TEST_ADHAN,
      vibrate: false,
      data: { type: prayerTimeNotificationChannelId, name: 'Test Adthan', ...TEST_ADHAN },
      ...(sound ? { sound } : {}),
    },
    trigger: { date: new Date(now + 1000), channelId: prayerTimeNotificationChannelId },
  };
}

/**
 * Uses || rather than ??, so an empty string also reads 'none', not just null and undefined.
 */
const shown = (value: string | null | undefined) => value || 'none';

/** Build information and maintenance actions, for whoever opened the hidden panel. */
export function RenderDebugInfo() {
  const settings = useAppSelector(getSettings);
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  // The initializer function makes the device lookup run when the panel mounts, not on later
  // renders.
  const [revisionId] = useState(() => getDeviceInfo().buildVersion);

  const changeFeatureFlag = () => {
    // Negates the value from the latest render: a flag that is unset counts as off, so the first
    // press stores true.
    dispatch(setSetting(FEATURE_FLAGS_ADHAN, !settings.featureFlagAdhan));
  };

  const testAdhan = () => {
    // The request is logged before it is scheduled, so the log shows what was asked for even when
    // scheduling fails. A rejection ends up in the log too, and no dialog opens.
    const request = testAdhanRequest(settings.reminderSettings);
    debugLog(`Test adhan sound: ${shown(request.content.sound)}`);
    debugLog(`Test adhan request: ${JSON.stringify(request)}`);
    scheduleLocalNotification(request).catch((error: unknown) => debugLog(`Test adhan not scheduled: ${errorText(error)}`));
  };

  const testOnBoarding = () => {
    // Reads the store afresh on each call. The settings captured by this render would give the
    // same value before and after the dispatches.
    const completed = () => String(getSettings(store.getState()).onBoardingCompleted);
    debugLog(`onBoardingCompleted before: ${completed()}`);
    dispatch(setSetting(ON_BOARDING_NAME, null));
    dispatch(setSetting(LOCATION_SETTING_NAME, null));
    debugLog(`onBoardingCompleted after: ${completed()}`);
    showAlert('You have reset onboarding screen.');
  };

  return (
    <View style={styles.panel} testID="debug-panel">
      <Text>Config: {envConfig.apiBase}</Text>
      <Text>API: {envConfig.apiBase}</Text>
      <Text>Release Channel: {shown(updateChannel)}</Text>
      <Text>SDK Version: {shown(runtimeVersion)}</Text>
      <Text>Revision ID: {shown(revisionId)}</Text>
      <NBButton onPress={() => navigate('/kiosk/')}>Kiosk Mode</NBButton>
      <NBButton onPress={changeFeatureFlag}>Enable/Disable Alarm Adhan</NBButton>
      <NBButton onPress={testAdhan}>Test Adhan</NBButton>
      <NBButton onPress={testOnBoarding}>Reset On Boarding</NBButton>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: sp(2), paddingVertical: sp(4) },
});
