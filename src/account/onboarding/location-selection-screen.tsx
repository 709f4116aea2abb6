/*
 * Lets the user search for a place by hand, or retry the device's own, as one page of the
 * onboarding. Both ways end in `storePlace`, and the page then redraws from the location in the
 * store, which also decides whether Continue is enabled. Local state holds only the waiting flag.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { Loc } from '@/foundation/location/loc';
import { useAppDispatch, useAppSelector } from '@/foundation/store/hooks';
import { getSettings } from '@/foundation/store/selectors';
import { LocationSearchBox } from '@/foundation/ui/components/location-search-box';
import { variables } from '@/foundation/ui/theme';

import { OnboardingLayout } from './onboarding-layout';
import { namedDevicePlace, storePlace } from './place-steps';

type PageProps = { onNext: () => void; onBack: () => void };

export function LocationSelectionScreen({ onNext, onBack }: PageProps) {
  const dispatch = useAppDispatch();
  const { location } = useAppSelector(getSettings);
  const [pending, setPending] = useState(false);
  // A stored place is not enough: one that fails its own validity check counts as none, so
  // Continue stays off and the text asks for a search.
  const valid = Boolean(location?.isValid());

  // `hadPlace` has to be read before storing, because afterwards a place exists in any case.
  const pick = async (place: Loc) => {
    // A fresh installation's first place is left to the home tab to schedule.
    const hadPlace = Boolean(location);
    setPending(true);
    try {
      // The city is resolved on the place itself before it is stored, so the stored place carries
      // the resolved name. If this rejects, nothing is stored.
      await place.resolveCity();
      await storePlace(dispatch, place, hadPlace);
    } catch {
      // The page stays as it was; the prompt tells what is missing.
    } finally {
      setPending(false);
    }
  };

  // Handles its own failures, so the link can start it without awaiting it.
  const retry = async () => {
    setPending(true);
    try {
      // The device's place must be found and named first; a failure there skips the storing and
      // leaves the earlier place in force.
      await storePlace(dispatch, await namedDevicePlace(true));
    } catch {
      // As a failed pick: nothing more is stored and nothing is said.
    } finally {
      setPending(false);
    }
  };

  return (
    <OnboardingLayout pending={pending} onBack={onBack} onNext={onNext} nextLabel="Continue" nextDisabled={!valid}>
      {pending ? <ActivityIndicator size="small" color={variables.primary.main} /> : null}
      <LocationSearchBox
        placeholder="Enter a city"
        placeType="geocode"
        onSearchByText={() => {}}
        // The adhan place may be anywhere: only the mosque searches keep to the covered countries.
        onLocation={pick}
      />
      <View style={styles.note}>
        {valid && location ? (
          <Text style={styles.text}>
            {'Your current selected location is '}
            <Text style={styles.bold}>{location.name}</Text>
            {'. If you want to change it, please search & select a new location.'}
          </Text>
        ) : (
          <Text style={styles.text}>
            {'Your location could not be detected. Please manually search & select a location to continue. '}
            <Text accessibilityRole="link" style={styles.link} onPress={() => void retry()}>
              Retry
            </Text>
          </Text>
        )}
      </View>
    </OnboardingLayout>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 5, alignItems: 'center' },
  text: { fontSize: 12, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  link: { color: variables.primary.main },
});
