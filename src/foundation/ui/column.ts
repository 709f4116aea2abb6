import { StyleSheet, useWindowDimensions } from 'react-native';

import { variables } from './theme';

/** The widest the app draws: on a wider window it stands in a centred column of this width. */
export const PHONE_COLUMN_WIDTH = 480;

/** The width the app draws in: the window's, up to the phone column. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, PHONE_COLUMN_WIDTH);
}

export const columnStyles = StyleSheet.create({
  // The area either side of the column, on a wide window.
  window: { flex: 1, backgroundColor: variables.background },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, alignSelf: 'center', backgroundColor: variables.white, overflow: 'hidden' },
});
