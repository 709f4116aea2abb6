/*
 * Stacks the needle over the rose and rotates each by its own angle. Both views share one centre,
 * which keeps the needle's pivot on the middle of the rose.
 */
import { StyleSheet, View } from 'react-native';

import { useColumnWidth } from '@/foundation/ui/column';

import { CompassRose, QiblaNeedle } from './compass-pictures';

/** The rose turned to north and the needle over it turned to the qibla; angles are "<number>deg". */
export function Compass({ qiblaAngle, compassAngle }: { qiblaAngle: string; compassAngle: string }) {
  const width = useColumnWidth();
  // The needle is taller than the rose, so its tip reaches past the rim: a width of 400 gives 310
  // and 390.
  const roseSide = width - 90;
  const needleHeight = width - 10;
  return (
    <View style={styles.center}>
      <View testID="compass-rose" style={{ width: roseSide, height: roseSide, transform: [{ rotate: compassAngle }] }}>
        <CompassRose width={roseSide} height={roseSide} />
      </View>
      <View testID="qibla-needle" pointerEvents="none" style={[styles.overlay, { width, height: needleHeight, transform: [{ rotate: qiblaAngle }] }]}>
        <QiblaNeedle width={width} height={needleHeight} />
      </View>
    </View>
  );
}

/**
 * The overlay sets no offsets, so the parent's centring places it.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute' },
});
