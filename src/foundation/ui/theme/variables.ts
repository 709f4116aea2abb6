// The app's palette and spacing steps. Spacing steps are in units of the
// control kit's scale (multiply by `SPACE_UNIT` for device pixels).
export const variables = {
  black: '#000000',
  white: '#ffffff',
  primary: {
    superLight: '#ebf6f3',
    lighter: '#47d7ab',
    light: '#40c59c',
    main: '#34a482',
    dark: '#288e6f',
    contrastText: '#fff',
  },
  stone: '#323d47',
  darkSilver: '#757575',
  secondary: {
    superLight: '#86E5FF',
    light: '#5BC0F8',
    main: '#0081C9',
    contrastText: '#000',
  },
  muted: {
    'muted.50': '#fafafa',
    'muted.100': '#f5f5f5',
    'muted.200': '#e5e5e5',
    'muted.300': '#d4d4d4',
    'muted.400': '#a3a3a3',
    'muted.500': '#737373',
    'muted.600': '#525252',
    'muted.700': '#404040',
    'muted.800': '#262626',
    'muted.900': '#171717',
  },
  error: '#dc515b',
  success: '#00A357',
  warning: '#FFDA47',
  background: '#E1E3E6',
  lineColor: '#e0e2f1',
  borderColor: '#e0e0e0',
  margin: 2,
  padding: 2,
  space: 2,
  flex: 2,
  iconSize: 24,
} as const;

export type Variables = typeof variables;

/** Device pixels per spacing step. */
export const SPACE_UNIT = 4;

/** Spacing steps to device pixels. */
export const sp = (steps: number): number => steps * SPACE_UNIT;
