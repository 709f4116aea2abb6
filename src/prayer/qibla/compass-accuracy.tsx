/*
 * Shows how accurate the compass is and offers a calibration dialog while the level asks for it.
 * The two components render each other: the accuracy line opens the dialog, and the dialog repeats
 * the line from the same accuracy value, so both change together. showCTA={false} inside the
 * dialog ends that nesting.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColumnWidth } from '@/foundation/ui/column';
import { Button, Modal, Portal } from 'react-native-paper';

import { CalibrationPicture } from './compass-pictures';
import { accuracyLevel } from './qibla-math';

/** The accuracy line and, below the best level, the way to calibrate. */
export function CompassAccuracy({ accuracy, showCTA = true }: { accuracy: number; showCTA?: boolean }) {
  // The open state lives here and the dialog only reports back through onHide. Button and dialog
  // share one condition, so at accuracy 3 or more neither is rendered.
  const [calibrating, setCalibrating] = useState(false);
  const level = accuracyLevel(accuracy);
  return (
    <View style={styles.center}>
      <Text style={styles.line} testID="compass-accuracy">
        {"This device's compass accuracy: "}
        <Text style={{ color: level.color }}>{level.label}</Text>
      </Text>
      {level.calibrate && showCTA ? (
        <>
          <Button mode="contained" style={styles.rounded} onPress={() => setCalibrating(true)}>
            Calibrate
          </Button>
          <CalibrationModal visible={calibrating} onHide={() => setCalibrating(false)} accuracy={accuracy} />
        </>
      ) : null}
    </View>
  );
}

/**
 * Portal lifts the dialog out of the centred column it is declared in. Tapping outside and
 * pressing Done both end in onHide.
 */
export function CalibrationModal({ visible, onHide, accuracy }: { visible: boolean; onHide: () => void; accuracy: number }) {
  const width = useColumnWidth();
  // Three quarters of the column, cut to whole units: a width of 411 gives 308.25, so 308.
  const side = Math.trunc(0.75 * width);
  return (
    <Portal>
      <Modal visible={visible} onDismiss={onHide} contentContainerStyle={styles.dialog}>
        <Text style={styles.title}>{"Calibrate your blue dot's compass at anytime"}</Text>
        <Text style={styles.centerText}>{'Tilt and move your phone few times like this:\n'}</Text>
        <View style={styles.center} testID="calibration-picture">
          <CalibrationPicture side={side} />
        </View>
        <Text>{''}</Text>
        <CompassAccuracy accuracy={accuracy} showCTA={false} />
        <Button mode="outlined" style={styles.done} onPress={onHide}>
          Done
        </Button>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  line: { fontWeight: 'bold', textAlign: 'center' },
  rounded: { borderRadius: 20, marginTop: 8 },
  dialog: { backgroundColor: '#ffffff', margin: 16, padding: 16, borderRadius: 8 },
  title: { fontWeight: 'bold', fontSize: 18, marginBottom: 8 },
  centerText: { textAlign: 'center' },
  done: { alignSelf: 'center', marginTop: 8 },
});
