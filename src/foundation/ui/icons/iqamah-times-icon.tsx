import Svg, { Path, type SvgProps } from 'react-native-svg';

import { variables } from '../theme/variables';
import { ICON_SIZES } from './kit-sizes';

type Props = { color?: string; iconProps?: SvgProps };

// Three standing worshippers in caps: one in front, two side by side behind.
const BACK_ROW =
  'M128 40c-17 0-30 9-30 22v10h60V62c0-13-13-22-30-22zm-30 44a30 30 0 0 0 60 0zm-30 60c-22 0-38 16-38 38v150h40V210h16v262h44V340h16v132h44V210h16v122h40V182c0-22-16-38-38-38zM384 40c-17 0-30 9-30 22v10h60V62c0-13-13-22-30-22zm-30 44a30 30 0 0 0 60 0zm-30 60c-22 0-38 16-38 38v150h40V210h16v262h44V340h16v132h44V210h16v122h40V182c0-22-16-38-38-38z';
const FRONT =
  'M256 120c-19 0-34 10-34 24v12h68v-12c0-14-15-24-34-24zm-34 48a34 34 0 0 0 68 0zm-36 66c-24 0-42 18-42 42v150h44V290h18v222h50V380h0v132h50V290h18v88h44V276c0-24-18-42-42-42z';

/** Congregational prayer; fill black unless a colour is given. Always kit size "md" unless `iconProps` says otherwise. */
export function IqamahTimesIcon({ color = variables.black, iconProps }: Props) {
  return (
    <Svg
      testID="iqamah-times-icon"
      viewBox="0 0 512 512"
      width={ICON_SIZES.md}
      height={ICON_SIZES.md}
      style={{ alignSelf: 'center' }}
      {...iconProps}
    >
      <Path d={BACK_ROW} fill={color} fillRule="evenodd" />
      <Path d={FRONT} fill={color} fillRule="evenodd" />
    </Svg>
  );
}
