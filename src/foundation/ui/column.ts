import { StyleSheet, useWindowDimensions } from 'react-native';

import { variables } from './theme';

/** The widest the app draws: on a wider window it stands in a centred column of this width. */
export const PHONE_COLUMN_WIDTH = 480;

/** The width the app draws in: the window's, up to the phone column. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, PHONE_COLUMN_WIDTH);
}

/** The kiosk board is a landscape screen of its own: it takes the whole window. */
export function drawsInColumn(pathname: string): boolean {
  return !/^\/kiosk(\/|$)/.test(pathname);
}

export const columnStyles = StyleSheet.create({
  // The area either side of the column, on a wide window.
  window: { flex: 1, backgroundColor: variables.background },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, alignSelf: 'center', backgroundColor: variables.white, overflow: 'hidden' },
  whole: { flex: 1, width: '100%' },
});
