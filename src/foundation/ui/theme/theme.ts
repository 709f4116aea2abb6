import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { variables } from './variables';

const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

/** The colour at the given strength over white, as a solid colour (shadows need solid backgrounds). */
function overWhite(hex: string, strength: number): string {
  const [r, g, b] = channels(hex).map((channel) => Math.round(255 + (channel - 255) * strength));
  return `rgb(${r}, ${g}, ${b})`;
}

const seeThrough = (hex: string, alpha: number) => `rgba(${channels(hex).join(', ')}, ${alpha})`;

// Every colour the kit draws comes from the palette, so none of its own
// default (lavender) tones shows on buttons, menus or dialogs.
const colors: MD3Theme['colors'] = {
  primary: variables.primary.main,
  onPrimary: variables.white,
  primaryContainer: variables.primary.superLight,
  onPrimaryContainer: variables.primary.dark,
  secondary: variables.primary.dark,
  onSecondary: variables.white,
  secondaryContainer: variables.primary.superLight,
  onSecondaryContainer: variables.primary.dark,
  tertiary: variables.secondary.main,
  onTertiary: variables.white,
  tertiaryContainer: overWhite(variables.secondary.main, 0.15),
  onTertiaryContainer: variables.stone,
  error: variables.error,
  onError: variables.white,
  errorContainer: overWhite(variables.error, 0.15),
  onErrorContainer: variables.stone,
  background: variables.white,
  onBackground: variables.stone,
  surface: variables.white,
  onSurface: variables.stone,
  surfaceVariant: variables.primary.superLight,
  onSurfaceVariant: variables.darkSilver,
  outline: variables.muted['muted.400'],
  outlineVariant: variables.borderColor,
  shadow: variables.black,
  scrim: variables.black,
  inverseSurface: variables.stone,
  inverseOnSurface: variables.white,
  inversePrimary: variables.primary.lighter,
  surfaceDisabled: seeThrough(variables.stone, 0.12),
  onSurfaceDisabled: seeThrough(variables.stone, 0.38),
  backdrop: seeThrough(variables.stone, 0.4),
  elevation: {
    level0: 'transparent',
    level1: overWhite(variables.primary.main, 0.03),
    level2: overWhite(variables.primary.main, 0.05),
    level3: overWhite(variables.primary.main, 0.07),
    level4: overWhite(variables.primary.main, 0.08),
    level5: overWhite(variables.primary.main, 0.1),
  },
};

// The kit's defaults (fonts, roundness, animation) with the palette's colours.
export const theme: MD3Theme = { ...MD3LightTheme, colors };

/** Shades of the primary colour, named like the kit's colour scale. */
export const primaryShades = {
  'primary.100': variables.primary.superLight,
  'primary.500': variables.primary.main,
} as const;
