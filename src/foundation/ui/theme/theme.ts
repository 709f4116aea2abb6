import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { variables } from './variables';

// The kit's defaults, recoloured with the palette.
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: variables.primary.main,
    onPrimary: variables.white,
    primaryContainer: variables.primary.superLight,
    onPrimaryContainer: variables.primary.dark,
    secondary: variables.secondary.main,
    error: variables.error,
    background: variables.white,
  },
};

/** Shades of the primary colour, named like the kit's colour scale. */
export const primaryShades = {
  'primary.100': variables.primary.superLight,
  'primary.500': variables.primary.main,
} as const;
