/*
 * Frames a screen: a safe area around one scroll view whose pull gesture runs the caller's
 * handler, if there is one. The refreshing flag is local state, set when the pull starts and
 * cleared once the handler settles. The spinner screen reuses the same frame and passes no
 * handler.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { variables } from '../theme';

type Props = { children?: ReactNode; style?: StyleProp<ViewStyle>; onRefresh?: () => unknown };

/** Safe-area screen with one scroll view and pull-to-refresh. */
export function ScreenContainer({ children, style, onRefresh }: Props) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Awaiting accepts a plain return as well as a promise. With no handler the flag simply goes
      // on and off again, so the pull ends by itself.
      if (typeof onRefresh === 'function') await onRefresh();
    } catch {
      // The handler reports its own failure; the screen stays usable.
    } finally {
      // Runs after success and failure alike; without it a rejected handler would leave the pull
      // indicator turning.
      setRefreshing(false);
    }
  }, [onRefresh]);
  return (
    <SafeAreaView style={[styles.fill, style]}>
      <ScrollView
        testID="screen-container"
        contentContainerStyle={styles.grow}
        nestedScrollEnabled
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

/** Full-screen spinner with an optional label. */
export function ScreenSpinner({ label }: { label?: string }) {
  // The centred view can fill the screen because the container's scroll content has `flexGrow: 1`.
  return (
    <ScreenContainer>
      <View style={styles.center}>
        <ActivityIndicator color={variables.primary.main} size="large" testID="screen-spinner" />
        {label ? <Text style={styles.label}>{label}</Text> : null}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 8 },
});
