/*
 * Collects three method choices in a confirmation dialog and applies them in one step. The choices
 * stay in local state until confirmation dispatches them, and the outcome, true, false or a
 * rejection, decides which message follows, if any. The parent owns the open flag, so closing is a
 * request through setModalOpen, and the state lasts as long as the parent keeps the dialog
 * mounted.
 */
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { startCase } from '@/foundation/services/prayer-names';
import { useAppDispatch } from '@/foundation/store/hooks';
import { ConfirmationModal } from '@/foundation/ui/components/confirmation-modal';
import { AsrMethod } from '@/foundation/ui/components/pickers';
import { errorText, showAlert } from '@/foundation/ui/dialogs';
import { Styles } from '@/foundation/ui/styles';
import { variables } from '@/foundation/ui/theme';
import { applyMethods } from '@/prayer/reminders';

import { MidnightMethod, PrayerCalculationMethod } from './method-pickers';

type Props = {
  modalOpen: boolean;
  setModalOpen: (open: boolean) => void;
  calcMethod: string;
  asrMethod: string;
  midnightMethod?: string | null;
};

/** The calculation, juristic and midnight methods; applying them stores them and reschedules the reminders. */
export function MethodsModal({ modalOpen, setModalOpen, calcMethod, asrMethod, midnightMethod }: Props) {
  // The content gets three tenths of the window height, for example 240 of 800, and follows the
  // window when it is resized.
  const { height } = useWindowDimensions();
  // The choices start from the first properties and then belong to the dialog.
  const [calculationMethod, setCalculationMethod] = useState(calcMethod);
  const [asrCalculation, setAsrCalculation] = useState(asrMethod);
  // A missing method becomes an empty string, which shows a blank face and is also what gets
  // applied if the user picks nothing.
  const [midnight, setMidnight] = useState(midnightMethod ?? '');
  // While true, it replaces the pickers with the spinner and disables the dialog, so the choices
  // cannot change during a rebuild.
  const [pending, setPending] = useState(false);

  const dispatch = useAppDispatch();

  const apply = async () => {
    setPending(true);
    let rescheduled: boolean;
    try {
      // The three choices go together, including those left untouched. The promise gives false
      // when the methods were stored without a rebuild, as happens with no saved place.
      rescheduled = await dispatch(applyMethods({ asrCalculation, calculationMethod, midnightMethod: midnight }));
    } catch (error) {
      // Both flags are reset before the message, and on every way out; a pending left true would
      // bring the spinner back at the next opening, because the state outlives the closing.
      setModalOpen(false);
      setPending(false);
      showAlert('Reminders not updated', `The methods are saved, but the adhan reminders could not be rescheduled: ${errorText(error)}`);
      return;
    }
    if (!rescheduled) {
      setPending(false);
      setModalOpen(false);
      return;
    }
    setModalOpen(false);
    setPending(false);
    // startCase turns the stored key into words, so MuslimWorldLeague reads "Muslim World League".
    showAlert(
      'Methods updated',
      `Calculation method is to ${startCase(calculationMethod)} and juristic method is set to ${startCase(asrCalculation)}`,
    );
  };

  return (
    <ConfirmationModal
      visible={modalOpen}
      confirmText="Apply Changes"
      cancelText="Cancel"
      onConfirm={apply}
      onCancel={() => setModalOpen(false)}
      disabled={pending}
      contentStyle={{ height: height * 0.3, justifyContent: 'center', alignItems: 'center' }}
    >
      {pending ? (
        <ActivityIndicator color={variables.primary.main} testID="methods-spinner" />
      ) : (
        <View style={styles.sections}>
          <View style={styles.section}>
            <Text style={Styles.SectionHeading}>Calculation Method</Text>
            <PrayerCalculationMethod selected={calculationMethod} onSelect={(value) => setCalculationMethod(value)} />
          </View>
          <View style={styles.section}>
            <Text style={Styles.SectionHeading}>Juristic Method</Text>
            <AsrMethod selected={asrCalculation} onSelect={(value) => setAsrCalculation(value)} />
          </View>
          <View style={styles.section}>
            <Text style={Styles.SectionHeading}>Midnight Method</Text>
            <MidnightMethod selected={midnight} onSelect={(value) => setMidnight(value)} />
          </View>
        </View>
      )}
    </ConfirmationModal>
  );
}

const styles = StyleSheet.create({
  sections: { gap: 5, alignItems: 'center' },
  section: { gap: 5, alignItems: 'center' },
});
