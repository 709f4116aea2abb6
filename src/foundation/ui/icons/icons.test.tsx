/*
 * Pins which icon each label gives and how colour, size and focus reach it. Font glyphs are
 * compared as unrendered elements, while the drawn SVG icons are rendered and their shapes
 * inspected. The labels are mostly written out as text, so a changed route name shows up here as a
 * missing icon.
 */
import { AntDesign, Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { render } from '@testing-library/react-native';
import { Path } from 'react-native-svg';
import type { ReactElement } from 'react';

import { routeNames } from '@/foundation/services/route-names';

import { variables } from '../theme';
import { getIconByLabel, ICON_SIZES, IqamahTimesIcon } from './index';

/**
 * The builders return the font component's element directly, so its type and `name` prop identify
 * a glyph without rendering it.
 */
function glyphOf(element: ReactElement | null) {
  if (!element) return null;
  return [element.type, (element.props as { name?: string }).name];
}

describe('getIconByLabel', () => {
  test.each([
    ['home', Ionicons, 'home-outline'],
    ['search', Ionicons, 'search-outline'],
    ['prayer-times', MaterialCommunityIcons, 'clock-outline'],
    ['all-features', Ionicons, 'menu-sharp'],
    ['Mosque Subscriptions', Ionicons, 'list-outline'],
    ['settings', Ionicons, 'settings-outline'],
    ['share-app', Ionicons, 'share-outline'],
    ['signup', Ionicons, 'add-circle-outline'],
    ['Profile', Ionicons, 'arrow-forward-sharp'],
    ['aboutus', AntDesign, 'team'],
    ['Add Mosque', AntDesign, 'plus'],
    ['Logout', AntDesign, 'logout'],
    ['kiosk', MaterialCommunityIcons, 'wallpaper'],
  ])('%s gives its glyph', (label, font, glyph) => {
    expect(glyphOf(getIconByLabel(label, { size: 20 }))).toEqual([font, glyph]);
  });

  // "register" is the key in `routeNames`, whereas the label it holds is "signup". "Settings"
  // differs only in case, and "toString" exists on every plain object, so it tests the own-key
  // check.
  test.each(['register', 'Settings', 'unknown', 'toString', ''])('%p gives no icon', (label) => {
    expect(getIconByLabel(label, {})).toBeNull();
  });

  test('every tab route has an icon', () => {
    for (const name of [routeNames.home, routeNames.mosqueSearch, routeNames.prayerTimes, routeNames.iqamahTimes, routeNames.allFeatures]) {
      expect(getIconByLabel(name, { color: 'red', size: 20 })).not.toBeNull();
    }
  });

  test('passes colour and size to the glyph', () => {
    const element = getIconByLabel('settings', { color: 'red', size: 26 });
    expect(element?.props).toMatchObject({ color: 'red', size: 26 });
  });

  // An explicit colour beats focus: the third row is focused yet stays purple. Only without a
  // colour does focus choose between the primary and the muted tone.
  test.each([
    [{ focused: true }, variables.primary.main],
    [{ focused: false }, variables.muted['muted.900']],
    [{ focused: true, color: 'purple' }, 'purple'],
  ])('iqamah-times with %p is filled %s', (props, fill) => {
    // The fill sits on the `Path` elements inside the SVG, so the icon has to be rendered to reach
    // it.
    const { UNSAFE_getAllByType } = render(getIconByLabel('iqamah-times', props)!);
    const paths = UNSAFE_getAllByType(Path);
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) expect(path.props.fill).toBe(fill);
  });
});

describe('IqamahTimesIcon', () => {
  test('ignores a size given directly and draws at kit size md', () => {
    // The cast gets an undeclared prop past the type checker. The component reads only `color` and
    // `iconProps`, so 48 is dropped and the icon stays 24 by 24.
    const { getByTestId } = render(<IqamahTimesIcon {...({ size: 48 } as object)} />);
    expect(getByTestId('iqamah-times-icon').props).toMatchObject({ width: ICON_SIZES.md, height: ICON_SIZES.md });
  });

  test('iconProps override the kit size', () => {
    // `iconProps` are spread after the default width and height, so 40 replaces 24.
    const { getByTestId } = render(<IqamahTimesIcon iconProps={{ width: 40, height: 40 }} />);
    expect(getByTestId('iqamah-times-icon').props).toMatchObject({ width: 40, height: 40 });
  });
});
