import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getCurrentLocation, isLocationSvcEnabled } from '@/foundation/location/location-service';
import { Loc } from '@/foundation/location/loc';
import { LocationAccuracy } from '@/foundation/platform/location';
import { lockPortraitUp, unlockOrientation } from '@/foundation/platform/screen-orientation';
import { reportError } from '@/foundation/services/crash-report';
import { useAppSelector } from '@/foundation/store/hooks';
import { getSettings } from '@/foundation/store/selectors';
import { Header, ScreenContainer, Spinner } from '@/foundation/ui';
import { LocationDisabled, SavedPlaceNotice } from '@/foundation/ui/components/info-bar';

import { QiblaContainer } from './qibla-container';

export function QiblaFinderFooter() {
  return (
    <Text style={styles.footer}>
      Disclaimer: Qibla direction is an experimental feature and its accuracy depends fully on GPS and other sensors in your mobile
      device. Please use this at your own risks!
    </Text>
  );
}

/**
 * One fix of the device: 'disabled' when location services are off, null
 * when the fix failed (reported), else the place. `onLocating` runs once the
 * services are known to be on, before the fix is asked for.
 */
async function locationStep(onLocating: () => void): Promise<Loc | 'disabled' | null> {
  try {
    if (!(await isLocationSvcEnabled())) return 'disabled';
    onLocating();
    const fix = await getCurrentLocation(LocationAccuracy.High);
    return new Loc(fix.coords.latitude, fix.coords.longitude);
  } catch (error) {
    reportError('qibla location', error);
    return null;
  }
}

/** The qibla compass: one position fix (else the saved adhan place), then the live heading. */
export function QiblaFinderScreen() {
  const [place, setPlace] = useState<Loc | null>(null);
  const [locationDisabled, setLocationDisabled] = useState(false);
  const [pending, setPending] = useState(true);
  const saved = useAppSelector(getSettings).location;

  const locate = useCallback(() => {
    void locationStep(() => {
      setLocationDisabled(false);
      setPending(true);
    }).then((found) => {
      if (found === 'disabled') setLocationDisabled(true);
      else if (found) setPlace(found);
      setPending(false);
    });
  }, []);

  useEffect(() => {
    // Portrait only while the finder is open; the lock is released when it closes.
    const locked = lockPortraitUp().catch((error: unknown) => reportError('orientation lock', error));
    locate();
    return () => {
      void locked.then(() => unlockOrientation()).catch((error: unknown) => reportError('orientation unlock', error));
    };
  }, [locate]);

  let body = null;
  if (pending) body = <Spinner label="Retrieving your location" />;
  else if (place && !locationDisabled) body = <QiblaContainer location={place} />;
  else if (saved?.isValid())
    body = (
      <>
        <SavedPlaceNotice place={saved} onRetry={locate} />
        <QiblaContainer location={saved} />
      </>
    );
  // Services off or no fix (permission refused, time-out): say why, and offer a retry.
  else body = <LocationDisabled feature="Qibla Compass" onRetry={locate} />;

  return (
    <ScreenContainer>
      <Header back title="Qibla Compass (Beta)" />
      <View style={styles.area}>{body}</View>
      <QiblaFinderFooter />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { textAlign: 'center', color: '#000000', padding: 10 },
});
