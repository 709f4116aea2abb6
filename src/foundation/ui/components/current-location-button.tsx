import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Loc } from '@/foundation/location/loc';
import { getCurrentLocation, requestForegroundLocationPermission } from '@/foundation/location/location-service';
import { LocationAccuracy, type LocationAccuracyLevel } from '@/foundation/platform/location';

import { variables } from '../theme';

type Props = { onLocation: (loc: Loc) => unknown; accuracy?: LocationAccuracyLevel };

/** Hands the device position to the owner as a `Loc` named "current location". */
export function CurrentLocationButton({ onLocation, accuracy = LocationAccuracy.Balanced }: Props) {
  const [busy, setBusy] = useState(false);
  const press = async () => {
    if (busy) return;
    setBusy(true);
    // The handler the owner gave at the time of the press.
    const onDone = onLocation;
    try {
      await requestForegroundLocationPermission();
      const fix = await getCurrentLocation(accuracy);
      await onDone(new Loc(fix.coords.latitude, fix.coords.longitude, { name: 'current location', meta: { isCurrentLocation: true } }));
    } catch {
      // Refused permission, a time-out or a failing handler end the attempt quietly.
    } finally {
      setBusy(false);
    }
  };
  return (
    <Pressable
      testID="current-location-button"
      accessibilityRole="button"
      accessibilityLabel="Use my current location"
      disabled={busy}
      onPress={press}
      style={styles.button}
    >
      {busy ? (
        <ActivityIndicator size={36} color={variables.primary.main} />
      ) : (
        <Ionicons name="locate" size={36} color={variables.primary.main} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderWidth: 1, borderColor: variables.primary.light, borderRadius: 4, padding: 8, alignItems: 'center', justifyContent: 'center' },
});
