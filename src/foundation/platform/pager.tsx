import { forwardRef, useImperativeHandle, useRef } from 'react';
import NativePagerView from 'react-native-pager-view';

import type { PagerHandle, PagerProps } from './pager-common';

export type * from './pager-common';

// The native pager keeps every page mounted (no offscreen limit), so all of them run from the start.
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager({ children, ...props }, ref) {
  const pager = useRef<NativePagerView>(null);
  useImperativeHandle(
    ref,
    () => ({
      setPage: (index) => pager.current?.setPage(index),
      setPageWithoutAnimation: (index) => pager.current?.setPageWithoutAnimation(index),
    }),
    [],
  );
  return (
    <NativePagerView ref={pager} {...props}>
      {children}
    </NativePagerView>
  );
});
