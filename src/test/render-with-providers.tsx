import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { store } from '@/foundation/store';

import { theme } from '@/foundation/ui/theme';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The providers every screen stands in (the app's store, control kit theme, safe-area insets). */
export function TestProviders({ children }: { children: ReactNode }) {
  return (
    <Provider store={store}>
      <PaperProvider theme={theme}>
        <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
      </PaperProvider>
    </Provider>
  );
}

export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: TestProviders, ...options });
}
