/*
 * Draws a centred fallback page that names the current path, read from the router, and offers a
 * link to the home screen. The link replaces the current history entry instead of adding one, so
 * going back from home does not land on the unmatched path again.
 */
import { Link, usePathname } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { variables } from '@/foundation/ui/theme';

/** Shown for any path that no route matches. */
export function NotFoundScreen() {
  const pathname = usePathname();
  return (
    <View style={styles.fill} testID="not-found">
      <Text style={styles.title}>Page not found</Text>
      <Text style={styles.body}>{`Nothing lives at ${pathname}.`}</Text>
      <Link href="/home" replace style={styles.link}>
        Go to the home screen
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: variables.white },
  title: { fontSize: 22, fontWeight: 'bold', color: variables.stone },
  body: { marginTop: 8, color: variables.darkSilver, textAlign: 'center' },
  link: { marginTop: 16, color: variables.primary.dark, fontWeight: 'bold' },
});
