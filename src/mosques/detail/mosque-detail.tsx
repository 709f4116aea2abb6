/*
 * Draws the page of one mosque from a single load. MosqueDetail takes the id from the route, has
 * useMosque load the record, and then shows a spinner, a failure page with a way back, or the full
 * page. The loaded record is handed down to the cards, with Basic drawing the pictures and
 * notices, so they work from the same data, and a refresh runs that loader's own fetch again. The
 * picture height follows from the window width and travels down as a plain number.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useMosqueRouteId } from '@/foundation/services/navigation';
import { useAppSelector } from '@/foundation/store/hooks';
import { Card } from '@/foundation/ui/components/blocks';
import { ClickToCall, Distance } from '@/foundation/ui/components/buttons';
import { Back, Header } from '@/foundation/ui/components/header';
import { InfoBar } from '@/foundation/ui/components/info-bar';
import { ScreenContainer, ScreenSpinner } from '@/foundation/ui/components/screen-container';
import { primaryShades, variables } from '@/foundation/ui/theme';

import { IqamahTimesCard } from '../iqamah/iqamah-times-card';
import { MosqueImage } from '../photos/mosque-image';
import { ClickToCopy, MosqueIntro } from '../shared/cards';
import { MosqueLoadFailure } from '../shared/mosque-load-failure';
import { MosqueCheckIn } from '../shared/check-in';
import type { MosqueRecord } from '../shared/types';
import { useMosque } from '../shared/use-mosque';
import { useFollowedMosques } from '../subscriptions/use-followed-mosques';
import { MosqueActions } from './mosque-actions';
import { MosqueAmenities } from './mosque-amenities';
import { MosqueFavorite } from './mosque-favorite';
import { MosqueSlideshow } from './mosque-slideshow';
import { MosqueSubscribe } from './mosque-subscribe';

// On a wide window the page keeps a phone-like column, so pictures keep their proportion.
const MAX_WIDTH = 720;

// A mosque opened from a link has nothing behind it: back then leads home.
const leave = () => (router.canGoBack() ? router.back() : router.replace('/home'));

/**
 * The review notice shows unless the flag is exactly true, so a record that lacks the flag counts
 * as not yet reviewed.
 */
function Basic({ mosque, pictureHeight }: { mosque: MosqueRecord; pictureHeight: number }) {
  // Three pictures are the least for a slideshow. With two, one or no list at all, the single
  // cover photo is drawn instead.
  const images = mosque.images ?? [];
  // A note of blanks trims to an empty string and draws no alert bar, and a value that is not text
  // is treated the same way.
  const notes = typeof mosque.public_notes === 'string' ? mosque.public_notes.trim() : '';
  return (
    <Card key={mosque.id}>
      <MosqueIntro mosque={mosque} />
      {images.length >= 3 ? (
        <MosqueSlideshow images={images} height={pictureHeight} mosqueId={mosque.id} />
      ) : (
        <MosqueImage image={mosque.cover_photo} mosqueId={mosque.id} height={pictureHeight} />
      )}
      {mosque.reviewed !== true ? (
        <View style={styles.review} testID="under-review">
          <InfoBar>
            <Text>Information including iqamah times of this mosque is still being reviewed.</Text>
          </InfoBar>
        </View>
      ) : null}
      {mosque.description ? <Text style={styles.description}>{mosque.description}</Text> : null}
      {notes ? (
        <InfoBar type="Alert">
          <Text>{notes}</Text>
        </InfoBar>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        <Distance address={mosque.address ?? ''} distance={mosque.distance} />
        <MosqueCheckIn mosque={mosque} />
        <MosqueSubscribe mosque={mosque} />
        <ClickToCall phone={mosque.phone ?? ''} />
      </ScrollView>
    </Card>
  );
}

/** One mosque: pictures, notes, quick actions, iqamah times, facilities and further actions. */
export function MosqueDetail() {
  const mosqueId = useMosqueRouteId();
  // The loader is kept whole as well as taken apart below, because the failure page needs it as
  // one object.
  const loader = useMosque(mosqueId);
  const { mosque, loading, error, fetch } = loader;
  const user = useAppSelector((state) => state.auth.user);
  const window = useWindowDimensions();
  // A page opened by link or after a reload has no followed list yet; without it "Follow" would follow twice.
  useFollowedMosques();
  // The narrower of window and column decides: a window 390 wide gives pictures 312 high (390 ×
  // 0.8), one 1024 wide is held to 720 and gives 576.
  const column = Math.min(window.width, MAX_WIDTH);

  // Loading is asked before the record, so the spinner stands in for the page while it is set. The
  // early returns come after the hooks, which React needs to run in the same order on each render.
  if (loading) return <ScreenSpinner label="Loading" />;
  if (!mosque) {
    // With no record, no error and no load running there is nothing to report yet, so nothing is
    // drawn.
    if (!error) return null;
    return (
      <View style={styles.fill} testID="mosque-detail">
        <Header back={<Back onPress={leave} />} title="" />
        <MosqueLoadFailure loader={loader} />
      </View>
    );
  }
  // From here on the record is present, so the cards below take it without a null check.
  return (
    <View style={styles.fill} testID="mosque-detail">
      <Header back={<Back onPress={leave} />} title={mosque.name} rightElement={<MosqueFavorite mosque={mosque} />} />
      <ScreenContainer onRefresh={fetch}>
        <View style={styles.column}>
          <View style={styles.block}>
            <Basic mosque={mosque} pictureHeight={Math.round(column * 0.8)} />
          </View>
          <View style={styles.block}>
            <IqamahTimesCard mosque={mosque} />
          </View>
          <View style={styles.block}>
            <MosqueAmenities mosque={mosque} />
          </View>
          <View style={styles.block}>
            <MosqueActions mosque={mosque} user={user} />
          </View>
          <View style={[styles.block, styles.center]}>
            <ClickToCopy copyText={String(mosque.id)}>
              <Text style={styles.mosqueId}>{`Mosque ID: ${mosque.id}`}</Text>
            </ClickToCopy>
          </View>
        </View>
      </ScreenContainer>
    </View>
  );
}

/**
 * The column fills a narrow window and stops at MAX_WIDTH on a wide one, where alignSelf keeps it
 * in the middle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: variables.white },
  column: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
  block: { margin: 5 },
  center: { alignItems: 'center' },
  review: { backgroundColor: primaryShades['primary.100'] },
  description: { padding: 10 },
  strip: { alignItems: 'center' },
  mosqueId: { fontSize: 10, color: variables.darkSilver },
});
