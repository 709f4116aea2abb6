/*
 * Turns a place and the device's heading events into the two angles that `Compass` draws. The
 * bearing depends on the coordinates alone; the effect keeps one heading watch per bearing, and
 * its events update heading and accuracy, which re-render the rose, the needle and the accuracy
 * line. When the watch cannot start, the bearing is shown as a number instead of the accuracy
 * line.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Loc } from '@/foundation/location/loc';
import { COMPASS_UNAVAILABLE, watchHeading } from '@/foundation/platform/location';
import { reportError } from '@/foundation/services/crash-report';

import { Compass } from './compass';
import { CompassAccuracy } from './compass-accuracy';
import { headingOf, qiblaBearing, qiblaRotationAngle, trueNorthRotationAngle } from './qibla-math';

/** Bearing once per place, then the compass follows every heading event. */
export function QiblaContainer({ location }: { location: Loc }) {
  const { latitude, longitude } = location;
  // Keyed on the two numbers, not on the `location` object, so a new `Loc` with equal coordinates
  // neither recomputes the bearing nor restarts the watch.
  const bearing = useMemo(() => qiblaBearing({ latitude, longitude }), [latitude, longitude]);
  // Until the first event the heading is 0: the rose is unrotated and the needle points along the
  // bearing.
  const [heading, setHeading] = useState(0);
  const [accuracy, setAccuracy] = useState(0);
  // The bearing whose heading watch failed; a new place tries again.
  const [failedFor, setFailedFor] = useState<number | null>(null);

  useEffect(() => {
    // The watch starts asynchronously, so cleanup may run before there is a subscription. `gone`
    // then makes the late subscription remove itself and keeps late events and failures from
    // setting state.
    let gone = false;
    let watch: { remove(): void } | null = null;
    watchHeading((event) => {
      if (gone) return;
      setHeading(headingOf(event));
      setAccuracy(event.accuracy);
    }).then(
      (subscription) => {
        if (gone) subscription.remove();
        else watch = subscription;
      },
      (error: unknown) => {
        // A device without a compass is an expected case and is not reported; other failures are.
        if ((error as Error)?.message !== COMPASS_UNAVAILABLE) reportError('heading watch', error);
        // Storing the bearing rather than a flag makes the failure lapse by itself once the
        // bearing changes.
        if (!gone) setFailedFor(bearing);
      },
    );
    return () => {
      gone = true;
      watch?.remove();
    };
  }, [bearing]);

  // Without a compass the rose stands north-up and the needle shows the bearing from north.
  const compassless = failedFor === bearing;
  return (
    <View style={styles.fill}>
      {compassless ? null : (
        <View style={styles.band}>
          <CompassAccuracy accuracy={accuracy} />
        </View>
      )}
      <Compass compassAngle={trueNorthRotationAngle(heading)} qiblaAngle={qiblaRotationAngle(bearing, heading)} />
      {compassless ? (
        <View style={styles.notice} testID="compass-unavailable">
          <Text style={styles.bearing} testID="qibla-bearing">{`${bearing}°`}</Text>
          <Text style={styles.bold}>Compass not available on this device</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { alignItems: 'center', justifyContent: 'center' },
  band: { height: 100, justifyContent: 'center' },
  notice: { alignItems: 'center', padding: 20, gap: 8 },
  bold: { fontWeight: 'bold', textAlign: 'center' },
  bearing: { fontWeight: 'bold', fontSize: 28, textAlign: 'center' },
});
