import { StyleSheet, Text, View } from 'react-native';

import { goBackOrHome } from '@/foundation/services/navigation';
import { Header } from '@/foundation/ui/components/header';
import { BarAction, InfoBar } from '@/foundation/ui/components/info-bar';
import { variables } from '@/foundation/ui/theme';

import type { MosqueLoader } from './use-mosque';

type Failure = Pick<MosqueLoader, 'error' | 'notFound' | 'fetch'>;

/**
 * Why a mosque screen has no mosque. A mosque the server does not have is
 * named as such, with the way back: asking again cannot help. Any other
 * failure shows its message and "Retry". Nothing while there is no failure.
 */
export function MosqueLoadFailure({ loader }: { loader: Failure }) {
  if (loader.notFound) {
    return (
      <InfoBar type="Alert" testID="mosque-not-found">
        <Text style={styles.title}>Mosque not found</Text>
        <Text>There is no mosque at this address. It may have been removed.</Text>
        <BarAction label="Go back" onPress={goBackOrHome} />
      </InfoBar>
    );
  }
  if (!loader.error) return null;
  return (
    <InfoBar type="Danger">
      <Text>{loader.error}</Text>
      <BarAction label="Retry" onPress={() => void loader.fetch()} />
    </InfoBar>
  );
}

/** A whole mosque screen that could not load its mosque: a header to leave by, and why. */
export function MosqueLoadFailureScreen({ loader }: { loader: Failure }) {
  return (
    <View style={styles.fill} testID="mosque-load-failure">
      <Header back title="" />
      <MosqueLoadFailure loader={loader} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: variables.white },
  title: { fontWeight: 'bold' },
});
