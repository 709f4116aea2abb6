/*
 * Shows a centred title with a fixed line under it, either directly or as a prop-less component
 * with the title already bound.
 */
import { StyleSheet, Text, View } from 'react-native';

import { variables } from '@/foundation/ui/theme';

/** Placeholder of a route whose screen is not built yet. */
export function ComingSoon({ title }: { title: string }) {
  return (
    <View style={styles.fill} testID="coming-soon">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>Coming soon</Text>
    </View>
  );
}

/**
 * Each call returns a new component type, so call it outside rendering; a fresh type on each
 * render would remount the screen.
 */
export const comingSoon = (title: string) => {
  const Screen = () => <ComingSoon title={title} />;
  Screen.displayName = `ComingSoon(${title})`;
  return Screen;
};

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: variables.white },
  title: { fontSize: 22, fontWeight: 'bold', color: variables.primary.main },
  body: { marginTop: 8, color: variables.darkSilver },
});
