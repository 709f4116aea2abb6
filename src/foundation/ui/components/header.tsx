import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { isValidElement, type ReactNode } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { environmentBadge } from '../environment';
import { sp, variables } from '../theme';

/** Translucent status bar over the given background colour. */
export function MyStatusBar({ backgroundColor }: { backgroundColor: string }) {
  return <StatusBar translucent barStyle="light-content" backgroundColor={backgroundColor} />;
}

/** Back one screen; a screen opened directly (no history) goes to the home tab instead. */
export function backOrHome(): void {
  // `replace` rather than `push`: the directly opened screen leaves the history, so going back
  // from home does not return to it.
  if (router.canGoBack()) router.back();
  else router.replace('/home');
}

/** The standard back arrow; goes back one screen unless told otherwise. */
export function Back({ onPress }: { onPress?: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" testID="header-back" onPress={onPress ?? backOrHome}>
      <Ionicons name="arrow-back-outline" size={36} color={variables.white} />
    </Pressable>
  );
}

/**
 * `back`: true draws the standard arrow, an element is drawn as given, and anything else, plain
 * text included, leaves the left slot empty.
 */
type HeaderProps = { back?: boolean | ReactNode; title?: ReactNode; rightElement?: ReactNode };

/** The green bar at the top of every screen. */
export function Header({ back, title, rightElement }: HeaderProps) {
  const badge = environmentBadge();
  let left: ReactNode = null;
  if (back === true) left = <Back />;
  else if (isValidElement(back)) left = back;
  return (
    <>
      <MyStatusBar backgroundColor={variables.primary.main} />
      <View style={styles.bar} testID="screen-header">
        <View style={styles.slot} testID="header-left">
          {left}
        </View>
        <View style={styles.middle}>
          {/* A long title (a mosque's full name) takes a second line, in a smaller size, rather than being cut. */}
          <Text numberOfLines={2} style={[styles.title, typeof title === 'string' && title.length > LONG_TITLE ? styles.longTitle : null]}>
            {title}
          </Text>
          {badge ? <Text style={styles.badge}>{badge}</Text> : null}
        </View>
        <View style={styles.slot}>{rightElement}</View>
      </View>
    </>
  );
}

export const MenuHeader = Header;

/** Past this many letters a title no longer fits one line of a 360 px bar. */
const LONG_TITLE = 22;

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    minHeight: 60,
    backgroundColor: variables.primary.main,
    paddingHorizontal: sp(1),
    paddingVertical: sp(1),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  slot: { width: 50, alignItems: 'center', justifyContent: 'center' },
  middle: { flexDirection: 'row', flexShrink: 1, overflow: 'hidden', alignItems: 'center' },
  title: { color: variables.white, fontSize: 18, fontWeight: 'bold', flexShrink: 1, textAlign: 'center' },
  longTitle: { fontSize: 16, lineHeight: 20 },
  badge: { backgroundColor: 'blue', color: variables.white, marginLeft: sp(1), paddingHorizontal: sp(1), fontSize: 10 },
});
