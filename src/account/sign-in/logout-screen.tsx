import { StyleSheet, Text } from 'react-native';

import { isRealUser } from '@/foundation/services/api-client';
import { debugLog } from '@/foundation/services/debug-log';
import { getSubscriptions } from '@/foundation/store/actions';
import { useAppDispatch, useAppSelector } from '@/foundation/store/hooks';
import { logoutUser } from '@/foundation/store/session-actions';
import { ScreenContainer } from '@/foundation/ui';
import { ListItem } from '@/foundation/ui/components/blocks';

/** One "Logout" row for a registered user; nothing for anybody else. */
export function Logout() {
  const user = useAppSelector((state) => state.auth.user);
  const dispatch = useAppDispatch();
  if (!user || !isRealUser(user.email)) return <ScreenContainer />;

  // The followed mosques are reloaded only after the credentials are gone,
  // so the reload runs under a fresh guest account.
  const onPress = async () => {
    await dispatch(logoutUser());
    dispatch(getSubscriptions()).catch(() => debugLog('Followed mosques not reloaded'));
  };
  return (
    <ScreenContainer>
      <ListItem onPress={onPress} style={styles.row} accessibilityRole="button" accessibilityLabel="Logout">
        <Text style={styles.text}>Logout</Text>
      </ListItem>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  row: { padding: 16, borderBottomWidth: 1, borderBottomColor: '#e0e0e0', backgroundColor: '#fff' },
  text: { fontSize: 16 },
});
