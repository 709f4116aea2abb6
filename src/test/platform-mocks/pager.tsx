// The pager with every page mounted, as both twins keep them. Every page
// stays queryable (tests reach each page by its test id); the current one
// is `pagerPage()`, and `pagerMoves` records every setPage.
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
        <View key={index} testID={`pager-page-${index}`} accessibilityState={{ selected: index === page }}>
          {child}
        </View>
      ))}
    </View>
  );
});
