/*
 * Draws a preview of one mosque from its record and keeps no state. A missing or empty address
 * leaves its line out altogether, and the given width and height go to the picture alone, so the
 * texts add to the total height.
 */
import { StyleSheet, Text, View } from 'react-native';

import { variables } from '@/foundation/ui/theme';

import { MosqueImage } from '../photos/mosque-image';
import type { MosqueRecord } from '../shared/types';

type Props = { mosque: MosqueRecord; width: number; height: number };

/** Name, address and cover picture of a mosque. */
export function FavoriteMosquePreview({ mosque, width, height }: Props) {
  return (
    <View testID="favorite-mosque-preview">
      <Text style={styles.name}>{mosque.name}</Text>
      {mosque.address ? <Text style={styles.address}>{mosque.address}</Text> : null}
      <MosqueImage image={mosque.cover_photo} mosqueId={mosque.id} height={height} width={width} />
    </View>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 18, fontWeight: '600', color: variables.primary.main },
  address: { marginBottom: 8, color: variables.darkSilver },
});
