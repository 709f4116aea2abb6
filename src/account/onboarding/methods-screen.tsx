/*
 * Lets the user choose the calculation method and the juristic method for Asr, as one page of the
 * onboarding. The pickers change local state, and one effect writes both choices to the store
 * together with the current place. Because the effect also runs at mount, the defaults are stored
 * even if the user never touches a picker.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { DEFAULT_ASR_METHOD, DEFAULT_CALC_METHOD } from '@/foundation/services/constants';
import type { RootState } from '@/foundation/store';
import { useAppDispatch } from '@/foundation/store/hooks';
import { getSettings } from '@/foundation/store/selectors';
import { AsrMethod } from '@/foundation/ui/components/pickers';
import { ASR_METHOD_TITLE, CALCULATION_METHOD_TITLE } from '@/foundation/ui/texts';
import { sp } from '@/foundation/ui/theme';
import { PrayerCalculationMethod } from '@/prayer/daily-card';
import { storeMethods } from '@/prayer/reminders';

import { OnboardingLayout } from './onboarding-layout';

type PageProps = { onNext: () => void; onBack: () => void };

export function MethodsScreen({ onNext, onBack }: PageProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Both choices start from the defaults, not from the store, so mounting the page writes the
  // defaults over methods stored before.
  const [calculationMethod, setCalculationMethod] = useState(DEFAULT_CALC_METHOD);
  const [asrMethod, setAsrMethod] = useState(DEFAULT_ASR_METHOD);

  // Stored from the opening on, and again on every change; the place as it stands then.
  useEffect(() => {
    // The location is read from the store at this moment instead of through a selector. A selector
    // would make it a dependency, and every new place would write the methods again.
    storeMethods(dispatch, { calculationMethod, asrCalculation: asrMethod }, getSettings(store.getState()).location);
  }, [calculationMethod, asrMethod, dispatch, store]);

  // An empty pick is ignored by both pickers, so the state always holds a method and the effect
  // never stores a blank one.
  return (
    <OnboardingLayout onNext={onNext} onBack={onBack} nextLabel="Continue">
      <View style={styles.center}>
        <Text style={styles.heading}>{CALCULATION_METHOD_TITLE}</Text>
        <PrayerCalculationMethod selected={calculationMethod} onSelect={(picked) => picked && setCalculationMethod(picked)} />
        <Text style={styles.text}>
          Calculation method is used to determining some salah timing like Fajr &amp; Isha. Please select the method appropriate for you.
        </Text>
        <Text style={styles.heading}>{ASR_METHOD_TITLE}</Text>
        <AsrMethod selected={asrMethod} onSelect={(picked) => picked && setAsrMethod(picked)} />
        <Text style={styles.text}>Juristic method is used to determining Asr salah timing. Please select the method appropriate for you.</Text>
      </View>
    </OnboardingLayout>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'stretch', gap: sp(2) },
  heading: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  text: { fontSize: 12, textAlign: 'justify' },
});
