/*
 * Shows one mosque, found by the id in the route. useMosque turns that id into a record, a loading
 * flag and a function that loads again, and all three go to the spinner wrapper around the cards.
 * The header stands outside the wrapper, so the back button does not depend on the record. The
 * cards take the record as a prop and do not read the route here.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Distance } from '@/foundation/ui/components/buttons';
import { Back, Header } from '@/foundation/ui/components/header';
import { sp, variables } from '@/foundation/ui/theme';

import { IqamahTimesCard } from '../iqamah/iqamah-times-card';
import { MosqueImage } from '../photos/mosque-image';
import { MosqueIntro } from '../shared/cards';
import { MosqueCheckIn } from '../shared/check-in';
import { MosqueScreenSpinner } from '../shared/mosque-screen-spinner';
import { useMosque } from '../shared/use-mosque';
import { MosqueAmenities } from './mosque-amenities';

// A mosque opened from a link has nothing behind it: back then leads home.
const leave = () => (router.canGoBack() ? router.back() : router.replace('/home'));

/** One mosque: heading, cover photo, distance and check-in, iqamah times and facilities. */
export function MosqueDetailScreen() {
  // The parameter can be absent, and it goes to the hook as it is; this screen does no id check or
  // redirect of its own.
  const { mosqueId } = useLocalSearchParams<{ mosqueId?: string }>();
  const { mosque, loading, fetch } = useMosque(mosqueId);
  // JSX children are built before the wrapper renders, so the null check is needed here: without
  // it mosque.cover_photo would throw while the record is still loading. Until then the title is
  // an empty string.
  return (
    <View style={styles.fill} testID="mosque-detail">
      <Header back={<Back onPress={leave} />} title={mosque?.name ?? ''} />
      <MosqueScreenSpinner loading={loading} mosque={mosque} containerProps={{ onRefresh: fetch }}>
        {mosque ? (
          <View style={styles.content}>
            <MosqueIntro mosque={mosque} />
            <MosqueImage image={mosque.cover_photo} mosqueId={mosque.id} />
            <View style={styles.actions}>
              <Distance address={mosque.address ?? ''} distance={mosque.distance} />
              <MosqueCheckIn mosque={mosque} />
            </View>
            <IqamahTimesCard mosque={mosque} />
            <MosqueAmenities mosque={mosque} />
          </View>
        ) : null}
      </MosqueScreenSpinner>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: variables.white },
  content: { gap: sp(3), padding: sp(3), maxWidth: 900, width: '100%', alignSelf: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
});
