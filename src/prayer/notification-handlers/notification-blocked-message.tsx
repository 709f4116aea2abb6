/*
 * Shows an alert bar while notifications are not permitted and renders nothing otherwise. The
 * permission is read on mount and again when the app returns to the foreground, and each answer
 * goes through `apply`, which sets the state the bar depends on. A tap runs `allowNotifications`;
 * on the web, where that cannot open any settings, a refusal adds a written hint below the text.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform, StyleSheet, Text, type AppStateStatus } from 'react-native';

import { checkNotificationPermission } from '@/foundation/services/notification-permissions';
import { InfoBar } from '@/foundation/ui';
import { compose } from '@/foundation/ui/styles';
import { variables } from '@/foundation/ui/theme';

import { allowNotifications, BLOCKED_TEXT, WEB_HOW_TO_ALLOW } from './reminders-saved';

export { BLOCKED_TEXT, WEB_HOW_TO_ALLOW };

/** A banner while notifications are not permitted; its tap asks again or opens the app's settings. */
export function NotificationBlockedMessage() {
  // Starts false so that the bar does not flash up before the first permission read has answered.
  const [blocked, setBlocked] = useState(false);
  const [webHint, setWebHint] = useState(false);
  const lastState = useRef<AppStateStatus>(AppState.currentState);
  // Permission reads can finish after unmount; `apply` and `onPress` check this before setting
  // state.
  const live = useRef(true);

  const apply = useCallback((granted: boolean) => {
    if (!live.current) return;
    setBlocked(!granted);
    if (granted) setWebHint(false);
  }, []);

  // Reads the permission and asks for it when it is not granted.
  const check = useCallback(async () => {
    // A failed read counts as not granted, so the bar shows rather than staying hidden.
    const granted = await checkNotificationPermission().then(
      ({ granted: answer }) => answer,
      () => false,
    );
    apply(granted);
    return granted;
  }, [apply]);

  useEffect(() => {
    // Set again here because the cleanup clears it and an effect can run more than once for one
    // mounted component.
    live.current = true;
    checkNotificationPermission().then(({ granted }) => apply(granted), () => apply(false));
    const subscription = AppState.addEventListener('change', (next) => {
      // Only a return from inactive or background triggers a check, which picks up a change made
      // in the system settings. `lastState` must be updated after this test, or the previous state
      // would be lost.
      if (next === 'active' && /inactive|background/.test(lastState.current)) void check();
      lastState.current = next;
    });
    return () => {
      live.current = false;
      subscription.remove();
    };
  }, [apply, check]);

  const onPress = async () => {
    const granted = await allowNotifications();
    apply(granted);
    if (!granted && Platform.OS === 'web' && live.current) setWebHint(true);
  };

  if (!blocked) return null;
  return (
    <InfoBar type="Alert" showIcon={false}>
      <Text onPress={onPress} accessibilityRole="button" testID="notification-blocked">
        {`${BLOCKED_TEXT} `}
        <Text style={styles.allow}>Allow Reminders</Text>
      </Text>
      {webHint ? <Text style={styles.hint}>{WEB_HOW_TO_ALLOW}</Text> : null}
    </InfoBar>
  );
}

const styles = StyleSheet.create({
  allow: compose('SectionHeading', { fontSize: 12, color: variables.primary.dark }),
  hint: { marginTop: 6, fontSize: 12, color: variables.stone },
});
