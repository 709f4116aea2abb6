/*
 * Lets the user grant location and notification access during onboarding, each through its own
 * handler and its own pair of granted and pending flags. A granted location goes on to look up the
 * device's place, store it and rebuild the prayer reminders; a granted notification switches the
 * reminder setting on. Failures end in a dialog, and neither permission is needed to leave the
 * page.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { LocationPermissionError, requestForegroundLocationPermission } from '@/foundation/location/location-service';
import { askNotificationPermission, checkNotificationPermission, routeToNotificationSettings } from '@/foundation/services/notification-permissions';
import { setSetting } from '@/foundation/store/actions';
import { useAppDispatch } from '@/foundation/store/hooks';
import { showAlert, showConfirm } from '@/foundation/ui/dialogs';
import { sp } from '@/foundation/ui/theme';

import { OnboardingLayout } from './onboarding-layout';
import { PermissionSection } from './permission-section';
import { namedDevicePlace, storePlace } from './place-steps';

export const LOCATION_BLOCKED =
  'You have disabled location permission. Please enable it from your system settings or re-install the app.';
export const NOTIFICATION_BLOCKED =
  'You have disabled notification permission. Please enable it from your system settings or re-install the app.';

// A page cannot open the browser's own settings: it says where to look instead.
function openNotificationSettings() {
  // On the web the user gets a hint only; elsewhere the settings are opened without waiting for
  // the result.
  if (Platform.OS === 'web') showAlert("Allow notifications for this site in the browser's settings");
  else void routeToNotificationSettings();
}

type PageProps = { onNext: () => void; onBack: () => void };

function failureMessage(failure: unknown): string {
  // A refusal that may be asked again falls through to its own message; only a final one gets the
  // text pointing to the system settings. An error with an empty message, or a thrown value that
  // is no Error, ends at the fixed text below.
  if (failure instanceof LocationPermissionError && !failure.canAskAgain) return LOCATION_BLOCKED;
  if (failure instanceof Error && failure.message) return failure.message;
  return 'Location permission was not granted';
}

export function PermissionsScreen({ onNext, onBack }: PageProps) {
  const dispatch = useAppDispatch();
  const [locationGranted, setLocationGranted] = useState(false);
  const [locationPending, setLocationPending] = useState(false);
  const [notificationGranted, setNotificationGranted] = useState(false);
  const [notificationPending, setNotificationPending] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup clears it: if React runs the effect a second time on the
    // same component, the ref would otherwise stay false and the results would be dropped.
    mounted.current = true;
    // Read, and asked for when not granted, as soon as the onboarding opens.
    checkNotificationPermission().then(
      ({ granted }) => mounted.current && setNotificationGranted(granted),
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const requestLocation = async () => {
    setLocationPending(true);
    try {
      await requestForegroundLocationPermission();
      // Granted is set while pending is still true, so the spinner stays until the place is stored
      // and its reminders are rebuilt.
      setLocationGranted(true);
      const place = await namedDevicePlace(false);
      await storePlace(dispatch, place);
    } catch (failure) {
      // The mounted check covers the state only; the alert opens even if the user has left the
      // page meanwhile.
      if (mounted.current) setLocationGranted(false);
      showAlert('Location permission', failureMessage(failure));
    } finally {
      if (mounted.current) setLocationPending(false);
    }
  };

  const requestNotification = async () => {
    setNotificationPending(true);
    try {
      const { granted } = await askNotificationPermission();
      // A refusal is thrown so that it shares the catch with a failed request. The refusal shows
      // the blocked text, a failed request its own message.
      if (!granted) throw new Error(NOTIFICATION_BLOCKED);
      setNotificationGranted(true);
      // Reached only after a grant, so a refusal leaves the reminder setting as it was.
      dispatch(setSetting('waqtReminder', true));
    } catch (failure) {
      if (mounted.current) setNotificationGranted(false);
      const message = failure instanceof Error ? failure.message : NOTIFICATION_BLOCKED;
      showConfirm('Notification permission', message, openNotificationSettings, () => {}, 'Enable from Settings', 'Cancel');
    } finally {
      if (mounted.current) setNotificationPending(false);
    }
  };

  // The label alone depends on the grants: with one of two granted it still reads Skip, and both
  // labels call the same onNext.
  return (
    <OnboardingLayout onNext={onNext} onBack={onBack} nextLabel={locationGranted && notificationGranted ? 'Continue' : 'Skip'}>
      <Text style={styles.heading}>App Permissions</Text>
      <Text>
        These permissions are essential for the app to work properly. Please grant them. We&apos;re determined to use them sensibly and when required!
      </Text>
      <View style={styles.sections}>
        <PermissionSection
          title="Location"
          icon={<Ionicons name="location" color="blue" size={20} />}
          description="Enable location while app is in use to find the nearest Mosques, Adhan Times, and Iqamah Times."
          status={locationGranted}
          isPending={locationPending}
          onRequest={() => void requestLocation()}
        />
        <PermissionSection
          title="Notification"
          icon={<Ionicons name="notifications" color="red" size={20} />}
          description="Enable notifications for prayer reminders, important announcements, etc."
          status={notificationGranted}
          isPending={notificationPending}
          onRequest={() => void requestNotification()}
        />
      </View>
    </OnboardingLayout>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 22, fontWeight: 'bold', marginBottom: sp(2) },
  sections: { gap: sp(4), marginVertical: 10 },
});
