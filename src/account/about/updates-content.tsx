import { StyleSheet, View } from 'react-native';

import { NBButton } from '@/foundation/ui/components/buttons';
import { sp } from '@/foundation/ui/theme';

export interface UpdatesContentProps {
  updateAvailable: boolean;
  onRunUpdate: () => void;
  /** A long press on the status text; ordinary taps do nothing. */
  onDebugIncrement: () => void;
  onCheckUpdate: () => void;
}

/** The update section: what the update service last said, and what can be done about it. */
export function UpdatesContent({ updateAvailable, onRunUpdate, onDebugIncrement, onCheckUpdate }: UpdatesContentProps) {
  return (
    <View style={styles.body}>
      <NBButton variant="ghost" testID="update-status" onLongPress={onDebugIncrement}>
        {updateAvailable ? 'There is a new update available.' : 'Your app is up to date!'}
      </NBButton>
      {updateAvailable ? (
        <NBButton onPress={onRunUpdate}>Update</NBButton>
      ) : (
        <NBButton variant="outline" onPress={onCheckUpdate}>
          Check for Update!
        </NBButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: sp(2) },
});
