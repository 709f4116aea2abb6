/*
 * Turns a route name or menu label into an icon element. A table maps each label to a builder, and
 * the lookup runs that builder with the caller's props. Most builders wrap a font glyph; the two
 * SVG icons have their own, because they take their props differently. Unknown labels give null,
 * which callers must handle.
 */
import { AntDesign, Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactElement } from 'react';

import { routeNames } from '@/foundation/services/route-names';

import { variables } from '../theme/variables';
import { IqamahTimesIcon } from './iqamah-times-icon';
import { QiblaFinderIcon } from './qibla-finder-icon';

export { IqamahTimesIcon } from './iqamah-times-icon';
export { QiblaFinderIcon } from './qibla-finder-icon';
export { ICON_SIZES } from './kit-sizes';

/**
 * The index signature lets further props through; the font builders hand them on to the glyph.
 */
export type IconProps = { color?: string; size?: number; focused?: boolean; [key: string]: unknown };

type Builder = (props: IconProps) => ReactElement;

/**
 * Works in two steps: font and name are fixed when the table is built, the props arrive at each
 * lookup.
 */
const glyph =
  (Font: typeof Ionicons | typeof MaterialCommunityIcons | typeof AntDesign, name: string): Builder =>
  // eslint-disable-next-line react/display-name
  (props) => {
    // `focused` is taken out so that it never reaches the font component.
    const { focused: _focused, ...rest } = props;
    // Each font types its glyph names differently; the cast gives all three one callable shape.
    const Component = Font as unknown as (p: Record<string, unknown>) => ReactElement;
    return <Component name={name} {...rest} />;
  };

// Exact labels only: "Settings" is not "settings".
const ICONS: Record<string, Builder> = {
  [routeNames.home]: glyph(Ionicons, 'home-outline'),
  [routeNames.mosqueSearch]: glyph(Ionicons, 'search-outline'),
  // The focus state becomes a fill here: `{ focused: true }` gives the primary colour, `{ focused:
  // true, color: 'purple' }` gives purple. A `size` is passed on but the icon does not read it, so
  // a size of 20 still draws at 24.
  [routeNames.iqamahTimes]: ({ focused, ...rest }) => {
    const { color, ...iconProps } = rest;
    const fill = color ?? (focused ? variables.primary.main : variables.muted['muted.900']);
    return <IqamahTimesIcon color={fill as string} {...(iconProps as object)} />;
  },
  [routeNames.prayerTimes]: glyph(MaterialCommunityIcons, 'clock-outline'),
  'Qibla Finder': ({ focused: _focused, ...rest }) => <QiblaFinderIcon {...(rest as object)} />,
  [routeNames.allFeatures]: glyph(Ionicons, 'menu-sharp'),
  'Mosque Subscriptions': glyph(Ionicons, 'list-outline'),
  [routeNames.settings]: glyph(Ionicons, 'settings-outline'),
  [routeNames.shareApp]: glyph(Ionicons, 'share-outline'),
  [routeNames.register]: glyph(Ionicons, 'add-circle-outline'),
  [routeNames.aboutUs]: glyph(AntDesign, 'team'),
  [routeNames.addMosque]: glyph(AntDesign, 'plus'),
  Logout: glyph(AntDesign, 'logout'),
  Profile: glyph(Ionicons, 'arrow-forward-sharp'),
  [routeNames.kiosk]: glyph(MaterialCommunityIcons, 'wallpaper'),
};

/** The icon that stands for a route name or menu label, or null. */
export function getIconByLabel(label: string, props: IconProps): ReactElement | null {
  // A plain index would also find inherited members, so "toString" would return a function instead
  // of null.
  if (!Object.prototype.hasOwnProperty.call(ICONS, label)) return null;
  return ICONS[label](props);
}
