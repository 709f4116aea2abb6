/*
 * Draws the round user picture and the content of the profile tile. The panel picks one of two
 * layouts from the user it is given, and both show the avatar at its default size. It holds no
 * state and handles no presses, which belong to the tile around it.
 */
import { FontAwesome5 } from '@expo/vector-icons';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { isRealUser } from '@/foundation/services/guest-session';
import type { UserDto } from '@/foundation/store/user-dto';
import { sp, variables } from '@/foundation/ui/theme';

/**
 * Loaded with require so that the bundler packs the image with the app; it then needs no network.
 */
const DEFAULT_PICTURE: ImageSourcePropType = require('@/assets/images/default-user.png');

// The control kit's avatar sizes.
const AVATAR_SIZES = { md: 48, '2xl': 128 } as const;

/** A user's round picture; the app's neutral picture when the user has none. */
export function UserAvatar({ uri, size = 'md' }: { uri?: string | null; size?: keyof typeof AVATAR_SIZES }) {
  // One number gives width, height and radius, and half the side makes a circle: md is 48 with
  // radius 24, 2xl is 128 with radius 64. An empty uri is falsy and gets the default picture, like
  // null.
  const side = AVATAR_SIZES[size];
  return (
    <Image
      testID="user-avatar"
      accessibilityIgnoresInvertColors
      source={uri ? { uri } : DEFAULT_PICTURE}
      style={{ width: side, height: side, borderRadius: side / 2, backgroundColor: variables.muted['muted.300'] }}
    />
  );
}

/** The profile tile's content: the registered user's name, else the invitation to sign in. */
export function UserPanel({ user }: { user?: UserDto | null }) {
  // The guest account fails this test and falls through to the invitation. The name comes from the
  // fullName method, so the user must be a UserDto carrying it, not a bare object of fields.
  if (user && isRealUser(user.email)) {
    return (
      <View style={[styles.row, styles.evenly]}>
        <UserAvatar uri={user.avatar} />
        <View style={styles.column}>
          <Text style={styles.name}>{user.fullName()}</Text>
          <Text style={styles.small}>Profile, Subscriptions, and more</Text>
        </View>
        <FontAwesome5 name="angle-right" color={variables.white} size={variables.iconSize} style={styles.bottom} />
      </View>
    );
  }
  // Without a uri the avatar shows the default picture, so a guest's own avatar, if there is one,
  // is not used.
  return (
    <View style={styles.row}>
      <UserAvatar />
      <View style={styles.column}>
        <Text style={styles.bold}>Register / Sign In to your account</Text>
        <Text style={styles.text}>Set up profile, subscriptions, and more</Text>
      </View>
    </View>
  );
}

/**
 * The column may shrink so that a long name wraps instead of pushing the arrow out of the tile.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: sp(2) },
  evenly: { justifyContent: 'space-evenly' },
  column: { flexShrink: 1 },
  name: { fontWeight: 'bold', color: variables.white, fontSize: 16 },
  small: { color: variables.white, fontSize: 12 },
  bold: { fontWeight: 'bold', color: variables.white },
  text: { color: variables.white, fontSize: 12 },
  bottom: { alignSelf: 'flex-end' },
});
