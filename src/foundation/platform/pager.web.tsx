import { Children, forwardRef, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import type { PagerHandle, PagerProps } from './pager-common';

export type * from './pager-common';

// The native pager has no web build. Every page stays mounted, as there, and
// only the current one is shown; pages change only on command (no swipe).
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager({ children, style, initialPage = 0, onPageSelected, testID }, ref) {
  const [page, setPage] = useState(initialPage);
  useImperativeHandle(
    ref,
    () => {
      const go = (index: number) => {
        setPage(index);
        onPageSelected?.({ nativeEvent: { position: index } });
      };
      return { setPage: go, setPageWithoutAnimation: go };
    },
    [onPageSelected],
  );
  return (
    <View style={style} testID={testID}>
      {Children.toArray(children).map((child, index) => (
        <View key={index} style={index === page ? { flex: 1 } : { display: 'none' }}>
          {child}
        </View>
      ))}
    </View>
  );
});
