/*
 * Explains the kiosk mode, shows whether the device is on external power, and offers the button
 * that starts the mode. The power state is only information: the button calls back to the parent
 * whether or not a charger is connected.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { addBatteryStateListener, getBatteryState } from '@/foundation/platform/battery';
import { reportError } from '@/foundation/services/crash-report';
import { NBButton } from '@/foundation/ui/components/buttons';
import { variables } from '@/foundation/ui/theme';

/** Whether the device runs on a charger, following plug and unplug. */
function useExternalPower(): boolean {
  // Reads as not connected until the first answer arrives.
  const [connected, setConnected] = useState(false);
  useEffect(() => {
    // A battery read cannot be cancelled, so this flag makes an answer that arrives after unmount
    // have no effect.
    let gone = false;
    // "full" counts as connected as well as "charging"; other states do not. A failed read is
    // reported and leaves the last known value standing.
    const read = () =>
      getBatteryState()
        .then((state) => {
          if (!gone) setConnected(state === 'charging' || state === 'full');
        })
        .catch((error: unknown) => reportError('battery state', error));
    // Gives the first value without waiting for a change. The listener then runs the same read
    // again and ignores what the event itself carries.
    read();
    const subscription = addBatteryStateListener(read);
    return () => {
      gone = true;
      subscription.remove();
    };
  }, []);
  return connected;
}

/** What the kiosk mode does, whether the charger is in, and the way in. */
export function KioskConfig({ onActivateKioskMode }: { onActivateKioskMode: () => void }) {
  const connected = useExternalPower();
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Kiosk Mode</Text>
      <View style={styles.box}>
        <Text style={styles.text}>
          Using this mode, you can display the prayer times in full-screen mode in your masjid or home using a TV or a tablet.
        </Text>
        <Text style={styles.text}>When using Kiosk mode, the device will not go to sleep and you should connect it to a power source.</Text>
        <Text numberOfLines={2} style={styles.text}>
          Power Source:{' '}
          <Text testID="power-source" style={{ color: connected ? variables.success : variables.error }}>
            {connected ? 'Connected' : 'Not Connected'}
          </Text>
        </Text>
      </View>
      <NBButton style={styles.button} onPress={onActivateKioskMode}>
        Activate Kiosk Mode
      </NBButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingVertical: 20 },
  title: { fontSize: 24, marginBottom: 20 },
  box: { width: '70%', gap: 10 },
  text: { fontSize: 16 },
  button: { marginTop: 10 },
});
