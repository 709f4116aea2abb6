import Svg, { G, Path, type SvgProps } from 'react-native-svg';

import { variables } from '../theme/variables';
import { ICON_SIZES } from './kit-sizes';

type Props = { color?: string; iconProps?: SvgProps };

// The Kaaba with its band and brick base, inside a thick ring.
const RING =
  'M500 40a460 460 0 1 0 0 920a460 460 0 1 0 0-920zm0 90a370 370 0 1 1 0 740a370 370 0 1 1 0-740z';
const CUBE = 'M300 330l200-80l200 80v300l-200 80l-200-80zm0 70l200 80l200-80v40l-200 80l-200-80z';
const BASE = 'M280 650l220 90l220-90v50l-220 90l-220-90zm70 10v30m80 20v30m140-30v30m80-60v30';

/** The qibla; filled "muted.500" unless a colour is given, stroked red. */
export function QiblaFinderIcon({ color = variables.muted['muted.500'], iconProps }: Props) {
  return (
    <Svg
      testID="qibla-finder-icon"
      viewBox="0 0 1000 1000"
      width={ICON_SIZES.md}
      height={ICON_SIZES.md}
      style={{ alignSelf: 'center' }}
      {...iconProps}
    >
      <G>
        <Path d={RING} fill={color} stroke="red" fillRule="evenodd" />
        <Path d={CUBE} fill={color} stroke="red" fillRule="evenodd" />
        <Path d={BASE} fill={color} stroke="red" />
      </G>
    </Svg>
  );
}
