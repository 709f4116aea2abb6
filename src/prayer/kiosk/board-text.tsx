import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextProps, type ViewStyle } from 'react-native';

/** Text sizes of the control kit's scale that the board uses, in device pixels. */
export const KIT_FONT_SIZES = { xl: 20, '2xl': 24, '3xl': 30, '4xl': 36 } as const;

/** A share of a length, rounded up so the shares never fall short of the whole. */
export function getPercentage(total: number, percentage: number): number {
  // Multiplying first keeps whole results whole (601 × 35 / 100, not 6.01 × 35).
  return Math.ceil((total * percentage) / 100);
}

/** White board text with a drop shadow, readable over the background picture. */
export function ShadowText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.shadow, style]} />;
}

/** One band of the board. */
export function Row({ height, children, style }: { height: number; children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View testID="kiosk-row" style={[styles.row, { height }, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    color: '#ffffff',
    textShadowColor: 'rgba(0, 0, 0, 0.75)',
    textShadowOffset: { width: 4, height: 4 },
    textShadowRadius: 1,
  },
  row: { borderWidth: 1, borderColor: 'yellow', flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
});
