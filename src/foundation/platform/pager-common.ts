import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen can do to a pager it holds. */
export interface PagerHandle {
  setPage(index: number): void;
  setPageWithoutAnimation(index: number): void;
}

/** The pager's events, with the native pager's payloads. */
export interface PagerEvents {
  onPageScroll?: (event: { nativeEvent: { position: number; offset: number } }) => void;
  onPageSelected?: (event: { nativeEvent: { position: number } }) => void;
  onPageScrollStateChanged?: (event: { nativeEvent: { pageScrollState: 'idle' | 'dragging' | 'settling' } }) => void;
}

/**
 * Every child is one page, and every page is built at once, whichever is
 * shown: pages start their work when the pager opens.
 */
export interface PagerProps extends PagerEvents {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  initialPage?: number;
  scrollEnabled?: boolean;
  overdrag?: boolean;
  pageMargin?: number;
  layoutDirection?: 'ltr' | 'rtl';
  orientation?: 'horizontal' | 'vertical';
  testID?: string;
}
