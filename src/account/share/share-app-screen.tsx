import { useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { shareApp } from '@/account/menu';
import { goBackOrHome } from '@/foundation/services/navigation';
import { ScreenContainer } from '@/foundation/ui';
import { ListItem } from '@/foundation/ui/components/blocks';
import { variables } from '@/foundation/ui/theme';

/**
 * The page a link to "/share-app" opens: one row that hands the app-share
 * message to the share sheet, then leaves, whether the sheet shared, was
 * closed or failed (`shareApp` tells a failure itself).
 */
export function ShareApp() {
  const sharing = useRef(false);
  const share = async () => {
    // One sheet at a time: a second press would leave the page twice.
    if (sharing.current) return;
    sharing.current = true;
    try {
      await shareApp();
      goBackOrHome();
    } finally {
      sharing.current = false;
    }
  };
  return (
    <ScreenContainer>
      <ListItem onPress={share} style={styles.row} accessibilityRole="button" accessibilityLabel="Share App">
        <Text style={styles.text}>Share App</Text>
      </ListItem>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  row: { padding: 16, borderBottomWidth: 1, borderBottomColor: variables.borderColor, backgroundColor: variables.white },
  text: { fontSize: 16, color: variables.stone },
});
