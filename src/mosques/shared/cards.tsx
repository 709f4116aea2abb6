import { Ionicons } from '@expo/vector-icons';
import { useState, type ReactNode } from 'react';
import { FlatList, Image, Platform, Pressable, StyleSheet, Text, View, type FlatListProps, type ImageSourcePropType, type ViewProps } from 'react-native';
import { Button } from 'react-native-paper';

import { navigateToMosqueDetails } from '@/foundation/services/navigation';
import { routeNames } from '@/foundation/services/route-names';
import { useNavParams } from '@/foundation/shell/value-store';
import { Card } from '@/foundation/ui/components/blocks';
import { Distance } from '@/foundation/ui/components/buttons';
import { showAlert } from '@/foundation/ui/dialogs';
import { IqamahTimesIcon } from '@/foundation/ui/icons';
import { sp, variables } from '@/foundation/ui/theme';

import { IqamahTimesCard } from '../iqamah/iqamah-times-card';
import { MosqueImage } from '../photos/mosque-image';
import { MosqueCheckIn } from './check-in';
import { ClickToCopy } from './click-to-copy';
import type { MosqueRecord } from './types';

const MOSQUE_PICTURE: ImageSourcePropType = require('@/assets/images/mosque.png');
const MUSALLA_PICTURE: ImageSourcePropType = require('@/assets/images/musalla.png');

export { ClickToCopy } from './click-to-copy';

/** A vertical stack with even spacing; other properties style the stack. */
export function List({ children, style, ...rest }: ViewProps & { children?: ReactNode }) {
  // The caller's `style` comes second in the array, so a `gap` given there replaces the default
  // one.
  return (
    <View style={[{ gap: sp(2) }, style]} {...rest}>
      {children}
    </View>
  );
}

/** The eye-off marker of a mosque hidden by moderation. */
export function HiddenMosqueAlert({ hidden }: { hidden?: boolean | null }) {
  if (hidden !== true) return null;
  return (
    <Ionicons
      testID="hidden-mosque-alert"
      name="eye-off"
      size={16}
      color={variables.black}
      accessibilityRole="button"
      accessibilityLabel="Hidden from public"
      style={styles.raised}
      onPress={() => showAlert('Moderation Board!', 'This Mosque is hidden from public!')}
    />
  );
}

/** The musalla picture for a prayer room, else the mosque picture. */
export function MosqueThumbnail({ mosque }: { mosque: Pick<MosqueRecord, 'kind' | 'name'> }) {
  // An exact match: any other spelling, an empty kind or null falls back to the mosque picture.
  const musalla = mosque.kind === 'musalla';
  return (
    <Image
      testID={musalla ? 'thumbnail-musalla' : 'thumbnail-mosque'}
      source={musalla ? MUSALLA_PICTURE : MOSQUE_PICTURE}
      accessibilityLabel={mosque.name ?? ''}
      style={styles.thumbnail}
    />
  );
}

/** Thumbnail, name with the hidden marker, and the address with its copy icon. */
export function MosqueIntro({ mosque }: { mosque: MosqueRecord }) {
  // One fallback serves both the text and the copy icon, so what is copied is what is shown, and a
  // missing address becomes ''.
  const address = mosque.address ?? '';
  return (
    <View style={styles.intro} testID="mosque-intro">
      <MosqueThumbnail mosque={mosque} />
      <View style={styles.introText}>
        <View style={styles.nameRow}>
          <Text style={styles.name}>{mosque.name ?? ''}</Text>
          <Text> </Text>
          <HiddenMosqueAlert hidden={mosque.hidden} />
        </View>
        <View style={styles.addressRow}>
          <Text style={styles.address}>
            {address}{' '}
          </Text>
          <ClickToCopy copyText={address} feedbackText="Copied address to clipboard">
            <Ionicons name="copy-outline" size={14} color={variables.darkSilver} accessibilityLabel="Copy address" />
          </ClickToCopy>
        </View>
      </View>
    </View>
  );
}

/** "Iqamah": folds the card's iqamah times open and shut. */
export function IqamahTimesButton({ onPress }: { onPress: () => void }) {
  return (
    <Button mode="text" testID="iqamah-times-button" onPress={onPress} icon={() => <IqamahTimesIcon color={variables.primary.main} />}>
      Iqamah
    </Button>
  );
}

/** One mosque in a list: its head and photo open the detail page. */
export function MosqueQuickView({ mosque }: { mosque: MosqueRecord }) {
  const [unfolded, setUnfolded] = useState(false);
  const { setNavParams } = useNavParams();
  const open = () => {
    try {
      setNavParams({ [routeNames.mosqueDetail]: { params: { mosque } } });
    } catch {
      // A value that cannot be kept must not stop the way to the mosque.
    }
    navigateToMosqueDetails(mosque.id);
  };
  const head = (
    <>
      <MosqueIntro mosque={mosque} />
      <MosqueImage image={mosque.cover_photo} mosqueId={mosque.id} />
    </>
  );
  return (
    <Card style={styles.card} testID={`mosque-card-${mosque.id}`}>
      {Platform.OS === 'web' ? (
        <View>
          {/* Beside, not around, the head's and photo's own buttons (copy, credit link), so that
              keyboards and screen readers reach each of them. It lies under them, and the texts
              and pictures let clicks through to it while the buttons keep theirs. */}
          <Pressable
            testID="mosque-card-open"
            accessibilityRole="button"
            accessibilityLabel={mosque.name ?? 'Open mosque'}
            onPress={open}
            style={({ pressed }) => [StyleSheet.absoluteFill, pressed ? styles.pressed : null]}
          />
          <View style={styles.passThrough}>{head}</View>
        </View>
      ) : (
        // A touch on a device reaches the innermost button first, whatever holds it.
        <Pressable testID="mosque-card-open" accessibilityRole="button" onPress={open} style={({ pressed }) => (pressed ? styles.pressed : null)}>
          {head}
        </Pressable>
      )}
      <View style={styles.actions}>
        <Distance address={mosque.address ?? ''} distance={mosque.distance} />
        <MosqueCheckIn mosque={mosque} />
        <IqamahTimesButton onPress={() => setUnfolded((open) => !open)} />
      </View>
      {unfolded ? (
        <View style={styles.iqamah}>
          <IqamahTimesCard mosque={mosque} title={`Iqamah times at ${mosque.name ?? ''}`} />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * `data` and `renderItem` are left out of `listProps` because the list sets them itself, and a
 * value passed there would replace its own.
 */
type MosquesListProps = {
  mosques?: MosqueRecord[] | null;
  onLoadMore?: () => void;
  /** For a screen whose scroller is this list: its header, footer, refresh control. */
  listProps?: Partial<Omit<FlatListProps<MosqueRecord>, 'data' | 'renderItem'>>;
};

/**
 * A card's place in the list, on the web page ("data-list-size"): the list draws only the
 * cards near the scroll position, so the page's cards alone do not tell how many it holds.
 */
function listPlace(index: number, count: number): ViewProps {
  return Platform.OS === 'web' ? ({ dataSet: { listIndex: index + 1, listSize: count } } as ViewProps) : {};
}

/** Mosque cards, and "Show More" when the caller can load more. */
export function MosquesList({ mosques, onLoadMore, listProps }: MosquesListProps) {
  const empty = !mosques || mosques.length === 0;
  // A screen's own header and footer still show over no cards.
  if (empty && !listProps) return null;
  const count = mosques?.length ?? 0;
  return (
    <FlatList
      testID="mosques-list"
      data={empty ? [] : mosques}
      keyExtractor={(mosque) => String(mosque.id)}
      renderItem={({ item, index }) => (
        <View style={index === 0 ? undefined : styles.spaced} {...listPlace(index, count)}>
          <MosqueQuickView mosque={item} />
        </View>
      )}
      ListFooterComponent={
        onLoadMore ? (
          <View style={styles.more}>
            <Button mode="outlined" style={styles.moreButton} onPress={onLoadMore}>
              Show More
            </Button>
          </View>
        ) : null
      }
      {...listProps}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: variables.white },
  // A layer that lets clicks through, and the buttons in it that take their own.
  passThrough: { pointerEvents: 'none' },
  raised: { pointerEvents: 'auto' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  intro: { flexDirection: 'row', gap: sp(2), padding: sp(2), alignItems: 'center' },
  introText: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { fontWeight: 'bold', fontSize: 16, color: variables.stone },
  addressRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  address: { fontSize: 12, color: variables.darkSilver, flexShrink: 1 },
  thumbnail: { width: 40, height: 40 },
  // Wraps rather than running past the card when a long distance leaves no room.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: sp(1) },
  iqamah: { padding: sp(2) },
  spaced: { marginTop: sp(2) },
  more: { alignItems: 'center', marginTop: 10, height: 50 },
  moreButton: { borderRadius: 0 },
});
