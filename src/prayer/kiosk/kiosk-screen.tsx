import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getDeviceInfo } from '@/foundation/platform/device-info';
import { useAppSelector } from '@/foundation/store/hooks';
import { Header } from '@/foundation/ui/components/header';

import { KioskConfig } from './kiosk-config';
import { KioskFullScreen } from './kiosk-full-screen';

/** The kiosk page: the explanation first, then the board until a tap ends it. */
export function KioskScreen() {
  const [active, setActive] = useState(false);
  // Asked once, when the page is first shown.
  const [tablet] = useState(() => getDeviceInfo().isTablet);
  // Without a favourite mosque the board shows the place's adhan times.
  const favourite = useAppSelector((state) => state.reminder.reminderMosque);

  return (
    <SafeAreaView style={styles.page}>
      {active ? null : <Header back title="Kiosk mode" />}
      <View style={[styles.inner, { paddingHorizontal: tablet ? 0 : 20 }]}>
        {active ? (
          <KioskFullScreen title={favourite ? 'Iqamah Timing' : 'Adhan Times'} onExit={() => setActive(false)} />
        ) : (
          <KioskConfig onActivateKioskMode={() => setActive(true)} />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  inner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
