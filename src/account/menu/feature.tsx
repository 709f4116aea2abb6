import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { startCase } from '@/foundation/services/prayer-names';
import { useColumnWidth } from '@/foundation/ui/column';
import { getIconByLabel } from '@/foundation/ui/icons';
import { sp, variables } from '@/foundation/ui/theme';

// The screen keeps 17 px free on either side of the tiles.
const SIDE_SPACE = 34;
/** Between two half tiles of a row, so that they read as two. */
export const TILE_GAP = 10;

/**
 * A tile's size in a window (on a wide web window, its width is the app's
 * column): the free width, or half of it less the gap between two tiles; a sixth of the height, at most 100.
 */
export function tileSize(window: { width: number; height: number }, fullWidth: boolean, height?: number) {
  const full = window.width - SIDE_SPACE;
  return { width: fullWidth ? full : (full - TILE_GAP) / 2, height: Math.floor(height ?? Math.min(window.height / 6, 100)) };
}

export type FeatureProps = {
  label: string;
  /** The heading shown, when the label's start case does not read well. */
  heading?: string;
  color?: string;
  bg?: string;
  fullWidth?: boolean;
  height?: number;
  onClick?: () => void;
  showCircleIcon?: boolean;
  showLabel?: boolean;
  children?: ReactNode;
};

/** One menu tile: pressable as a whole. */
export function Feature({ label, heading, color, bg, fullWidth = false, height, onClick, showCircleIcon = true, showLabel = true, children }: FeatureProps) {
  const window = { width: useColumnWidth(), height: useWindowDimensions().height };
  const size = tileSize(window, fullWidth, height);
  return (
    <View testID={`tile-${label}`} style={[styles.tile, size, { backgroundColor: bg }]}>
      <Pressable
        accessibilityRole="button"
        testID={`feature-${label}`}
        onPress={onClick}
        style={({ pressed }) => [styles.press, { borderColor: bg }, pressed && styles.pressed]}
      >
        {showCircleIcon ? <View style={styles.circle}>{getIconByLabel(label, { color, size: 26 })}</View> : null}
        {children}
        {showLabel ? <Text style={styles.heading}>{heading ?? startCase(label)}</Text> : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 12, overflow: 'hidden' },
  press: { flex: 1, borderWidth: 1, borderRadius: 12, padding: sp(2), justifyContent: 'space-between' },
  pressed: { opacity: 0.8 },
  circle: {
    alignSelf: 'flex-end',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: variables.white,
  },
  heading: { fontSize: 16, fontWeight: 'bold', color: variables.stone },
});
