/*
 * Draws the compass pictures as SVG. Each uses a 200-unit square with its centre at (100, 100), so
 * the callers' sizes only scale it and a rotation of the whole view turns it about that centre.
 * Shapes are painted in source order, later ones on top.
 */
import Svg, { Circle, G, Line, Path, Polygon, Rect, Text as SvgText } from 'react-native-svg';

import { variables } from '@/foundation/ui/theme';

type Size = { width: number; height: number };

/**
 * One tick every 5 degrees, 0 to 355; 360 is left out because it would repeat 0, also as a key.
 */
const TICKS = Array.from({ length: 72 }, (_, i) => i * 5);

/** Compass rose on a 200-unit square; north at the top. */
export function CompassRose({ width, height }: Size) {
  // Each tick is drawn at the top and then rotated about the centre. The test for 90 must come
  // before the one for 30, since multiples of 90 pass both: 90 ends at y 20, 60 at 15 and 45 at
  // 11.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 200" preserveAspectRatio="xMidYMid meet">
      <Circle cx={100} cy={100} r={96} fill={variables.white} stroke={variables.stone} strokeWidth={3} />
      {TICKS.map((angle) => (
        <Line
          key={angle}
          x1={100}
          y1={6}
          x2={100}
          y2={angle % 90 === 0 ? 20 : angle % 30 === 0 ? 15 : 11}
          stroke={variables.stone}
          strokeWidth={angle % 30 === 0 ? 2 : 1}
          transform={`rotate(${angle} 100 100)`}
        />
      ))}
      <SvgText x={100} y={38} fontSize={16} fontWeight="bold" fill={variables.error} textAnchor="middle">
        N
      </SvgText>
      <SvgText x={170} y={106} fontSize={14} fill={variables.stone} textAnchor="middle">
        E
      </SvgText>
      <SvgText x={100} y={176} fontSize={14} fill={variables.stone} textAnchor="middle">
        S
      </SvgText>
      <SvgText x={30} y={106} fontSize={14} fill={variables.stone} textAnchor="middle">
        W
      </SvgText>
    </Svg>
  );
}

/** Qibla needle on a 200-unit square: a Kaaba at the tip, which points to the top. */
export function QiblaNeedle({ width, height }: Size) {
  // The two halves mirror each other across y 100 and overlap between 88 and 112, where the hub is
  // painted last. The Kaaba spans y 8 to 28, just beyond the tip at 30.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 200" preserveAspectRatio="xMidYMid meet">
      <Polygon points="100,30 108,100 100,112 92,100" fill={variables.primary.main} />
      <Polygon points="100,170 108,100 100,88 92,100" fill={variables.muted['muted.400']} />
      <Circle cx={100} cy={100} r={5} fill={variables.stone} />
      <G>
        <Rect x={90} y={8} width={20} height={20} fill={variables.black} />
        <Rect x={90} y={13} width={20} height={3} fill={variables.warning} />
      </G>
    </Svg>
  );
}

/** The calibration move: a phone tracing a figure of eight. */
export function CalibrationPicture({ side }: { side: number }) {
  // The path starts, crosses and ends at the centre, with the right loop first. The phone is
  // centred on that crossing: 82 + 36 / 2 and 70 + 60 / 2 are both 100.
  return (
    <Svg width={side} height={side} viewBox="0 0 200 200" preserveAspectRatio="xMidYMid meet">
      <Path
        d="M100 100 C 130 40, 190 40, 190 100 C 190 160, 130 160, 100 100 C 70 40, 10 40, 10 100 C 10 160, 70 160, 100 100 Z"
        fill="none"
        stroke={variables.secondary.light}
        strokeWidth={4}
        strokeDasharray="8 6"
      />
      <Rect x={82} y={70} width={36} height={60} rx={6} fill={variables.stone} />
      <Rect x={86} y={76} width={28} height={44} rx={2} fill={variables.secondary.superLight} />
    </Svg>
  );
}
