/*
 * Lets the user choose library photos and sends them to the mosque named by the route. The
 * selection lives in the panel and is read through its ref at the moment of the press. The
 * `uploading` flag ties the rest together: while it is set, spinners replace both header controls
 * and the hardware back button is held.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMosqueRouteId } from '@/foundation/services/navigation';
import { useAppSelector } from '@/foundation/store/hooks';
import { Header } from '@/foundation/ui/components/header';
import { ScreenSpinner } from '@/foundation/ui/components/screen-container';
import { showAlert } from '@/foundation/ui/dialogs';
import { variables } from '@/foundation/ui/theme';

import { MosqueLoadFailureScreen } from '../shared/mosque-load-failure';
import { useMosque } from '../shared/use-mosque';
import { PhotoSelectionPanel, type PhotoSelectionHandle } from './photo-grid';
import { uploadPhotos } from './photo-upload';

const busy = <ActivityIndicator size="large" color={variables.white} testID="upload-spinner" />;

/** Picks up to ten photos from the library and uploads them to the mosque, one at a time. */
export function MosquePhotosPage() {
  const loader = useMosque(useMosqueRouteId());
  const { mosque } = loader;
  const user = useAppSelector((state) => state.auth.user);
  const [uploading, setUploading] = useState(false);
  const panel = useRef<PhotoSelectionHandle>(null);

  // Leaving mid-upload would drop the photos still waiting their turn.
  useEffect(() => {
    // Returning true consumes the press, and false passes it on to the next handler. The effect
    // subscribes again whenever `uploading` changes, because the handler sees only the value it
    // closed over.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!uploading) return false;
      showAlert('In Progress', 'Please stay on this screen until uploading is completed');
      return true;
    });
    return () => subscription.remove();
  }, [uploading]);

  // A retry after a failure shows the spinner again, since the failure screen needs an error with
  // no load running.
  if (!mosque) return loader.error && !loader.loading ? <MosqueLoadFailureScreen loader={loader} /> : <ScreenSpinner />;

  const initUpload = async () => {
    setUploading(true);
    const photos = panel.current?.getSelected() ?? [];
    try {
      // A failed request is counted inside `uploadPhotos` and does not reject, so ten photos with
      // two failures report "8 of 10".
      const { uploaded, total } = await uploadPhotos(photos, mosque.id, user);
      showAlert('Complete', `${uploaded} of ${total} photos uploaded successfully!`);
    } finally {
      // Runs on a rejection too; otherwise the header and the back button would stay locked.
      setUploading(false);
    }
  };

  // Swapped for the spinner during an upload, so a second one cannot be started from here.
  const upload = (
    <Pressable accessibilityRole="button" accessibilityLabel="Upload photos" testID="upload-photos" onPress={() => void initUpload()}>
      <MaterialCommunityIcons name="cloud-upload" size={36} color={variables.white} />
    </Pressable>
  );
  return (
    <SafeAreaView style={styles.fill}>
      <Header back={uploading ? busy : true} title="Add Photo" rightElement={uploading ? busy : upload} />
      <PhotoSelectionPanel ref={panel} mosque={mosque} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: variables.white },
});
