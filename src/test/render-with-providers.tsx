import { render, type RenderOptions } from '@testing-library/react-native';
import { useContext, type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider, ReactReduxContext } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { store } from '@/foundation/store';

import { theme } from '@/foundation/ui/theme';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The providers every screen stands in (control kit theme, safe-area insets,
 * and the app's store unless the test wraps its own store around them).
 */
export function TestProviders({ children }: { children: ReactNode }) {
  const outer = useContext(ReactReduxContext);
  const kit = (
    <PaperProvider theme={theme}>
      <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
    </PaperProvider>
  );
  return outer ? kit : <Provider store={store}>{kit}</Provider>;
}

export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: TestProviders, ...options });
}
