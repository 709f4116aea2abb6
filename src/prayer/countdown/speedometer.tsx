import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = {
  value: number;
  totalValue: number;
  size?: number;
  innerCircleStyle?: { share?: number };
  internalColor?: string;
  outerColor?: string;
  innerColor?: string;
  children?: ReactNode;
};

/** The share of the half circle that `value` fills, in degrees (0 to 180). */
export function fillAngle(value: number, totalValue: number): number {
  const total = totalValue === 0 ? 1 : totalValue;
  return (Math.min(value, totalValue) * 180) / total;
}

/**
 * A half-circle gauge: a left half-disc turned about the base's centre shows
 * as a sector growing clockwise from the left end of the base line.
 */
export function Speedometer({
  value,
  totalValue,
  size = 200,
  innerCircleStyle,
  internalColor = '#2eb82e',
  outerColor = '#e6e6e6',
  innerColor = '#ffffff',
  children,
}: Props) {
  const share = innerCircleStyle?.share ?? 0.5;
  const radius = size / 2;
  const angle = Math.max(0, fillAngle(value, totalValue));
  const innerWidth = size * share;
  const innerHeight = radius * share;
  return (
    <View testID="speedometer" style={[styles.outer, { width: size, height: radius, borderTopLeftRadius: radius, borderTopRightRadius: radius, backgroundColor: outerColor }]}>
      {/* A square whose centre is the base's centre: turning it turns the half-disc about that point. */}
      <View testID="speedometer-turn" style={[styles.turn, { width: size, height: size, transform: [{ rotate: `${angle - 90}deg` }] }]}>
        <View
          testID="speedometer-fill"
          style={{ width: radius, height: size, borderTopLeftRadius: radius, borderBottomLeftRadius: radius, backgroundColor: internalColor }}
        />
      </View>
      <View
        style={[
          styles.inner,
          { width: innerWidth, height: innerHeight, left: (size - innerWidth) / 2, borderTopLeftRadius: innerWidth / 2, borderTopRightRadius: innerWidth / 2, backgroundColor: innerColor },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { overflow: 'hidden', position: 'relative' },
  turn: { position: 'absolute', left: 0, top: 0 },
  inner: { position: 'absolute', bottom: 0, alignItems: 'center', justifyContent: 'flex-end' },
});
