import { Platform } from 'react-native';

import { loadWhileOnline } from '@/foundation/services/background-load';
import { loadIconFonts } from '@/foundation/ui/icons/fonts';

import { loadAllScreens } from './screen-code';

export const APP_CODE_PREFETCH_DELAY_MS = 3000;
let armed = false;

/**
 * On web, loads the code of every screen and the icon fonts in the background
 * while online, so that screens not yet opened still open offline (prayer
 * times are computed on the device). Later calls do nothing.
 */
export function prefetchAppCode(delayMs = APP_CODE_PREFETCH_DELAY_MS): void {
  if (armed || Platform.OS !== 'web') return;
  armed = true;
  loadWhileOnline(() => Promise.all([loadIconFonts(), loadAllScreens()]), delayMs);
}
