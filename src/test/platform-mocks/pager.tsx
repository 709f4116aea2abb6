// The pager as the web twin draws it: every page mounted, the current one
// shown. `pagerMoves` records every setPage for tests.
import { Children, forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { View } from 'react-native';

export const pagerMoves: number[] = [];

export const Pager = forwardRef(function Pager({ children, initialPage = 0 }: { children: ReactNode; initialPage?: number }, ref) {
  const [page, setPage] = useState(initialPage);
  useImperativeHandle(ref, () => {
    const go = (index: number) => {
      pagerMoves.push(index);
      setPage(index);
    };
    return { setPage: go, setPageWithoutAnimation: go };
  }, []);
  return (
    <View testID="pager">
      {Children.toArray(children).map((child, index) => (
        <View key={index} testID={`pager-page-${index}`} accessibilityElementsHidden={index !== page} style={index === page ? undefined : { display: 'none' }}>
          {child}
        </View>
      ))}
    </View>
  );
});
