import { Ionicons } from '@expo/vector-icons';
import { Image, StyleSheet, View } from 'react-native';

import { variables } from '@/foundation/ui/theme';

// The kit's avatar steps, in device pixels.
const SIZES = { md: 48, '2xl': 128 } as const;

/** The user's picture in a circle; a person glyph when the account has none. */
export function UserAvatar({ uri, size = 'md' }: { uri?: string | null; size?: keyof typeof SIZES }) {
  const side = SIZES[size];
  const circle = { width: side, height: side, borderRadius: side / 2 };
  if (uri && /^https?:\/\//i.test(uri)) {
    return <Image testID="user-avatar" source={{ uri }} style={[styles.picture, circle]} accessibilityIgnoresInvertColors />;
  }
  return (
    <View testID="user-avatar" style={[styles.picture, styles.placeholder, circle]}>
      <Ionicons name="person" size={side * 0.6} color={variables.primary.main} />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: variables.white, borderWidth: 2, borderColor: variables.white },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: variables.primary.superLight },
});
